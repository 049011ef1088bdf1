/*
 * Drives the report tab in a browser against a sandbox back end and compares what the page shows
 * with what the sandbox holds. Tests open the tab through openTab, which also returns the list of
 * requests recorded from then on. Expected figures come from seeded, asked for the same days and
 * store as the tab, while of picks the recorded requests of one path so that their order, number
 * and contents can be checked. Faults have to be set before the tap whose request they should hit.
 */
import type { Page } from '@playwright/test'
import type { SandboxControl } from './support/fixtures'
import type { Sent } from './support/reports'
import { percentText } from '../src/utils/money'
import { expect, test } from './support/fixtures'
import { chartPoints, midnight, of, seeded, signInAt, watch } from './support/reports'

// The report tab over the seeded statistics, the clock pinned to 3 January
// 2025, 10:00 in Shanghai.

const OWNER = '13800000001'
const CASHIER = '13800000003'
const OTHER_OWNER = '13900000004'
/**
 * The offset fixes the calendar day wherever the tests run: this instant is 02:00 UTC on the same
 * date. Today is therefore 2025-01-03 and 昨日 is 2025-01-02, and the literal dates in the tests
 * depend on it.
 */
const NOW = '2025-01-03T10:00:00+08:00'

/**
 * These paths serve two purposes: they select recorded requests by exact path, and they tell the
 * sandbox which answer to delay or fail.
 */
const SUMMARY = '/newapp/statistics/queryShopBusinessDataForCloudPay.do'
const TREND = '/newapp/statistics/queryIncomeDataNew.do'
const POLL = '/newapp/AppMsg/getMsgList.do'
const MEMBERS = '/newapp/member/statisticsData.do'
const PURCHASE = '/newapp/member/purchaseStatisticsData.do'
const RANKING = '/newapp/statistics/queryStoreDataNew.do'

const tab = (page: Page) => page.locator('.page-frame[data-route="pages/businessAnalysis/businessAnalysis"]')

/** Signs in with the clock pinned, confirms the home's announcement and opens the report tab. */
async function openTab(page: Page, sandbox: SandboxControl, mobile = OWNER): Promise<Sent[]> {
  await signInAt(page, sandbox, NOW, mobile)
  // the home's store-code survey is what the tab reads at creation
  await expect.poll(() => page.evaluate(() => (window as any).__vp.storage.getStorageSync('orstore'))).not.toBe('')
  // Recording has to start before the click. Otherwise the tab's first requests could be missed,
  // and the tests that read index 0 or count from 1 would be off.
  const sent = watch(page)
  await page.locator('.tab-bar [data-tab="1"]').click()
  await expect(tab(page).getByText('营业数据')).toBeVisible()
  return sent
}

/**
 * Works out the expected percentages, WeChat first and Alipay second, as shares of the six payment
 * amounts together. Amounts of 12.3 and 7.7 with the rest at 0 add up to 2000 cents, so the whole
 * passed to percentText is "20.00".
 */
function shares(s: Record<string, number>): [string, string] {
  // Adding rounded cents avoids floating-point drift: 1.1 * 100 is 110.00000000000001 and becomes
  // 110. All six keys must be present, since a missing one turns the sum into NaN.
  const cents = ['todayAlipayAmt', 'todayWechatpayAmt', 'todayCashpayAmt', 'todayUnionpayAmt', 'todayCloudFlashPayAmt', 'todayOtherpayAmt']
    .reduce((sum, k) => sum + Math.round(s[k] * 100), 0)
  const whole = (cents / 100).toFixed(2)
  return [percentText(s.todayWechatpayAmt, whole), percentText(s.todayAlipayAmt, whole)]
}

const points = (page: Page): Promise<string[][]> => chartPoints(tab(page))

test.describe('figures', () => {
  test('a shop owner sees today\'s seeded takings, count, shares and trend over all stores', async ({ page, sandbox }) => {
    const sent = await openTab(page, sandbox)
    const seed = await seeded(sandbox, { start: '2025-01-03', end: '2025-01-03', shopId: 'all' })
    const s = seed.summary
    await expect(tab(page).getByTestId('amount')).toHaveText(String(s.todayAmt))
    // The count shown is net of refunds: 12 orders with 2 refunds must read 10.
    await expect(tab(page).getByTestId('count')).toHaveText(String(s.todayOrderCnt - s.todayRefundCnt))
    const [weixin, zhifubao] = shares(s)
    await expect(tab(page).getByTestId('weixin')).toHaveText(weixin)
    await expect(tab(page).getByTestId('zhifubao')).toHaveText(zhifubao)
    await expect(tab(page).locator('.report-tab__store')).toHaveText('全部门店')
    // Polled because the chart may be drawn after the figures. Amounts are turned into strings
    // since chartPoints yields pairs of strings.
    await expect.poll(() => points(page)).toEqual(seed.trend.map((p: any) => [p.bizDate, String(p.receiveAmount)]))
    const first = of(sent, SUMMARY)[0].body
    // Today ends one below the next midnight, unlike 昨日 and the chosen range in the next test,
    // which end on a midnight itself. The full comparison also shows that no store list is sent
    // for all stores.
    expect(first).toEqual({ startDate: midnight('2025-01-03'), endDate: midnight('2025-01-04') - 1 })
  })

  test('"昨日" sends yesterday\'s midnight as start and end; a range to today ends at today\'s midnight', async ({ page, sandbox }) => {
    const sent = await openTab(page, sandbox)
    // Waiting for the opening request first makes sure that the second one was caused by the tap.
    await expect.poll(() => of(sent, SUMMARY).length).toBe(1)
    await tab(page).getByRole('button', { name: '昨日' }).click()
    await expect.poll(() => of(sent, SUMMARY).length).toBe(2)
    expect(of(sent, SUMMARY)[1].body).toEqual({ startDate: midnight('2025-01-02'), endDate: midnight('2025-01-02') })
    const yesterday = (await seeded(sandbox, { start: '2025-01-02', end: '2025-01-02' })).summary
    await expect(tab(page).getByTestId('amount')).toHaveText(String(yesterday.todayAmt))

    await tab(page).getByTestId('range').click()
    const calendar = page.locator('.van-calendar')
    // The exact match keeps "1" from also finding 10 or 31. Where several months show the same
    // day, last() takes the final one in the document, which has to be January 2025 for the range
    // expected below.
    await calendar.getByText('1', { exact: true }).last().click()
    await calendar.getByText('3', { exact: true }).last().click()
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => of(sent, SUMMARY).length).toBe(3)
    expect(of(sent, SUMMARY)[2].body).toEqual({ startDate: midnight('2025-01-01'), endDate: midnight('2025-01-03') })
    await expect(tab(page).getByTestId('range')).toHaveText('25/01/01-25/01/03')
    // A hand-picked range leaves no preset period highlighted.
    await expect(tab(page).locator('.report-tab__period.active')).toHaveCount(0)

    // the back key closes the calendar and stays on the tab
    await tab(page).getByTestId('range').click()
    // The calendar must be open before going back, or the back step could leave the tab instead of
    // closing it.
    await expect(calendar).toBeVisible()
    await page.goBack()
    await expect(calendar).toBeHidden()
    await expect(tab(page).getByText('营业数据')).toBeVisible()
  })
})

const today = { start: '2025-01-03', end: '2025-01-03' }

/**
 * Picks a store in the chooser and waits for the header to show its name. That does not mean the
 * new figures have arrived, so callers wait for those themselves. The name is matched as a
 * substring and must fit one entry.
 */
async function chooseStore(page: Page, name: string): Promise<void> {
  await tab(page).locator('.report-tab__store').click()
  await page.locator('.store-choice__store', { hasText: name }).click()
  await expect(tab(page).locator('.report-tab__store')).toHaveText(name)
}

test.describe('retail blocks', () => {
  test('store code RT2001 shows seeded member and purchase totals; a store without code hides them; all stores bring them back', async ({ page, sandbox }) => {
    const sent = await openTab(page, sandbox)
    // The tab is still on all stores here, yet the retail blocks are compared with store 2001
    // alone, the one whose code is RT2001.
    const seed = await seeded(sandbox, { ...today, shopId: '2001' })
    const vip = tab(page).getByTestId('vip')
    const m = seed.members[0]
    await expect(vip).toContainText(String(m.totalRecharge))
    await expect(vip).toContainText(String(m.count))
    await expect(vip).toContainText(String(m.totalBalance))
    await expect(tab(page).getByTestId('purchase')).toContainText(String(seed.purchase.moneyAll))
    await expect(tab(page).getByTestId('purchase')).toContainText(String(seed.purchase.purchaseNum))
    expect(of(sent, MEMBERS)[0].query.get('storeCode')).toBe('RT2001')
    // Purchases are asked with plain dates and the store code in the body, whereas the totals use
    // midnight values and the member request carries its code in the query.
    expect(of(sent, PURCHASE)[0].body).toEqual({ storeCode: 'RT2001', startTime: '2025-01-03', endTime: '2025-01-03' })

    await tab(page).getByRole('button', { name: '畅销品排行' }).click()
    await expect(page.getByTestId('toast')).toHaveText('敬请期待')

    await chooseStore(page, '鲜果时光(解放路店)')
    await expect(vip).toBeHidden()
    await expect(tab(page).getByTestId('purchase')).toBeHidden()
    await expect(tab(page).getByRole('button', { name: '零售分析' })).toBeHidden()
    expect(of(sent, SUMMARY).at(-1)!.body.shopIds).toEqual(['2002'])

    // Taken before the switch, so that exactly one further member request is expected afterwards.
    const before = of(sent, MEMBERS).length
    await chooseStore(page, '全部门店')
    await expect(vip).toBeVisible()
    await expect.poll(() => of(sent, MEMBERS).length).toBe(before + 1)
    await expect(tab(page).getByRole('button', { name: '零售分析' })).toBeVisible()
  })

  test('a period tapped while a store\'s code is being looked up still hides the retail blocks of a store without code', async ({ page, sandbox }) => {
    const sent = await openTab(page, sandbox)
    const vip = tab(page).getByTestId('vip')
    await expect(vip).toBeVisible()
    // The delay must be in place before the store is chosen, so that the code lookup is still open
    // when 昨日 is tapped. The blocks must be visible beforehand, or their absence later would prove
    // nothing.
    await sandbox.fault('/newapp/member/findStoreCode.do', { kind: 'delay', ms: 1500 })
    await chooseStore(page, '鲜果时光(解放路店)')
    await tab(page).getByRole('button', { name: '昨日' }).click()
    await expect.poll(() => of(sent, SUMMARY).at(-1)?.body.startDate).toBe(midnight('2025-01-02'))
    await expect(vip).toBeHidden({ timeout: 5000 })
    await expect(tab(page).getByTestId('purchase')).toBeHidden()
  })

  test('the one-store merchant\'s header tap reloads for its store and keeps the label', async ({ page, sandbox }) => {
    const sent = await openTab(page, sandbox, OTHER_OWNER)
    await expect(tab(page).getByTestId('vip')).toBeHidden()
    await tab(page).locator('.report-tab__store').click()
    // With one store the header tap opens no choice to make: it sends a second totals request, now
    // narrowed to 3001.
    await expect.poll(() => of(sent, SUMMARY).length).toBe(2)
    expect(of(sent, SUMMARY)[1].body.shopIds).toEqual(['3001'])
    expect(of(sent, TREND).at(-1)!.query.get('shopId')).toBe('3001')
    await expect.poll(() => of(sent, '/newapp/member/findStoreCode.do').at(-1)?.query.get('shopId')).toBe('3001')
    await expect(tab(page).locator('.report-tab__store')).toHaveText('全部门店')
    const seed = await seeded(sandbox, { ...today, shopId: '3001', mobile: OTHER_OWNER })
    await expect(tab(page).getByTestId('amount')).toHaveText(String(seed.summary.todayAmt))
  })
})

test.describe('poll and failures', () => {
  test('the poll sends every 30 s while the tab shows; back from 支付明细 sends only the poll; none on the home tab', async ({ page, sandbox }) => {
    const sent = await openTab(page, sandbox)
    // The page size of 2 tells the tab's poll from other requests to the same path. Requests
    // without a body are skipped by the optional access.
    const polls = () => of(sent, POLL).filter(s => s.body?.pageSize === 2).length
    await expect.poll(polls).toBe(1)
    // Moves the page's clock forward instead of waiting, so the 30 s timer fires once and the
    // count goes from 1 to 2.
    await page.clock.runFor(30_000)
    await expect.poll(polls).toBe(2)

    await tab(page).getByRole('button', { name: '支付明细' }).click()
    await expect.poll(() => page.evaluate(() => (window as any).__vp.navigator.getCurrentPages().at(-1).path)).toBe('pages/order/order')
    await page.clock.runFor(60_000)
    // Two periods have passed on the other page without a poll, so the count is still 2.
    expect(polls()).toBe(2)
    const mark = sent.length
    await page.goBack()
    await expect(tab(page).getByText('营业数据')).toBeVisible()
    await expect.poll(polls).toBe(3)
    // Gives a late reload one more second of page time to be sent before the list is required to
    // hold nothing but polls.
    await page.clock.runFor(1000)
    expect(sent.slice(mark).filter(s => s.path !== POLL).map(s => s.path)).toEqual([])

    await page.locator('.tab-bar [data-tab="0"]').click()
    await page.clock.runFor(90_000)
    expect(polls()).toBe(3)
  })

  test('a relaunch while the tab shows ends its poll', async ({ page, sandbox }) => {
    const sent = await openTab(page, sandbox)
    const polls = () => of(sent, POLL).filter(s => s.body?.pageSize === 2).length
    await expect.poll(polls).toBe(1)
    await page.evaluate(() => (window as any).__vp.navigator.reLaunch('/pages/index/index'))
    await expect.poll(() => page.evaluate(() => (window as any).__vp.navigator.getCurrentPages().at(-1).path)).toBe('pages/index/index')
    // Three periods would have brought the count to 4 if the timer had outlived the page.
    await page.clock.runFor(90_000)
    expect(polls()).toBe(1)
  })

  test('a delayed answer of an earlier period does not overwrite a newer one', async ({ page, sandbox }) => {
    await openTab(page, sandbox)
    // 近3天 means the three days up to yesterday, so today's takings are not in the expected sum.
    const three = (await seeded(sandbox, { start: '2024-12-31', end: '2025-01-02' })).summary
    await sandbox.fault(SUMMARY, { kind: 'delay', ms: 1500 })
    await tab(page).getByRole('button', { name: '昨日' }).click()
    await tab(page).getByRole('button', { name: '近3天' }).click()
    // Three totals requests are expected: the opening one, 昨日 and 近3天.
    await expect.poll(async () => (await sandbox.log()).filter(e => e.path === SUMMARY).length, { timeout: 8000 }).toBe(3)
    // A real pause in which a late answer could still replace the figure. Without it the check
    // might pass before the overwrite happens.
    await page.waitForTimeout(300)
    await expect(tab(page).getByTestId('amount')).toHaveText(String(three.todayAmt))
  })

  test('an HTTP 500 keeps the figures silently; a totals refusal toasts its message', async ({ page, sandbox }) => {
    await openTab(page, sandbox)
    const amount = tab(page).getByTestId('amount')
    const before = (await seeded(sandbox, today)).summary.todayAmt
    await expect(amount).toHaveText(String(before))
    await sandbox.fault(SUMMARY, { kind: 'http500' })
    await sandbox.fault(TREND, { kind: 'http500' })
    await tab(page).getByRole('button', { name: '近3天' }).click()
    // The failed request has to be seen in the log first. An unchanged amount would otherwise also
    // fit a request that was never sent.
    await expect.poll(async () => (await sandbox.log()).filter(e => e.path === SUMMARY && e.status === 500).length).toBe(1)
    await expect(amount).toHaveText(String(before))
    await expect(page.getByTestId('toast')).toBeHidden()

    await sandbox.fault(MEMBERS, { kind: 'refusal', body: { success: false, code: -1, msg: '会员服务维护中' } })
    await tab(page).getByRole('button', { name: '昨日' }).click()
    await expect(page.getByTestId('toast')).toHaveText('会员服务维护中')
  })
})

test.describe('store ranking', () => {
  test('25 stores page 1 to 3 in descending order, then 已经全部加载完毕; 笔单价 and reopening send nothing', async ({ page, sandbox }) => {
    // The larger data set has to be loaded before sign-in, because openTab already reads the
    // stores.
    await sandbox.reset('stores25')
    const sent = await openTab(page, sandbox)
    await tab(page).getByRole('button', { name: '门店对比' }).click()
    const panel = page.locator('.report-panel')
    await expect(panel.getByText('门店对比', { exact: true })).toBeVisible()
    const rows = panel.getByTestId('ranking-row')
    // the first page does not fill the panel, so the second follows at once; the third needs a scroll
    await expect(rows).toHaveCount(20)
    await expect(panel.getByText('已经全部加载完毕')).toBeHidden()
    // Two pages gave 20 rows, so this scroll to the end must fetch the last 5.
    await panel.locator('.store-compare__body').evaluate(el => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(25)
    await expect(panel.getByText('已经全部加载完毕')).toBeVisible()
    const asked = of(sent, RANKING)
    expect(asked.map(s => s.query.get('currentPage'))).toEqual(['1', '2', '3'])
    expect([...asked[0].query.keys()]).toEqual(['startDate', 'endDate', 'currentPage', 'pageSize', 'dateFlag'])
    expect(asked[0].query.get('startDate')).toBe(String(midnight('2025-01-03')))

    // The amount is read from the third cell of a row, so this depends on the column order.
    const money = await rows.evaluateAll(list => list.map(r => Number(r.children[2].textContent)))
    // sort works in place, hence the copy: without it both sides would be the same array and the
    // check could not fail.
    expect(money).toEqual([...money].sort((a, b) => b - a))
    const seed = await seeded(sandbox, today)
    expect(money).toEqual(seed.ranking.map((r: any) => r.shopAmount).sort((a: number, b: number) => b - a))
    // Looks for a store whose record lacks the share field altogether, which the row must show as
    // 0% rather than leave blank. The data set has to contain one such store.
    const noShare = seed.ranking.find((r: any) => !('shopAnountCnt' in r))
    await expect(rows.filter({ hasText: noShare.shopName })).toContainText('0%')

    await panel.getByRole('tab', { name: '笔单价' }).click()
    await expect(panel.getByText('笔单价(元)')).toBeVisible()
    await panel.locator('.custom-header__left').click()
    await expect(panel).toBeHidden()
    await tab(page).getByRole('button', { name: '门店对比' }).click()
    // The panel reopens on the tab last used, and the request count below stays at 3.
    await expect(panel.getByRole('tab', { name: '笔单价' })).toHaveAttribute('aria-selected', 'true')
    expect(of(sent, RANKING)).toHaveLength(3)
  })

  test('a cashier\'s ranking lists its own store only', async ({ page, sandbox }) => {
    await openTab(page, sandbox, CASHIER)
    await tab(page).getByRole('button', { name: '门店对比' }).click()
    const rows = page.locator('.report-panel').getByTestId('ranking-row')
    await expect(rows).toHaveCount(1)
    await expect(rows).toContainText('鲜果时光(人民路店)')
  })
})
