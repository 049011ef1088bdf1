/*
 * Drives the login screen and the guide in a real browser page and judges the result from two
 * sides: what the user sees, and what the app stored or sent. Stored values are read through the
 * `__vp` object on the page's window, and sent requests come from the sandbox log, which is read
 * in order. The sign-in tests type credentials through the shared session helpers and then look at
 * the toast, the route, the storage or the log. The guide test needs touch input, so it has a
 * describe block of its own with touch switched on.
 */
import { expect, openApp, test, topPage, topRoute } from './support/fixtures'
import { openLogin, SEED_PASSWORD, signIn, typeCredentials } from './support/session'

// The guide, the login screen and the password sign-in, against the sandbox.

test.describe('sign-in', () => {
  test('a shop owner signs in with a mobile number and password and lands on the home tab', async ({ page, sandbox }) => {
    await signIn(page, '13800000001')

    // This callback runs inside the page, so it can use nothing from the test's scope, and what it
    // returns must survive serialisation. That is why it hands back a plain object of the four
    // values.
    const stored = await page.evaluate(() => {
      const s = (window as any).__vp.storage
      return { datas: s.getStorageSync('datas'), user: s.getStorageSync('user'), authMinus: s.getStorageSync('authMinus'), switch: s.getStorageSync('switch') }
    })
    expect(stored.datas.userName).toBe('张老板')
    expect(Array.isArray(stored.authMinus) && stored.authMinus.length).toBeTruthy()
    expect(typeof stored.switch).toBe('boolean')
    // after the login: the permission record, then the version switch, each once
    const calls = (await sandbox.log()).map(e => e.path)
    // Cuts the log just after the login call, so requests made while the app was starting do not
    // count towards the "once" checks. Without a login in the log, `indexOf` gives -1 and the
    // slice starts at 0, keeping the whole log; the next line rules that case out.
    const after = calls.slice(calls.indexOf('/app/user/login.do') + 1)
    expect(calls).toContain('/app/user/login.do')
    expect(after.filter(p => p === '/newapp/merchantApp/index/queryUserData.do')).toHaveLength(1)
    expect(after.filter(p => p === '/newapp/device/queryVerByPlatform.do')).toHaveLength(1)
    expect(after.indexOf('/newapp/merchantApp/index/queryUserData.do')).toBeLessThan(after.indexOf('/newapp/device/queryVerByPlatform.do'))
    await expect(topPage(page).getByText('张老板')).toBeVisible()
  })

  test('a wrong password shows the server\'s message and the login screen stays with what was typed', async ({ page, sandbox }) => {
    // Playwright sets a fixture up when a test names it in its parameters. The test does not use
    // the value itself, and `void` marks that as intended.
    void sandbox
    await openLogin(page)
    await typeCredentials(page, '13800000001', `${SEED_PASSWORD}x`)

    await expect(page.getByTestId('toast')).toHaveText('账号或密码错误')
    expect(await topRoute(page)).toBe('pages/index/index')
    await expect(topPage(page).getByPlaceholder('请输入用户名')).toHaveValue('13800000001')
    expect(await page.evaluate(() => (window as any).__vp.storage.getStorageSync('datas'))).toBe('')
  })

  test('a number that is not a mobile number is refused before anything is sent', async ({ page, sandbox }) => {
    await openLogin(page)
    // The log already holds the requests of the app's start, so its length is the baseline: only
    // entries after it can come from the typed credentials.
    const before = (await sandbox.log()).length
    await typeCredentials(page, '12800000001', SEED_PASSWORD)

    // Waiting for the toast first matters, because the app has then dealt with the number, and the
    // log read below is not taken too early.
    await expect(page.getByTestId('toast')).toHaveText('不是有效的手机号')
    const sent = (await sandbox.log()).slice(before).map(e => e.path)
    expect(sent).not.toContain('/app/user/login.do')
  })

  test('the password field is masked and the button turns red once both fields hold text', async ({ page, sandbox }) => {
    void sandbox
    await openLogin(page)
    const screen = topPage(page)
    await expect(screen.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
    const button = screen.getByRole('button', { name: '登录', exact: true })
    // The colour of the empty form is taken before anything is filled in and serves as the
    // reference. The poll below allows for a style that changes a moment after the second field is
    // filled.
    const grey = await button.evaluate(b => getComputedStyle(b).backgroundColor)
    await screen.getByPlaceholder('请输入用户名').fill('13800000001')
    await screen.getByPlaceholder('请输入密码').fill('a')
    await expect.poll(() => button.evaluate(b => getComputedStyle(b).backgroundColor)).not.toBe(grey)
  })
})

test.describe('guide', () => {
  test.use({ hasTouch: true })

  test('the guide shows three slides and its last one leads to the login screen', async ({ page, sandbox }) => {
    void sandbox
    await openApp(page)
    await page.evaluate(() => (window as any).__vp.navigator.reLaunch('/pages/inject/inject'))
    const guide = topPage(page)
    await expect(guide.getByText('超千家Vornel门店入驻，掌上管店')).toBeVisible()
    await expect(guide.locator('.van-swipe__indicator')).toHaveCount(3)
    // The button is already in the document on the third slide, so the test asks whether it is in
    // the viewport, not whether it exists.
    await expect(guide.getByRole('button', { name: '立即体验' })).not.toBeInViewport()
    // the slides follow the finger: swipe left twice
    const cdp = await page.context().newCDPSession(page)
    const box = (await guide.locator('.guide-swipe').boundingBox())!
    const y = box.y + box.height / 2
    for (let i = 0; i < 2; i++) {
      // Turns a fraction of the swiper's width into a page coordinate. A swipe starts at 0.8 and
      // moves left by 0.08 in eight steps, ending at 0.8 - 0.64 = 0.16 of the width.
      const x = (f: number) => box.x + box.width * f
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x(0.8), y, id: i }] })
      for (let step = 1; step <= 8; step++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x(0.8 - step * 0.08), y, id: i }] })
      // A touch end carries an empty point list, since no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await expect(guide.locator('.van-swipe__indicator').nth(i + 1)).toHaveClass(/van-swipe__indicator--active/)
      // The indicator can turn active while the slide is still moving, so the pause lets it come
      // to rest before the next touch starts.
      await page.waitForTimeout(600)
    }
    await expect(guide.getByText('逐笔交易数据查询，客单分析，经营分析')).toBeVisible()
    await guide.getByRole('button', { name: '立即体验' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })
})
