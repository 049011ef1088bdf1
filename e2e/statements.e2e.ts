/*
 * Checks the statement pages against seeded figures and against the request bodies the app sends.
 * Recording of those bodies is switched on before signing in, then the helpers walk from the home
 * tab to the menu and on to the list, so the tests can look at the first query as well as the
 * latest. Expected dates are worked out from the current time in a fixed eight-hour offset, which
 * keeps them independent of the time zone of the machine running the tests. Popups, filters and
 * the back key are tried on the same list, and the account used decides which tabs and queries
 * appear.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { OWNER_WEEK } from './support/orders'
import { recordBodies, sentBodies } from './support/requests'
import { signInHome } from './support/session'

// Statements and settlement status: the owner's week by day, region and
// store, the bill, the filter; a one-store owner and a manager.

const OWNER = '13800000001'
const MANAGER = '13800000002'
const ONE_STORE_OWNER = '13900000004'
/**
 * Eight hours in milliseconds, 28,800,000: the offset from UTC in which the tests count their
 * days.
 */
const ZONE = 8 * 3_600_000

const screen = (page: Page) => topPage(page)

/**
 * Gives the instant of midnight in the `ZONE` offset, `back` days ago. The time is shifted into
 * the zone, cut down to whole days and shifted back. With now at 72,000,000 (20:00 UTC), the
 * shifted 100,800,000 is cut to 86,400,000, and taking off `ZONE` leaves 57,600,000, which is
 * 16:00 UTC or midnight in the zone. A `back` of 1 gives -28,800,000, one day earlier.
 */
function midnightBack(back: number): number {
  const now = Date.now()
  return Math.floor((now + ZONE) / 86_400_000) * 86_400_000 - ZONE - back * 86_400_000
}
/**
 * `toISOString` writes UTC, so the offset is added first. Without it a midnight from
 * `midnightBack`, being 16:00 UTC, would print the day before.
 */
const dayText = (ms: number): string => new Date(ms + ZONE).toISOString().slice(0, 10)

async function openMenu(page: Page, mobile: string): Promise<void> {
  // Has to come before the sign-in, so that the recording is in place when the app sends its first
  // requests.
  await recordBodies(page)
  await signInHome(page, mobile)
  // The exact match keeps longer labels such as 对账单查询 out, and `first` settles the case of the
  // same label standing on the page more than once.
  await screen(page).getByText('对账单', { exact: true }).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/accountStatement/index')
}

async function openList(page: Page, mobile = OWNER): Promise<void> {
  await openMenu(page, mobile)
  await screen(page).getByText('对账单查询').click()
  await expect.poll(() => topRoute(page)).toBe('pages/accountStatement/list')
}

test.describe('statement list', () => {
  test('the owner\'s week: notice, range, tabs, total and days as seeded; the first query as the app builds it', async ({ page, sandbox }) => {
    void sandbox
    await openList(page)
    await expect(screen(page)).toContainText('暂不统计银联刷卡以及当面付业务手续费及清算金额')
    // The range shown ends with yesterday, day 1, while the query below carries today's midnight
    // as its end. From `midnightBack(7)` to `midnightBack(0)` are seven full days, matching the
    // seven rows.
    await expect(screen(page).getByTestId('statement-range')).toHaveText(`${dayText(midnightBack(7))} 至 ${dayText(midnightBack(1))}`)
    await expect(screen(page).getByRole('tab')).toHaveText(['总览', '按区域', '按门店'])
    await expect(screen(page).getByTestId('total')).toHaveText(`￥${OWNER_WEEK.total}`)
    await expect(screen(page).getByTestId('tradeNumber')).toHaveText(String(OWNER_WEEK.tradeNumber))
    await expect(screen(page).getByTestId('refundsNumber')).toHaveText(String(OWNER_WEEK.refundsNumber))
    const rows = screen(page).getByTestId('statement-day')
    await expect(rows).toHaveCount(7)
    // A seeded day holds how many days back it lies, its total, its number of payments and its
    // number of refunds. The seed's order is also the expected order of the rows.
    for (const [i, [back, total, n, m]] of OWNER_WEEK.days.entries()) {
      await expect(rows.nth(i)).toContainText(dayText(midnightBack(back)))
      await expect(rows.nth(i)).toContainText(`${total}元`)
      await expect(rows.nth(i)).toContainText(`收款${n}笔 退款${m}笔`)
    }
    const first = (await sentBodies(page, '/newapp/reconciliation/overViewNew.do'))[0]
    expect(first).toEqual({ startDate: midnightBack(7), endDate: midnightBack(0), payTypes: [2, 5, 7, 4, 8], shopIds: ['2001', '2002', '2003', '2004', '2005'] })
  })

  test('the bill of the week and of a day; regions and stores open their popups', async ({ page, sandbox }) => {
    void sandbox
    await openList(page)
    // A locator is looked up anew whenever it is used, so this one serves for the bill of the
    // week, of a day and of a region's day.
    const bill = screen(page).getByTestId('bill-details')
    await screen(page).getByTestId('total-block').click()
    await expect(bill).toBeVisible()
    await expect(bill.getByTestId('bill-dates')).toHaveText(`${dayText(midnightBack(7))} 至 ${dayText(midnightBack(1))}`)
    await expect(bill.getByTestId('bill-total')).toHaveText(`￥${OWNER_WEEK.total}`)
    await bill.getByText('按支付方式查看').click()
    await expect(bill.getByTestId('bill-type-name')).toHaveText(['支付宝', '微信', '云闪付', 'POS刷卡', '余额支付'])
    await expect(bill.getByText('收起')).toBeVisible()
    await bill.locator('.custom-header__left').click()
    await expect(bill).toBeHidden()

    // The second row is the day two days back, hence `midnightBack(2)` for the date and
    // `days[1][1]` for the total.
    await screen(page).getByTestId('statement-day').nth(1).click()
    await expect(bill.getByTestId('bill-dates')).toHaveText(dayText(midnightBack(2)))
    await expect(bill.getByTestId('bill-total')).toHaveText(`￥${OWNER_WEEK.days[1][1]}`)
    // The back key closes the bill and leaves the list in place, as the following steps go on
    // working on it.
    await page.goBack()
    await expect(bill).toBeHidden()

    await screen(page).getByRole('tab', { name: '按区域' }).click()
    const regions = screen(page).getByTestId('region-row')
    await expect(regions).toHaveCount(2)
    await expect(regions).toContainText(['华东区', '华南区'])
    await regions.first().click()
    const md = screen(page).getByTestId('md-account')
    await expect(md).toContainText('华东区')
    await expect(md.getByTestId('statement-day')).toHaveCount(7)
    // A region's query carries its `regionId` along with the full store list. The store popup
    // further down sends its single store and no `regionId`.
    expect((await sentBodies(page, '/newapp/reconciliation/overViewNew.do')).at(-1)).toMatchObject({ regionId: '11', shopIds: ['2001', '2002', '2003', '2004', '2005'] })
    await md.getByTestId('statement-day').first().click()
    await expect(bill.getByTestId('bill-dates')).toHaveText(dayText(midnightBack(1)))
    // The day's bill was opened from inside the region popup, yet one step back is enough to hide
    // the popup as well.
    await page.goBack()
    await expect(md).toBeHidden()

    await screen(page).getByRole('tab', { name: '按门店' }).click()
    await screen(page).getByTestId('shop-row').filter({ hasText: '鲜果时光(滨江店)' }).click()
    await expect(md).toContainText('鲜果时光(滨江店)')
    const sent = (await sentBodies(page, '/newapp/reconciliation/overViewNew.do')).at(-1)
    expect(sent.shopIds).toEqual(['2003'])
    // The region popup was opened earlier in this test, so this also shows that its id does not
    // linger in the store's query.
    expect(sent).not.toHaveProperty('regionId')
  })

  test('the filter: no pay type is refused, a tap outside puts 微信 back, three stores, and 确定 on 按区域 reloads only the regions', async ({ page, sandbox }) => {
    void sandbox
    await openList(page)
    await expect(screen(page).getByTestId('total')).toBeVisible()
    const panel = screen(page).locator('.statement-filter')
    await screen(page).getByTestId('open-statement-filter').click()
    for (const name of ['支付宝', '微信', '云闪付', 'POS刷卡', '余额支付']) {
      const chip = panel.getByRole('button', { name, exact: true })
      // A click toggles a chip, so only pressed ones are clicked; clicking an unpressed one would
      // select it. After the loop no pay type is chosen, whatever the starting state was.
      if (await chip.getAttribute('aria-pressed') === 'true')
        await chip.click()
    }
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请选择支付方式！')).toBeVisible()
    await expect(panel).toBeVisible()
    // a tap outside the panel, on the dimmed list
    await page.mouse.click(20, 300)
    await expect(panel).toBeHidden()
    await screen(page).getByTestId('open-statement-filter').click()
    // The panel was left without a confirmed choice, so on reopening it shows the earlier
    // selection and not the emptied one.
    await expect(panel.getByRole('button', { name: '微信', exact: true })).toHaveAttribute('aria-pressed', 'true')

    await panel.getByTestId('statement-store').click()
    const picker = screen(page).locator('.store-choice')
    await expect(picker).toBeVisible()
    // every store starts ticked; two of the five untick
    await expect(picker.getByRole('button', { name: /确定/ })).toContainText('5')
    for (const name of ['鲜果时光(人民路店)', '鲜果时光(解放路店)'])
      await picker.getByText(name, { exact: true }).click()
    // Two names were unticked out of five, which leaves the three the panel reports next.
    await picker.getByRole('button', { name: /确定/ }).click()
    await expect(panel.getByTestId('statement-store')).toContainText('已选择3家门店')
    await page.mouse.click(20, 300)

    await screen(page).getByRole('tab', { name: '按区域' }).click()
    await expect(screen(page).getByTestId('region-row')).toHaveCount(2)
    // Both counts are taken after the region rows are on screen, so the queries made by switching
    // the tab belong to the baseline and not to the 确定 below.
    const before = (await sentBodies(page, '/newapp/reconciliation/overViewNew.do')).length
    const regionsBefore = (await sentBodies(page, '/newapp/reconciliation/reginOverView.do')).length
    await screen(page).getByTestId('open-statement-filter').click()
    await expect(panel.getByTestId('statement-store')).toHaveCount(0)
    await panel.getByRole('button', { name: '确定' }).click()
    // Waiting for the extra region query comes first, as it shows that 确定 has taken effect.
    // Comparing the overview count before that would prove nothing.
    await expect.poll(async () => (await sentBodies(page, '/newapp/reconciliation/reginOverView.do')).length).toBe(regionsBefore + 1)
    expect((await sentBodies(page, '/newapp/reconciliation/overViewNew.do')).length).toBe(before)

    // the back key closes the filter and its store picker at once, and the list stays
    await screen(page).getByRole('tab', { name: '总览' }).click()
    await screen(page).getByTestId('open-statement-filter').click()
    await panel.getByTestId('statement-store').click()
    await expect(picker).toBeVisible()
    await page.goBack()
    await expect(picker).toBeHidden()
    await expect(panel).toBeHidden()
    expect(await topRoute(page)).toBe('pages/accountStatement/list')
  })

  test('a one-store owner asks no store list and sends its own store', async ({ page, sandbox }) => {
    void sandbox
    await openList(page, ONE_STORE_OWNER)
    await expect(screen(page).getByTestId('total')).toBeVisible()
    // The total is already visible here, so the first load is over and a store list query
    // belonging to it would have been recorded.
    expect(await sentBodies(page, '/newapp/reconciliation/getAllShop.do')).toHaveLength(0)
    expect((await sentBodies(page, '/newapp/reconciliation/overViewNew.do'))[0].shopIds).toEqual(['3001'])
  })

  test('a manager sees only 按门店', async ({ page, sandbox }) => {
    void sandbox
    await openList(page, MANAGER)
    // The array form compares the whole set of tabs, so 总览 or 按区域 showing up for a manager would
    // fail.
    await expect(screen(page).getByRole('tab')).toHaveText(['按门店'])
  })
})

test.describe('settlement status', () => {
  test('today\'s payouts, the linked stores, and a picked day by its midnight', async ({ page, sandbox }) => {
    void sandbox
    await openMenu(page, OWNER)
    await screen(page).getByText('结算状态查询').click()
    await expect.poll(() => topRoute(page)).toBe('pages/accountStatement/settlementStatus/settlementStatus')
    const cards = screen(page).getByTestId('settle-card')
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(0)).toContainText('划款失败')
    await expect(cards.nth(0)).toContainText('失败原因：')
    await expect(cards.nth(1)).toContainText('划款成功')
    // The reason line belongs to the failed payout; the successful card beside it must not carry
    // one.
    await expect(cards.nth(1)).not.toContainText('失败原因：')
    await expect(cards.nth(2)).toContainText('当前商户号不支持查询')
    await expect(cards.nth(2)).toContainText('结算金额：¥ --')
    await expect(cards.nth(2)).toContainText('银行卡号：--')

    await cards.nth(0).getByText('关联门店：3家门店').click()
    const list = screen(page).locator('.store-details')
    await expect(list).toContainText('鲜果时光(人民路店)')
    await expect(list).toContainText('鲜果时光(解放路店)')
    await expect(list).toContainText('鲜果时光(滨江店)')
    // Here too the back key closes the popup only, and the route check after it confirms that the
    // status page stays.
    await page.goBack()
    await expect(list).toBeHidden()
    expect(await topRoute(page)).toBe('pages/accountStatement/settlementStatus/settlementStatus')

    await screen(page).getByTestId('settle-date').click()
    // Shifting by `ZONE` lets the UTC getters below read the date in the zone. Months count from
    // 0, so one is added, and both parts are padded: month index 2 becomes `03月`.
    const yesterday = new Date(midnightBack(1) + ZONE)
    const col = (i: number) => page.locator('.date-time-picker .van-picker-column').nth(i)
    // The month is picked before the day because the days on offer depend on the month chosen.
    await col(1).getByText(`${String(yesterday.getUTCMonth() + 1).padStart(2, '0')}月`, { exact: true }).click()
    await col(2).getByText(`${String(yesterday.getUTCDate()).padStart(2, '0')}日`, { exact: true }).click()
    await page.locator('.date-time-picker').getByRole('button', { name: '确认' }).click()
    await expect(screen(page).getByTestId('settle-date')).toContainText(dayText(midnightBack(1)))
    // The picked day is sent as the string of its midnight in milliseconds, not as a date text or
    // a number.
    expect((await sentBodies(page, '/newapp/order/getOrderPaidStatus.do')).at(-1)).toEqual({ dayTime: String(midnightBack(1)) })
  })

  test('a manager is refused with the toast and sees no card', async ({ page, sandbox }) => {
    void sandbox
    await openMenu(page, MANAGER)
    await screen(page).getByText('结算状态查询').click()
    // The toast is awaited first, so the count of cards is taken after the refusal and not before
    // the page had a chance to answer.
    await expect(page.getByText('您没有查看该功能的权限')).toBeVisible()
    await expect(screen(page).getByTestId('settle-card')).toHaveCount(0)
  })
})
