/*
 * Follows the app from its launch to the screen it settles on, with the device login's answer
 * deciding the way: guide, login screen, home tab, update screen or an error modal. Scenarios,
 * route handlers and listeners are put in place before `openApp`, because the device login goes
 * out as soon as the app starts. The last group looks at the entry screen that the HTML page
 * brings along and compares it with the one the app draws, by pixels and frame by frame.
 */
import type { Page, Request } from '@playwright/test'
import { expect, openApp, test, topPage, topRoute } from './support/fixtures'
import { recordSpeech, spokenTexts } from './support/speech'

// From launch to the first working screen, with the sandbox choosing what
// the device login answers.

function deviceLogins(page: Page): Record<string, unknown>[] {
  // The array is returned at once and filled as requests happen, so callers must ask for it before
  // the app opens and read it after the screen they wait for.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (req: Request) => {
    // Runs of slashes are folded into one before comparing, so an address joined as
    // `//newapp/device/login.do` still counts. The `//` after the scheme shrinks too, which does
    // no harm because only the end is compared.
    if (req.method() === 'POST' && req.url().replace(/\/{2,}/g, '/').endsWith('/newapp/device/login.do'))
      bodies.push(req.postDataJSON())
  })
  return bodies
}

/**
 * The key travels as an argument because the callback runs in the page and cannot see the test's
 * variables.
 */
const stored = (page: Page, key: string) => page.evaluate(k => (window as any).__vp.storage.getStorageSync(k), key)

test('a first start opens the guide and stores isFirstOpen; the next start opens the login screen with the stored guid', async ({ page, sandbox }) => {
  void sandbox
  const logins = deviceLogins(page)
  await openApp(page)
  await expect.poll(() => topRoute(page)).toBe('pages/inject/inject')
  expect(logins[0]).toMatchObject({ firstTime: true, guid: '', type: '21', networkType: '1', platform: 1 })
  await expect.poll(() => stored(page, 'isFirstOpen')).toBe(true)
  const guid = await stored(page, 'guid')
  expect(guid).toMatch(/^[0-9a-f]{32}$/)

  // A reload keeps the browser storage, so it stands for a second start on the same device. The
  // listener belongs to the page and lives on, which is why the second login body appears as
  // `logins[1]`.
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  expect(logins[1]).toMatchObject({ firstTime: false, guid })
})

test('an auto-login start stores switch and opens the home tab', async ({ page, sandbox }) => {
  await sandbox.scenario({ autoLogin: true, versionSwitch: '0' })
  await openApp(page)
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  expect(await stored(page, 'switch')).toBe(false)
  expect(await stored(page, 'isFirstOpen')).toBe('')
  const paths = (await sandbox.log()).map(e => e.path)
  expect(paths.indexOf('/newapp/shop/getShopSelect.do')).toBeLessThan(paths.indexOf('/newapp/device/queryVerByPlatform.do'))
})

test('an offered newer version opens the update screen, whose download shows its progress', async ({ page, sandbox }) => {
  // The description mixes markup that should show with two pieces that would set `window.__pwned`
  // if they ran. The test then looks for the bold text, for the absence of both pieces in the
  // rendered notes, and for `__pwned` still being undefined.
  await sandbox.scenario({ update: { version: '9.9.9', description: '1. 更快<img src=x onerror="window.__pwned=1">\n2. <b>更稳</b><script>window.__pwned=2</script>' } })
  await openApp(page)
  await expect.poll(() => topRoute(page)).toBe('pages/appupdate')
  const screen = topPage(page)
  await expect(screen.getByText('发现新版本V9.9.9')).toBeVisible()
  await expect(screen.locator('[data-testid="update-notes"] b')).toHaveText('更稳')
  expect(await screen.locator('[data-testid="update-notes"]').innerHTML()).not.toMatch(/onerror|script/)
  await expect(screen.getByTestId('update-close')).toHaveCount(0)

  await screen.getByRole('button', { name: '立即升级' }).click()
  await expect(screen.getByTestId('update-progress')).toBeVisible()
  // The pattern takes any amount with two decimals, so it also matches the final 3.00M. A download
  // that finishes before the first look does not fail here.
  await expect(screen.getByText(/下载进度:\d+\.\d\dM\/3\.00M/)).toBeVisible()
  await expect(screen.getByText('下载进度:3.00M/3.00M')).toBeVisible()
  // A browser cannot install an app package, so the flow ends in this message once the download is
  // complete. Its modal has to be confirmed before the back key is tried on the update screen
  // itself.
  await expect(page.locator('.ui-modal-content')).toHaveText('安装更新文件失败[10001]：当前环境不支持安装应用包')
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()

  // the back key is swallowed
  await page.locator('.ui-modal-confirm').click()
  await page.goBack()
  expect(await topRoute(page)).toBe('pages/appupdate')
})

test('a device login that fails in transport shows the modal 提示 with 错误 and stays on the entry screen', async ({ page, sandbox }) => {
  void sandbox
  // the connection breaks under the request: no answer at all
  await page.route(/\/newapp\/device\/login\.do$/, route => route.abort('connectionreset'))
  await openApp(page)
  const modal = page.locator('.ui-modal')
  await expect(modal.locator('.ui-modal-title')).toHaveText('提示')
  await expect(modal.locator('.ui-modal-confirm')).toHaveText('错误')
  await expect(modal.locator('.ui-modal-cancel')).toHaveCount(0)
  await modal.locator('.ui-modal-confirm').click()
  expect(await topRoute(page)).toBe('pages/qidong/qidong')
})

test('a pass-through message sent by the sandbox is spoken once, after one blank', async ({ page, sandbox }) => {
  // Recording begins before the app opens, so nothing spoken early is missed.
  await recordSpeech(page)
  await openApp(page)
  await expect.poll(() => topRoute(page)).toBe('pages/inject/inject')
  await sandbox.post('/__sandbox/push', { content: '微信收款8.80元' })
  await sandbox.post('/__sandbox/push', { content: '支付宝收款15.50元' })
  await expect.poll(() => spokenTexts(page)).toHaveLength(2)
  const spoken = await spokenTexts(page)
  expect(spoken.map(s => s.text)).toEqual([' 微信收款8.80元', ' 支付宝收款15.50元'])
  // `toBeCloseTo` allows a difference below 0.005, which a value such as 0.7 needs once it has
  // been held as a 32-bit float.
  expect(spoken[0].pitch).toBeCloseTo(0.7)
  expect(spoken[0].rate).toBeCloseTo(1)
  // The poll above is satisfied the moment two texts are there. A repeat would come later, so the
  // count is taken again after a pause.
  await page.waitForTimeout(300)
  expect(await spokenTexts(page)).toHaveLength(2)
})

/** How many pixels of two screenshots of one size differ by more than a rounding in some channel. */
async function pixelsApart(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs in the page because the browser can decode PNG and read pixels from a
  // canvas. The screenshots cross over as base64 strings and are turned back into bytes there.
  return page.evaluate(async (pngs) => {
    const pixels = await Promise.all(pngs.map(async (b64) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), c => c.charCodeAt(0))], { type: 'image/png' }))
      const g = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!
      g.drawImage(bitmap, 0, 0)
      return g.getImageData(0, 0, bitmap.width, bitmap.height).data
    }))
    let apart = 0
    // Pixels lie as four bytes each: red, green, blue and alpha. The step of 4 goes from pixel to
    // pixel and alpha is left out. One index serves both pictures, so they must be of one size.
    for (let i = 0; i < pixels[0].length; i += 4) {
      // A pixel counts once, however many of its channels differ. Red 200 against 224 is a
      // difference of 24 and passes; 200 against 225 counts as apart.
      if ([0, 1, 2].some(c => Math.abs(pixels[0][i + c] - pixels[1][i + c]) > 24))
        apart++
    }
    return apart
  }, [a.toString('base64'), b.toString('base64')])
}

test.describe('the entry screen written into the page', () => {
  // the device login held unanswered keeps the entry screen up as long as the journey looks
  const holdDeviceLogin = (page: Page) => page.route(/\/newapp\/device\/login\.do$/, () => {})

  test('paints from the page and its styles alone, and looks the same once the app has drawn it', async ({ page }) => {
    // With the scripts blocked the app cannot start, so whatever shows now comes from the HTML and
    // its styles.
    await page.route(/\/assets\/.*\.js$/, route => route.abort())
    await page.goto('/')
    const shell = page.locator('#entry-shell')
    await expect(shell.getByRole('img', { name: 'Vornel Pemrix' })).toBeVisible()
    await expect(shell.getByText('聚合支付 · 掌上管店')).toBeVisible()
    const before = await page.screenshot()

    // The block on the scripts has to go before the app is opened, or it would never draw its own
    // entry screen. The device login is then held, so that the app does not move on before the
    // second screenshot.
    await page.unrouteAll()
    await holdDeviceLogin(page)
    // The wait is set up before the app opens and awaited further down; started later, it could
    // miss a response that had already arrived.
    const permissions = page.waitForResponse(/queryUserData\.do/)
    await openApp(page)
    await expect(shell).toHaveCount(0)
    expect(await topRoute(page)).toBe('pages/qidong/qidong')
    // the permission query's indicator has come and gone
    await permissions
    await expect(page.locator('.ui-layer')).toBeAttached()
    await expect(page.getByTestId('loading')).toHaveCount(0)
    // the same picture, give or take the smoothing of a few glyph edges drawn in
    // another layer; a shift of a single pixel would part hundreds
    expect(await pixelsApart(page, before, await page.screenshot())).toBeLessThan(30)
  })

  test('is taken over by the app with no frame of anything else between, and nothing shifts', async ({ page }) => {
    // every frame from the first on: what covers the middle of the screen
    await page.addInitScript(() => {
      // Keeps the order in which things covered the middle of the screen, one entry per change.
      const seen: string[] = []
      let shift = 0
      ;(window as any).__frames = { seen, shift: () => shift }
      // `buffered` also delivers shifts that happened before the observer was set up. Shifts right
      // after user input are left out of the sum, since the browser marks them as expected.
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as any[])
          shift += e.hadRecentInput ? 0 : e.value
      }).observe({ type: 'layout-shift', buffered: true })
      const tick = (): void => {
        // the toasts' and indicators' layer aside
        const at = document.elementsFromPoint(innerWidth / 2, innerHeight / 2).find(el => !el.closest('.ui-layer'))
        // The first match wins, and the app's entry screen is tested before the page frame, so it
        // reads as `app` and not as a route. The guide has neither marker and is recorded by its
        // frame's route, `pages/inject/inject`; an element outside these is recorded by its tag
        // name.
        const where = !at ? 'nothing' : at.closest('#entry-shell') ? 'shell' : at.closest('.qidong') ? 'app' : at.closest('.page-frame')?.getAttribute('data-route') ?? at.tagName
        // Equal neighbours are merged: fifty frames of the shell make one entry. A return to the
        // shell after the app would be added again and so break the expected list.
        if (seen[seen.length - 1] !== where)
          seen.push(where)
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    // the entry script comes late, so the page's own entry screen is surely painted first
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await new Promise(r => setTimeout(r, 400))
      await route.continue()
    })
    await openApp(page)
    await expect.poll(() => topRoute(page)).toBe('pages/inject/inject')
    // Sampling goes on a little longer, so that a late flash or shift after the guide appears is
    // still caught.
    await page.waitForTimeout(300)
    const frames = await page.evaluate(() => ({ seen: (window as any).__frames.seen, shift: (window as any).__frames.shift() }))
    // The exact list leaves no room for a blank frame between the two entry screens, which would
    // show as `nothing` or as a tag name.
    expect(frames.seen).toEqual(['shell', 'app', 'pages/inject/inject'])
    expect(frames.shift).toBeLessThanOrEqual(0.02)
  })
})
