/*
 * Drives the payment-code pages in a browser and checks both what the top page shows and what the
 * pages send. A test signs in on home, reaches a store's list by `openList` or by tapping, then
 * goes on to the viewer or the form. `row` and `topPage` look at the page on top of the
 * navigator's stack, so a route change has to be awaited before they are used for the next page.
 * Recorders from `watch` are started before sign-in, and their arrays keep growing while the test
 * runs, which is why a length can be checked again later.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expect, test } from './support/camera'
import { topPage, topRoute } from './support/fixtures'
import { bodyOf, queryOf, scrollToEnd, watch } from './support/requests'
import { signInHome as home } from './support/session'

// Payment code plates: the list of a store, the viewer, the form with its
// preview, and binding a blank plate shown to the camera.

const OWNER = '13800000001'
const CASHIER = '13800000003'
const RENMIN = { id: '2001', name: '鲜果时光(人民路店)' }
/**
 * The store for the restricted cases: its codes bring up the account warning, and its mini-program
 * code cannot be edited. Tests that need paging or the camera use the other store.
 */
const JIEFANG = { id: '2002', name: '鲜果时光(解放路店)' }

async function openList(page: Page, store: { id: string, name: string }): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables, so the store is
  // handed over as an argument. Title and shop name are encoded because they travel inside a
  // route's query.
  await page.evaluate(({ id, name }) => (window as any).__vp.navigator.navigateTo(
    `/pages/qrCodeList/qrCodeList?title=${encodeURIComponent('收款二维码')}&pmxShopId=${id}&shopName=${encodeURIComponent(name)}`,
  ), store)
  // Wait for the route first: until it changes, the top page is still the one being left. The
  // visible row then shows that the list has been answered, which later checks for absent buttons
  // rely on.
  await expect.poll(() => topRoute(page)).toBe('pages/qrCodeList/qrCodeList')
  await expect(topPage(page).locator('.qr-row').first()).toBeVisible()
}

/**
 * `hasText` matches part of the row's whole text, not just the name. A text that also occurs in
 * another row would make a click or a single-element check fail for matching twice.
 */
const row = (page: Page, name: string) => topPage(page).locator('.qr-row').filter({ hasText: name })
const dialog = (page: Page) => page.locator('.ui-modal')

test.describe('the list of a store', () => {
  test('an owner opens a store\'s codes from home, pages through them and gets the digital-currency plate', async ({ page, sandbox }) => {
    void sandbox
    // Recording starts before sign-in so that the first page of the list is counted too; the later
    // check expects the full sequence from page 1.
    const pages = watch(page, '/newapp/code/list.do')
    await home(page, OWNER)
    await topPage(page).getByText('收款码', { exact: true }).click()
    const store = topPage(page).locator('.store-choice').getByText(RENMIN.name)
    await expect(store).toBeVisible()
    await store.click()
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/qrCodeList/qrCodeList')

    const list = topPage(page)
    await expect(list.locator('.custom-header__title')).toHaveText('收款二维码')
    await expect(list.getByText(RENMIN.name)).toBeVisible()
    const first = row(page, '收款码1(默认)')
    await expect(first.locator('.qr-row__kind')).toHaveText('基础码')
    await expect(first).toContainText('码ID：PL2001001')
    await expect(first).toContainText('收银员：王收银')
    await expect(first).toContainText('固定金额：已设置3个')
    const one = row(page, '前台收款码')
    await expect(one).toContainText('固定金额：12.00元')
    await expect(one).toContainText('收款内容：单人套餐')
    await expect(row(page, '关闭金额码')).not.toContainText('固定金额')
    await expect(row(page, '小程序点单码').locator('.qr-row__kind')).toHaveText('小程序码')
    // Ten rows are one page. The store has 25 codes, so the scrolls below give 10, 20 and 25, the
    // last page bringing five.
    await expect(list.locator('.qr-row')).toHaveCount(10)

    await scrollToEnd(page)
    await expect(list.locator('.qr-row')).toHaveCount(20)
    await scrollToEnd(page)
    await expect(list.locator('.qr-row')).toHaveCount(25)
    // One scroll past the end must ask for nothing. The fixed wait gives a wrong fourth request
    // time to leave; without it the check could pass too early.
    await scrollToEnd(page)
    await page.waitForTimeout(500)
    expect(pages.map(r => queryOf(r).currentPage)).toEqual(['1', '2', '3'])
    expect(pages.every(r => queryOf(r).pageSize === '10' && queryOf(r).shopId === RENMIN.id)).toBe(true)

    const plate = row(page, '数币码牌')
    // Given an array, `toHaveText` fixes the number of buttons as well as their text, so this row
    // offers nothing but the request for the plate.
    await expect(plate.getByRole('button')).toHaveText(['获取数币码牌'])
    await plate.getByRole('button', { name: '获取数币码牌' }).click()
    await expect(row(page, '数币码牌').getByRole('button')).toHaveText(['下载'])
    // Getting the plate reloads the list from its first page: the recorded pages go 1, 2, 3, 1 and
    // the rows drop from 25 back to 10.
    expect(pages.map(r => queryOf(r).currentPage)).toEqual(['1', '2', '3', '1'])
    await expect(list.locator('.qr-row')).toHaveCount(10)
  })

  test('a store without an opened account warns before the viewer, which saves the picture in view', async ({ page, request, sandbox }) => {
    void sandbox
    // The fake clock has to be in place before the pages set their timers, or the pause further
    // down would not hold the viewer's.
    await page.clock.install()
    await home(page, OWNER)
    await openList(page, JIEFANG)
    await row(page, '解放路收款码').locator('.qr-row__main').click()
    await expect(dialog(page)).toContainText('提示')
    await expect(dialog(page)).toContainText('该门店暂未开通收款账户，开通后收款码才能正常收款。')
    // The warning informs but does not block: confirming it goes on to the viewer.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/qrCodeDetail/qrCodeDetail')

    const viewer = topPage(page)
    await expect(viewer.locator('.custom-header__title')).toHaveText('解放路收款码')
    await expect(viewer.locator('.van-swipe__indicator')).toHaveCount(2)
    await expect(viewer.locator('img[data-current="true"]').first()).toHaveAttribute('src', /PL2002001\.png$/)
    // Page time stops 100 ms ahead of the page's own now, since the clock can be moved forward but
    // not back. Running it 2600 ms further brings up the second picture without a touch. As time
    // then stands still again, the picture cannot turn while it is being saved.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
    await page.clock.runFor(2000)
    await page.clock.runFor(600)
    const second = viewer.locator('img[data-current="true"]').first()
    await expect(second).toHaveAttribute('src', /PL2002001-2\.png$/)
    const src = (await second.getAttribute('src'))!

    // The wait is set up before the taps and awaited after them; started later, it could miss the
    // download event.
    const download = page.waitForEvent('download')
    await viewer.getByText('保存', { exact: true }).click()
    await dialog(page).getByRole('button', { name: '授权' }).click()
    const file = await (await download).path()
    const expected = await (await request.get(src)).body()
    // Comparing bytes with the address read from the picture in view shows that the second picture
    // was saved, unchanged, and not the first.
    expect(readFileSync(file).equals(expected)).toBe(true)
    await expect(page.getByTestId('toast')).toHaveText('保存成功')
  })

  test('a cashier has no add or scan icon and cannot edit; a mini-program code needs the store\'s mini-program', async ({ page, sandbox }) => {
    void sandbox
    await home(page, CASHIER)
    await openList(page, RENMIN)
    const list = topPage(page)
    await expect(list.getByRole('button', { name: '新增收款码' })).toHaveCount(0)
    await expect(list.getByRole('button', { name: '扫码绑定' })).toHaveCount(0)
    const edit = row(page, '前台收款码').getByRole('button', { name: '编辑' })
    await expect(edit).toHaveAttribute('aria-disabled', 'true')
    // A normal click would wait for the button to become enabled and time out. `force` skips that
    // wait, so the tap reaches the page and the unchanged route shows that it is ignored.
    await edit.click({ force: true })
    expect(await topRoute(page)).toBe('pages/qrCodeList/qrCodeList')
  })

  test('an owner cannot edit a mini-program code while the store has no mini-program', async ({ page, sandbox }) => {
    void sandbox
    await home(page, OWNER)
    await openList(page, JIEFANG)
    // Unlike the cashier's, this button takes a normal click: the owner may edit, and the refusal
    // comes as a toast after the tap, with the list still on top.
    await row(page, '解放路小程序码').getByRole('button', { name: '编辑' }).click()
    await expect(page.getByTestId('toast')).toHaveText('门店开启小程序后才能进行编辑')
    expect(await topRoute(page)).toBe('pages/qrCodeList/qrCodeList')
  })
})

test.describe('the form', () => {
  test('adding without a mini-program: a basic code, filtered amounts, six rows, the preview and one save', async ({ page, sandbox }) => {
    void sandbox
    const saves = watch(page, '/newapp/code/addQEcode.do')
    await home(page, OWNER)
    await openList(page, JIEFANG)
    await topPage(page).getByRole('button', { name: '新增收款码' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/editQrCode/editQrCode')
    const form = topPage(page)
    await expect(form.locator('.custom-header__title')).toHaveText('新增收款码')
    await expect(form.locator('[data-test="kind"]')).toHaveText('基础码')

    const name = form.getByPlaceholder('请输入收款码名称')
    // Sixteen characters go in and fifteen stay; the last one, 己, is cut.
    await name.fill('一二三四五六七八九十甲乙丙丁戊己')
    await expect(name).toHaveValue('一二三四五六七八九十甲乙丙丁戊')

    await form.getByRole('switch', { name: '设置金额' }).click()
    const amount = form.getByPlaceholder('请填写金额')
    // Typed key by key so that the filter sees each intermediate value. From a1b2.3.4 the letters
    // and the second point are dropped, which leaves 12.34.
    await amount.first().pressSequentially('a1b2.3.4')
    await expect(amount.first()).toHaveValue('12.34')

    const add = form.getByRole('button', { name: '+ 增加' })
    // The form starts with one row, so five taps reach the limit of six. The forced sixth tap
    // below shows that the limit holds even when the disabled button is hit.
    for (let i = 0; i < 5; i++)
      await add.click()
    await expect(form.locator('[data-test="amount-row"]')).toHaveCount(6)
    await expect(add).toHaveAttribute('aria-disabled', 'true')
    await add.click({ force: true })
    await expect(form.locator('[data-test="amount-row"]')).toHaveCount(6)

    await form.getByText('查看扫码预览图').click()
    const preview = page.locator('.pay-money')
    await expect(preview.getByText('向商家付款')).toBeVisible()
    await expect(preview).toContainText(JIEFANG.name)
    await expect(preview.locator('.pay-money__row').first()).toContainText('¥12.34/份')
    await expect(preview.locator('.pay-money__row').first()).toContainText('填写的收款内容')
    await expect(preview.getByText('设置的金额')).toHaveCount(5)
    await expect(preview).toContainText('千万优质商家的选择')
    await preview.getByRole('button', { name: '返回' }).click()
    await expect(preview).toBeHidden()

    // Deleting from the end keeps the first row with its 12.34, which the save below needs. The
    // one row left offers no delete button, so the form cannot be emptied of rows.
    for (let i = 0; i < 5; i++)
      await form.getByRole('button', { name: '删除' }).last().click()
    await expect(form.locator('[data-test="amount-row"]')).toHaveCount(1)
    await expect(form.getByRole('button', { name: '删除' })).toHaveCount(0)

    // The amount is there but the content is not, and a row needs both: the form answers with a
    // toast and sends nothing.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByTestId('toast')).toHaveText('固定金额、收款内容不能为空')
    expect(saves).toHaveLength(0)

    await form.getByPlaceholder('请填写收款项名称，如单人套餐').fill('单人套餐')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByTestId('toast')).toHaveText('提交成功')
    // More than three pages in the stack means that a fresh list was opened on top of the form
    // instead of going back to the old one. The route alone could not tell the two apart.
    await expect.poll(() => page.evaluate(() => (window as any).__vp.navigator.getCurrentPages().length)).toBeGreaterThan(3)
    expect(await topRoute(page)).toBe('pages/qrCodeList/qrCodeList')
    await expect(row(page, '一二三四五六七八九十甲乙丙丁戊')).toContainText('固定金额：12.34元')

    expect(saves).toHaveLength(1)
    const body = bodyOf(saves[0])
    // Types count here: the kind and the amount switch are numbers, while the recharge flag and
    // the amount are strings. A new code carries no `id`.
    expect(body).toMatchObject({ shopId: JIEFANG.id, qrcodeType: 1, isPosRecharge: '0', isOpenAmount: 1, cashierId: '', qrcodeAmountParamsList: [{ payAmount: '12.34', payContent: '单人套餐' }] })
    expect(body).not.toHaveProperty('id')

    // The saved form is still in the stack below the list. Submitting it once more must not create
    // a second code, so the count stays at one after the wait.
    await page.evaluate(() => (window as any).__vp.navigator.navigateBack(1))
    await expect.poll(() => topRoute(page)).toBe('pages/editQrCode/editQrCode')
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await page.waitForTimeout(500)
    expect(saves).toHaveLength(1)
  })

  test('editing a kind-1 code: a deleted saved row goes marked, a changed content asks first, the name comes back whole', async ({ page, sandbox }) => {
    void sandbox
    const saves = watch(page, '/newapp/code/modifyQEcode.do')
    await home(page, OWNER)
    await openList(page, JIEFANG)
    await row(page, '解放路收款码').getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/editQrCode/editQrCode')
    const form = topPage(page)
    await expect(form.locator('.custom-header__title')).toHaveText('编辑收款码')
    await expect(form.locator('[data-test="qrcodeId"]')).toHaveText('PL2002001')
    await expect(form.locator('[data-test="amount-row"]')).toHaveCount(2)

    // The row leaves the screen at once, but the server still has to be told about it; the body
    // checked below therefore holds two rows while the form shows one.
    await form.getByRole('button', { name: '删除' }).first().click()
    await expect(form.locator('[data-test="amount-row"]')).toHaveCount(1)
    // These characters have a meaning in a query string. If the name were put into one unencoded,
    // it would come back cut or altered when the form is opened again at the end.
    const newName = '早餐&=#%码'
    await form.getByPlaceholder('请输入收款码名称').fill(newName)

    // Two rounds through the same question: giving up must send nothing and leave the edits in the
    // form, so that the second submit can send them without filling anything again.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(dialog(page)).toContainText('本次修改会使顾客支付内容发生变化，请确认是否修改？')
    await dialog(page).getByRole('button', { name: '放弃提交' }).click()
    await page.waitForTimeout(300)
    expect(saves).toHaveLength(0)

    await form.getByRole('button', { name: '提交' }).click()
    await dialog(page).getByRole('button', { name: '提交修改' }).click()
    await expect(page.getByTestId('toast')).toHaveText('提交成功')
    expect(saves).toHaveLength(1)
    const body = bodyOf(saves[0])
    expect(body.id).toBeTruthy()
    expect(body.qrcodeName).toBe(newName)
    expect(body.qrcodeAmountParamsList).toHaveLength(2)
    // The deleted row keeps its place and is marked with `isDelete` 1; the row that stays must not
    // carry the mark at all.
    expect(body.qrcodeAmountParamsList[0]).toMatchObject({ payContent: '早餐', isDelete: 1 })
    expect(body.qrcodeAmountParamsList[1]).toMatchObject({ payContent: '午餐' })
    expect(body.qrcodeAmountParamsList[1]).not.toHaveProperty('isDelete')

    await expect.poll(() => topRoute(page)).toBe('pages/qrCodeList/qrCodeList')
    // A single amount is shown as its value. With several, the list gives their number instead, as
    // the first test sees for a code with three.
    await expect(row(page, newName)).toContainText('固定金额：20.00元')
    await row(page, newName).getByRole('button', { name: '编辑' }).click()
    await expect(topPage(page).getByPlaceholder('请输入收款码名称')).toHaveValue(newName)
  })
})

test.describe('binding a blank plate shown to the camera', () => {
  // The camera shows this one code for the tests of this group. Only the `qrcodeId` in its link,
  // A1B2, is sent on, next to the store and the kind.
  test.use({ cameraCode: { kind: 'qr', text: 'https://plate.vornel.example/q?qrcodeId=A1B2' } })

  test('the scanned plate opens the form with its code id and is saved with it; scanned again it is bound', async ({ page, sandbox }) => {
    void sandbox
    const scans = watch(page, '/newapp/code/scanCode.do')
    const saves = watch(page, '/newapp/code/addQEcode.do')
    await home(page, OWNER)
    await openList(page, RENMIN)
    await topPage(page).getByRole('button', { name: '扫码绑定' }).click()
    await dialog(page).getByRole('button', { name: '授权' }).click()

    // Opening the camera and reading the code take real time, hence the longer limit.
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('pages/editQrCode/editQrCode')
    expect(queryOf(scans[0])).toEqual({ shopId: RENMIN.id, qrcodeId: 'A1B2', qrcodeType: '1' })
    const form = topPage(page)
    await expect(form.locator('.custom-header__title')).toHaveText('编辑收款码')
    await expect(form.locator('[data-test="qrcodeId"]')).toHaveText('A1B2')
    await form.getByPlaceholder('请输入收款码名称').fill('门口码牌')
    await form.getByRole('button', { name: '提交' }).click()
    // A scanned plate counts as an edit in the title and in this question, yet it is saved by the
    // same request as a new code.
    await dialog(page).getByRole('button', { name: '提交修改' }).click()
    await expect(page.getByTestId('toast')).toHaveText('提交成功')
    expect(bodyOf(saves[0])).toMatchObject({ shopId: RENMIN.id, qrcodeId: 'A1B2', qrcodeName: '门口码牌', qrcodeType: 1 })

    await expect.poll(() => topRoute(page)).toBe('pages/qrCodeList/qrCodeList')
    await expect(topPage(page).locator('.qr-row').first()).toBeVisible()
    // The camera still shows the same plate, which now belongs to the code just saved. The second
    // scan is sent as well, but ends in a toast and no form; no permission is asked this time.
    await topPage(page).getByRole('button', { name: '扫码绑定' }).click()
    await expect(page.getByTestId('toast')).toHaveText('二维码已被绑定', { timeout: 20_000 })
    expect(scans).toHaveLength(2)
  })
})
