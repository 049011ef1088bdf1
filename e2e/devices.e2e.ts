/*
 * Signs in by mobile number, which decides the role, and walks from the home tab to the device
 * list, a device's settings or the scan page. Request watchers are set before the step that
 * triggers the calls, and their arrays grow as requests go out, so the tests can check how many
 * were sent and with which query as well as what the screen shows. Sandbox faults delay or refuse
 * a chosen call. Where timing matters, the page clock is installed and paused, then moved by hand;
 * elsewhere real time runs.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { expect, test } from './support/camera'
import { topPage, topRoute } from './support/fixtures'
import { queryOf, scrollToEnd, watch } from './support/requests'
import { signInHome } from './support/session'

// Devices: the list with its store filter and details, a device's settings
// by type, and the device scan page with the camera and the album.

const OWNER = '13800000001'
const MANAGER = '13800000002'
const CASHIER = '13800000003'

/**
 * Looked up on the whole page, not inside the top page as the rows are.
 */
const dialog = (page: Page) => page.locator('.ui-modal')
/**
 * hasText matches a substring, so a serial that begins another one would match both rows; the
 * tests need serials that are not prefixes of each other.
 */
const row = (page: Page, sn: string) => topPage(page).locator('.machine-row').filter({ hasText: `设备序列号：${sn}` })

async function openDevices(page: Page, mobile = OWNER): Promise<void> {
  await signInHome(page, mobile)
  await page.evaluate(() => (window as any).__vp.navigator.navigateTo('/pages/machinesManage/machinesManage'))
  await expect.poll(() => topRoute(page)).toBe('pages/machinesManage/machinesManage')
}

/**
 * Always enters as the owner. The row must be among those loaded first, because nothing here
 * scrolls for more.
 */
async function openSettings(page: Page, sn: string): Promise<void> {
  await openDevices(page)
  await row(page, sn).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mainSettings/mainSettings')
}

test.describe('the device list', () => {
  test('an owner pages to the end, narrows to a store and copies a shipped device\'s serial', async ({ page, context, sandbox }) => {
    void sandbox
    // Reading the clipboard back from page script needs this permission, and the test does so
    // after copying the serial.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const pages = watch(page, '/newapp/machineTool/getMachineToolList.do')
    await openDevices(page)
    const list = topPage(page)
    await expect(list.locator('.custom-header__title')).toHaveText('机具管理')
    const box = row(page, 'BRV18000001')
    await expect(box).toContainText('Brivano云音箱')
    await expect(box).toContainText('机具状态：可使用')
    await expect(list.locator('.machine-row')).toHaveCount(10)
    await scrollToEnd(page)
    await expect(list.getByText('已经全部加载完毕')).toBeVisible()
    await expect(list.locator('.machine-row')).toHaveCount(13)
    // Checked after the list has reached its end, 10 rows plus 3 more, so the absence holds for
    // the full list and not just its first page.
    await expect(row(page, 'BRV18009999')).toHaveCount(0)

    await list.getByRole('button', { name: '筛选门店' }).click()
    await list.locator('.store-choice').getByText('鲜果时光(解放路店)').click()
    await expect(list.locator('.machine-row')).toHaveCount(3)
    // Narrowing starts the paging over: the scroll above had gone past page 1, and the last
    // request must ask for page 1 again, now with the store's id. Query values are compared as
    // strings.
    expect(queryOf(pages[pages.length - 1])).toMatchObject({ currentPage: '1', shopId: '2002' })
    await expect(list.locator('.machines__filter--on')).toHaveCount(1)

    await row(page, 'ZP38000001').click()
    const popup = page.locator('.machine-detail')
    await expect(popup.getByText('机具详情')).toBeVisible()
    await expect(popup).toContainText('所属门店鲜果时光(解放路店)')
    await expect(popup).toContainText('订单编号DD20260102007')
    await expect(popup).toContainText('物流公司顺丰速运')
    await expect(popup).toContainText('物流单号SF1234567890')
    await popup.getByText('ZP38000001').click()
    await expect(page.getByTestId('toast')).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZP38000001')
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
  })

  test('a manager of one store sees that store\'s devices only', async ({ page, sandbox }) => {
    void sandbox
    await openDevices(page, MANAGER)
    await expect(topPage(page).locator('.machine-row')).toHaveCount(7)
    await expect(row(page, 'TV17000001')).toHaveCount(0)
    // the owner's filter is not offered
    await expect(topPage(page).getByRole('button', { name: '筛选门店' })).toHaveCount(0)
  })

  test('a cashier gets the refusal and an empty list', async ({ page, sandbox }) => {
    void sandbox
    await openDevices(page, CASHIER)
    await expect(page.getByTestId('toast')).toHaveText('暂无权限查看机具信息')
    await expect(topPage(page).getByText('暂无数据')).toBeVisible()
  })
})

test.describe('device settings', () => {
  test('a sound box reads its state, refreshes once 5000 ms after the tap and is renamed', async ({ page, sandbox }) => {
    const reads = watch(page, '/app/voice/deviceInfo.do')
    const pushes = watch(page, '/app/voice/pushQueryDeviceInfo.do')
    const renames = watch(page, '/app/voice/updateDeviceName.do')
    // Must be set before the settings open, since the first state read goes out on entry. The
    // delay keeps the loading text on screen long enough to be seen.
    await sandbox.fault('/app/voice/deviceInfo.do', { kind: 'delay', ms: 1500 })
    await page.clock.install()
    await openSettings(page, 'BRV18000001')
    const screen = topPage(page)
    await expect(screen.locator('[data-test="state"]')).toHaveText('获取状态中...')
    await expect(screen.locator('[data-test="state"]')).toHaveText('获取状态中...', { timeout: 500 })
    await expect.poll(() => reads.length).toBe(1)
    await page.clock.runFor(2000)

    // The time is read inside the page, because runFor has pushed its clock ahead of the test's
    // own. The extra 100 ms keeps the target from falling behind that clock by the time the pause
    // arrives.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
    await screen.getByRole('button', { name: '刷新' }).click()
    await expect.poll(() => pushes.length).toBe(1)
    await expect(screen.locator('[data-test="state"]')).toHaveText('获取状态中...')
    // the icon turns while the refresh runs
    await screen.getByRole('button', { name: '刷新' }).click({ force: true })
    // At 4900 ms there is still one read, the one made on entry, and one push, so the second tap
    // during the refresh sent nothing. Another 200 ms passes the 5000 ms mark and the second read
    // goes out.
    await page.clock.runFor(4900)
    expect(reads).toHaveLength(1)
    expect(pushes).toHaveLength(1)
    await page.clock.runFor(200)
    await expect.poll(() => reads.length).toBe(2)
    await expect(screen.locator('[data-test="state"]')).toHaveText('设备在线')
    await page.clock.resume()

    await screen.getByText('修改设备名称').click()
    const name = screen.getByPlaceholder('请输入设备名称')
    // Nine characters go in and eight stay: the ninth is cut in the field itself, before saving.
    await name.fill('一二三四五六七八九')
    await expect(name).toHaveValue('一二三四五六七八')
    await screen.getByRole('button', { name: '保存' }).click()
    await expect(page.getByTestId('toast')).toHaveText('修改成功')
    await expect(screen.locator('.main-settings__name')).toHaveText('一二三四五六七八')

    await screen.getByText('修改设备名称').click()
    // An unescaped ampersand would end the deviceName parameter after its first two characters and
    // turn the rest into another parameter, so this name shows that the value is encoded.
    await name.fill('吧台&二号')
    await screen.getByRole('button', { name: '保存' }).click()
    await expect(page.getByTestId('toast')).toHaveText('修改成功')
    expect(queryOf(renames[renames.length - 1]).deviceName).toBe('吧台&二号')
    await expect(screen.locator('.main-settings__name')).toHaveText('吧台&二号')
  })

  test('unbinding a speaker asks first and the list comes back without it; a refusal says why', async ({ page, sandbox }) => {
    await openSettings(page, 'TV21000001')
    const screen = topPage(page)
    // The refusal is spent on one request: the second attempt below succeeds with nothing reset in
    // between. The page stays on the settings after it, so unbinding can be tried again.
    await sandbox.fault('/app/voice/unbindShop.do', { kind: 'refusal', body: { success: false, code: -1, msg: '设备正在使用中，请稍后再试', resultObject: null } })
    await screen.getByText('解除绑定').click()
    await expect(dialog(page)).toContainText('解绑后设备无法语音播报，确定要解绑吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toContainText('解绑失败')
    await expect(dialog(page)).toContainText('设备正在使用中，请稍后再试')
    await dialog(page).getByRole('button', { name: '知道了' }).click()

    await screen.getByText('解除绑定').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('toast')).toHaveText('解绑成功')
    await expect.poll(() => topRoute(page)).toBe('pages/machinesManage/machinesManage')
    // Waits for a row first. On a list still loading, the check for the missing serial would pass
    // without proving anything.
    await expect(topPage(page).locator('.machine-row').first()).toBeVisible()
    await expect(row(page, 'TV21000001')).toHaveCount(0)
  })

  test('a printer shows its bound plates, has no unbind, and reads itself again back from the print settings', async ({ page, sandbox }) => {
    void sandbox
    const reads = watch(page, '/app/voice/deviceInfo.do')
    const plates = watch(page, '/app/remote/print/findPrintBindCodePlateList.do')
    await openSettings(page, 'M860000001')
    const screen = topPage(page)
    await expect(screen.getByText('已绑定2张码牌')).toBeVisible()
    await expect(screen.getByText('解除绑定')).toHaveCount(0)
    await expect.poll(() => reads.length).toBe(1)
    await screen.getByText('支付打印设置').click()
    await expect.poll(() => topRoute(page)).toBe('pages/paySettings/paySettings')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/mainSettings/mainSettings')
    // Coming back from the print settings shows the same page again, and that alone must trigger a
    // second read. The plates are fetched alongside, so they also stand at two.
    await expect.poll(() => reads.length).toBe(2)
    expect(plates).toHaveLength(2)
  })
})

test.describe('the device scan page, a device code before the camera', () => {
  test.use({ cameraCode: { kind: 'code128', text: 'TV21000001' } })

  test('home "扫码" asks for the camera, reads the serial and reports it, then goes home', async ({ page, sandbox }) => {
    void sandbox
    const queries = watch(page, '/newapp/voice/scanQr.do')
    await signInHome(page, OWNER)
    await topPage(page).getByText('扫码', { exact: true }).click()
    // Nothing is stored for this sign-in, so the app asks before using the camera. The tests that
    // store xiangji as 1 go straight to the scan page.
    await dialog(page).getByRole('button', { name: '授权' }).click()
    // Starting the camera and decoding its picture take real time, hence the longer timeout.
    await expect(dialog(page)).toContainText('此设备暂不支持操作', { timeout: 20_000 })
    expect(queries).toHaveLength(1)
    expect(queryOf(queries[0]).scanResult).toBe('TV21000001')
    await dialog(page).getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  test('an album picture is sent whole once and leaves once; a cancelled pick scans on', async ({ page, sandbox }) => {
    void sandbox
    const queries = watch(page, '/newapp/voice/scanQr.do')
    await signInHome(page, OWNER, { storage: { xiangji: 1 } })
    await page.clock.install()
    // With the clock stopped before the scan page opens, its planned camera start cannot come due,
    // so the album picture is handled before the code in front of the camera.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
    await topPage(page).getByText('扫码', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/scandevice/scandevice')

    const album = page.getByRole('button', { name: '相册' })
    // The wait for the chooser starts before the tap; started afterwards, it could miss the event.
    let chooser = page.waitForEvent('filechooser')
    await album.click()
    // Sent unescaped, the ampersand would cut scanResult down to 'a' and the hash would drop the
    // rest, so getting the full text back shows it was encoded.
    const picture = await QRCode.toBuffer('a&sessionId=x#y', { type: 'png', margin: 4, scale: 6 })
    await (await chooser).setFiles({ name: 'device.png', mimeType: 'image/png', buffer: picture })
    await expect(dialog(page)).toContainText('未查询到设备：a&sessionId=x#y', { timeout: 20_000 })
    expect(queries.map(q => queryOf(q).scanResult)).toEqual(['a&sessionId=x#y'])
    await page.clock.resume()
    // Time runs again with TV21000001 still before the camera, so a scanner left working would
    // have a chance to send a second query.
    await page.waitForTimeout(1500)
    expect(queries).toHaveLength(1)
    await dialog(page).getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // A second leave would come shortly after the first; the pause gives it time to show before
    // the route is read again.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('pages/home/home')

    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
    await topPage(page).getByText('扫码', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/scandevice/scandevice')
    chooser = page.waitForEvent('filechooser')
    await album.click()
    await chooser
    // The chooser is never given a file. The cancel event is sent to the input by hand, as the
    // browser would when a user closes the picker.
    await page.evaluate(() => document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel')))
    await page.clock.resume()
    await expect(dialog(page)).toContainText('此设备暂不支持操作', { timeout: 20_000 })
    // The full list shows that the cancelled pick sent nothing: after the album text comes the
    // camera's serial and no empty entry.
    expect(queries.map(q => queryOf(q).scanResult)).toEqual(['a&sessionId=x#y', 'TV21000001'])
  })

  test('the back key returns home', async ({ page, sandbox }) => {
    void sandbox
    const queries = watch(page, '/newapp/voice/scanQr.do')
    await signInHome(page, OWNER, { storage: { xiangji: 1 } })
    await page.clock.install()
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
    await topPage(page).getByText('扫码', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/scandevice/scandevice')
    // the scanner view is drawn, its camera start still held by the clock
    await expect(page.getByRole('button', { name: '相册' })).toBeVisible()
    // Leaves while the camera start is still pending, which is the case under test: the timer
    // outlives the page that set it.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // the start the page had planned comes due after it closed, and reads nothing
    await page.clock.runFor(2000)
    expect(await topRoute(page)).toBe('pages/home/home')
    await expect(page.getByRole('button', { name: '相册' })).toHaveCount(0)
    // The camera has a readable code before it here, so a late start that still scanned would
    // appear as a query.
    expect(queries).toHaveLength(0)
  })
})

test.describe('the device scan page, an unknown code before the camera', () => {
  test.use({ cameraCode: { kind: 'code128', text: 'UNKNOWN-SN-1' } })

  test('an unknown serial shows the back end\'s message', async ({ page, sandbox }) => {
    void sandbox
    await signInHome(page, OWNER, { storage: { xiangji: 1 } })
    await topPage(page).getByText('扫码', { exact: true }).click()
    // The message repeats the scanned serial, so it also proves that the text was read from the
    // camera unchanged.
    await expect(dialog(page)).toContainText('未查询到设备：UNKNOWN-SN-1', { timeout: 20_000 })
    await dialog(page).getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })
})
