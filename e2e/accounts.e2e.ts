/*
 * Drives the app through the merchant's view of its payment accounts: the rates screen, the
 * bank-card sheet, the SMS check, the settlement record and the places its 变更 button leads to. A
 * test signs in with the phone number whose stores it needs, then reaches a screen by tapping or
 * by go(), which pushes a URL onto the app's own page stack. The settlement record depends on a
 * passed SMS check, for which passCheck() fetches the sent code from the sandbox. Most assertions
 * read the top page of the stack, so the route or a text unique to the new page is awaited first.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { signIn } from './support/session'

// Collection accounts and rates, the SMS check and the settlement-account views.

const go = (page: Page, url: string) => page.evaluate(u => (window as any).__vp.navigator.navigateTo(u), url)
/**
 * The app stores its values as JSON with the content under v. When nothing is stored, the '{}'
 * fallback gives undefined instead of a parse error.
 */
const sessionIdOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('vp:sessionId') ?? '{}').v as string)
const toast = (page: Page) => page.getByTestId('toast')
/**
 * Sheets that are in the DOM but hidden are left out, so lookups inside it match only the open
 * one.
 */
const sheet = (page: Page) => page.locator('.van-action-sheet:visible')

/**
 * Signs in and clears whatever notices greet the account. A notice is optional: the wait for it
 * lasts up to 3 seconds and its timeout is swallowed, so an account without one simply goes on.
 */
async function home(page: Page): Promise<void> {
  await signIn(page, '13800000001')
  const notice = topPage(page).getByRole('dialog')
  await notice.waitFor({ timeout: 3000 }).catch(() => {})
  // isVisible() answers at once without waiting, so the loop confirms notices that follow one
  // another and ends when none shows.
  while (await notice.isVisible())
    await notice.getByRole('button', { name: '确定' }).click()
}

/** On the check screen: asks a code, reads it from the sandbox and types it. */
async function passCheck(page: Page, sandbox: { post: (p: string, b: unknown) => Promise<any> }): Promise<void> {
  await topPage(page).getByText('获取验证码').click()
  // The code can be looked up only once it has been sent; without this wait the request below
  // could run ahead of the sending.
  await expect(toast(page)).toHaveText('发送成功')
  const sid = await sessionIdOf(page)
  // The lookup goes by session id, so it needs the id the page itself is using, read from its
  // storage.
  const { code } = await (await page.request.get(`/__sandbox/sms/code?sessionId=${sid}`)).json()
  void sandbox
  await topPage(page).getByPlaceholder('请填写验证码').fill(code)
  // exact keeps 验证 from also matching longer button names that contain it. The outcome is not
  // awaited here, because callers expect different ones: the settlement view, or a lapsed check.
  await topPage(page).getByRole('button', { name: '验证', exact: true }).click()
}

/**
 * Ends in an open merchantId= so that each test appends its own merchant number. ShopId and
 * merchantId are parameters of the check page beside nextPath, not part of nextPath.
 */
const CHECK = '/pages/SMSVerification/SMSVerification?nextPath=/pages/gatheringAccountDel/gatheringAccountDel&ShopId=2001&merchantId='
/**
 * Opens the settlement view without the check in front. It is used after passCheck() in the same
 * test, because the view turns back to the check when the verification no longer holds.
 */
const VIEW = '/pages/gatheringAccountDel/gatheringAccountDel?ShopId=2001&merchantId='

test.describe('collection accounts', () => {
  test('rates, the incentive, the hotline and the unopened pay types', async ({ page, sandbox }) => {
    // Playwright sets a fixture up because the test's parameters name it; the void only marks the
    // value as unread.
    void sandbox
    await home(page)
    await topPage(page).getByText('费率信息', { exact: true }).click()
    await page.locator('.store-choice:visible').getByText('鲜果时光(人民路店)').click()
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringManage/gatheringManage')
    const screen = topPage(page)
    await expect(screen.locator('.custom-header__title')).toHaveText('费率信息')
    await expect(screen.getByText('收款结算到老板支付宝账户余额；资金是即时到账，您可以在支付宝客户端查询余额到账情况。')).toBeVisible()
    await expect(screen.getByText('商户平台：https://pay.weixin.qq.com')).toBeVisible()
    await expect(screen.getByText('**** 1234')).toBeVisible()
    await expect(screen.getByText('信用卡：')).toBeVisible()
    // The two credit-card tiers meet at 1000 without a gap or an overlap: a payment of exactly
    // 1000 falls under ≤ and costs 0.38%, which is 3.8 yuan, while anything above it is charged
    // 0.6%.
    await expect(screen.getByText('单笔金额≤ 1000元 费率0.38%')).toBeVisible()
    await expect(screen.getByText('单笔金额＞1000元 费率0.6%')).toBeVisible()
    await expect(screen.getByText('费率0.79%')).toBeVisible()
    // a POS card alone opens no POS pay type
    await expect(screen.locator('.unopened__item')).toHaveText(['POS刷卡'])

    await screen.getByText('鼓励金').click()
    const hint = page.locator('.hint-modal:visible')
    await expect(hint.getByText('商户运营鼓励金', { exact: true })).toBeVisible()
    await expect(hint.getByText('有效期截止到2027-06-30，到期后费率及费率到期时间不变，但不再享受商户运营鼓励金')).toBeVisible()
    await hint.getByText('知道了').click()
    await expect(hint).toHaveCount(0)
    // Read once instead of polled: the hint is an overlay, so opening and closing it must leave
    // the route as it was.
    expect(await topRoute(page)).toBe('pages/gatheringManage/gatheringManage')

    await screen.getByRole('button', { name: '联系客服' }).click()
    await sheet(page).getByText('📞  拨打400-800-1234转8').click()
    // The app's record of dial requests is compared, not a real call. The extension 转8 shown in
    // the sheet is not part of the dialled number.
    await expect.poll(() => page.evaluate(() => (window as any).__vp.device.records.dialIntents)).toEqual(['tel:400-800-1234'])

    // This puts a second gatheringManage page over the first. The route is the same before and
    // after, so only the text expected below can show that the new store has loaded.
    await go(page, '/pages/gatheringManage/gatheringManage?title=结算卡&pmxShopId=2002&shopName=x')
    const wechatOnly = topPage(page)
    await expect(wechatOnly.getByText('如需要变更您的微信收款账号信息，请致电客服或者联系您的客户经理。')).toBeVisible()
    // An array makes toHaveText() check the number of items and their order as well as the words.
    await expect(wechatOnly.locator('.unopened__item')).toHaveText(['支付宝', 'POS刷卡', '云闪付'])
  })

  test('联系经理 offers the store\'s manager and dials the mobile', async ({ page, sandbox }) => {
    void sandbox
    await signIn(page, '13800000001')
    await go(page, '/pages/gatheringManage/gatheringManage?title=结算卡&pmxShopId=2001&shopName=x')
    // Waiting for the card number makes sure the store's record is there before its manager is
    // asked for.
    await expect(topPage(page).getByText('**** 1234')).toBeVisible()
    await topPage(page).getByRole('button', { name: '联系经理' }).click()
    await sheet(page).getByText('13912345678').click()
    // Comparing the whole list also proves that one tap dialled once.
    await expect.poll(() => page.evaluate(() => (window as any).__vp.device.records.dialIntents)).toEqual(['tel:13912345678'])
  })

  test('a two-number card leads through the SMS check to the settlement account', async ({ page, sandbox }) => {
    // The clock has to be in place before the app starts its timers; otherwise runFor() below
    // could not move the resend countdown.
    await page.clock.install()
    await home(page)
    await go(page, '/pages/gatheringManage/gatheringManage?title=结算卡&pmxShopId=2001&shopName=x')
    // This card stands for two merchant numbers, one for 微信+支付宝 and one for 云闪付, so the tap opens
    // a sheet to choose between them instead of going straight to the check.
    await topPage(page).locator('[data-test="bank-card"]').first().click()
    await expect(sheet(page).getByText('微信+支付宝')).toBeVisible()
    await expect(sheet(page).getByText('云闪付')).toBeVisible()
    await sheet(page).getByText('微信+支付宝').click()
    await expect.poll(() => topRoute(page)).toBe('pages/SMSVerification/SMSVerification')
    const check = topPage(page)
    await expect(check.locator('.custom-header__title')).toHaveText('安全验证')

    await check.getByText('获取验证码').click()
    await expect(toast(page)).toHaveText('发送成功')
    await expect(check.getByText('60秒后重发')).toBeVisible()
    // Fires a minute's worth of timers without waiting a real minute, after which the resend link
    // must be back.
    await page.clock.runFor(60_000)
    await expect(check.getByText('获取验证码')).toBeVisible()

    // The number of verify requests before the bad input is kept, so that the same number
    // afterwards proves nothing was sent.
    const sent = (await sandbox.log()).filter(e => e.path === '/app/wxAccount/verifyCode4WCPay.do').length
    // Five digits break the six-digit rule, which the page enforces itself before any request.
    await check.getByPlaceholder('请填写验证码').fill('12345')
    await check.getByRole('button', { name: '验证', exact: true }).click()
    await expect(toast(page)).toHaveText('请您输入六位数字验证码')
    expect((await sandbox.log()).filter(e => e.path === '/app/wxAccount/verifyCode4WCPay.do')).toHaveLength(sent)

    const sid = await sessionIdOf(page)
    const { code } = await (await page.request.get(`/__sandbox/sms/code?sessionId=${sid}`)).json()
    // The wrong code must differ from the real one, whatever that is: normally 000000 is typed,
    // but if the real code happens to be 000000, then 111111 is.
    await check.getByPlaceholder('请填写验证码').fill(code === '000000' ? '111111' : '000000')
    await check.getByRole('button', { name: '验证', exact: true }).click()
    await expect(toast(page)).toHaveText('验证码错误')

    // The code fetched before the failed attempt is used again: one wrong try must not use it up.
    await check.getByPlaceholder('请填写验证码').fill(code)
    await check.getByRole('button', { name: '验证', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringAccountDel/gatheringAccountDel')
    const view = topPage(page)
    await expect(view.locator('.custom-header__title')).toHaveText('结算账号')
    await expect(view.locator('[data-row="1"]')).toContainText('MCH2001A')
    await expect(view.locator('[data-row="11"]')).toContainText('6225880112341234')
    // The view also leaves the merchant number in storage under changeModel. It is polled because
    // the write need not coincide with the rows appearing.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('vp:changeModel') ?? '{}').v?.merchantId)).toBe('MCH2001A')

    // status 0: the change form, with the record's kinds
    await view.getByText('变更', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/changeSettlementAccount/changeSettlementAccount')
    // The query is read from the last entry of the app's page stack, which is the page on top.
    const query = await page.evaluate(() => {
      const pages = (window as any).__vp.navigator.getCurrentPages()
      return pages[pages.length - 1].query
    })
    // toEqual() allows no further parameters, so this fixes the complete hand-over to the change
    // form.
    expect(query).toEqual({ mType: '03', merchantId: 'MCH2001A', settleAccountsType: '1', shopId: '2001' })

    // Going back unwinds one page at a time, from the form to the view and then to the check,
    // which stays on the stack after it was passed.
    await topPage(page).locator('.custom-header__left').click()
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringAccountDel/gatheringAccountDel')
    await topPage(page).locator('.custom-header__left').click()
    await expect.poll(() => topRoute(page)).toBe('pages/SMSVerification/SMSVerification')
  })

  test('where 变更 leads by the change status and the merge', async ({ page, sandbox }) => {
    await home(page)
    await go(page, `${CHECK}MCH2001B`)
    await passCheck(page, sandbox)
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringAccountDel/gatheringAccountDel')

    // in review
    await expect(topPage(page).locator('[data-row="2"]')).toContainText('对公账户')
    // Checked after row 2 has appeared, because a count of 0 would also hold on a page that has
    // not loaded yet.
    await expect(topPage(page).locator('[data-row="5"]')).toHaveCount(0)
    await topPage(page).getByText('变更', { exact: true }).click()
    await expect(toast(page)).toHaveText('变更结算信息正在审核中')

    // the last change failed: its reason, its script never run
    await go(page, `${VIEW}MCH2001C`)
    // The view opened before has the same route, so the merchant number is what shows that the new
    // record has arrived.
    await expect(topPage(page).locator('[data-row="1"]')).toContainText('MCH2001C')
    await topPage(page).getByText('变更', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringAccountDelChange/gatheringAccountDelChange')
    const last = topPage(page)
    await expect(last.locator('.custom-header__title')).toHaveText('查看变更收款账号')
    await expect(last.getByText('开户名与银行账号不一致，请核对后重新提交')).toBeVisible()
    expect(await page.evaluate(() => (window as any).__failMsgRan)).toBeUndefined()
    await last.getByRole('button', { name: '重新变更' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/changeSettlementAccount/changeSettlementAccount')
    const query = await page.evaluate(() => {
      const pages = (window as any).__vp.navigator.getCurrentPages()
      return pages[pages.length - 1].query
    })
    // Only these three values are compared, so the form may receive others here, unlike in the
    // test above, which fixes the whole query.
    expect(query).toMatchObject({ merchantId: 'MCH2001C', source: '1', shopId: '2001' })

    // merged into another store's settlement
    await go(page, `${VIEW}MCH2001D`)
    await expect(topPage(page).locator('[data-row="8"]')).toContainText('2020-05-01~2030-05-01')
    await topPage(page).getByText('变更', { exact: true }).click()
    await expect(page.getByRole('dialog').getByText('门店已申请与其他门店合并结算，无法单独变更结算账户')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '知道了' }).click()

    // a channel-7 enterprise settling privately offers no change
    await go(page, `${VIEW}MCH2001E`)
    // The record must be on screen first; on an empty page the missing 变更 below would prove
    // nothing.
    await expect(topPage(page).locator('[data-row="1"]')).toContainText('MCH2001E')
    await expect(topPage(page).getByText('变更', { exact: true })).toHaveCount(0)
  })

  test('the main store of a merged settlement asks before the change form', async ({ page, sandbox }) => {
    await signIn(page, '13900000004')
    await go(page, '/pages/gatheringManage/gatheringManage?title=结算卡&pmxShopId=3001&shopName=x')
    // There is no first() here: the locator is strict, so the store must show exactly one card.
    // The tap leads to the check without a sheet in between.
    await topPage(page).locator('[data-test="bank-card"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/SMSVerification/SMSVerification')
    await passCheck(page, sandbox)
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringAccountDel/gatheringAccountDel')
    const view = topPage(page)
    await expect(view.locator('[data-row="1"]')).toContainText('MCH3001A')

    const modal = page.getByRole('dialog')
    const ask = modal.getByText('门店为合并打款总门店，结算账号变更后将同步修改其他门店结算资料，是否确认修改？')
    await view.getByText('变更', { exact: true }).click()
    await expect(ask).toBeVisible()
    await modal.getByRole('button', { name: '取消' }).click()
    // Cancelling must only close the question. The route is read after the dialog has gone, so a
    // navigation started by the cancel would show.
    await expect(ask).toBeHidden()
    expect(await topRoute(page)).toBe('pages/gatheringAccountDel/gatheringAccountDel')

    await view.getByText('变更', { exact: true }).click()
    await modal.getByRole('button', { name: '修改' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/changeSettlementAccount/changeSettlementAccount')
  })

  test('a lapsed check sends the view back to the check', async ({ page, sandbox }) => {
    await home(page)
    await go(page, `${CHECK}MCH2001A`)
    // Set before the code is verified: with a window of 0 ms the check that passCheck() completes
    // no longer counts when the settlement view asks for it.
    await page.request.post('/__sandbox/sms/window', { data: { ms: 0 } })
    await passCheck(page, sandbox)
    await expect(toast(page)).toHaveText('短信校验已失效，请重新校验')
    await expect.poll(() => topRoute(page)).toBe('pages/SMSVerification/SMSVerification')
  })

  test('another merchant is refused the first store\'s accounts', async ({ page, sandbox }) => {
    void sandbox
    await signIn(page, '13900000004')
    // The account signed in here is not the one the other tests use for store 2001. Putting that
    // store's id in the URL must give the refusal and the empty state instead of the card.
    await go(page, '/pages/gatheringManage/gatheringManage?title=结算卡&pmxShopId=2001&shopName=x')
    await expect(toast(page)).toHaveText('无权查看该门店')
    await expect(topPage(page).getByText('暂未开通支付')).toBeVisible()
  })
})
