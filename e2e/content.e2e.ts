/*
 * Opens the app's content screens by route and checks what they draw. Navigation goes through the
 * app's own navigator inside the page, and a poll on the top route holds the test until the new
 * screen is there, so later lookups do not hit the screen before it. In the scan bridge tests
 * control crosses the web view's iframe twice: a button inside it opens the scan layer in the
 * outer page, and the result comes back as text in the frame.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './support/camera'
import { topPage, topRoute } from './support/fixtures'

// The help centre and its videos, the privacy policy, the publicity pages and
// the scan bridge, opened by route as the finance banners and hosted pages do.

async function open(page: Page, url: string): Promise<void> {
  await openApp(page)
  await page.evaluate(u => (window as any).__vp.navigator.navigateTo(u), url)
  // The route is compared without its leading slash and query: '/pages/problem/problem?item=x'
  // must become 'pages/problem/problem'.
  await expect.poll(() => topRoute(page)).toBe(url.replace(/^\//, '').split('?')[0])
}

test('the help centre lists 21 videos in order; a tap and play starts the video in place of the cover', async ({ page }) => {
  await open(page, '/pages/support/support')
  const cells = topPage(page).locator('.support-cell')
  await expect(cells).toHaveCount(21)
  await expect(cells.first()).toHaveText('会员卡开卡')
  await expect(cells.last()).toHaveText('零售助手进阶')
  const covers = await cells.locator('img').evaluateAll(imgs => imgs.map(i => new URL((i as HTMLImageElement).src).pathname))
  // Covers count from 1 while the index counts from 0, so the list runs from cover-1 to cover-21.
  // Comparing whole arrays catches a swapped or missing cover, not just a wrong total.
  expect(covers).toEqual(Array.from({ length: 21 }, (_, i) => `/hosted/help/cover-${i + 1}.svg`))

  await cells.nth(2).click()
  await expect.poll(() => topRoute(page)).toBe('pages/problem/problem')
  const screen = topPage(page)
  await expect(screen.locator('.problem-cover img')).toHaveAttribute('src', /\/hosted\/help\/cover-3\.svg$/)
  await screen.getByRole('button', { name: '播放' }).click()
  await expect(screen.locator('.problem-cover')).toHaveCount(0)
  const video = screen.locator('video')
  await expect(video).toHaveAttribute('controls', '')
  await expect.poll(() => video.evaluate(v => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0)
})

test('the video screen without a readable item shows nothing', async ({ page }) => {
  // The item decodes to '{not json', which cannot be parsed; the route must still open, with
  // neither cover nor video drawn.
  await open(page, '/pages/problem/problem?item=%7Bnot%20json')
  await expect(topPage(page).locator('img, video')).toHaveCount(0)
})

test('the privacy policy takes its title 500 ms after it loads', async ({ page }) => {
  await openApp(page)
  // the clock stands still from here, so only runFor moves it
  const now = Date.now()
  await page.clock.install({ time: now })
  // The clock keeps running after install, and pauseAt can only move forward, so the target lies a
  // second ahead.
  await page.clock.pauseAt(now + 1000)
  await page.evaluate(() => (window as any).__vp.navigator.navigateTo('/pages/privacyPolicy/privacyPolicy'))
  await expect.poll(() => topRoute(page)).toBe('pages/privacyPolicy/privacyPolicy')
  const title = topPage(page).locator('.native-bar-title')
  await expect(title).toHaveText('')
  // The two steps bracket the delay: at 450 ms the title is still empty, at 550 ms it must be set.
  await page.clock.runFor(450)
  await expect(title).toHaveText('')
  await page.clock.runFor(100)
  await expect(title).toHaveText('隐私政策')
  await expect(topPage(page).frameLocator('iframe.web-view').getByRole('heading', { name: 'Vornel Pemrix 隐私政策' })).toBeVisible()
})

test('the three publicity pages share their header; the video waits for its controls', async ({ page }) => {
  await openApp(page)
  for (const route of ['pages/vornelPublicity/vornelPublicity', 'pages/vornelPublicityFarming/vornelPublicityFarming', 'pages/vornelPublicityMantou/vornelPublicityMantou']) {
    await page.evaluate(u => (window as any).__vp.navigator.navigateTo(u), `/${route}`)
    await expect.poll(() => topRoute(page)).toBe(route)
    const screen = topPage(page)
    await expect(screen.locator('.custom-header__title')).toHaveText('健康中国 天下Vornel')
    const video = screen.locator('video')
    expect(await video.evaluate(v => (v as HTMLVideoElement).paused && (v as HTMLVideoElement).controls)).toBe(true)
    const [w, h] = await screen.locator('.publicity-top').evaluate(i => [i.clientWidth, i.clientHeight])
    // The banner's height is 0.32 of its width, so 375 px wide gives 120 px; the tolerance absorbs
    // clientWidth and clientHeight being whole numbers.
    expect(Math.abs(h - w * 0.32)).toBeLessThan(2)
  }
})

/**
 * Pasted into a quoted script argument this text would end the string and call alert; inserted as
 * HTML it would make an image whose onerror does.
 */
const HOSTILE = '");alert(1);//<img src=x onerror=alert(1)>'

test.describe('scan bridge', () => {
  test.use({ cameraCode: { kind: 'qr', text: HOSTILE } })

  test('the page asks for a scan and gets the code\'s text as a value, no script run', async ({ page }) => {
    const dialogs: string[] = []
    // Registered before the page opens so no early alert is missed. With a listener present
    // Playwright leaves dialogs open, so each must be dismissed or the page hangs.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await open(page, '/pages/huo/huo')
    const frame = topPage(page).frameLocator('iframe.web-view')
    await frame.getByRole('button', { name: '扫一扫' }).click()
    await expect(frame.locator('#msg')).toHaveText(HOSTILE)
    await expect(frame.locator('#code')).toHaveText('')
    await expect(page.getByTestId('scan-layer')).toHaveCount(0)
    await expect(frame.locator('img')).toHaveCount(0)
    expect(dialogs).toEqual([])
  })
})

test.describe('scan bridge without a code', () => {
  test('a cancelled scan answers code 300; a message from another frame opens no camera', async ({ page }) => {
    await open(page, '/pages/huo/huo')
    const frame = topPage(page).frameLocator('iframe.web-view')
    await frame.getByRole('button', { name: '扫一扫' }).click()
    const layer = page.getByTestId('scan-layer')
    await layer.getByRole('button', { name: '取消' }).click()
    await expect(frame.locator('#code')).toHaveText('300')
    await expect(frame.locator('#msg')).toHaveText(/^扫码失败：\{.*cancel.*\}$/)

    // the same page in a frame of its own, and the app's own window, ask in vain
    await page.evaluate(() => {
      const f = document.createElement('iframe')
      f.id = 'stranger'
      f.title = '他处页面'
      f.src = '/hosted/scanbridge.html'
      document.body.appendChild(f)
      window.postMessage({ scan: true }, '*')
    })
    await page.frameLocator('#stranger').getByRole('button', { name: '扫一扫' }).dispatchEvent('click')
    // Zero layers would already be true before the messages arrive, so the wait gives a camera
    // time to open.
    await page.waitForTimeout(500)
    await expect(layer).toHaveCount(0)
  })
})
