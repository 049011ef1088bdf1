/*
 * Drives the settlement change from the account screen to an accepted request. Each test begins
 * with checked, which signs in and passes the SMS step, and then opens the form either by 变更 or
 * directly at FORM with another merchant number, whose record decides the layout and the checks
 * met. Card photos are QR codes carrying the fields that recognition should return. Results are
 * read from toasts, field values and the route on top, and for the accepted change also from the
 * sandbox's log and local storage.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { signIn } from './support/session'

// Changing the settlement account: lookups, photos with card recognition,
// the checks, the agreements and an accepted change request.

const go = (page: Page, url: string) => page.evaluate(u => (window as any).__vp.navigator.navigateTo(u), url)
const toast = (page: Page) => page.getByTestId('toast')
/**
 * Counts only a sheet on display, not a closed one still in the DOM.
 */
const sheet = (page: Page) => page.locator('.van-action-sheet:visible')
/**
 * With more than one picker showing, this takes the last in the document, so a picker opened after
 * another is the one worked on.
 */
const picker = (page: Page) => page.locator('.van-picker:visible').last()
/**
 * Ends in an open parameter; each test appends the merchant number it needs.
 */
const FORM = '/pages/changeSettlementAccount/changeSettlementAccount?shopId=2001&merchantId='

/** Signs in and passes the SMS check, landing on the settlement account of a merchant number. */
async function checked(page: Page, merchantId: string): Promise<void> {
  await signIn(page, '13800000001')
  await go(page, `/pages/SMSVerification/SMSVerification?nextPath=/pages/gatheringAccountDel/gatheringAccountDel&ShopId=2001&merchantId=${merchantId}`)
  await topPage(page).getByText('获取验证码').click()
  // The code is fetched from the sandbox only after this toast, when the sending has been
  // answered.
  await expect(toast(page)).toHaveText('发送成功')
  // The app stores each value as JSON with the value itself under v. The sandbox hands out the
  // code by session, so the id has to be the one of this page.
  const sid = await page.evaluate(() => JSON.parse(localStorage.getItem('vp:sessionId') ?? '{}').v as string)
  const { code } = await (await page.request.get(`/__sandbox/sms/code?sessionId=${sid}`)).json()
  await topPage(page).getByPlaceholder('请填写验证码').fill(code)
  // Names match by substring unless exact is set, which would also let in longer names containing
  // 验证.
  await topPage(page).getByRole('button', { name: '验证', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/gatheringAccountDel/gatheringAccountDel')
}

/** Chooses an entry in a column of the open picker. */
async function pickIn(page: Page, column: number, text: string): Promise<void> {
  // Columns count from 0. hasText matches part of an entry, so the first entry containing the text
  // is chosen.
  await picker(page).locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).first().click()
  // Gives the column time to come to rest on the entry before the next column or the confirm
  // button is used.
  await page.waitForTimeout(400)
}
/**
 * Reads the title before confirming, since it can't be read from a closed picker, then waits until
 * no visible picker carries it. Without that wait, the next step could hit the picker that is
 * still closing.
 */
async function confirmPicker(page: Page): Promise<void> {
  const title = await picker(page).locator('.van-picker__title').textContent()
  await picker(page).locator('.van-picker__confirm').click()
  await expect(page.locator('.van-picker__title:visible', { hasText: title ?? '' })).toHaveCount(0)
}

/**
 * The record is written into the picture as JSON in a QR code, so { card: 'bankcard', num:
 * '6222021234567890' } comes back as that account number.
 */
const cardPicture = async (record: Record<string, unknown>) => ({ name: 'card.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(JSON.stringify(record), { type: 'png', width: 400, margin: 4 }) })

/** Chooses a picture for a photo slot from the album. */
async function upload(page: Page, slot: string, file: { name: string, mimeType: string, buffer: Buffer }): Promise<void> {
  // The wait is set up before the taps; started afterwards, it could miss the file chooser's
  // event.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: `上传${slot}` }).click()
  await sheet(page).getByText('相册').click()
  await (await chooser).setFiles(file)
}

/**
 * Some placeholders match more than one input on the form, so callers add last() where they need
 * the last of them.
 */
const field = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder)

test.describe('settlement change', () => {
  test('the shops, the lookups and a recognised bank card', async ({ page, sandbox }) => {
    void sandbox
    await checked(page, 'MCH2001A')
    await topPage(page).getByText('变更', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/changeSettlementAccount/changeSettlementAccount')
    const form = topPage(page)
    await expect(form.getByText('变更结算账号')).toBeVisible()
    await expect(form.getByText('杭州鲜果时光餐饮管理有限公司')).toBeVisible()

    await form.getByText('查看全部门店').click()
    await expect(page.getByText('涉及到的门店2家')).toBeVisible()
    await page.locator('.store-details:visible .custom-header__left').click()
    await expect(page.locator('.store-details:visible')).toHaveCount(0)

    // an area without its city leaves the bank shut
    await form.getByText('开户行所在地区', { exact: true }).click()
    // Confirmed without choosing anything, which leaves the area with the province 浙江省 alone.
    await confirmPicker(page)
    await expect(form.getByText('浙江省', { exact: true })).toBeVisible()
    await form.getByText('开户银行', { exact: true }).click()
    await expect(toast(page)).toHaveText('请选择开户行所在地区')

    await form.getByText('开户行所在地区', { exact: true }).click()
    // 上海市 is listed both as a province and as its city, so the column number tells the two picks
    // apart.
    await pickIn(page, 0, '上海市')
    await pickIn(page, 1, '上海市')
    await confirmPicker(page)
    await expect(form.getByText('上海市 - 上海市')).toBeVisible()
    await form.getByText('开户银行', { exact: true }).click()
    await pickIn(page, 0, '交通银行')
    await confirmPicker(page)
    await form.getByText('支行名称', { exact: true }).click()
    await pickIn(page, 0, '交通银行文三路支行')
    await confirmPicker(page)
    // Nothing was typed here: choosing the branch filled in its number.
    await expect(field(page, '请填写联行号').last()).toHaveValue('301310100002')

    // a recognised card fills an empty number and draws its thumbnail from the image host
    await field(page, '请填写银行账号').last().fill('')
    // The photo on file is removed first, so that the slot offers its upload button again.
    await form.locator('[data-slot="银行卡照片"] [aria-label="删除"]').click()
    await upload(page, '银行卡照片', await cardPicture({ card: 'bankcard', num: '6222021234567890' }))
    await expect(field(page, '请填写银行账号').last()).toHaveValue('6222021234567890')
    // The thumbnail's address asks the image host for a picture 360 wide and 230 high.
    await expect(form.locator('[data-slot="银行卡照片"] img')).toHaveAttribute('src', /\/img\/upload\/\w+\.(jpg|png)\?x-oss-process=image\/resize,m_fill,h_230,w_360$/)

    // another card asks first; 否 keeps the number
    await form.locator('[data-slot="银行卡照片"] [aria-label="删除"]').click()
    // The field now holds 6222021234567890 and the new card says 6217009999999999, so the app has
    // to ask.
    await upload(page, '银行卡照片', await cardPicture({ card: 'bankcard', num: '6217009999999999' }))
    const ask = page.getByRole('dialog')
    await expect(ask.getByText('是否覆盖已有内容')).toBeVisible()
    await expect(ask.getByText('银行账号：6217009999999999')).toBeVisible()
    await ask.getByRole('button', { name: '否' }).click()
    await expect(field(page, '请填写银行账号').last()).toHaveValue('6222021234567890')
  })

  test('ID photos, the validity, the checks and the agreements', async ({ page, sandbox }) => {
    void sandbox
    await checked(page, 'MCH2001A')
    await go(page, `${FORM}MCH2001D`)
    const form = topPage(page)
    // Waits for the record to fill the form; a photo changed earlier could be overwritten by the
    // loading data.
    await expect(field(page, '请填写负责人身份证号码')).toHaveValue('330102199202023456')

    await form.locator('[data-slot="身份证照片（正面）"] [aria-label="删除"]').click()
    await upload(page, '身份证照片（正面）', await cardPicture({ card: 'idcard_front', num: '330102199505051111', name: '王五' }))
    const ask = page.getByRole('dialog')
    await expect(ask.getByText('身份证号：330102199505051111')).toBeVisible()
    await expect(ask.getByText('开户名：王五')).toBeVisible()
    // One 是 replaces both the ID number and the holder's name.
    await ask.getByRole('button', { name: '是' }).click()
    await expect(field(page, '请填写负责人身份证号码')).toHaveValue('330102199505051111')
    await expect(field(page, '收款银行账号的开户人名称')).toHaveValue('王五')

    // A picture with no card record in it, to bring up the message that nothing could be
    // recognised.
    const plain = { name: 'plain.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }
    await form.locator('[data-slot="身份证照片（反面）"] [aria-label="删除"]').click()
    await upload(page, '身份证照片（反面）', plain)
    await expect(page.getByRole('dialog').getByText('无法识别图片中的内容，通常是由于图片模糊不清造成，建议更换清晰图片')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '知道了' }).click()

    await form.locator('[data-test="validity"]').click()
    // Confirms the start date as it stands. It doesn't use confirmPicker, because the term picker
    // follows at once and the next line works on that one.
    await page.locator('.van-picker__confirm:visible').first().click()
    await pickIn(page, 0, '10年')
    await confirmPicker(page)
    // the date picker opens on the start day held
    await expect(form.locator('[data-test="validity"]')).toContainText('2020-05-01 至 10年')

    await form.getByRole('button', { name: '提交' }).click()
    // The agreement is checked before the ID number: the bad number below is reported only once
    // the box is ticked.
    await expect(toast(page)).toHaveText('请阅读并同意协议')
    await form.getByRole('checkbox').click()
    // The final x doesn't fit the ID checksum: the weighted sum of the 17 digits is 162, 162 mod
    // 11 is 8, and 8 calls for a 4.
    await field(page, '请填写负责人身份证号码').fill('33010219900101123x')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请输入正确的身份证号码')

    await form.getByText('《互联网收款服务协议》').click()
    await expect(page.locator('.hlwsk')).toBeVisible()
    await page.locator('.hlwsk .custom-header__left').click()
    // Opening and closing the agreement must not reset the form: the typed number, the recognised
    // name and the tick are all still there.
    await expect(field(page, '请填写负责人身份证号码')).toHaveValue('33010219900101123x')
    await expect(field(page, '收款银行账号的开户人名称')).toHaveValue('王五')
    await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  })

  test('the layouts: a typed public holder name, a public account and an ID block', async ({ page, sandbox }) => {
    void sandbox
    await checked(page, 'MCH2001A')
    // an enterprise with no company name on file types the public holder, and keeps typing it
    await go(page, `${FORM}MCH2001J`)
    // A locator is looked up anew at each use, so form goes on serving after the steps back and
    // the other records below.
    const form = topPage(page)
    await expect(field(page, '请填写开户人名称')).toBeVisible()
    // A single character goes in first and the rest follows key by key. If the row turned into
    // fixed text as soon as a name existed, the later keys would have nowhere to go.
    await field(page, '请填写开户人名称').fill('杭')
    await field(page, '请填写开户人名称').press('End')
    await field(page, '请填写开户人名称').pressSequentially('州鲜果')
    await expect(field(page, '请填写开户人名称')).toHaveValue('杭州鲜果')
    await expect(form.getByText('身份证照片（正面）')).toBeVisible()
    await expect(form.getByText('公户凭证')).toBeVisible()
    await expect(form.locator('[data-test="validity"]')).toContainText('2019-07-01 至 20年')

    // a public account: the rows say 公户, no ID block, no settlement section
    await page.goBack()
    await go(page, `${FORM}MCH2001H`)
    await expect(form.getByText('公户银行账号', { exact: true })).toBeVisible()
    await expect(form.getByText('公户开户名', { exact: true })).toBeVisible()
    await expect(form.getByText('鲜果时光工作室')).toBeVisible()
    await expect(form.getByText('结算账户信息')).toHaveCount(0)
    await expect(form.getByText('银行卡照片')).toBeVisible()
    await expect(form.getByText('公户凭证')).toHaveCount(0)

    // a person with an account of another: the ID block and a term without end
    await page.goBack()
    await go(page, `${FORM}MCH2001G`)
    await expect(form.getByText('非法人结算证明照片')).toBeVisible()
    await expect(form.locator('[data-test="validity"]')).toContainText('2018-03-03 至 长期')
    await expect(form.getByText('结算账户', { exact: true })).toHaveCount(0)
  })

  test('a channel-8 record asks for its account type; an accepted change returns to the account', async ({ page, sandbox }) => {
    await checked(page, 'MCH2001A')
    await go(page, `${FORM}MCH2001F`)
    const form = topPage(page)
    // Ticked beforehand, so that the submit gets past the agreement check to the missing account
    // type.
    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请选择账户类型')
    await form.getByText('账户类型', { exact: true }).click()
    await pickIn(page, 0, '对公账户')
    await confirmPicker(page)
    await expect(form.getByText('对公账户', { exact: true })).toBeVisible()
    // a new account type starts the account afresh: no area, so no bank yet
    await expect(field(page, '请填写银行账号').last()).toHaveValue('')
    await form.getByText('公户开户银行', { exact: true }).click()
    await expect(toast(page)).toHaveText('请选择开户行所在地区')
    // The toast alone isn't enough: the bank picker must not have opened either.
    await expect(page.locator('.van-picker:visible')).toHaveCount(0)
    await form.getByRole('button', { name: '提交' }).click()
    // Shows only that the account type no longer stops the submit; which check comes next is left
    // open.
    await expect(toast(page)).not.toHaveText('请选择账户类型')
    await form.locator('.custom-header__left').click()
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringAccountDel/gatheringAccountDel')

    // MCH2001A: an accepted change, sent once for a double tap
    await topPage(page).getByText('变更', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/changeSettlementAccount/changeSettlementAccount')
    // Waits for the account to load, so the double tap submits a filled form.
    await expect(field(page, '请填写银行账号').last()).toHaveValue('6225880112341234')
    await topPage(page).getByRole('checkbox').click()
    await topPage(page).getByRole('button', { name: '提交' }).dblclick()
    await expect(toast(page)).toHaveText('提交成功，待审批！')
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringAccountDel/gatheringAccountDel')
    // Both taps have been handled by now, so a second request would show up in the log as a second
    // entry.
    expect((await sandbox.log()).filter(e => e.path === '/newapp/AppMerchant/modifyBankCard.do')).toHaveLength(1)
    await page.waitForTimeout(500)
    await topPage(page).getByText('变更', { exact: true }).click()
    // The accepted request blocks another one: 变更 now answers with a toast instead of opening the
    // form.
    await expect(toast(page)).toHaveText('变更结算信息正在审核中')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vp:changeModel') ?? '{}').v)
    expect(stored?.changeStatus).toBe(2)
  })

  // Here the form lies two screens above the account, with the failed change's screen between
  // them. After the submit, the app has to skip that screen on the way back.
  test('a change filed again after a failed one returns two screens, to the account', async ({ page, sandbox }) => {
    void sandbox
    await checked(page, 'MCH2001C')
    await topPage(page).getByText('变更', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringAccountDelChange/gatheringAccountDelChange')
    await topPage(page).getByRole('button', { name: '重新变更' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/changeSettlementAccount/changeSettlementAccount')
    await expect(field(page, '请填写银行账号').last()).toHaveValue('6222020200115678')
    await topPage(page).getByRole('checkbox').click()
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('提交成功，待审批！')
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringAccountDel/gatheringAccountDel')
    await topPage(page).getByText('变更', { exact: true }).click()
    // The same tap led to the failed change's screen before; now the new request has taken its
    // place.
    await expect(toast(page)).toHaveText('变更结算信息正在审核中')
  })
})
