import QRCode from 'qrcode'
import { expect, openApp, test, topPage, topRoute } from './support/fixtures'
import { signIn } from './support/session'

// The app's page runs under a Content-Security-Policy that lets only the
// app's own scripts run and frames only the web view's sites. Every journey
// fails on a violation (the fixtures check at its end); here the
// policy itself is read, the app walks its roads under it, and what an
// injection would try is refused and reported.

test('the page is served with its policy, and the app, the scanner\'s worker and the web view run under it', async ({ page, sandbox }) => {
  const answer = await page.request.get('/')
  const policy = answer.headers()['content-security-policy'] ?? ''
  const directives = new Map(policy.split(';').map((d) => {
    const [name, ...sources] = d.trim().split(/\s+/)
    return [name, sources] as const
  }))
  expect(directives.get('script-src')).toEqual(['\'self\'', '\'wasm-unsafe-eval\''])
  expect(directives.get('object-src')).toEqual(['\'none\''])
  expect(directives.get('base-uri')).toEqual(['\'none\''])
  const frames = directives.get('frame-src') ?? []
  expect(frames.length).toBeGreaterThan(0)
  for (const f of frames)
    expect(f).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hosted\//)

  // Vue's runtime build and the control kit: sign in and reach the home tab
  await signIn(page, '13800000001')
  await expect(topPage(page).getByText('收款', { exact: true }).first()).toBeVisible()

  // the wasm reader in its worker, on a picture given as a data: address
  const picture = await QRCode.toDataURL('csp-check-281234567890')
  const read = await page.evaluate(async url => (await (window as any).__vp.scanner.scanImage(url, { formats: ['QR_CODE'] })).result as string, picture)
  expect(read).toBe('csp-check-281234567890')

  // a hosted page in the web view
  await page.evaluate(() => (window as any).__vp.navigator.navigateTo('/pages/privacyPolicy/privacyPolicy'))
  await expect.poll(() => topRoute(page)).toBe('pages/privacyPolicy/privacyPolicy')
  await expect(topPage(page).frameLocator('iframe.web-view').getByRole('heading', { name: 'Vornel Pemrix 隐私政策' })).toBeVisible()
  // the end of the journey checks that nothing of this was refused
  void sandbox
})

test('what an injection into the page would run or load is refused and reported', async ({ page, sandbox, csp }) => {
  await openApp(page)
  const ran = await page.evaluate(async () => {
    const w = window as any
    w.__ran = []
    const script = document.createElement('script')
    script.textContent = 'window.__ran.push("script")'
    document.body.append(script)
    document.body.insertAdjacentHTML('beforeend', '<img alt="" src="/favicon-none.png" onerror="window.__ran.push(\'handler\')">')
    // text run as code (eval of this evaluation itself is let through by the test's own channel)
    setTimeout('window.__ran.push("timer text")', 0)
    const frame = document.createElement('iframe')
    frame.title = 'injected'
    frame.src = '/'
    document.body.append(frame)
    const base = document.createElement('base')
    base.href = 'http://example.invalid/'
    document.head.append(base)
    if (document.baseURI.startsWith('http://example.invalid'))
      w.__ran.push('base')
    await new Promise(r => setTimeout(r, 500))
    return w.__ran as string[]
  })
  expect(ran).toEqual([])
  const origin = new URL(page.url()).origin
  const seen = new Set<string>()
  await expect.poll(async () => {
    for (const r of await sandbox.takeCspReports())
      seen.add(`${r.directive} ${r.blocked.replace(origin, '(this origin)')}`)
    return [...seen].sort()
  }).toEqual([
    'base-uri http://example.invalid/',
    'frame-src (this origin)/',
    'script-src eval',
    'script-src-attr inline',
    'script-src-elem inline',
  ])
  await expect(page.frameLocator('iframe[title="injected"]').locator('#app')).toHaveCount(0)
  // the page saw the same refusals as they happened; they were meant
  expect([...new Set(csp.splice(0).map(r => r.directive))].sort()).toEqual(['base-uri', 'frame-src', 'script-src', 'script-src-attr', 'script-src-elem'])
})
