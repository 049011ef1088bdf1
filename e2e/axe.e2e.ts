import { checkNow, describe as describeAxe, failing } from './support/axe'
import { expect, test } from './support/fixtures'

// The accessibility check itself, over a small page of its own: an icon
// button without a name fails it, named by rule, element and screen; the
// same button named passes.

test.use({ axeCheck: false })

const page = (button: string): string => `<!doctype html><html lang="zh-CN"><head><title>t</title></head><body><main>${button}</main></body></html>`
const ICON = '<svg viewBox="0 0 10 10" width="20" height="20" aria-hidden="true"><circle cx="5" cy="5" r="4"/></svg>'

test('an icon button without a name fails the check, named by rule, element and screen', async ({ page: p }) => {
  await p.setContent(page(`<button type="button" class="scan-icon">${ICON}</button>`))
  const bad = failing([await checkNow(p, 'pages/fixture/unnamed')])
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
