/*
 * Opens the report screen under a pinned clock and checks its figures, charts and requests against
 * the statistics the sandbox was seeded with. `openScreen` signs in, starts recording and opens
 * the route; the array it returns goes on filling, so tests take a count before an action and
 * compare afterwards. Two kinds of time run side by side: `page.clock` moves the page's own
 * timers, such as retries and chart drawing, while `waitForTimeout` lets real answers arrive.
 * Tests of late or failing answers depend on using the right one at each step.
 */
import type { Page } from '@playwright/test'
import type { SandboxControl } from './support/fixtures'
import type { Sent } from './support/reports'
import { moneyFormate } from '../src/utils/money'
import { expect, test } from './support/fixtures'
import { chartPoints, midnight, of, seeded, signInAt, watch } from './support/reports'

// The report screen, opened by its route, over the seeded statistics with
// the clock pinned in Shanghai.

const OWNER = '13800000001'
const CASHIER = '13800000003'
/**
 * A Friday in the week that runs from 30 December to 5 January, so that day, week and month
 * choices cross the turn of the year. The offset fixes the moment whatever zone the test machine
 * is in.
 */
const JAN3 = '2025-01-03T10:00:00+08:00'
const MAR10 = '2025-03-10T10:00:00+08:00'

/**
 * These paths are looked up in two places: in the array of `watch`, which shows what the browser
 * sent, and in the sandbox's log, which shows what has been answered.
 */
const SUMMARY = '/newapp/statistics/queryShopBusinessDataForCloudPay.do'
const TREND = '/newapp/statistics/queryIncomeDataNew.do'
const ORDERS = '/merchantApp/businessReport/queryOrderNumberAndPerCusDataNew.do'
const SOURCES = '/newapp/statistics/queryBusinessDataMoreChoise.do'
const RANKING = '/merchantApp/businessReport/queryStoreDataNew.do'

const screen = (page: Page) => page.locator('.page-frame[data-route="pages/businessAnalysis/businessAnalysis1"]')

async function openScreen(page: Page, sandbox: SandboxControl, options: { now?: string, mobile?: string, scenario?: Record<string, unknown> } = {}): Promise<Sent[]> {
  // Sign-in comes before `watch`, so requests made on the way in are left out of the counts.
  await signInAt(page, sandbox, options.now ?? JAN3, options.mobile ?? OWNER, options.scenario)
  const sent = watch(page)
  await page.evaluate(() => (window as any).__vp.navigator.navigateTo('/pages/businessAnalysis/businessAnalysis1'))
  await expect(screen(page).getByText('交易汇总')).toBeVisible()
  // Waits for at least two calls from the role check and the summary together, so that the opening
  // is under way before a test takes its counts.
  await expect.poll(() => of(sent, '/newapp/statistics/checkUserRole.do').length + of(sent, SUMMARY).length).toBeGreaterThan(1)
  return sent
}

const points = (page: Page, label: string): Promise<string[][]> => chartPoints(screen(page), label)

const label = (page: Page) => screen(page).getByTestId('period-label')
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true })

async function openMenu(page: Page, entry: string): Promise<void> {
  await screen(page).getByRole('button', { name: '报表菜单' }).click()
  // The menu's entries are looked up on the whole page, while its button is looked up inside the
  // screen.
  await page.getByRole('menuitem', { name: entry }).click()
}

test.describe('periods', () => {
  test('opens on today with no trend or order request; the summary and payment pie are the seed\'s; 前一天 draws both charts', async ({ page, sandbox }) => {
    const sent = await openScreen(page, sandbox)
    await expect(label(page)).toHaveText('2025-01-03(今天)')
    await expect(button(page, '后一天')).toHaveClass(/disabled/)
    await expect(button(page, '前一天')).not.toHaveClass(/disabled/)
    // Expected figures come from the sandbox for the same day, so no amounts are written into the
    // test.
    const s = (await seeded(sandbox, { start: '2025-01-03', end: '2025-01-03' })).summary
    // The big amount is compared in its two parts, before and after the point. As the app's own
    // formatter is used, this checks which value is shown rather than how it is formatted.
    const [int, frac] = moneyFormate(s.todayAmt).split('.')
    await expect(screen(page).getByTestId('big-amount')).toHaveText(`￥${int}.${frac}`)
    await expect(screen(page).getByTestId('trade')).toContainText(`订单笔数(笔)：${s.todayOrderCnt}`)
    await expect(screen(page).getByTestId('trade')).toContainText(`优惠金额(元)：${moneyFormate(s.todaySupplierDiscount)}`)
    // The first two ways of payment are expected even at zero; the other four are expected just
    // when their amount is above zero. The order of the slices is checked too.
    await expect.poll(() => points(page, '支付方式')).toEqual([
      ['支付宝', String(s.todayAlipayAmt)],
      ['微信', String(s.todayWechatpayAmt)],
      ...[['云闪付', 'todayCloudFlashPayAmt'], ['POS刷卡', 'todayUnionpayAmt'], ['现金', 'todayCashpayAmt'], ['其他', 'todayOtherpayAmt']]
        .filter(([, k]) => s[k] > 0).map(([n, k]) => [n, String(s[k])]),
    ])
    // Today alone has no trend block and no trend or order request. Stepping back a day makes both
    // appear, which the rest of the test uses.
    await expect(screen(page).getByTestId('trend')).toHaveCount(0)
    expect(of(sent, TREND)).toHaveLength(0)
    expect(of(sent, ORDERS)).toHaveLength(0)

    await button(page, '前一天').click()
    await expect(label(page)).toHaveText('2025-01-02')
    // Charts are drawn a moment after their data comes, on the page's clock, so that clock is
    // moved on before the points are read.
    await page.clock.runFor(600)
    const trend = (await seeded(sandbox, { start: '2025-01-02', end: '2025-01-02' })).trend
    await expect.poll(() => points(page, '收入趋势')).toEqual(trend.map((p: any) => [p.bizDate, String(p.receiveAmount), '']))
    await expect.poll(() => points(page, '订单与笔单价').then(r => r.map(x => x[0]))).toEqual(['2025-01-02'])
    const q = of(sent, TREND)[0].query
    // Comparing the list of keys also catches an extra parameter. For a single day, start and end
    // are the same midnight.
    expect([...q.keys()]).toEqual(['shopId', 'startDate', 'endDate', 'dateFlag'])
    expect([q.get('startDate'), q.get('endDate'), q.get('dateFlag')]).toEqual([String(midnight('2025-01-02')), String(midnight('2025-01-02')), '0'])
  })

  test('周报 ends with December\'s 第5周 12.30-1.5; choosing it sends both midnights; 后一周 sends nothing', async ({ page, sandbox }) => {
    const sent = await openScreen(page, sandbox)
    await openMenu(page, '周报')
    const cells = page.getByTestId('week-cell')
    // The last cell is the week that holds the pinned day. It counts as December's because its
    // Monday, the 30th, does: the Mondays of that month are 2, 9, 16, 23 and 30, which makes it
    // the fifth.
    await expect(cells.last()).toContainText('第5周')
    await expect(cells.last()).toContainText('12.30-1.5')
    const before = of(sent, SUMMARY).length
    await cells.last().click()
    await expect(label(page)).toHaveText('2024年12月 第5周 12.30-1.5')
    await expect.poll(() => of(sent, SUMMARY).length).toBe(before + 1)
    // The end is the midnight that begins the last day, 5 January, not the one that closes it.
    expect(of(sent, SUMMARY).at(-1)!.body).toEqual({ startDate: midnight('2024-12-30'), endDate: midnight('2025-01-05') })
    await expect(button(page, '后一周')).toHaveClass(/disabled/)
    // The button is marked by a class, and the click goes through without `force`. The wait gives
    // a wrong request time to show up in the count.
    await button(page, '后一周').click()
    await page.waitForTimeout(300)
    expect(of(sent, SUMMARY)).toHaveLength(before + 1)
  })

  test('in March 月报 has two year groups; 12月 reads 2024年12月, and 后一月 2025年01月', async ({ page, sandbox }) => {
    await openScreen(page, sandbox, { now: MAR10 })
    await openMenu(page, '月报')
    const panel = page.locator('.report-panel', { hasText: '月报' })
    await expect(panel.getByRole('heading', { name: '2024年' })).toBeVisible()
    await expect(panel.getByRole('heading', { name: '2025年' })).toBeVisible()
    // The click needs exactly one match. With the clock in March 2025, 12月 stands for December
    // 2024, and the next step then goes over the year's end to a month written with two digits,
    // 01.
    await panel.getByTestId('month-cell').filter({ hasText: '12月' }).click()
    await expect(label(page)).toHaveText('2024年12月')
    await button(page, '后一月').click()
    await expect(label(page)).toHaveText('2025年01月')
  })

  test('a custom range reads 2025-03-01 至 2025-03-05; back after only a start sends nothing', async ({ page, sandbox }) => {
    const sent = await openScreen(page, sandbox, { now: MAR10 })
    await openMenu(page, '自定义')
    const panel = page.locator('.report-panel', { hasText: '选择日期' })
    await panel.getByTestId('date-field').click()
    const picker = page.locator('.van-picker')
    // Picks a day in the third column, the days. The second of page time lets the wheel come to
    // rest before the next button reads its value.
    const pick = async (day: string) => {
      // the wheel's far options lie outside its clip: a tap goes to the option itself
      await picker.locator('.van-picker-column').nth(2).getByText(day, { exact: true }).dispatchEvent('click')
      await page.clock.runFor(1000)
    }
    await pick('01')
    await picker.getByRole('button', { name: '下一步' }).click()
    await expect(panel).toContainText('2025年3月1日')
    // The count is taken with a start chosen and no end. Cancelling the picker and leaving the
    // panel must not send a half-finished range.
    const before = of(sent, SUMMARY).length
    await picker.getByRole('button', { name: '取消' }).click()
    await panel.locator('.custom-header__left').first().click()
    await page.waitForTimeout(300)
    expect(of(sent, SUMMARY)).toHaveLength(before)

    await openMenu(page, '自定义')
    await panel.getByTestId('date-field').click()
    // The start is confirmed without a new pick, and the range still begins on 1 March. The pick
    // that follows therefore sets the end.
    await picker.getByRole('button', { name: '下一步' }).click()
    await pick('05')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(label(page)).toHaveText('2025-03-01 至 2025-03-05')
    await expect.poll(() => of(sent, SUMMARY).length).toBe(before + 1)
    expect(of(sent, SUMMARY).at(-1)!.body).toEqual({ startDate: midnight('2025-03-01'), endDate: midnight('2025-03-05') })
  })

  test('after a choice the first back press stays, the second leaves', async ({ page, sandbox }) => {
    await openScreen(page, sandbox)
    await openMenu(page, '日报')
    await page.getByTestId('day-cell').first().click()
    await expect(label(page)).toHaveText('2025-01-01')
    // The first back press is used up by the choice of a day: the screen stays. The second goes to
    // home, read from the navigator's stack, as the label alone would not tell where it went.
    await page.goBack()
    await page.waitForTimeout(300)
    await expect(label(page)).toBeVisible()
    await page.goBack()
    await expect.poll(() => page.evaluate(() => (window as any).__vp.navigator.getCurrentPages().at(-1).path)).toBe('pages/home/home')
  })
})

test.describe('scope and blocks', () => {
  test('a tied cashier sees its store\'s name, no back arrow, picker or ranking; requests carry its store', async ({ page, sandbox }) => {
    const sent = await openScreen(page, sandbox, { mobile: CASHIER })
    await expect(screen(page).getByTestId('store')).toHaveText('鲜果时光(人民路店)')
    await expect(screen(page).locator('.custom-header__back')).toHaveCount(0)
    await expect(screen(page).getByTestId('ranking')).toHaveCount(0)
    // Looks at the latest request and is polled, since the first one may not have left yet. The
    // store's id has to be in the body even though the cashier chose nothing.
    await expect.poll(() => of(sent, SUMMARY).at(-1)?.body?.shopIds).toEqual(['2001'])
    await expect.poll(() => of(sent, SOURCES).at(-1)?.body?.shopIds).toEqual(['2001'])
    // For a tied cashier the store's name is plain text: tapping it must not open the choice of
    // stores.
    await screen(page).getByTestId('store').click()
    await expect(page.locator('.store-choice')).toHaveCount(0)
  })

  test.describe('business lines', () => {
    test('isHx and isWm show every card and the tip', async ({ page, sandbox }) => {
      // The scenario changes the role record that the screen reads on opening. An array in the
      // check below fixes the number and the order of the ten cards.
      await openScreen(page, sandbox, { scenario: { roleRecord: { isHx: true, isWm: true } } })
      const titles = screen(page).getByTestId('line-card').locator('h4')
      await expect(titles).toHaveText(['收银', '在线商品', '会员卡储值', '会员卡消费', '扫码点餐', '惠选点餐', 'POS点餐', '桌边付', '速达外卖', '优食外卖'])
      await expect(screen(page).getByTestId('cards')).toContainText('数据来自第三方平台会有偏差，仅供参考')
      // the takeout note sits beside the card's title
      await screen(page).getByTestId('line-card').filter({ hasText: '速达外卖' }).locator('h4').getByRole('button', { name: '说明' }).dispatchEvent('click')
      const note = page.getByRole('dialog', { name: '说明' })
      await expect(note).toContainText('•外卖业务的订单金额包括订单金额、打包费和配送费')
      await note.getByRole('button', { name: '关闭' }).click()
      await expect(note).toHaveCount(0)
    })

    test('neither line shows 收银 alone', async ({ page, sandbox }) => {
      await openScreen(page, sandbox)
      await expect(screen(page).getByTestId('line-card').locator('h4')).toHaveText(['收银'])
    })
  })

  test('six sources show 查看全部, which opens 收款来源 on its tab; five show none', async ({ page, sandbox }) => {
    await openScreen(page, sandbox, { scenario: { sourceCount: 6 } })
    const sources = screen(page).getByTestId('sources')
    await sources.getByRole('tab', { name: '收款码' }).click()
    // The block shows at most five sources, so a sixth is what brings up the button. The popup
    // then lists all six, on the tab chosen in the block.
    await expect(sources.getByTestId('source-row')).toHaveCount(5)
    await sources.getByRole('button', { name: '查看全部' }).click()
    const popup = page.locator('.report-panel', { hasText: '收款来源' })
    await expect(popup.getByRole('tab', { name: '收款码' })).toHaveAttribute('aria-selected', 'true')
    await expect(popup.getByTestId('source-row')).toHaveCount(6)
    await popup.locator('.custom-header__left').click()
    // A changed scenario shows with the next request, so the day is switched to fetch again. Five
    // rows would be seen before and after; the vanished button is what proves that the new answer
    // is on screen.
    await sandbox.scenario({ sourceCount: 5 })
    await button(page, '前一天').click()
    await expect(sources.getByTestId('source-row')).toHaveCount(5)
    await expect(sources.getByRole('button', { name: '查看全部' })).toHaveCount(0)
  })

  test('ranking rows descend; a tab switch sends nothing; 查看全部门店 opens on that tab', async ({ page, sandbox }) => {
    const sent = await openScreen(page, sandbox)
    const block = screen(page).getByTestId('ranking')
    const rows = block.getByTestId('store-row')
    await expect(rows).toHaveCount(5)
    const money = await rows.evaluateAll(list => list.map(r => Number(r.children[2].textContent)))
    // Sorting changes an array in place, so a copy is sorted; otherwise the list would be compared
    // with itself and pass in any order.
    expect(money).toEqual([...money].sort((a, b) => b - a))
    const asked = of(sent, RANKING).length
    await block.getByRole('tab', { name: '订单金额' }).click()
    const orders = await rows.evaluateAll(list => list.map(r => Number(r.children[2].textContent)))
    expect(orders).toEqual([...orders].sort((a, b) => b - a))
    // Both orders come from the answer already held, so switching tabs must leave the number of
    // ranking requests as it was.
    expect(of(sent, RANKING)).toHaveLength(asked)
    await block.getByRole('button', { name: '查看全部门店' }).click()
    const popup = page.locator('.report-panel', { hasText: '门店对比' }).last()
    await expect(popup.getByRole('tab', { name: '订单金额' })).toHaveAttribute('aria-selected', 'true')
  })
})

test('a merchant of one store sees no ranking block', async ({ page, sandbox }) => {
  await openScreen(page, sandbox, { scenario: { roleRecord: { shopNum: 1 } } })
  // Waiting for another block first makes sure the screen is drawn; on an empty one, the missing
  // ranking would prove nothing.
  await expect(screen(page).getByTestId('sources')).toBeVisible()
  await expect(screen(page).getByTestId('ranking')).toHaveCount(0)
})

test.describe('answers', () => {
  test('a failing summary is sent four times, 3 s apart, silently', async ({ page, sandbox }) => {
    await openScreen(page, sandbox)
    const count = async () => (await sandbox.log()).filter(e => e.path === SUMMARY).length
    // the opening's own summaries are answered (the log holds answered calls) before the faults are laid
    let settled = -1
    // Two looks in a row, 400 ms apart, must give the same count above zero. Starting from -1
    // keeps the first look from passing.
    await expect.poll(async () => {
      const n = await count()
      const same = n > 0 && n === settled
      settled = n
      return same
    }, { intervals: [400] }).toBe(true)
    // One refusal for each expected send: the first and its three retries.
    for (let i = 0; i < 4; i++)
      await sandbox.fault(SUMMARY, { kind: 'refusal', body: { success: false, msg: '统计服务繁忙' } })
    const start = await count()
    // time stands still but for runFor, so each retry's 3000 ms are counted from its failure
    await page.clock.pauseAt(new Date(Date.parse(JAN3) + 60_000))
    await button(page, '前一天').click()
    await expect.poll(count).toBe(start + 1)
    // For each retry, 300 ms of real time let the refusal reach the page and start its timer. Then
    // 2900 ms of page time must bring nothing, and 200 more, 3100 in all, must bring the next
    // send.
    for (let i = 2; i <= 4; i++) {
      await page.waitForTimeout(300)
      await page.clock.runFor(2900)
      expect(await count()).toBe(start + i - 1)
      await page.clock.runFor(200)
      await expect.poll(count).toBe(start + i)
    }
    // Well over three further intervals pass without a fifth send, and the failure is not shown as
    // a toast.
    await page.clock.runFor(10_000)
    expect(await count()).toBe(start + 4)
    await expect(page.getByTestId('toast')).toBeHidden()
  })

  test('a late answer of an earlier day is dropped', async ({ page, sandbox }) => {
    await openScreen(page, sandbox)
    await page.clock.runFor(600)
    const two = (await seeded(sandbox, { start: '2025-01-01', end: '2025-01-01' })).summary
    // The delay falls on the next summary, that of 2 January. The second click asks for 1 January
    // right after it, so the older day's answer comes in last.
    await sandbox.fault(SUMMARY, { kind: 'delay', ms: 1500 })
    await button(page, '前一天').click()
    await button(page, '前一天').click()
    await expect(label(page)).toHaveText('2025-01-01')
    const count = async () => (await sandbox.log()).filter(e => e.path === SUMMARY).length
    const start = await count()
    await expect.poll(count, { timeout: 8000 }).toBeGreaterThanOrEqual(start + 1)
    // Longer than the 1500 ms delay, in real time, so the late answer has arrived before the
    // amount is read. Without the wait the check could pass before the risk arises.
    await page.waitForTimeout(1800)
    const [int, frac] = moneyFormate(two.todayAmt).split('.')
    await expect(screen(page).getByTestId('big-amount')).toHaveText(`￥${int}.${frac}`)
  })

  test('charts of a day left before they were drawn stay undrawn when the new day\'s requests fail', async ({ page, sandbox }) => {
    const sent = await openScreen(page, sandbox)
    // With page time stopped, the charts of 2 January get their data but cannot be drawn yet. That
    // is the state the test needs when it moves on.
    await page.clock.pauseAt(new Date(Date.parse(JAN3) + 60_000))
    await button(page, '前一天').click()
    const answered = async (path: string) => (await sandbox.log()).filter(e => e.path === path).length
    // Today sends neither request, so the first answer of each kind belongs to 2 January. The real
    // wait after it lets the page take the data in.
    await expect.poll(() => answered(TREND)).toBe(1)
    await expect.poll(() => answered(ORDERS)).toBe(1)
    await page.waitForTimeout(300)
    // Laid only after the earlier day was answered, so that the failures hit 1 January's requests.
    await sandbox.fault(TREND, { kind: 'http500' })
    await sandbox.fault(ORDERS, { kind: 'http500' })
    await button(page, '前一天').click()
    await expect(label(page)).toHaveText('2025-01-01')
    await expect.poll(() => answered(TREND)).toBe(2)
    await expect.poll(() => answered(ORDERS)).toBe(2)
    expect(of(sent, TREND).at(-1)!.query.get('startDate')).toBe(String(midnight('2025-01-01')))
    // Gives a drawing left over from 2 January its chance to run. Both charts must still be empty,
    // or one day's figures would stand under another day's label.
    await page.clock.runFor(1000)
    await page.waitForTimeout(300)
    expect(await points(page, '收入趋势')).toEqual([])
    expect(await points(page, '订单与笔单价')).toEqual([])
  })
})
