/*
 * Drives the running app in a browser and checks settings from two sides: what the page shows, and
 * the bodies of the requests a tap sends. Where a test counts requests it starts `watch` before
 * signing in, then jumps to a page with `open`, taps switches or rows, and polls the watched list
 * until the expected length. Those lists keep growing through a test, so a count includes the
 * earlier steps and the order of steps matters. `sandbox` supplies what the page cannot cause by
 * itself: a refused or slow answer, or a customer's payment.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { bodyOf, watch } from './support/requests'
import { signInHome } from './support/session'
import { recordSpeech, spokenTexts } from './support/speech'

// Voice broadcast settings of a sound box and of the app, and the printer's
// print settings, with payments through plates that are announced and printed.

const OWNER = '13800000001'
const dialog = (page: Page) => page.locator('.ui-modal')
/**
 * Finds a switch by its accessible name inside the top page. The device popup, the dialog and the
 * toast are looked up on `page` itself, so they need no such scope.
 */
const sw = (page: Page, label: string) => topPage(page).getByRole('switch', { name: label })
/**
 * Goes by the switch type in `data-row`, the same code the save bodies carry as `switchType`, so a
 * row can be told apart from its source's switch.
 */
const designation = (page: Page, switchType: string) => topPage(page).locator(`[data-row="designation:${switchType}"]`)

/**
 * Moves inside the loaded app through its own navigator instead of loading a new document, then
 * waits until the page is on top. `route` is the URL without leading slash and query:
 * `/pages/boSetting/boSetting?title=…` is awaited as `pages/boSetting/boSetting`.
 */
async function open(page: Page, url: string, route: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the URL is
  // handed over as an argument.
  await page.evaluate(u => (window as any).__vp.navigator.navigateTo(u), url)
  await expect.poll(() => topRoute(page)).toBe(route)
}

/**
 * The device name is encoded because it may hold Chinese text; left out, the URL ends in an empty
 * `deviceName=`.
 */
const soundSettings = (sn: string, type: number, deviceName = '') =>
  `/pages/soundSettings/soundSettings?sn=${sn}&shopId=2001&type=${type}&deviceName=${encodeURIComponent(deviceName)}`

const spoken = async (page: Page): Promise<string[]> => (await spokenTexts(page)).map(s => s.text.trim())

test.describe('a sound box\'s voice settings', () => {
  test('type 21: sources, speed, a switch, the walk-out condition, refused and dropped saves, a designation', async ({ page, sandbox }) => {
    const loads = watch(page, '/newapp/setting/voiceDevice/settingInfo.do')
    const saves = watch(page, '/newapp/setting/voiceDevice/switchSet.do')
    const personal = watch(page, '/newapp/setting/voiceDevice/peronalSetting.do')
    const limits = watch(page, '/newapp/setting/voiceDevice/limitationSet.do')
    await signInHome(page, OWNER)
    await open(page, soundSettings('TV21000001', 21), 'pages/soundSettings/soundSettings')
    const screen = topPage(page)
    await expect(screen.locator('.custom-header__title')).toHaveText('收款语音设置')
    await expect(screen.getByText('播报来源')).toBeVisible()
    await expect(sw(page, '收款码收款')).toHaveAttribute('aria-checked', 'true')
    await expect(designation(page, 'QRCODE_VOICE')).toContainText('指定收款码不限制')
    await expect(screen.getByText('多笔订单合并播报')).toBeVisible()
    await expect(screen.locator('.voice-speed__point.active')).toHaveText('1.2倍')

    await screen.getByRole('button', { name: '1.5倍' }).click()
    await expect.poll(() => personal.length).toBe(1)
    // The speed is sent in tenths, so 1.5倍 becomes 15. The merge setting travels in the same body,
    // though only the speed was tapped.
    expect(bodyOf(personal[0])).toMatchObject({ sn: 'TV21000001', voiceSpeed: 15, mergeReport: false })
    await expect(screen.locator('.voice-speed__point.active')).toHaveText('1.5倍')

    // the opening's reads are all in before the switch is tapped
    let settled = -1
    // True once two looks 400 ms apart find the same count above zero. Counts of 0, 2, 3, 3 give
    // false, false, false, true; the start value -1 keeps the first look from matching. Without
    // this wait a late opening read could be taken for the re-read that follows the save below.
    await expect.poll(() => {
      const same = loads.length > 0 && loads.length === settled
      settled = loads.length
      return same
    }, { intervals: [400] }).toBe(true)
    const before = loads.length
    await sw(page, '智能POS收款').click()
    await expect.poll(() => saves.length).toBe(1)
    expect(bodyOf(saves[0])).toMatchObject({ switchType: 'POS_COLLECTION_VOICE', switchSet: 'OPEN', type: '21', shopId: '2001' })
    // An accepted save is followed by one fresh read of the settings, and the designation row of
    // the source just opened appears.
    await expect.poll(() => loads.length).toBe(before + 1)
    await expect(designation(page, 'POS_COLLECTION_VOICE')).toBeVisible()

    // Closing this source is the second save and also sets up the next step: the walk-out reminder
    // depends on it.
    await sw(page, '收款码收款').click()
    await expect.poll(() => saves.length).toBe(2)
    await expect(sw(page, '收款码收款')).toHaveAttribute('aria-checked', 'false')
    // With the payment code source closed, the reminder is stopped in the page: a toast tells the
    // condition, the switch stays off and the save count stays at 2.
    await sw(page, '防逃单语音提醒').click()
    await expect(page.getByTestId('toast')).toHaveText('请先开启收款码播报收款开关')
    await expect(sw(page, '防逃单语音提醒')).toHaveAttribute('aria-checked', 'false')
    expect(saves).toHaveLength(2)

    // A refused save leaves the switch as it was. The toast is the page's own 设置失败, not the `x`
    // the back end sent. The request still went out, so it is the third save.
    await sandbox.fault('/newapp/setting/voiceDevice/switchSet.do', { kind: 'refusal', body: { success: false, code: -1, msg: 'x', resultObject: null } })
    await sw(page, '收款码收款').click()
    await expect(page.getByTestId('toast')).toHaveText('设置失败')
    await expect(sw(page, '收款码收款')).toHaveAttribute('aria-checked', 'false')

    // Holds the save for 1.5 seconds so that the second tap falls while the first is still under
    // way.
    await sandbox.fault('/newapp/setting/voiceDevice/switchSet.do', { kind: 'delay', ms: 1500 })
    await sw(page, '收款码收款').click()
    await sw(page, '收银软件收款').click()
    await expect(sw(page, '收银软件收款')).toHaveAttribute('aria-checked', 'false')
    await expect(sw(page, '收款码收款')).toHaveAttribute('aria-checked', 'true', { timeout: 5000 })
    // Four saves: two accepted, one refused, one delayed. A fifth would mean that the tap on
    // 收银软件收款 was sent instead of dropped.
    await expect.poll(() => saves.length).toBe(4)

    await designation(page, 'POS_COLLECTION_VOICE').click()
    const popup = page.locator('.select-device')
    await expect(popup.locator('.custom-header__title')).toHaveText('选择设备')
    await popup.locator('.select-row').filter({ hasText: 'M860000001' }).click()
    // The button's name carries the number of chosen rows, so finding 确定(1) also proves that the
    // row tap was counted.
    await popup.getByRole('button', { name: '确定(1)' }).click()
    await expect.poll(() => limits.length).toBe(1)
    expect(bodyOf(limits[0])).toMatchObject({ sn: 'TV21000001', switchType: 'POS_COLLECTION_VOICE', codeList: ['M860000001'] })
    await expect(designation(page, 'POS_COLLECTION_VOICE')).toContainText('已选择1个')
  })

  test('type 57: the device line, the open platform and the walk-out reminder, no speed', async ({ page, sandbox }) => {
    // Naming `sandbox` in the parameters makes Playwright set the fixture up although this test
    // gives it no command; `void` keeps the unused-variable rule quiet.
    void sandbox
    await signInHome(page, OWNER)
    await open(page, soundSettings('OV57000001', 57, '门口音箱'), 'pages/soundSettings/soundSettings')
    const screen = topPage(page)
    await expect(screen.locator('[data-test="device-line"]')).toHaveText(/门口音箱\s*OV57000001/)
    await expect(sw(page, '开放平台')).toBeVisible()
    await expect(sw(page, '防逃单语音提醒')).toBeVisible()
    // A count of zero would also hold on a page that is still empty, so the absent rows are
    // checked after others have been seen.
    await expect(screen.getByText('播报语速')).toHaveCount(0)
    await expect(sw(page, '商家APP收款')).toHaveCount(0)
    // its staff source is on: the designation shows without its switch
    await expect(designation(page, 'APP_COLLECTION_VOICE')).toBeVisible()
  })

  test('another merchant\'s sound box is refused with the back end\'s message', async ({ page, sandbox }) => {
    void sandbox
    await signInHome(page, OWNER)
    // The page itself does open for a foreign serial; the refusal comes afterwards as a toast.
    await open(page, soundSettings('BRV18009999', 18), 'pages/soundSettings/soundSettings')
    await expect(page.getByTestId('toast')).toHaveText('设备不存在或无权查看')
  })
})

test.describe('the app\'s voice settings', () => {
  test('plate payments are spoken as the chosen plate and the switch say', async ({ page, context, sandbox }) => {
    // The right is granted up front because, as the next test shows, a change made without it ends
    // in a dialog and is not sent.
    await context.grantPermissions(['notifications'])
    // Recording starts before sign-in, so the first payment's announcement is already caught.
    await recordSpeech(page)
    const limits = watch(page, '/newapp/setting/switchLimitationSetting.do')
    const saves = watch(page, '/newapp/setting/userSwitchSetting.do')
    await signInHome(page, OWNER)
    const pay = async (qrcodeId: string) => sandbox.post('/__sandbox/codes/pay', { qrcodeId, payType: 2, amount: '8' })
    await pay('PL2001001')
    await expect.poll(() => spoken(page)).toContain('支付宝收款8元')

    await open(page, `/pages/boSetting/boSetting?title=${encodeURIComponent('语音播报设置')}&pmxShopId=2003&shopName=x`, 'pages/boSetting/boSetting')
    const screen = topPage(page)
    await expect(sw(page, '收款码收款')).toHaveAttribute('aria-checked', 'true')
    await expect(sw(page, '商家APP收款')).toHaveCount(0)
    await expect(screen.getByText('播报语速')).toHaveCount(0)
    await designation(page, 'QRCODE_VOICE').click()
    const popup = page.locator('.select-device')
    await expect(popup.locator('.select-row').filter({ hasText: 'PL2002001' })).toHaveCount(1)
    await popup.locator('.select-row').filter({ hasText: 'PL2001002' }).click()
    await popup.getByRole('button', { name: '确定(1)' }).click()
    await expect.poll(() => limits.length).toBe(1)
    // The save names the app's own voice device and shop `VN9000`, not the `pmxShopId=2003` the
    // page was opened with.
    expect(bodyOf(limits[0])).toMatchObject({ sn: 'VNAPP0000001', shopId: 'VN9000', type: '57', switchType: 'QRCODE_VOICE', codeList: ['PL2001002'] })
    await expect(designation(page, 'QRCODE_VOICE')).toContainText('已选择1个')

    // Baseline for the silent payments. The count stays at `heard` for the plate left out, goes to
    // `heard + 1` for the chosen one, and stays there once the source is closed.
    const heard = (await spoken(page)).length
    await pay('PL2001001')
    // Silence gives nothing to poll for: a poll for an unchanged count would pass at once, before
    // a late announcement could arrive. Hence the fixed wait.
    await page.waitForTimeout(800)
    expect(await spoken(page)).toHaveLength(heard)
    await pay('PL2001002')
    await expect.poll(async () => (await spoken(page)).length).toBe(heard + 1)

    await sw(page, '收款码收款').click()
    await expect.poll(() => saves.length).toBe(1)
    expect(bodyOf(saves[0])).toMatchObject({ sn: 'VNAPP0000001', shopId: 'VN9000', type: '57', switchType: 'QRCODE_VOICE', switchSet: 'CLOSED' })
    await expect(sw(page, '收款码收款')).toHaveAttribute('aria-checked', 'false')
    await pay('PL2001002')
    await page.waitForTimeout(800)
    expect(await spoken(page)).toHaveLength(heard + 1)
  })

  test('without the notification right a change is not sent and only its switch goes back', async ({ page, sandbox }) => {
    void sandbox
    const saves = watch(page, '/newapp/setting/userSwitchSetting.do')
    await signInHome(page, OWNER)
    await open(page, '/pages/boSetting/boSetting', 'pages/boSetting/boSetting')
    await expect(sw(page, '智能POS收款')).toHaveAttribute('aria-checked', 'false')
    await sw(page, '智能POS收款').click()
    await expect(dialog(page)).toContainText('通知权限开启提醒')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Cancelling puts back the tapped switch alone: it returns to off, while 收款码收款, which was on,
    // is still on.
    await expect(sw(page, '智能POS收款')).toHaveAttribute('aria-checked', 'false')
    await expect(sw(page, '收款码收款')).toHaveAttribute('aria-checked', 'true')
    expect(saves).toHaveLength(0)
  })
})

test.describe('print settings', () => {
  test('a printer\'s plates and print source, with a job for a bound plate only', async ({ page, sandbox }) => {
    const binds = watch(page, '/app/remote/print/bindDeviceCodePlate.do')
    const sources = watch(page, '/app/remote/print/modifyHasDevicePrint.do')
    await signInHome(page, OWNER)
    await open(page, '/pages/machinesManage/machinesManage', 'pages/machinesManage/machinesManage')
    await topPage(page).locator('.machine-row').filter({ hasText: 'M860000001' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mainSettings/mainSettings')
    await topPage(page).getByText('支付打印设置').click()
    await expect.poll(() => topRoute(page)).toBe('pages/paySettings/paySettings')
    const screen = topPage(page)
    await expect(screen.locator('.custom-header__title')).toHaveText('支付打印设置')
    await expect(screen.getByText('已选择2个')).toBeVisible()

    await screen.getByText('指定收款码').click()
    const popup = page.locator('.select-device')
    await expect(popup.getByText('未绑定任何二维码时，默认不打印二维码的订单')).toBeVisible()
    await expect(popup.locator('.select-row[aria-checked="true"]')).toHaveCount(2)
    await popup.locator('.select-row').filter({ hasText: 'PL2001005' }).click()
    await popup.getByRole('button', { name: '确定(3)' }).click()
    await expect.poll(() => binds.length).toBe(1)
    // The whole new selection is sent, not the difference: the two plates already bound plus
    // `PL2001005`.
    expect(bodyOf(binds[0])).toMatchObject({ sn: 'M860000001', deviceType: 54, shopId: '2001', qrcodeIdList: ['PL2001001', 'PL2001002', 'PL2001005'] })
    await expect(screen.getByText('已选择3个')).toBeVisible()

    await sw(page, '收款码收款').click()
    await expect.poll(() => sources.length).toBe(1)
    expect(bodyOf(sources[0])).toMatchObject({ sn: 'M860000001', printSourceSwitch: '1' })
    await sandbox.post('/__sandbox/codes/pay', { qrcodeId: 'PL2001005', payType: 5, amount: '12.5' })
    await sandbox.post('/__sandbox/codes/pay', { qrcodeId: 'PL2001010', payType: 5, amount: '3' })
    const jobs = await (await page.request.get('/__sandbox/print/jobs')).json()
    // Both payments come after the source was opened, but `PL2001010` is not among the three bound
    // plates. Comparing the full list also proves that no other job was made.
    expect(jobs.map((j: any) => [j.sn, j.qrcodeId])).toEqual([['M860000001', 'PL2001005']])

    await sandbox.fault('/app/remote/print/modifyHasDevicePrint.do', { kind: 'refusal', body: { success: false, code: -1, msg: '打印机离线，请稍后再试', resultObject: null } })
    await sw(page, '收款码收款').click()
    // Here the back end's own message reaches the toast, and the switch stays on although the tap
    // asked for off.
    await expect(page.getByTestId('toast')).toHaveText('打印机离线，请稍后再试')
    await expect(sw(page, '收款码收款')).toHaveAttribute('aria-checked', 'true')

    // Going back and in again shows that the saved state outlives the page: the page beneath
    // counts three plates, and the reopened one has the source on.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/mainSettings/mainSettings')
    await expect(topPage(page).getByText('已绑定3张码牌')).toBeVisible()
    await topPage(page).getByText('支付打印设置').click()
    await expect.poll(() => topRoute(page)).toBe('pages/paySettings/paySettings')
    await expect(sw(page, '收款码收款')).toHaveAttribute('aria-checked', 'true')
    await expect(topPage(page).getByText('已选择3个')).toBeVisible()
  })

  test('a printer without plates has no plate row', async ({ page, sandbox }) => {
    void sandbox
    await signInHome(page, OWNER)
    // The page takes its opening state from the query: `%5B%5D` is an encoded empty list and
    // `printSourceSwitch=0` means off. Seeing the switch first proves that the page is drawn
    // before the missing row is checked.
    await open(page, '/pages/paySettings/paySettings?sn=M860000001&shopId=2001&supplierId=S1001&type=54&shopName=x&deviceName=&printSourceSwitch=0&bindCodePlateList=%5B%5D', 'pages/paySettings/paySettings')
    await expect(sw(page, '收款码收款')).toHaveAttribute('aria-checked', 'false')
    await expect(topPage(page).getByText('指定收款码')).toHaveCount(0)
  })
})
