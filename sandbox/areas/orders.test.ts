/*
 * Checks the order routes against a seeded history pinned to a fixed day: summaries, flow lists,
 * access by store and merchant, and refunds. Amounts and times come from the constants shared with
 * the end-to-end journeys, so a change to the seed shows up here as well. Most tests find an order
 * through the flow list, act on it, then read its detail or the day summary to see the effect.
 * `sid` holds the current session, and the helpers use it unless they are given another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HUNDRED, LAST_MINUTE, OWNER_DAYS, TAKEAWAY } from '../../e2e/support/orders'
import { SEED_PASSWORD } from '../fixtures/merchants'
import { DAY_MS, midnightOf } from '../fixtures/orders'
import { createSandbox } from '../server'
import { createSession, reset, state } from '../state'

const app = createSandbox({ control: true })
const TODAY = '2024-06-20'
/**
 * Windows are counted back from this midnight in steps of `DAY_MS`.
 */
const today = midnightOf(TODAY)
let sid = ''

/**
 * The default session is read at call time, so a test that reassigns `sid` changes who the helpers
 * act as. For a GET the body goes into the query string instead.
 */
async function call(path: string, body: Record<string, unknown> = {}, method = 'POST', session = sid) {
  const query = method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : ''
  const res = await app.fetch(new Request(`http://127.0.0.1${path}${query}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'sessionId': session },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  }))
  return res.json()
}

/**
 * The flows of one whole day, `back` days before today. With `back` = 2 the window opens at
 * midnight on 18 June and closes one millisecond before midnight on the 19th, so neighbouring days
 * don't overlap. `over` comes last and can replace any of these fields.
 */
const dayFlows = (back: number, over: Record<string, unknown> = {}) => call('/newapp/order/getLiuShuiList.do', {
  currentPage: 1,
  pageSize: 100,
  startTime: today - back * DAY_MS,
  endTime: today - (back - 1) * DAY_MS - 1,
  ...over,
})

/**
 * Reads five pages of ten, enough for the 46 days expected below. The first entry is today, so an
 * index into the result is the number of days back.
 */
async function days() {
  const out: any[] = []
  for (let p = 1; p <= 5; p++)
    out.push(...(await call('/newapp/order/getOrderTotalList.do', { currentPage: p, pageSize: 10 })).resultObject.pageData)
  return out
}

/**
 * Finds yesterday's 100.00 payment by its time of day, as order ids aren't pinned here. It reads
 * as `sid`, so that session must be able to see the order's store.
 */
async function hundred() {
  const rows = (await dayFlows(1)).resultObject.pageData
  return rows.find((r: any) => r.tradeDate.endsWith(HUNDRED.time))
}

/**
 * A valid refund request by default; `over` is spread last so that a test can spoil one field at a
 * time.
 */
const refund = (orderId: string, refundMoney: unknown, over: Record<string, unknown> = {}, session = sid) =>
  call('/newapp/order/appRefundOrder.do', { refundMoney, inputPwd: SEED_PASSWORD, refundReason: '', orderId, shopId: '2001', ...over }, 'POST', session)

/**
 * Sends the order type as the text 'null', not as a missing value.
 */
const detail = async (orderId: string) => (await call('/newapp/order/getTradeOrderDetailNew.do', { orderId, orderType: 'null' }, 'GET')).resultObject

beforeEach(() => {
  // Comes before the sign-in, and also undoes the refunds a previous test made on the same order.
  reset('default', TODAY)
  sid = createSession('U1').sessionId
})

describe('seeded orders', () => {
  it('should give the same figures on another date, so that journeys can pin them', async () => {
    // Drops the date, the one field that has to differ between the two runs.
    const figures = (list: any[]) => list.map(({ date: _, ...rest }) => rest)
    const first = figures(await days())
    reset('default', '2025-01-01')
    sid = createSession('U1').sessionId
    expect(figures(await days())).toEqual(first)
  })

  it('should summarise days from today back, with zeros where nothing was taken, as the journeys pin', async () => {
    const list = await days()
    expect(list[0]).toEqual({ date: TODAY, receiptCnt: 0, receiptAmt: '0.00', refundCnt: 0, refundAmt: '0.00' })
    // Today and the 45 days before it; days without takings are listed too.
    expect(list).toHaveLength(46)
    for (const [back, figures] of Object.entries(OWNER_DAYS))
      expect(list[Number(back)]).toMatchObject(figures)
    expect(list.some(d => d.receiptCnt === 0 && d.date !== TODAY)).toBe(true)
  })

  // The count comes from the flow list and from the day summary, so the two routes have to agree
  // on which day a row belongs to. Refund rows count as flows, hence the sum of both counters.
  it.each([[2, 30], [3, 10], [4, 11]])('should hold %i days back exactly %i flows, counted as the summary counts', async (back, n) => {
    const f = await dayFlows(back)
    const d = (await days())[back]
    expect(f.resultObject.totalCount).toBe(n)
    expect(d.receiptCnt + d.refundCnt).toBe(n)
  })

  it('should list the 23:59:30 payment in its day\'s flows, the window ending on the day\'s last millisecond', async () => {
    const rows = (await dayFlows(2)).resultObject.pageData
    expect(rows[0]).toMatchObject({ tradeDate: expect.stringContaining(LAST_MINUTE.time), payAmount: LAST_MINUTE.amount, shopName: LAST_MINUTE.shopName })
    // Ends the window at 23:59:00, 30 seconds before the late payment, so the day's 30 flows
    // become 29.
    const cut = await dayFlows(2, { endTime: today - DAY_MS - 60_000 })
    expect(cut.resultObject.totalCount).toBe(29)
  })

  it('should seed every pay type and order type the screens name, abnormal orders and client order ids', async () => {
    const { allOrders } = await import('./orders')
    const mine = allOrders().filter(o => o.merchantId === 'M1001')
    expect(new Set(mine.map(o => o.payType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 7, 8, 13]))
    expect([...new Set(mine.map(o => o.orderType))].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 6, 7, 11, 100])
    expect(new Set(mine.map(o => o.orderStatus))).toEqual(new Set([1, 2, 12, 13, 14]))
    expect(mine.some(o => o.clientOrderId)).toBe(true)
    // An order refunded twice but only in part keeps status 1; a full refund would move it to 2.
    expect(mine.some(o => o.refunds.length === 2 && o.orderStatus === 1)).toBe(true)
    expect(new Set(mine.map(o => o.operatorId)).size).toBe(3)
    // Without orders of a second merchant, a leak between merchants would have nothing to show.
    expect(allOrders().some(o => o.merchantId === 'M1002')).toBe(true)
  })

  it('should show yesterday\'s 100.00 Alipay payment and the takeaway order', async () => {
    const rows = (await dayFlows(1)).resultObject.pageData
    // Payment rows carry `tradeType` 0, refund rows 1.
    expect(rows.find((r: any) => r.tradeDate.endsWith(HUNDRED.time))).toMatchObject({ payType: 2, payAmount: HUNDRED.amount, shopName: HUNDRED.shopName, tradeType: 0 })
    const take = rows.find((r: any) => r.tradeDate.endsWith(TAKEAWAY.time))
    expect(take).toMatchObject({ orderType: 6, payAmount: TAKEAWAY.amount })
    expect(await detail(take.orderId)).toMatchObject({ orderType: 6, isRefunded: 0, totalPayAmount: TAKEAWAY.amount })
  })
})

describe('order access', () => {
  it('should refuse a filter naming another store, and another merchant\'s order', async () => {
    // From here on the helpers act as U2, including `hundred()` below.
    sid = createSession('U2').sessionId
    const filter = { currentPage: 1, pageSize: 10, startTime: today - 7 * DAY_MS, endTime: today }
    expect((await call('/newapp/order/getOrderLiuShuiList.do', { ...filter, shopId: '2003' })).success).toBe(false)
    // The same window with a permitted store succeeds, which shows that the refusal above is about
    // the store and not about the session or the dates.
    expect((await call('/newapp/order/getOrderLiuShuiList.do', { ...filter, shopId: '2001' })).success).toBe(true)
    const other = createSession('U4').sessionId
    // The order id is fetched by an account that can see it, then tried with the other merchant's
    // session.
    const row = await hundred()
    expect((await call('/newapp/order/getTradeOrderDetailNew.do', { orderId: row.orderId, orderType: '1' }, 'GET', other)).success).toBe(false)
    expect((await call('/newapp/order/isAppCanRefund.do', { orderId: row.orderId }, 'POST', other)).success).toBe(false)
  })

  it('should filter flows by pay type, store and refund rows', async () => {
    // The filter and the rows use different codes: 2 asks for refunds here, while the rows that
    // come back are marked 1.
    const r = await call('/newapp/order/getOrderLiuShuiList.do', { currentPage: 1, pageSize: 100, startTime: today - 45 * DAY_MS, endTime: today, payType: 2, shopId: '2001', tradeType: 2 })
    // This route nests its page under `dataList`, unlike the daily flow list.
    const rows = r.resultObject.dataList.pageData
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((x: any) => x.payType === 2 && x.shopId === '2001' && x.tradeType === 1)).toBe(true)
  })

  it('should name the abnormal list by orderType 3, and read a window as a filter record', async () => {
    const groups = (await call('/newapp/order/queryTradeOrderList4App.do', { currentPage: 1, pageSize: 10, orderType: '3' })).resultObject.pageData
    expect(groups[0].count).toBe(groups[0].orders.length)
    expect(groups.flatMap((g: any) => g.orders).every((o: any) => [12, 13, 14].includes(o.orderStatus))).toBe(true)
    // No orders are seeded for today, so a window covering just today must come back empty;
    // ignoring the window would return older groups.
    const none = await call('/newapp/order/queryTradeOrderList4App.do', { currentPage: 1, pageSize: 10, startTime: today, endTime: today + DAY_MS - 1 })
    expect(none.resultObject.pageData).toEqual([])
  })
})

describe('refunds', () => {
  it('should refund in part, in part again, then the rest, and no more', async () => {
    const { orderId } = await hundred()
    expect((await refund(orderId, '30')).success).toBe(true)
    expect((await refund(orderId, '50.5')).success).toBe(true)
    // 30 + 50.50 = 80.50 is refunded and 19.50 is left, so the order keeps status 1 and isn't
    // marked as refunded.
    expect(await detail(orderId)).toMatchObject({ isRefunded: 0, orderStatus: 1, totalRefundAmount: '80.50', refundStatus: 2 })
    // One cent above the remaining 19.50; the message has to name the amount that can still be
    // refunded.
    const over = await refund(orderId, '19.51')
    expect(over).toMatchObject({ success: false, msg: expect.stringContaining('19.50') })
    expect((await refund(orderId, '19.50')).success).toBe(true)
    const d = await detail(orderId)
    expect(d).toMatchObject({ isRefunded: 1, orderStatus: 2, refundStatusDesc: '全额退款' })
    expect(d.refundList).toHaveLength(3)
    expect((await call('/app/order/isAppCanRefund.do', { orderId })).success).toBe(false)
    // today's summary counts the three refund rows
    expect((await days())[0]).toMatchObject({ refundCnt: 3, refundAmt: '100.00' })
  })

  // Each case changes one thing in a refund of 10 that would otherwise go through, so the refusal
  // can be put down to that one thing. The undefined password disappears in `JSON.stringify`, so
  // that request has no such field at all.
  it.each([
    ['a session without the refund right', { session: 'U3' }],
    ['a wrong password', { body: { inputPwd: 'wrong-pass' } }],
    ['no password', { body: { inputPwd: undefined } }],
    ['zero', { money: '0' }],
    ['a negative amount', { money: '-5' }],
    ['three decimals', { money: '1.005' }],
    ['more than the order', { money: '100.01' }],
    ['a text', { money: 'abc' }],
    ['another store of the order', { body: { shopId: '2002' } }],
    ['an unknown order', { body: { orderId: 'nope' } }],
  ])('should refuse %s and refund nothing', async (_, c: { session?: string, body?: Record<string, unknown>, money?: string }) => {
    const { orderId } = await hundred()
    const session = c.session ? createSession(c.session).sessionId : sid
    const r = await refund(orderId, c.money ?? '10', c.body ?? {}, session)
    expect(r.success).toBe(false)
    expect(r.msg).toBeTruthy()
    // Read with the owner's session even when the refund was tried by another account, so the
    // empty list means no refund was recorded.
    expect((await detail(orderId)).refundList).toEqual([])
  })

  it('should refuse the pre-check for a cashier and grant it to a manager of the store', async () => {
    const { orderId } = await hundred()
    expect((await call('/app/order/isAppCanRefund.do', { orderId }, 'POST', createSession('U3').sessionId))).toMatchObject({ success: false, msg: expect.any(String) })
    expect((await call('/app/order/isAppCanRefund.do', { orderId }, 'POST', createSession('U2').sessionId)).success).toBe(true)
  })

  it('should carry the scenario\'s tip', async () => {
    // The tests and the app share this state object in one process, so the setting takes effect on
    // the next request.
    state.scenario.refundTip = '退款将在1-3个工作日到账'
    const { orderId } = await hundred()
    expect((await refund(orderId, '1')).resultObject.tip).toBe('退款将在1-3个工作日到账')
  })
})
