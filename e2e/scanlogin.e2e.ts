/*
 * Drives the scan login end to end, with the camera's code set for each describe block. Every test
 * starts with startScanLogin, which signs in and taps a store, and then waits for the screen or
 * message that the scan leads to. Three witnesses are compared: the route on top, the code's
 * status as the back end holds it, and the sandbox's request log, which shows that a call was not
 * made.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './support/camera'
import { topPage, topRoute } from './support/fixtures'
import { signIn } from './support/session'

// Scan login to the retail back office: the back office's QR code is shown to
// the phone's (fake) camera, the app names the store and confirms.

const OWNER = '13800000001'
/** query syntax inside the code: it must reach the back end as one value */
const LOGIN_CODE = 'retail-7f3a9c&storeCode=RT9999#x y'
const RETAIL_STORE = '鲜果时光(人民路店)'

const home = (page: Page) => page.locator('.page-frame[data-route="pages/home/home"]')

/** What the back office's login page sees of its code. */
async function codeStatus(request: APIRequestContext, qrCode: string): Promise<{ status: string, storeCode: string | null }> {
  // Encoded, the & becomes %26 and the # becomes %23, so the whole text stays one qrCode value.
  // Left raw, storeCode=RT9999 would be a parameter of its own and the rest from # on would be cut
  // off as a fragment.
  const res = await request.get(`/retail/v1/basic/store/new/loginQrCodeStatus.no?qrCode=${encodeURIComponent(qrCode)}`)
  return (await res.json()).data
}

/**
 * Returns once the store is tapped, with the scan still running, so callers have to poll for the
 * outcome. It also counts on the home notice showing after sign-in.
 */
async function startScanLogin(page: Page, store: string): Promise<void> {
  await signIn(page, OWNER)
  await home(page).locator('.home-notice').getByRole('button', { name: '确定' }).click()
  await home(page).getByRole('button', { name: '菜单' }).click()
  await home(page).getByRole('menuitem', { name: '扫码登录' }).click()
  await home(page).locator('.store-choice').getByText(store).click()
}

test.describe('a back-office login code before the camera', () => {
  test.use({ cameraCode: { kind: 'qr', text: LOGIN_CODE } })

  test('the scanned code names the store, and "确认" signs that store in', async ({ page, request, sandbox }) => {
    // Naming the fixture in the parameters is what sets it up; void only marks it as used.
    void sandbox
    await startScanLogin(page, RETAIL_STORE)

    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('pages/home/scanlogin')
    const screen = topPage(page)
    await expect(screen.locator('.native-bar-title')).toHaveText('授权登录')
    await expect(screen.getByText('正在登陆')).toContainText(RETAIL_STORE)
    await expect(screen.getByText('请点击确认按钮授权登录')).toBeVisible()
    // Scanning alone binds no store: storeCode stays null until the confirmation.
    expect(await codeStatus(request, LOGIN_CODE)).toEqual({ status: 'scanned', storeCode: null })

    await screen.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // The store is the one tapped on the phone, RT2001, not the RT9999 written inside the code.
    expect(await codeStatus(request, LOGIN_CODE)).toEqual({ status: 'confirmed', storeCode: 'RT2001' })
  })

  test('a refused confirmation shows the back end\'s message and the screen stays', async ({ page, sandbox }) => {
    await startScanLogin(page, RETAIL_STORE)
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('pages/home/scanlogin')
    // Set after the scan and before the tap, so the confirmation is the call that meets the
    // refusal.
    await sandbox.fault('/retail/v1/basic/store/new/loginQrCodeVerify.no', { kind: 'refusal', body: { code: 500, message: '二维码已失效，请刷新后重新扫码', data: null } })

    await topPage(page).getByRole('button', { name: '确认' }).click()
    await expect(page.getByTestId('toast')).toHaveText('二维码已失效，请刷新后重新扫码')
    expect(await topRoute(page)).toBe('pages/home/scanlogin')
  })

  test('leaving the confirmation screen by the back key sends no confirmation', async ({ page, request, sandbox }) => {
    await startScanLogin(page, RETAIL_STORE)
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('pages/home/scanlogin')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    expect((await sandbox.log()).map(e => e.path)).not.toContain('/retail/v1/basic/store/new/loginQrCodeVerify.no')
    expect((await codeStatus(request, LOGIN_CODE)).status).toBe('scanned')
  })

  test('a shop without retail gets the notice and nothing is scanned', async ({ page, sandbox }) => {
    await startScanLogin(page, '鲜果时光(解放路店)')
    await expect(page.getByText('暂未开通零售,请联系业务员开通')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('scan-layer')).toHaveCount(0)
    expect(await topRoute(page)).toBe('pages/home/home')
    expect((await sandbox.log()).map(e => e.path)).not.toContain('/retail/v1/basic/store/new/loginQrCodeScanSucc.no')
  })
})

test.describe('some other QR code before the camera', () => {
  // Unlike the accepted code, this one has its prefix in capitals and no tail.
  test.use({ cameraCode: { kind: 'qr', text: 'RETAIL-7f3a9c' } })

  test('is refused with "请扫描正确的二维码" and the home stays', async ({ page, sandbox }) => {
    await startScanLogin(page, RETAIL_STORE)
    await expect(page.getByTestId('toast')).toHaveText('请扫描正确的二维码', { timeout: 20_000 })
    expect(await topRoute(page)).toBe('pages/home/home')
    expect((await sandbox.log()).map(e => e.path)).not.toContain('/retail/v1/basic/store/new/loginQrCodeScanSucc.no')
  })
})
