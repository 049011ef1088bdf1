/*
 * Drives the account screens in a real page and checks each step twice where it matters: by the
 * toast and route the user sees, and by the sandbox's request log or the app's stored values.
 * Captcha characters and SMS codes are fetched from the sandbox's own endpoints, after the page
 * has asked for them. Screens are reached by their buttons or pushed through the app's navigator
 * on the window. Where typed passwords are watched, the watch starts before the first screen opens
 * and is read at the end of the test.
 */
import type { Page } from '@playwright/test'
import type { SandboxControl } from './support/fixtures'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { openLogin, SEED_PASSWORD, signIn, typeCredentials } from './support/session'

// The account screens: registration with the image captcha and an SMS code,
// the password reset through the phone check, the password change and the
// account deletion.

const NEW = '13798765432'
/**
 * Tests change this account's password, and others still expect the seeded one, so each test needs
 * a sandbox in its seeded state.
 */
const OWNER = '13800000001'
const MANAGER = '13800000002'

/**
 * Reads through the app's storage layer, not localStorage directly, so a test sees the value the
 * app itself would get back.
 */
const stored = (page: Page, key: string) => page.evaluate(k => (window as any).__vp.storage.getStorageSync(k), key)
const byRoute = (page: Page, url: string) => page.evaluate(u => (window as any).__vp.navigator.navigateTo(u), url)
/**
 * Counts the log's entries for exactly this path. The result is a total, not an increase since the
 * last call, so the expected numbers include earlier steps of the same test.
 */
const count = async (sandbox: SandboxControl, path: string) => (await sandbox.log()).filter(e => e.path === path).length
/**
 * Gives the characters of the latest captcha, so it must be read after the image in question has
 * been requested; a refresh makes earlier characters useless.
 */
const lastCaptcha = async (page: Page): Promise<string> => (await (await page.request.get('/__sandbox/account/captcha')).json()).text
const lastCode = async (page: Page, mobile: string, purpose: 'register' | 'reset'): Promise<string> =>
  (await (await page.request.get(`/__sandbox/account/sms?mobile=${mobile}&purpose=${purpose}`)).json()).code
const toast = (page: Page) => page.getByTestId('toast')

/** Everything the page could leak a typed password into: the console, request addresses, storage. */
function watchLeaks(page: Page): () => Promise<string> {
  // The listeners gather only what happens after this call, so it has to come before the page is
  // opened. Storage is read once, when the returned function runs. Request bodies are not
  // collected.
  const seen: string[] = []
  page.on('console', m => seen.push(m.text()))
  page.on('request', r => seen.push(r.url()))
  return async () => `${seen.join('\n')}\n${await page.evaluate(() => JSON.stringify({ ...localStorage }))}`
}

/** Opens the captcha by the send label and sends with the sandbox's characters. */
async function sendCode(page: Page): Promise<void> {
  // The phone number must already be filled in and valid, or no captcha opens. Waiting for 60s at
  // the end means the send was accepted and the countdown has begun before the caller asks for the
  // SMS code.
  const screen = topPage(page)
  await screen.getByTestId('send-label').click()
  const popup = page.getByRole('dialog', { name: '请输入图形验证码' })
  await expect(popup.getByRole('img', { name: '图形验证码' })).toBeVisible()
  await popup.getByPlaceholder('请输入图中字符').fill(await lastCaptcha(page))
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(screen.getByTestId('send-label')).toHaveText('60s')
}

test.describe('registration', () => {
  test('from 立即注册: number and captcha checks, the SMS code, then the new number signs in', async ({ page, sandbox }) => {
    const leaks = watchLeaks(page)
    await openLogin(page)
    await topPage(page).getByRole('button', { name: '立即注册' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/register/register')
    const screen = topPage(page)
    await expect(screen.getByText('商家注册')).toBeVisible()

    await screen.getByPlaceholder('请填写手机号').fill('123')
    await screen.getByTestId('send-label').click()
    await expect(toast(page)).toHaveText('请输入正确手机号')

    await screen.getByPlaceholder('请填写手机号').fill(NEW)
    await screen.getByTestId('send-label').click()
    const popup = page.getByRole('dialog', { name: '请输入图形验证码' })
    await expect(popup.getByRole('img', { name: '图形验证码' })).toBeVisible()
    await popup.getByPlaceholder('请输入图中字符').fill('0000')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('图形验证码错误或已过期')
    await expect(popup).toBeVisible()
    await expect(popup.getByPlaceholder('请输入图中字符')).toHaveValue('')
    // One image for opening the popup and one for the refresh after the wrong characters make 2;
    // the refused phone number asked for none. Waiting for the second request keeps the next line
    // from reading the characters of the first image.
    await expect.poll(() => count(sandbox, '/newapp/captchaImage.do')).toBe(2)
    await popup.getByPlaceholder('请输入图中字符').fill(await lastCaptcha(page))
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(screen.getByTestId('send-label')).toHaveText('60s')
    await expect(popup).toBeHidden()

    const code = await lastCode(page, NEW, 'register')
    // The password is too short and the code is wrong from the start, with the agreement unticked.
    // Mending one at a time shows the order of the checks: agreement, then password length, then
    // the code.
    await screen.getByPlaceholder('请输入密码').fill('12345')
    // Picks a code sure to be wrong: normally six zeros, and six ones in the case where the real
    // code is itself six zeros.
    await screen.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await screen.getByRole('button', { name: '同意以上协议并注册' }).click()
    await expect(toast(page)).toHaveText('请阅读并同意《用户注册协议》和《隐私》')
    await screen.getByText('已阅读并同意').click()
    await screen.getByRole('button', { name: '同意以上协议并注册' }).click()
    await expect(toast(page)).toHaveText('新密码长度为6-14位')
    await screen.getByPlaceholder('请输入密码').fill('abc123')
    await screen.getByRole('button', { name: '同意以上协议并注册' }).click()
    await expect(toast(page)).toHaveText('验证码错误或已过期')
    // The real code is still accepted here, so the refused attempt before it must not have used it
    // up.
    await screen.getByPlaceholder('请输入验证码').fill(code)
    await screen.getByRole('button', { name: '同意以上协议并注册' }).click()
    await expect(toast(page)).toHaveText('注册成功')
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')

    await typeCredentials(page, NEW, 'abc123')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    const text = await leaks()
    // Covers both the password that was accepted and the short one that was refused.
    for (const secret of ['abc123', '12345'])
      expect(text).not.toContain(secret)
  })

  test('61 s after a send the label reads 重新发送验证码 and nothing registers; an aged code is refused', async ({ page, sandbox }) => {
    // The fake clock has to be in place before the page loads, so that the screen's countdown runs
    // on it.
    await page.clock.install()
    await openLogin(page)
    await byRoute(page, '/pages/register/register')
    await expect.poll(() => topRoute(page)).toBe('pages/register/register')
    const screen = topPage(page)
    await screen.getByPlaceholder('请填写手机号').fill(NEW)
    await sendCode(page)
    // The label starts at 60s, so 60 seconds bring it to 0s and one more turns it into the resend
    // text: 61 seconds in all.
    await page.clock.runFor(60_000)
    await expect(screen.getByTestId('send-label')).toHaveText('0s')
    await page.clock.runFor(1000)
    await expect(screen.getByTestId('send-label')).toHaveText('重新发送验证码')
    await screen.getByPlaceholder('请输入密码').fill('abc123')
    await screen.getByPlaceholder('请输入验证码').fill(await lastCode(page, NEW, 'register'))
    await screen.getByText('已阅读并同意').click()
    await screen.getByRole('button', { name: '同意以上协议并注册' }).click()
    // Every field is valid and the code is the real one, so only the run-out countdown can be
    // holding the request back. The half second gives a delayed request time to go out before the
    // log is counted.
    await page.clock.runFor(500)
    expect(await count(sandbox, '/app/selfSupplier/register.do')).toBe(0)

    await page.clock.runFor(3000)
    await sendCode(page)
    const code = await lastCode(page, NEW, 'register')
    // The page's clock doesn't reach the sandbox, so the code is aged there instead, by 301,000
    // ms, one second past five minutes. The code itself is right; its age alone gets it refused.
    await sandbox.post('/__sandbox/account/age', { ms: 5 * 60 * 1000 + 1000 })
    await screen.getByPlaceholder('请输入验证码').fill(code)
    await screen.getByRole('button', { name: '同意以上协议并注册' }).click()
    await expect(toast(page)).toHaveText('验证码错误或已过期')
    expect(await topRoute(page)).toBe('pages/register/register')
  })
})

test.describe('password reset', () => {
  test('忘记密码? → 手机验证 → 修改密码: both refusals, then the new password signs in and the old fails', async ({ page }) => {
    const leaks = watchLeaks(page)
    await openLogin(page)
    await topPage(page).getByRole('button', { name: '忘记密码?' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/verification/verification')
    const check = topPage(page)
    await expect(check.getByText('手机验证')).toBeVisible()
    // The leading space is deliberate: the number is right apart from it, so the refusal shows
    // that the screen doesn't trim what was typed.
    await check.getByPlaceholder('请填写手机号').fill(` ${OWNER}`)
    await check.getByTestId('send-label').click()
    await expect(toast(page)).toHaveText('不是有效的手机号')
    await check.getByPlaceholder('请填写手机号').fill(OWNER)
    await sendCode(page)
    await check.getByPlaceholder('请输入验证码').fill(await lastCode(page, OWNER, 'reset'))
    await check.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/delpassword/delpassword')
    const query = await page.evaluate(() => {
      const pages = (window as any).__vp.navigator.getCurrentPages()
      return pages[pages.length - 1].query
    })
    // The query value can still carry a layer of URL encoding when the page receives it, so it is
    // decoded before the comparison.
    expect(decodeURIComponent(query.username)).toBe(OWNER)

    const reset = topPage(page)
    await expect(reset.getByText('修改密码')).toBeVisible()
    await reset.getByLabel('新密码').fill('12345')
    await reset.getByLabel('确认密码').fill('12345')
    await reset.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('密码长度最小不低于6位')
    await reset.getByLabel('新密码').fill('Reset-pass-123')
    // Long enough but different in the last character, so the length check passes and only the
    // comparison of the two fields can refuse it.
    await reset.getByLabel('确认密码').fill('Reset-pass-124')
    await reset.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('俩次密码输入不一致')
    await reset.getByLabel('确认密码').fill('Reset-pass-123')
    await reset.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('密码重置成功')
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')

    // The old password is tried first: its refusal proves the reset replaced it, not merely added
    // a second one that works.
    await typeCredentials(page, OWNER, SEED_PASSWORD)
    await expect(toast(page)).toHaveText('账号或密码错误')
    await typeCredentials(page, OWNER, 'Reset-pass-123')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // The text leaves off the last character, so one check covers both the accepted password and
    // the mistyped confirmation.
    expect(await leaks()).not.toContain('Reset-pass-12')
  })

  test('the reset opened by route for another account, with no check, is refused and that account keeps its password', async ({ page }) => {
    await openLogin(page)
    await byRoute(page, `/pages/delpassword/delpassword?username=${encodeURIComponent(encodeURIComponent(MANAGER))}`)
    await expect.poll(() => topRoute(page)).toBe('pages/delpassword/delpassword')
    const reset = topPage(page)
    // Both fields match and are long enough, which leaves the missing SMS check as the reason for
    // the refusal.
    await reset.getByLabel('新密码').fill('Taken-over-1')
    await reset.getByLabel('确认密码').fill('Taken-over-1')
    await reset.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('请先完成短信验证')
    expect(await topRoute(page)).toBe('pages/delpassword/delpassword')
    await page.evaluate(() => (window as any).__vp.navigator.reLaunch('/pages/index/index'))
    // Signing in with the seeded password proves the account was left unchanged; the toast alone
    // would not.
    await typeCredentials(page, MANAGER, SEED_PASSWORD)
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })
})

test.describe('password change', () => {
  test('the pattern, a wrong old password, then 手机验证 with the session kept; the next sign-in takes the new password', async ({ page }) => {
    const leaks = watchLeaks(page)
    await signIn(page, OWNER)
    const session = await stored(page, 'sessionId')
    await byRoute(page, '/pages/delpassword/delpassword1')
    await expect.poll(() => topRoute(page)).toBe('pages/delpassword/delpassword1')
    const change = topPage(page)
    // The old password is wrong and the new one has letters only. The pattern message comes first,
    // so the old password is judged only once the new one fits the pattern.
    await change.getByLabel('原密码').fill('wrong-old-9')
    await change.getByLabel('新密码').fill('abcdef')
    await change.getByLabel('确认密码').fill('abcdef')
    await change.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('密码长度为6-14位英文、数字组合')
    await change.getByLabel('新密码').fill('Change1234')
    await change.getByLabel('确认密码').fill('Change1234')
    await change.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('原密码错误')
    await change.getByLabel('原密码').fill(SEED_PASSWORD)
    await change.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('密码修改成功')
    await expect.poll(() => topRoute(page)).toBe('pages/verification/verification')
    // The change leads to the phone check, yet the session id and login record must be the ones
    // from before: the user isn't signed out.
    expect(await stored(page, 'sessionId')).toBe(session)
    expect(await stored(page, 'datas')).toMatchObject({ mobile: OWNER })

    await page.evaluate(() => (window as any).__vp.navigator.reLaunch('/pages/index/index'))
    await typeCredentials(page, OWNER, SEED_PASSWORD)
    await expect(toast(page)).toHaveText('账号或密码错误')
    await typeCredentials(page, OWNER, 'Change1234')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    const text = await leaks()
    // The refused old password and the seeded one are looked for as well, since all three were
    // typed while the watch was running.
    for (const secret of ['Change1234', 'wrong-old-9', SEED_PASSWORD])
      expect(text).not.toContain(secret)
  })
})

test.describe('account deletion', () => {
  // Stops short of the deletion button, so each test chooses what follows: cancelling, confirming
  // or a refusal.
  async function openDeletion(page: Page): Promise<void> {
    await signIn(page, OWNER)
    await byRoute(page, '/pages/logout/logout')
    await expect.poll(() => topRoute(page)).toBe('pages/logout/logout')
    const screen = topPage(page)
    await expect(screen.getByText('注销原因：')).toBeVisible()
    await screen.getByText('产品不好用').click()
    await screen.getByText('其他原因').click()
    await screen.getByPlaceholder('请输入内容').fill('不想用了')
  }

  test('cancel sends nothing; confirm signs out with an empty body and removes the login record only', async ({ page, sandbox }) => {
    await openDeletion(page)
    const bodies: (string | null)[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/setting/logout.do'))
        bodies.push(r.postData())
    })
    // Taken before the deletion, as the values to compare with afterwards; the login record is
    // left out because it is the one expected to go.
    const kept = await page.evaluate(() => Object.fromEntries(['sessionId', 'switch', 'user', 'authMinus'].map(k => [k, (window as any).__vp.storage.getStorageSync(k)])))
    const screen = topPage(page)
    await screen.getByRole('button', { name: '注销账号' }).click()
    const modal = page.getByRole('dialog').filter({ hasText: '确定注销吗' })
    await expect(modal).toContainText('注销')
    await modal.getByRole('button', { name: '取消' }).click()
    // A request that should not happen can't be polled for, so a fixed 300 ms gives a stray one
    // time to reach the log.
    await page.waitForTimeout(300)
    expect(await count(sandbox, '/app/setting/logout.do')).toBe(0)

    await screen.getByRole('button', { name: '注销账号' }).click()
    await modal.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // Exactly one request, with an empty object: the cancelled attempt added none, and the chosen
    // reasons and typed text are not sent.
    expect(bodies).toEqual(['{}'])
    expect(await stored(page, 'datas')).toBe('')
    for (const [k, v] of Object.entries(kept))
      expect(await stored(page, k)).toEqual(v)
  })

  test('a refusal keeps the login record and the screen', async ({ page, sandbox }) => {
    await openDeletion(page)
    await sandbox.fault('/app/setting/logout.do', { kind: 'refusal', body: { success: false, code: -1, msg: '系统繁忙' } })
    await topPage(page).getByRole('button', { name: '注销账号' }).click()
    await page.getByRole('dialog').filter({ hasText: '确定注销吗' }).getByRole('button', { name: '确定' }).click()
    // Waiting for the request first proves the refusal was really met. The pause after it leaves
    // time for a wrong sign-out or route change to show before the screen and the record are
    // checked.
    await expect.poll(() => count(sandbox, '/app/setting/logout.do')).toBe(1)
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe('pages/logout/logout')
    expect(await stored(page, 'datas')).toMatchObject({ mobile: OWNER })
  })
})
