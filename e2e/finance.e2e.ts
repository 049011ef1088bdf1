/*
 * Drives the finance, loan and subsidy screens in a browser and checks which page is on top, which
 * query it was given and what it shows. Each test signs in through signedIn, directly or by way of
 * financeTab, and then moves on by clicks or by go, which uses the app's own navigator. Navigation
 * is asynchronous, so a new route is normally polled with topRoute before topPage is used to look
 * inside it. The sandbox fixture supplies scenarios and faults, which have to be set before the
 * request they are meant to change.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { signIn } from './support/session'

// The finance tab and its more page, the loan home, the loan policy and
// application, the subsidy page and my loans.

const OWNER = '13800000001'
/**
 * Has the single store 3001, so a store-scoped entry opens its screen with no picker in between.
 */
const OTHER_OWNER = '13900000004'

/**
 * Signs in and closes the dialogs that may greet the user, so that they cannot cover the controls
 * a test clicks next.
 */
async function signedIn(page: Page, mobile = OWNER): Promise<void> {
  await signIn(page, mobile)
  const notice = topPage(page).getByRole('dialog')
  // A dialog may come late or not at all. It gets 3 s to appear, and the swallowed timeout makes
  // its absence a normal outcome.
  await notice.waitFor({ timeout: 3000 }).catch(() => {})
  // Several dialogs may follow one another, so 确定 is pressed until none is visible.
  while (await notice.isVisible())
    await notice.getByRole('button', { name: '确定' }).click()
}

/**
 * Returns the finance page as a locator. The route is polled first, because right after the click
 * the previous tab may still be the top page.
 */
async function financeTab(page: Page, mobile = OWNER): Promise<Locator> {
  await signedIn(page, mobile)
  await page.locator('.tab-item[data-tab="3"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/finance/finance1')
  return topPage(page)
}

/**
 * The callback runs in the browser and cannot see variables of the test, so the url travels as an
 * argument. The page is pushed on top of the current one, which navigateBack can then return to.
 */
const go = (page: Page, url: string) => page.evaluate(u => (window as any).__vp.navigator.navigateTo(u), url)
/**
 * Reads the query of the last entry in the page stack, which is the page on top. Values come back
 * as strings, so a shop id compares with '2001' and not with 2001.
 */
const topQuery = (page: Page) => page.evaluate(() => {
  const pages = (window as any).__vp.navigator.getCurrentPages()
  return pages[pages.length - 1].query
})
/**
 * Takes the titles as they stand at the moment of the call, without waiting. With no box drawn it
 * gives an empty list, not an error.
 */
const boxTitles = (screen: Locator) => screen.locator('.finance-box-title').allInnerTexts()

test.describe('finance tab', () => {
  test('with switch on: three boxes, tiles not open yet, the settlement-card change through the picker', async ({ page, sandbox }) => {
    // Naming the fixture in the parameters makes Playwright set it up; void merely uses the name
    // in a test that changes nothing in the sandbox.
    void sandbox
    const tab = await financeTab(page)
    expect(await boxTitles(tab)).toEqual(['Pemrix', '智能设备', '开卡申请'])
    await expect(tab.locator('.finance-banners .van-swipe-item')).toHaveCount(3)
    await tab.getByRole('button', { name: '机具绑定' }).click()
    await expect(page.getByText('近期上线，敬请期待...')).toBeVisible()

    await tab.getByRole('button', { name: '结算卡变更' }).click()
    const picker = tab.locator('.store-choice')
    await expect(picker).toBeVisible()
    // The target screen works on one pmxShopId, so the choice of all stores must not be on offer
    // here.
    await expect(picker.getByText('全部门店')).toHaveCount(0)
    // Back has to close only the picker. The route check after it shows that the finance tab
    // itself was not left.
    await page.goBack()
    await expect(picker).toBeHidden()
    expect(await topRoute(page)).toBe('pages/finance/finance1')

    await tab.getByRole('button', { name: '结算卡变更' }).click()
    await picker.getByText('鲜果时光(人民路店)').click()
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringManage/gatheringManage')
    // toEqual allows no further keys, so this fixes the whole query: the screen's title plus the
    // id and name of the store just picked.
    expect(await topQuery(page)).toEqual({ title: '结算卡', pmxShopId: '2001', shopName: '鲜果时光(人民路店)' })
  })

  test('the one-store merchant goes straight through', async ({ page, sandbox }) => {
    void sandbox
    const tab = await financeTab(page, OTHER_OWNER)
    // No picker step follows: the route must change from this click alone, with store 3001 filled
    // in.
    await tab.getByRole('button', { name: '结算卡变更' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringManage/gatheringManage')
    expect(await topQuery(page)).toEqual({ title: '结算卡', pmxShopId: '3001', shopName: '小馒头早餐(总店)' })
  })

  test('with switch off only the carousel and the box header; the more page still changes the card', async ({ page, sandbox }) => {
    // Set before signing in, so that whatever the app reads from then on already has the switch
    // off.
    await sandbox.scenario({ versionSwitch: '0' })
    const tab = await financeTab(page, OTHER_OWNER)
    expect(await boxTitles(tab)).toEqual(['Pemrix'])
    await expect(tab.locator('.finance-tile')).toHaveCount(0)
    await tab.locator('.finance-box-header').click()
    await expect.poll(() => topRoute(page)).toBe('pages/financeChild/financeChild')
    // the more page's one box has the tile alone, no header leading nowhere
    await expect(topPage(page).locator('.finance-box-header')).toHaveCount(0)
    await topPage(page).getByRole('button', { name: '结算卡变更' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringManage/gatheringManage')
    // The title depends on the way in: the more page passes 结算卡变更, the tab's own tile passes 结算卡.
    expect(await topQuery(page)).toMatchObject({ title: '结算卡变更', pmxShopId: '3001' })
  })

  test('a banner opens its publicity screen', async ({ page, sandbox }) => {
    void sandbox
    const tab = await financeTab(page)
    const first = tab.locator('.finance-banners .van-swipe-item').first()
    // naturalWidth is 0 for a picture that failed to load, so a visible but broken image would not
    // pass.
    expect(await first.locator('img').evaluate(i => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Takes over the page's timers so that a timed slide change cannot move the first banner away
    // during the click. The clock can only be moved forward, hence a pause 1 s ahead. expect.poll
    // runs outside the page and keeps its own time.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await first.click()
    await expect.poll(() => topRoute(page)).toBe('pages/vornelPublicity/vornelPublicity')
  })
})

test('the home\'s content picture opens the loan home of the member site', async ({ page, sandbox }) => {
  void sandbox
  await signedIn(page)
  await topPage(page).getByAltText('Vornel贷').click()
  await expect.poll(() => topRoute(page)).toBe('pages/finance/financeloan')
  // The hosted page prints its address in #address. The pattern is anchored only at its end, which
  // leaves the host open but fixes the path, the parameters and their order.
  await expect(topPage(page).frameLocator('iframe.web-view').locator('#address')).toHaveText(/\/hosted\/member\/#\/loanhome\?type=1&dataSource=0$/)
})

test('the Vornel贷 and insurance views show their hosted pages under their own titles', async ({ page, sandbox }) => {
  void sandbox
  await signedIn(page)
  // Each case holds the route to open, the title expected in the bar and the end of the hosted
  // address.
  const cases: [string, string, RegExp][] = [
    ['/pages/vornelloan/vornelloan', 'Vornel贷', /\/hosted\/member\/#\/loanhome\?type=1&dataSource=0$/],
    ['/pages/insurance/insurance', '保险', /\/hosted\/insurance\/client\/#\/Channel\?channelId=11$/],
  ]
  for (const [url, title, address] of cases) {
    // The pages pile up on the stack, so topPage is asked again in each round instead of being
    // kept from the round before.
    await go(page, url)
    await expect(topPage(page).locator('.native-bar-title')).toHaveText(title)
    await expect(topPage(page).frameLocator('iframe.web-view').locator('#address')).toHaveText(address)
  }
})

test.describe('loan policy and application', () => {
  // Gives the browser context touch support, which the hand-made swipe below relies on.
  test.use({ hasTouch: true })

  test('swiped to 衡泰银行, 在线申请 leads to its application; the hotline shows its dialled form', async ({ page, sandbox }) => {
    void sandbox
    await signedIn(page, OTHER_OWNER)
    await go(page, '/pages/loan/loan')
    const policy = topPage(page)
    // The number is written 400-800-1234 and the choice offers 4008001234转8, but the dial request
    // holds only tel:4008001234: the extension is shown, not dialled.
    await policy.getByText('可拨打').getByText('400-800-1234').click()
    await page.getByText('📞  拨打4008001234转8').click()
    // Comparing the whole list also proves that the tap asked for one call and not two.
    await expect.poll(() => page.evaluate(() => (window as any).__vp.device.records.dialIntents)).toEqual(['tel:4008001234'])
    await expect(page.locator('.ui-layer .van-overlay')).toBeHidden()

    // a finger's swipe to the left, in touch events on the swiper's track
    await policy.locator('.van-swipe__track').evaluate(async (track) => {
      const r = track.getBoundingClientRect()
      const y = r.top + r.height / 2
      // On touchend the finger has left the screen, so touches must be empty while changedTouches
      // still names it.
      const fire = (type: string, x: number): void => {
        const t = new Touch({ identifier: 1, target: track, clientX: x, clientY: y })
        track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }))
      }
      fire('touchstart', 300)
      // Moves through 260, 220, 180, 140, 100 and 60: six steps that, from the start at 300, add
      // up to 240 px to the left.
      for (let x = 260; x >= 60; x -= 40) {
        fire('touchmove', x)
        // About one frame between moves, so the swiper sees a drag over time and not a single
        // jump.
        await new Promise(resolve => setTimeout(resolve, 16))
      }
      fire('touchend', 60)
    })
    // Slides beside the current one are in the document too, so visibility alone would not prove
    // the swipe; the heading has to be inside the viewport.
    await expect(policy.getByRole('heading', { name: '产业链融资产品介绍' })).toBeInViewport()
    // after made-up touch events Chromium drops the next pointer click, so the tap is dispatched
    await policy.getByText('在线申请', { exact: true }).dispatchEvent('click')
    await expect.poll(() => topRoute(page)).toBe('pages/vornelloan/lendingbank')
    await expect(topPage(page).locator('.custom-header__title')).toHaveText('衡泰银行申请贷款')
    // The title comes from the slide that was swiped to. The store is filled in without a choice,
    // since this merchant has one.
    expect(await topQuery(page)).toEqual({ title: '衡泰银行', pmxShopId: '3001', shopName: '小馒头早餐(总店)' })
  })

  test('the application checks in order, posts once without the session, and shows the masked phone', async ({ page, sandbox }) => {
    const lines: string[] = []
    // Listens from before the sign-in, so the later check for personal data covers the console
    // output of the whole journey.
    page.on('console', m => lines.push(m.text()))
    const sent: { headers: Record<string, string>, body: any }[] = []
    // Records each post as it leaves, whatever the answer, which lets the test count double
    // submissions and look at headers and body.
    page.on('request', (r) => {
      if (r.url().includes('/saveApplyInfo'))
        sent.push({ headers: r.headers(), body: JSON.parse(r.postData() ?? '{}') })
    })
    await signedIn(page)
    await go(page, '/pages/vornelloan/lendingbank?title=衡泰银行&pmxShopId=2001&shopName=鲜果时光(人民路店)')
    const screen = topPage(page)
    await expect(screen.getByText('3,000,000.00')).toBeVisible()
    await screen.getByRole('button', { name: '去申请' }).click()
    const panel = screen.getByRole('dialog')
    const confirm = panel.getByRole('button', { name: '确认申请' })
    // Placeholder, bad value and expected message, in the order of the form's checks. The loop
    // starts at the second row; the name's turn comes after it, by hand.
    const steps: [string, string, string][] = [
      ['请输入姓名', '', '请输入姓名'],
      ['请输入联系电话', '14212345678', '手机号错误'],
      ['示例:河北省石家庄市', '0', '请输入地址'],
      ['请输入企业名称', '  ', '请输入企业名称'],
    ]
    // With the name valid, the phone is the first field to fail. Address and company are still
    // empty then, so the phone's message also proves that it is checked before them.
    await panel.getByPlaceholder('请输入姓名').fill('陈晓')
    for (const [placeholder, value, toast] of steps.slice(1)) {
      await panel.getByPlaceholder(placeholder).fill(value)
      await confirm.click()
      await expect(page.locator('.ui-toast')).toHaveText(toast)
      // The old message has to be gone, or the next round could match it instead of its own.
      await page.locator('.ui-toast').waitFor({ state: 'detached' })
      // The bad value is replaced by a good one so that the next round gets past this check:
      // 14212345678 is refused, 13912345678 passes.
      if (placeholder === '请输入联系电话')
        await panel.getByPlaceholder(placeholder).fill('13912345678')
      if (placeholder === '示例:河北省石家庄市')
        await panel.getByPlaceholder(placeholder).fill('浙江省杭州市')
    }
    // The company still holds only blanks at this point, so two fields are wrong; seeing the
    // name's message proves that the name is checked first.
    await panel.getByPlaceholder('请输入姓名').fill('')
    await confirm.click()
    await expect(page.locator('.ui-toast')).toHaveText('请输入姓名')
    await panel.getByPlaceholder('请输入姓名').fill('陈晓')
    await panel.getByPlaceholder('请输入企业名称').fill('鲜果时光')

    // Holds the answer back for 400 ms so that the second click of the double click lands while
    // the first post is still under way.
    await sandbox.fault('/loanapply/prod-api/system/vnLoanApply/noToken/saveApplyInfo', { kind: 'delay', ms: 400 })
    await confirm.dblclick()
    await expect.poll(() => topRoute(page)).toBe('pages/vornelloan/paymentsuccessful')
    const result = topPage(page)
    await expect(result.getByText('贷款申请已提交')).toBeVisible()
    // Masking keeps the first three and last four digits: 13912345678 becomes 139****5678.
    await expect(result.locator('.van-cell', { hasText: '联系电话' }).locator('.van-cell__value')).toHaveText('139****5678')
    // Two clicks, one post: the button must not submit again while an answer is pending.
    expect(sent).toHaveLength(1)
    // Playwright gives header names in lower case, so this lookup finds the header however the app
    // spelled it.
    expect(sent[0].headers.sessionid).toBeUndefined()
    // 衡泰银行 from the query has become the product number HTB, and the applicant's name is sent a
    // second time as createBy.
    expect(sent[0].body).toMatchObject({ applyName: '陈晓', appProductNo: 'HTB', createBy: '陈晓', dataSource: 0, pmxShopId: '2001' })
    // Neither the full phone number nor the name may turn up in the console.
    expect(lines.filter(l => l.includes('13912345678') || l.includes('陈晓'))).toEqual([])

    // a refusal shows its reason and keeps the panel
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/vornelloan/lendingbank')
    // Set only now, because the first application had to be accepted.
    await sandbox.scenario({ loanApplyRefuse: '该门店已有在审申请' })
    await topPage(page).getByRole('button', { name: '去申请' }).click()
    const again = topPage(page).getByRole('dialog')
    await again.getByPlaceholder('请输入姓名').fill('陈晓')
    await again.getByPlaceholder('请输入联系电话').fill('13912345678')
    await again.getByPlaceholder('示例:河北省石家庄市').fill('浙江省杭州市')
    await again.getByPlaceholder('请输入企业名称').fill('鲜果时光')
    await again.getByRole('button', { name: '确认申请' }).click()
    await expect(page.locator('.ui-toast')).toHaveText('该门店已有在审申请')
    await expect(again).toBeVisible()
    // Index 1 is the second post of the test; the accepted one stays at index 0.
    expect(sent[1].body).toMatchObject({ appProductNo: 'HTB', pmxShopId: '2001' })
    // Without this wait the refusal's toast could still be up and spoil the count of zero below.
    await page.locator('.ui-toast').waitFor({ state: 'detached' })

    // an error page instead of an answer: nothing shown, the panel keeps what was typed
    await sandbox.fault('/loanapply/prod-api/system/vnLoanApply/noToken/saveApplyInfo', { kind: 'http500', body: 'Bad Gateway' })
    // Starts listening before the click; a quick answer could otherwise arrive unseen and leave
    // the wait hanging until its timeout.
    const answered = page.waitForResponse(r => r.url().includes('/saveApplyInfo'))
    await again.getByRole('button', { name: '确认申请' }).click()
    await answered
    // enabled again once the answer is handled
    await expect(again.getByRole('button', { name: '确认申请' })).toBeEnabled()
    // counted once: a toast would be up by now, and waiting would see it go
    expect(await page.locator('.ui-toast').count()).toBe(0)
    await expect(again.getByPlaceholder('请输入姓名')).toHaveValue('陈晓')
  })

  test('reopened without a query it shows the last product; a title of no product shows none', async ({ page, sandbox }) => {
    void sandbox
    await signedIn(page)
    await go(page, '/pages/vornelloan/lendingbank?title=北麓银行&pmxShopId=2001&shopName=x')
    await expect(topPage(page).getByText('500,000.00')).toBeVisible()
    // Leaves the page, so that the next opening is a fresh one and can know the product only from
    // what was stored.
    await page.evaluate(() => (window as any).__vp.navigator.navigateBack())
    await go(page, '/pages/vornelloan/lendingbank')
    await expect(topPage(page).locator('.custom-header__title')).toHaveText('北麓银行申请贷款')
    // The term is part of the product, so the stored record was restored and not just its title.
    await expect(topPage(page).getByText('一年期')).toBeVisible()
    await page.evaluate(() => (window as any).__vp.navigator.navigateBack())

    // the stored product never stands in under another title
    await go(page, '/pages/vornelloan/lendingbank?title=澜川银行&pmxShopId=2001&shopName=x')
    await expect(topPage(page).locator('.custom-header__title')).toHaveText('澜川银行申请贷款')
    // The header follows the query's title, while the body finds no product for it and therefore
    // offers no way to apply.
    await expect(topPage(page).getByText('暂无数据')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '去申请' })).toHaveCount(0)
  })
})

test('the subsidy page heads this month', async ({ page, sandbox }) => {
  void sandbox
  // Installed before the app starts, so the page never sees the real date. A day in the middle of
  // the month is in March in every time zone.
  await page.clock.install({ time: new Date('2024-03-15T10:00:00+08:00') })
  await signedIn(page)
  await page.locator('.tab-item[data-tab="4"]').click()
  await topPage(page).getByRole('button', { name: '补贴政策' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/subsidy/subsidy')
  await expect(topPage(page).locator('.subsidy-month')).toHaveText('2024年3月份')
})

test.describe('my loans', () => {
  test('the balance, ten cards with logos, the details, plan and repayments of one loan', async ({ page, sandbox }) => {
    void sandbox
    await signedIn(page)
    await go(page, '/pages/vornelloan/Loan/myLoan?shopId=2001')
    const list = topPage(page)
    await expect(list.locator('.my-loan-card')).toHaveCount(10)
    // Asks only that some balance is shown; the amount itself is left open.
    await expect(list.locator('.my-loan-balance')).not.toHaveText('')
    // Ten cards give only eight entries: a card without a logo adds nothing to the list, which
    // otherwise follows the order of the cards.
    expect(await list.locator('.my-loan-logo').evaluateAll(l => l.map(i => i.getAttribute('data-product')))).toEqual(
      ['LCB', 'YLCCB', 'HTB', 'BLB', 'LCB', 'YLCCB', 'HTB', 'BLB'],
    )
    // The button sits in the loan list whose cards open on a click; the route check below shows
    // that pressing it does not open the loan.
    await list.getByRole('button', { name: '合同详情', exact: true }).first().click()
    await expect(page.getByText('近期上线，敬请期待...')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/vornelloan/Loan/myLoan')

    // The third card; its contract number, HT2025000003, is what the reload at the end looks for.
    await list.locator('.my-loan-card').nth(2).click()
    await expect.poll(() => topRoute(page)).toBe('pages/vornelloan/Loan/myLoanLoan')
    // Finds the repayment card by its label, so the same helper serves the loan, its plan and a
    // single repayment.
    const card = (screen: Locator) => screen.locator('.van-cell', { hasText: '还款卡号' }).locator('.van-cell__value')
    await expect(card(topPage(page))).toHaveText('622202 **** **** 1234')
    // The stored copy must not hold the number in full either: 6222023456781234 keeps only 622202
    // and 1234.
    expect(JSON.stringify(await page.evaluate(() => (window as any).__vp.storage.getStorageSync('LoanObj')))).not.toContain('6222023456781234')

    await topPage(page).getByRole('button', { name: '还款计划' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/vornelloan/Loan/repaymentplan')
    const plan = topPage(page)
    await expect(plan.getByText('第1期')).toBeVisible()
    await expect(plan.locator('.van-cell', { hasText: '贴息金额' }).first().locator('.van-cell__value')).toHaveText('0.00元')
    await expect(card(plan)).toHaveText('622202 **** **** 1234')
    // Back to the loan's own page, which holds the button for the repayments.
    await page.evaluate(() => (window as any).__vp.navigator.navigateBack())

    await topPage(page).getByRole('button', { name: '还款明细' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/vornelloan/Loan/repaymentdetails')
    const repaid = topPage(page)
    await expect(repaid.locator('.repaid-row')).toHaveCount(3)
    await repaid.locator('.repaid-row').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/vornelloan/Loan/repaymentdetailsdetails')
    await expect(topPage(page).locator('.van-cell', { hasText: '期数' }).locator('.van-cell__value')).toHaveText('第1期')
    await expect(card(topPage(page))).toHaveText('622202 **** **** 1234')

    // the shared record is gone after a reload; the stored copy serves
    await page.reload()
    // A reload starts the app anew, and go would throw if it ran before __vp exists.
    await page.waitForFunction(() => !!(window as any).__vp)
    await go(page, '/pages/vornelloan/Loan/myLoanLoan')
    await expect(topPage(page).locator('.van-cell', { hasText: '贷款合同' }).locator('.van-cell__value')).toHaveText('HT2025000003')
  })

  test('another merchant\'s shop gets the gateway\'s refusal and no list', async ({ page, sandbox }) => {
    void sandbox
    await signedIn(page, OTHER_OWNER)
    await go(page, '/pages/vornelloan/Loan/myLoan?shopId=2001')
    // Shop 2001 belongs to the other account, so the refusal has to come from the gateway: the
    // page was opened directly, past any store choice.
    await expect(page.locator('.ui-toast')).toHaveText('无权查询该门店的贷款')
    await expect(topPage(page).locator('.my-loan-card')).toHaveCount(0)
    await expect(topPage(page).getByText('暂无数据')).toBeVisible()
  })
})
