/*
 * Puts small hand-built documents and real app screens through the axe helpers and compares the
 * reports. checkNow() reports on a page as it stands, failing() keeps the reports with violations,
 * and describe() turns those into readable text. installAxe() works on the browser context instead
 * and gathers reports as the app moves between screens, so it must run before the app is opened.
 */
import { checkNow, describe as describeAxe, failing, installAxe } from './support/axe'
import { expect, openApp, test, topRoute } from './support/fixtures'

// The accessibility check itself, over a small page of its own: an icon
// button without a name fails it, named by rule, element and screen; the
// same button named passes. And in the app: a screen left long before it
// would have settled is still checked.

test.use({ axeCheck: false })

/**
 * The language, the title and the main landmark are present so that the button is the only thing
 * the rules can object to.
 */
const page = (button: string): string => `<!doctype html><html lang="zh-CN"><head><title>t</title></head><body><main>${button}</main></body></html>`
/**
 * aria-hidden keeps the picture from giving the button a name of its own.
 */
const ICON = '<svg viewBox="0 0 10 10" width="20" height="20" aria-hidden="true"><circle cx="5" cy="5" r="4"/></svg>'

test('an icon button without a name fails the check, named by rule, element and screen', async ({ page: p }) => {
  await p.setContent(page(`<button type="button" class="scan-icon">${ICON}</button>`))
  const bad = failing([await checkNow(p, 'pages/fixture/unnamed')])
  // The whole result is compared, so a second rule failing on the fixture would break the test
  // too.
  expect(bad.map(r => [r.screen, r.violations.map(v => v.id)])).toEqual([['pages/fixture/unnamed', ['button-name']]])
  const text = describeAxe(bad)
  expect(text).toContain('screen pages/fixture/unnamed:')
  expect(text).toContain('[critical] button-name')
  expect(text).toContain('element button')
  expect(text).toContain('<button type="button" class="scan-icon">')
})

test('the same button named by aria-label passes', async ({ page: p }) => {
  await p.setContent(page(`<button type="button" class="scan-icon" aria-label="扫码">${ICON}</button>`))
  expect(failing([await checkNow(p, 'pages/fixture/named')])).toEqual([])
})

test('a screen covered 100 ms after it arrived is checked before the next one lies over it', async ({ page: p, context }) => {
  const reports = await installAxe(context)
  await openApp(p)
  await p.evaluate(() => (window as any).__vp.navigator.reLaunch('/pages/concat/concat'))
  await expect.poll(() => topRoute(p)).toBe('pages/concat/concat')
  await p.waitForTimeout(100)
  // Shows that the screen has not been checked yet after 100 ms, so the report found below must
  // come from the act of leaving it.
  expect(reports.map(r => r.screen)).not.toContain('pages/concat/concat')
  await p.evaluate(() => (window as any).__vp.navigator.navigateTo('/pages/support/support'))
  // Deliberately not polled: the report has to exist by the time navigateTo() has finished.
  expect(reports.map(r => r.screen)).toContain('pages/concat/concat')
  expect(await topRoute(p)).toBe('pages/support/support')
})

test.describe('white text passes only on the greys the screens fix', () => {
  // WCAG asks 4.5:1 for text of this size. White reaches about 1.6:1 on #cfcfcf, 3.5:1 on #1989fa
  // and 4.1:1 on #e63c3c, so contrast alone would fail them all; the greys pass as exceptions, and
  // the other two show that the exception reaches no further.
  for (const [bg, passes] of [['#cfcfcf', true], ['#c8c9cc', true], ['#1989fa', false], ['#e63c3c', false]] as const) {
    test(`white on ${bg} ${passes ? 'passes' : 'fails'}`, async ({ page: p }) => {
      await p.setContent(page(`<button type="button" style="color:#fff;background:${bg};border:0;font-size:14px">确定</button>`))
      const bad = failing([await checkNow(p, 'pages/fixture/white')])
      expect(bad.flatMap(r => r.violations.map(v => v.id))).toEqual(passes ? [] : ['color-contrast'])
    })
  }
})
