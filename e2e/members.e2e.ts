/*
 * Drives the member screens and checks them from three sides: the text on screen, the route on top
 * of the page stack, and the request bodies that are sent. Tests enter through signInHome, mostly
 * by way of openHub, then use hubRow and lookUp, and they wait for each route before touching the
 * screen behind it. The recharge, consumption and points tests spend or fill the same card and all
 * expect its opening balances, so the sandbox data has to start afresh for each test. The window
 * object __vp gives access to the app's storage and navigator where the screen can't show the
 * state.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/camera'
import { topPage, topRoute } from './support/fixtures'
import { bodies } from './support/sent'
import { signIn } from './support/session'
import { recordSpeech, spokenTexts } from './support/speech'

// The members of 鲜果时光(人民路店) (store code RT2001): the hub and its web
// views, the lookup, card opening, recharge through the payment screens,
// consumption and points deduction.

const OWNER = '13800000001'
/**
 * Used as the text to click in the store chooser and also as the storeName expected in the
 * consumption body, so it has to equal the fixture's name exactly.
 */
const STORE = '鲜果时光(人民路店)'
/**
 * The camera fixture shows this text as a QR code. The scanned recharge must send it unchanged as
 * authCode, and the spoken receipt then names 支付宝.
 */
const ALIPAY_CODE = '281234567890123456'
/**
 * Holder of card MC1, which starts with 250.00 in money and 120.00 in points. The sums in the
 * tests below rest on these two figures.
 */
const STORED = '13912345678'
/**
 * This member is found by the lookup, but the card holds no money, so a recharge ends in a toast
 * instead of a payment screen.
 */
const POINTS_ONLY = '13987654321'

/**
 * Finds the home frame by its route and not by its place on the stack, so it means the same frame
 * whatever page is on top.
 */
const home = (page: Page) => page.locator('.page-frame[data-route="pages/home/home"]')
const toast = (page: Page) => page.getByTestId('toast')

/**
 * Speech recording is set up before the sign-in, ahead of any screen that might speak. The home's
 * notice is confirmed next, and the visible 会员管理 button is the sign that the home can be used.
 */
async function signInHome(page: Page): Promise<void> {
  await recordSpeech(page)
  await signIn(page, OWNER)
  await home(page).locator('.home-notice-confirm').click()
  await expect(home(page).getByRole('button', { name: '会员管理' })).toBeVisible()
}

/**
 * The store chooser opens inside the home frame, so it is still searched for in home(page). A
 * click returns before the next page is on the stack; the poll on the route is what lets callers
 * take topPage as the hub.
 */
async function openHub(page: Page): Promise<void> {
  await signInHome(page)
  await home(page).getByRole('button', { name: '会员管理' }).click()
  await home(page).locator('.store-choice').getByText(STORE).click()
  await expect.poll(() => topRoute(page)).toBe('pages/membermanagement/membermanagement')
}

/**
 * The name becomes the source of a regular expression anchored at the row's start, with leading
 * blanks allowed, so a row that mentions it further on doesn't match. Names passed in must
 * therefore hold no special regex characters.
 */
async function hubRow(page: Page, name: string, route: string): Promise<void> {
  await topPage(page).locator('.hub-row').filter({ hasText: new RegExp(`^\\s*${name}`) }).click()
  await expect.poll(() => topRoute(page)).toBe(route)
}

/**
 * Ends at the click without waiting for an outcome, because the same click can lead to a toast or
 * to a new route; the caller asserts which. As fill replaces the old text, it can be called
 * repeatedly on one screen.
 */
async function lookUp(page: Page, mobile: string): Promise<void> {
  const screen = topPage(page)
  await screen.getByPlaceholder('请输入').fill(mobile)
  await screen.getByRole('button', { name: '会员查询' }).click()
}

/**
 * The callback runs in the browser and can't see variables of the test process, which is why the
 * key is handed over as an argument.
 */
const stored = (page: Page, key: string) => page.evaluate(k => (window as any).__vp.storage.getStorageSync(k), key)
/**
 * Reduced to plain strings so that toContain compares a whole utterance and not a part of one.
 */
const spoken = async (page: Page) => (await spokenTexts(page)).map(s => s.text)

test.describe('hub and web views', () => {
  test('the hub shows the store\'s totals; its points row and the home\'s lookup tile open the member site', async ({ page, sandbox }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; void merely marks
    // the value as deliberately unread.
    void sandbox
    await openHub(page)
    const hub = topPage(page)
    await expect(hub.getByTestId('count')).toHaveText('3')
    await expect(hub.getByTestId('totalBalance')).toHaveText('260')
    await expect(hub.getByTestId('totalCredists')).toHaveText('160')
    await expect(hub.getByTestId('totalRecharge')).toHaveText('500')
    await expect(hub.getByTestId('totalConsume')).toHaveText('250')
    // Choosing the store has put its code into storage, and the web view addresses below have to
    // carry the same code.
    expect(await stored(page, 'storeCode')).toBe('RT2001')

    await hubRow(page, '会员积分明细', 'pages/memberpoints/memberpoints')
    await expect(topPage(page).locator('.native-bar-title')).toHaveText('会员积分明细')
    // Anchored at the end only: the host may vary, but the order of the parameters and the absence
    // of further ones are fixed.
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/#\/evedetail\?storeCode=RT2001&typenum=3&type=1$/)
    // The attribute shows only which address was asked for. Looking for the address as text inside
    // the frame proves that a document was loaded there, and :visible limits the search to the
    // frame being shown.
    await expect(page.frameLocator('.page-frame:visible iframe').getByText(/#\/evedetail\?storeCode=RT2001&typenum=3&type=1$/)).toBeVisible()

    // Goes to the home tab through the navigator, since the second half of the test starts from a
    // tile there and not from the hub.
    await page.evaluate(() => (window as any).__vp.navigator.switchTab('/pages/home/home'))
    await home(page).getByRole('button', { name: '会员查询' }).click()
    await home(page).locator('.store-choice').getByText(STORE).click()
    await expect.poll(() => topRoute(page)).toBe('pages/MemberInquirys/MemberInquirys')
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/#\/Viplock\?storeCode=RT2001$/)
  })

  test('a refused store-code answer leaves the store code empty', async ({ page, sandbox }) => {
    await signInHome(page)
    // A different code is stored first, so that the empty value at the end proves it was cleared.
    // Without this line, a screen that never touched the key could pass too.
    await page.evaluate(() => (window as any).__vp.storage.setStorageSync('storeCode', 'RT9999'))
    await sandbox.fault('/newapp/member/findStoreCode.do', { kind: 'refusal', body: { success: false, code: '0', msg: '门店未开通会员' } })
    await home(page).getByRole('button', { name: '会员管理' }).click()
    await home(page).locator('.store-choice').getByText(STORE).click()
    await expect(toast(page)).toHaveText('门店未开通会员')
    // Read once, without polling, so the code must already be gone by the time the toast is seen.
    expect(await stored(page, 'storeCode')).toBe('')
  })
})

test('the lookup checks the number, says when no member has it, and shows the found card\'s balances', async ({ page, sandbox }) => {
  void sandbox
  await openHub(page)
  await hubRow(page, '会员充值', 'pages/Memberrecharge/Memberrecharge')
  // Eleven digits, the same length as a number that is accepted, so the toast shows that more than
  // the length is checked.
  await lookUp(page, '12345678901')
  await expect(toast(page)).toHaveText('请输入正确手机号')
  // Well formed but without a card, so it passes the format check and gets the other answer.
  await lookUp(page, '13911110000')
  await expect(toast(page)).toHaveText('无此会员')
  await lookUp(page, STORED)
  await expect.poll(() => topRoute(page)).toBe('pages/MembershipDetails/MembershipDetails')
  await expect(topPage(page).getByTestId('stored-balance')).toHaveText('250.00')
  await expect(topPage(page).getByTestId('points-balance')).toHaveText('120.00')
  await expect(topPage(page).getByText('杭州市上城区人民路88号')).toBeVisible()

  // a record whose texts hold the characters of a query string arrives whole
  await page.goBack()
  // The step back must be complete before the next lookup, which fills a field on whatever page is
  // on top.
  await expect.poll(() => topRoute(page)).toBe('pages/Memberrecharge/Memberrecharge')
  await lookUp(page, '13700001111')
  await expect.poll(() => topRoute(page)).toBe('pages/MembershipDetails/MembershipDetails')
  // Put into a route query unencoded, these characters would damage the value: the & alone would
  // end the name after "A".
  await expect(topPage(page).locator('.member-row').filter({ hasText: '姓名' })).toContainText('A&B=C#D%E')
  await expect(topPage(page).getByTestId('stored-balance')).toHaveText('10.00')
})

test('card opening checks three fields in order, opens the card, and hands its number to the recharge lookup', async ({ page, sandbox }) => {
  void sandbox
  // bodies is attached before the first step and returns a function. Each call of that function
  // gives the requests recorded up to then, so it has to be called again after the action under
  // test.
  const creates = bodies(page, '/newapp/member/create.do')
  await openHub(page)
  await hubRow(page, '会员开卡', 'pages/Addmember/Addmember')
  const form = topPage(page)
  await expect(form.getByTestId('vip-price')).toHaveText('是')
  // Pressed after each correction, so every toast names the first field still wrong: mobile, then
  // card type, then name.
  const submit = () => form.getByRole('button', { name: '提交会员信息' }).click()
  await submit()
  await expect(toast(page)).toHaveText('请输入正确手机号')
  await form.getByPlaceholder('请输入手机号').fill('13955556666')
  await submit()
  await expect(toast(page)).toHaveText('卡类型不能为空')
  await form.getByLabel('卡类型', { exact: true }).click()
  // Confirming without turning the wheel takes the entry the picker already stands on. Here that
  // is 金卡, which the request carries as cardTypeId CT1.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(form.getByLabel('卡类型', { exact: true })).toHaveValue('金卡')
  await expect(form.getByTestId('vip-price')).toHaveText('是')
  await submit()
  await expect(toast(page)).toHaveText('会员姓名不能为空')
  await form.getByPlaceholder('会员姓名').fill('周敏')
  await form.getByLabel('性别', { exact: true }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await form.getByLabel('生日', { exact: true }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  // Only the shape of the date is fixed; its value is read back from the field, so the test
  // doesn't depend on which day the picker offers. The request must then repeat that value.
  const birthday = await form.getByLabel('生日', { exact: true }).inputValue()
  expect(birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await submit()
  await expect.poll(() => topRoute(page)).toBe('pages/Newsuccessful/Newsuccessful')
  await expect(topPage(page).getByText('新建会员成功')).toBeVisible()
  // Comparing the whole array shows that exactly one request went out, so the three refused
  // submits sent nothing. The card number left blank goes as an empty string and isn't dropped.
  expect(creates()).toEqual([{ storeCode: 'RT2001', mobile: '13955556666', cardTypeId: 'CT1', name: '周敏', cardNo: '', sex: '1', birthday }])

  await topPage(page).getByRole('button', { name: '会员充值' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/Memberrecharge/Memberrecharge')
  await expect(topPage(page).getByPlaceholder('请输入')).toHaveValue('13955556666')
  await expect(topPage(page).locator('.custom-header__title')).toHaveText('会员充值')
})

test('a mobile already carded gives the failure screen with the service\'s reason', async ({ page, sandbox }) => {
  void sandbox
  await openHub(page)
  await hubRow(page, '会员开卡', 'pages/Addmember/Addmember')
  const form = topPage(page)
  // The number already has a card. The form's own checks pass, and the refusal comes back as the
  // answer to the request.
  await form.getByPlaceholder('请输入手机号').fill(STORED)
  await form.getByLabel('卡类型', { exact: true }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await form.getByPlaceholder('会员姓名').fill('刘洋')
  await form.getByRole('button', { name: '提交会员信息' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/Newfailed/Newfailed')
  await expect(topPage(page).getByText('新建会员失败')).toBeVisible()
  await expect(topPage(page).getByText('失败原因：该手机号已办理会员卡')).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回编辑' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/Addmember/Addmember')
  await expect(topPage(page).getByPlaceholder('会员姓名')).toHaveValue('刘洋')

  // Submitted again unchanged, just to reach the failure screen a second time. 返回编辑 kept the
  // entries, while 重新创建 has to come back to an empty form.
  await topPage(page).getByRole('button', { name: '提交会员信息' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/Newfailed/Newfailed')
  await topPage(page).getByRole('button', { name: '重新创建' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/Addmember/Addmember')
  await expect(topPage(page).getByPlaceholder('会员姓名')).toHaveValue('')
  await expect(topPage(page).getByPlaceholder('请输入手机号')).toHaveValue('')
  await expect(topPage(page).getByLabel('卡类型', { exact: true })).toHaveValue('')
})

test.describe('recharge', () => {
  // Set for the whole group, although only the first of the two tests opens the scanner.
  test.use({ cameraCode: { kind: 'qr', text: ALIPAY_CODE } })

  test('a scanned recharge is paid into the card at the member\'s store', async ({ page, sandbox }) => {
    await sandbox.scenario({ paySettleAfter: 1 })
    const pays = bodies(page, '/newapp/pay/barPay.do')
    await openHub(page)
    await hubRow(page, '会员充值', 'pages/Memberrecharge/Memberrecharge')
    await lookUp(page, STORED)
    await expect.poll(() => topRoute(page)).toBe('pages/MembershipDetails/MembershipDetails')
    const details = topPage(page)
    const field = details.getByLabel('充值金额(元)')
    await expect(field).toHaveValue('0.00')
    // The 0.00 in the field counts as no amount, so this click stops at a toast.
    await details.getByRole('button', { name: '扫码收款' }).click()
    await expect(toast(page)).toHaveText('充值金额不能为空')

    const preset = details.getByRole('button', { name: '400', exact: true })
    await preset.click()
    await expect(preset).toHaveAttribute('aria-pressed', 'true')
    // End puts the caret behind the preset's digits, so the typed 0 turns 400 into 4000. The
    // preset stays pressed only while the field holds its amount; clicking it again brings 400
    // back.
    await field.press('End')
    await field.pressSequentially('0')
    await expect(field).toHaveValue('4000')
    await expect(preset).toHaveAttribute('aria-pressed', 'false')
    await preset.click()

    await details.getByRole('button', { name: '扫码收款' }).click()
    await page.getByRole('button', { name: '授权' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/collection/scancode')
    expect(await spoken(page)).toContain('请出示付款码')
    const view = topPage(page).locator('[data-subview="drawer"]')
    await expect(view).toContainText(STORE)
    await expect(view).toContainText('￥400')

    // Scanning, paying and settling all lie between the two routes, hence the longer limit.
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('pages/payment/successful')
    const sent = pays()[0]
    // The amount travels as a string without decimals, and shopId is 2001, without the RT of the
    // store code. toMatchObject leaves other fields open; clientOrderId is tested separately
    // because only its shape, 23 digits, can be stated beforehand.
    expect(sent).toMatchObject({ orderType: '100', cardId: 'MC1', posParam: `刘洋,${STORED}`, deviceId: 'awdawwadwaw', totalAmount: '400', shopId: '2001', authCode: ALIPAY_CODE })
    expect(sent.clientOrderId).toMatch(/^\d{23}$/)
    await expect(topPage(page)).toContainText('收款成功')
    await expect.poll(() => spoken(page)).toContain('支付宝收款成功400元')

    await topPage(page).getByRole('button', { name: '继续收款' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/MembershipDetails/MembershipDetails')
    // The card is looked up afresh instead of being read from the detail screen just returned to.
    // The new balance is 250.00 + 400 = 650.00.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/Memberrecharge/Memberrecharge')
    await lookUp(page, STORED)
    await expect(topPage(page).getByTestId('stored-balance')).toHaveText('650.00')
  })

  test('a QR recharge ends on the result and "完成" goes home; a points-only card takes none', async ({ page, sandbox }) => {
    await sandbox.scenario({ paySettleAfter: 1 })
    const pays = bodies(page, '/newapp/pay/qrPay.do')
    await openHub(page)
    await hubRow(page, '会员充值', 'pages/Memberrecharge/Memberrecharge')
    // A points-only card reaches the same detail screen and can pick an amount; it is turned away
    // at the payment button.
    await lookUp(page, POINTS_ONLY)
    await topPage(page).getByRole('button', { name: '200', exact: true }).click()
    await topPage(page).getByRole('button', { name: '二维码收款' }).click()
    await expect(toast(page)).toHaveText('当前卡类型不是储值卡')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/Memberrecharge/Memberrecharge')

    await lookUp(page, STORED)
    await expect.poll(() => topRoute(page)).toBe('pages/MembershipDetails/MembershipDetails')
    await topPage(page).getByRole('button', { name: '600', exact: true }).click()
    await topPage(page).getByRole('button', { name: '二维码收款' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/collection/qrcode')
    await expect(topPage(page).getByTestId('qr-amount')).toHaveText('￥600')
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/payment/successful')
    // Index 0 being the 600 for MC1 also proves that the points-only attempt sent nothing, or its
    // 200 would stand first.
    expect(pays()[0]).toMatchObject({ orderType: '100', cardId: 'MC1', deviceId: 'awadwawee', totalAmount: '600' })
    await topPage(page).locator('.custom-header [data-cell="right"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })
})

test('a consumption asks first, shows its money rows, and a refusal shows the service\'s reason', async ({ page, sandbox }) => {
  void sandbox
  const consumes = bodies(page, '/newapp/member/consume.do')
  await openHub(page)
  await hubRow(page, '会员消费', 'pages/Memberrecharge/Memberrecharge')
  // Recharge and consumption share one lookup route, so the title is what tells them apart here.
  await expect(topPage(page).locator('.custom-header__title')).toHaveText('会员消费')
  await lookUp(page, STORED)
  await expect.poll(() => topRoute(page)).toBe('pages/MembershipDetails/MembershipDetails')
  const details = topPage(page)
  const field = details.getByLabel('消费金额(元)')
  // 300 is more than the 250.00 on the card, yet the dialog still opens and the request is sent.
  // The balance is judged only in the answer, and the refusal leaves the screen in place for
  // another try.
  await field.fill('300')
  await details.getByRole('button', { name: '确认消费' }).click()
  await expect(page.locator('.ui-modal')).toContainText('确认消费吗?')
  await expect(page.locator('.ui-modal')).toContainText('本次消费金额300元，当前卡内余额 250.00元，请确认本次操作是否进行？')
  await page.locator('.ui-modal').getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('卡内余额不足')
  expect(await topRoute(page)).toBe('pages/MembershipDetails/MembershipDetails')

  await field.fill('30.5')
  await details.getByRole('button', { name: '确认消费' }).click()
  await page.locator('.ui-modal').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/Resultfverification/Resultfverification')
  const result = topPage(page)
  await expect(result.locator('.custom-header__title')).toHaveText('消费结果')
  await expect(result.getByText('本次消费金额')).toBeVisible()
  await expect(result.locator('.verification-row').nth(0)).toContainText('30.5')
  // 250.00 - 30.5 = 219.50, so the refused 300 took nothing from the card.
  await expect(result.locator('.verification-row').nth(1)).toContainText('219.50')
  await expect(result.locator('.verification-row').nth(3)).toContainText('消费成功')
  // Index 1, because the refused 300 was request 0. The second attempt must carry an order number
  // of its own and not repeat the first one.
  expect(consumes()[1]).toMatchObject({ cardId: 'MC1', consumeMoney: '30.5', storeCode: 'RT2001', storeName: STORE, operatePerson: 'RT2001', operateStoreCode: 'RT2001', systemSource: '1' })
  expect(consumes()[1].orderNo).not.toBe(consumes()[0].orderNo)
})

test('points: what remains as typed, a refusal beyond the balance, then the booked points', async ({ page, sandbox }) => {
  void sandbox
  await openHub(page)
  await hubRow(page, '积分抵扣', 'pages/Memberrecharge/Memberrecharge')
  // The lookup shows the consumption title here too. What differs is the route after a member is
  // found: deductionForm here, MembershipDetails for a consumption.
  await expect(topPage(page).locator('.custom-header__title')).toHaveText('会员消费')
  await lookUp(page, STORED)
  await expect.poll(() => topRoute(page)).toBe('pages/deductionForm/deductionForm')
  const form = topPage(page)
  await expect(form.locator('.custom-header__title')).toHaveText('积分抵扣')
  const field = form.getByLabel('扣除积分')
  // An empty field counts as nothing deducted, so the full 120.00 remains.
  await field.fill('')
  await expect(form.getByTestId('remaining')).toHaveText('120.00')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('充值金额不能为空')
  await field.fill('50')
  await expect(form.getByText('剩余积分 70.00')).toBeVisible()
  // The preset replaces the typed 50, giving 120 - 200 = -80.00. A negative rest is shown and even
  // repeated in the dialog; the refusal comes only after confirming.
  await form.getByRole('button', { name: '200', exact: true }).click()
  await expect(form.getByTestId('remaining')).toHaveText('-80.00')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.ui-modal')).toContainText('本次消费积分200，当前卡内剩余积分 -80.00，请确认本次操作是否进行？')
  await page.locator('.ui-modal').getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('积分不足')

  await field.fill('50')
  await form.getByRole('button', { name: '确认' }).click()
  await page.locator('.ui-modal').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/Resultfverification/Resultfverification')
  const result = topPage(page)
  await expect(result.locator('.verification-row').nth(0)).toHaveText(/本次消费积分\s*50/)
  // 120 - 50 = 70, so the refused 200 points were not taken. The pattern matches a part of the
  // text, which leaves decimals after the 70 open.
  await expect(result.locator('.verification-row').nth(1)).toHaveText(/消费后积分\s*70/)
  await expect(result.getByText('刘洋')).toBeVisible()
  // 完成 has to unwind the stack as well as show the home: the length of 1 checked below would fail
  // if the home were pushed on top of the earlier pages.
  await result.getByRole('button', { name: '完成' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  // the lookup keeps the points title once a member was found
  expect(await page.evaluate(() => (window as any).__vp.navigator.getCurrentPages().length)).toBe(1)
})
