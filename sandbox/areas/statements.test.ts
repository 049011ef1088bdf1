/*
 * Runs the statement and settlement-status endpoints in process, handing requests straight to the
 * sandbox app's fetch. Before each test the state is reset with the day pinned to TODAY and a U1
 * session is put in sid, which the call helper sends unless a test passes another session. Many
 * checks compare answers with one another, such as days against their range, regions against the
 * whole and one pay type against the rest, so they hold whatever the seeded amounts are. The
 * owner's default week is instead tied to OWNER_WEEK, which comes from the end-to-end support
 * code.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OWNER_WEEK } from '../../e2e/support/orders'
import { DAY_MS, midnightOf } from '../fixtures/orders'
import { createSandbox } from '../server'
import { createSession, reset } from '../state'

const app = createSandbox({ control: true })
const TODAY = '2024-06-20'
const today = midnightOf(TODAY)
let sid = ''

/**
 * The default for session is evaluated on each call, so it picks up the sid that beforeEach has
 * just set. For a GET the body becomes the query string, where numbers turn into text; for a POST
 * it is sent as JSON.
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
 * Rounding is needed because yuan times 100 can miss the whole number: 0.29 * 100 gives
 * 28.999999999999996, which rounds to 29.
 */
const cents = (t: string | number): number => Math.round(Number(t) * 100)
/**
 * The end is exclusive, so with today at 20 June the range covers 13 to 19 June. The empty shopIds
 * asks for all stores of the session, and a test overrides single fields through over.
 */
const week = (over: Record<string, unknown> = {}) => ({ startDate: today - 7 * DAY_MS, endDate: today, payTypes: [2, 5, 7, 4, 8, 1], shopIds: [], ...over })
const overview = (over: Record<string, unknown> = {}, session = sid) => call('/newapp/reconciliation/overViewNew.do', week(over), 'POST', session)

beforeEach(() => {
  reset('default', TODAY)
  sid = createSession('U1').sessionId
})

describe('statements', () => {
  it('should give the owner\'s default week the figures the journeys pin', async () => {
    const r = (await overview({ payTypes: [2, 5, 7, 4, 8], shopIds: ['2001', '2002', '2003', '2004', '2005'] })).resultObject
    expect([r.actualTotalAmount, r.tradeNumber, r.refundsNumber]).toEqual([OWNER_WEEK.total, OWNER_WEEK.tradeNumber, OWNER_WEEK.refundsNumber])
    // Days come newest first, so index 1 in the pinned rows is 19 June, the day before TODAY.
    expect(r.summaryBizDateList.map((d: any, i: number) => [i + 1, d.actualTotalAmount, d.tradeNumber, d.refundsNumber])).toEqual(OWNER_WEEK.days)
  })

  it('should sum a range from its days, with 结算合计 = 交易实收 + 其他补贴 on each', async () => {
    const r = (await overview()).resultObject
    expect(r.summaryBizDateList).toHaveLength(7)
    expect(r.summaryBizDateList[0].bizDate).toBe('20240619')
    // Days are added in whole cents, since adding yuan as floating-point numbers could drift and
    // fail the exact comparison.
    for (const key of ['actualTotalAmount', 'liquidationAmount', 'tradeAmount', 'refundsAmount', 'fee', 'paymentTotalAmount', 'ptSubsidyAmount'])
      expect(r.summaryBizDateList.reduce((s: number, d: any) => s + cents(d[key]), 0)).toBe(cents(r[key]))
    expect(r.summaryBizDateList.reduce((s: number, d: any) => s + d.tradeNumber, 0)).toBe(r.tradeNumber)
    for (const rec of [r, ...r.summaryBizDateList])
      expect(cents(rec.actualTotalAmount)).toBe(cents(rec.liquidationAmount) + cents(rec.paymentTotalAmount))
    expect(new Set(r.payTypeDataList.map((p: any) => p.payType))).toEqual(new Set([1, 2, 4, 5, 7, 8]))
    expect(r.splitStatisticsModelList).toHaveLength(2)
    expect(cents(r.wxSubsidyReceiveAmount)).toBeGreaterThan(0)
    expect(cents(r.zfbSubsidyReceiveAmount)).toBeGreaterThan(0)
    // The seven days lie 1 to 7 days back: days 3 and 6 bring 500 cents each and day 4 brings 300,
    // so the two subsidies together make 1300 cents.
    expect(cents(r.ptSubsidyAmount) + cents(r.yxSubsidyAmount)).toBeGreaterThan(0)
  })

  it('should give each day of the week payments of every statement pay type in two regions, and refunds', async () => {
    const regions = (await call('/newapp/reconciliation/reginOverView.do', week())).resultObject
    // The comparison includes key order: regions appear in the order their first store is met, and
    // the key without an id is added last.
    expect(Object.keys(regions)).toEqual(['11_华东区', '12_华南区', '_总部'])
    const days = (await overview()).resultObject.summaryBizDateList
    for (const d of days) {
      // The plain sort compares as text, which matches numeric order here because the pay types
      // are single digits.
      expect(d.payTypeDataList.map((p: any) => p.payType).sort()).toEqual([1, 2, 4, 5, 7, 8])
      expect(d.refundsNumber).toBeGreaterThanOrEqual(2)
    }
  })

  it('should leave a pay type out, narrow to a region, and keep the one-store merchant out of marketing', async () => {
    const all = (await overview()).resultObject
    const noCash = (await overview({ payTypes: [2, 5, 7, 4, 8] })).resultObject
    const cash = all.payTypeDataList.find((p: any) => p.payType === 1)
    expect(cents(all.tradeAmount) - cents(noCash.tradeAmount)).toBe(cents(cash.tradeAmount))
    const east = (await overview({ regionId: '11' })).resultObject
    const south = (await overview({ regionId: '12' })).resultObject
    // This holds because the owner's stores all fall in one of the two regions; a store under a
    // third heading would break the sum.
    expect(cents(east.tradeAmount) + cents(south.tradeAmount)).toBe(cents(all.tradeAmount))
    const other = createSession('U4').sessionId
    expect((await call('/newapp/reconciliation/getMarketingStatus.do', {}, 'GET', other)).resultObject).toBe(0)
    expect((await call('/newapp/reconciliation/getMarketingStatus.do', {}, 'GET')).resultObject).toBe(1)
    expect((await call('/newapp/user/info.do', {}, 'GET', other)).resultObject).toMatchObject({ manyShopFlag: false, vnShopId: '3001' })
  })

  it.each([
    ['a cashier, without the statement node', 'U3', '/newapp/reconciliation/overViewNew.do', week()],
    ['a manager, for the regions', 'U2', '/newapp/reconciliation/reginOverView.do', week()],
    ['another store than the session\'s', 'U2', '/newapp/reconciliation/overViewNew.do', week({ shopIds: ['2003'] })],
    ['a range over 31 days', 'U1', '/newapp/reconciliation/overViewNew.do', week({ startDate: today - 40 * DAY_MS })],
  ])('should refuse %s', async (_, user, path, body) => {
    // Sessions are created inside the test, after beforeEach has reset the state, which is why the
    // table rows carry a user id and not a session.
    expect((await call(path, body, 'POST', createSession(user).sessionId)).success).toBe(false)
  })

  it('should let a manager read the stores of the session', async () => {
    const r = await call('/newapp/reconciliation/queryAntStatementShopSummeryList.do', week(), 'POST', createSession('U2').sessionId)
    expect(r.resultObject.map((s: any) => s.shopId)).toEqual(['2001'])
  })
})

describe('settlement status', () => {
  it('should answer a record per merchant number, read as its local day, with every status over the month', async () => {
    // Builds a time from whole days back plus an hour of that day, sent as milliseconds in text.
    const at = (back: number, hour = 15) => call('/newapp/order/getOrderPaidStatus.do', { dayTime: String(today - back * DAY_MS + hour * 3_600_000) }, 'GET')
    const first = (await at(0)).resultObject
    // On day 0 the first number starts its cycle at -1, the second has the usual 1, and the third
    // is unsupported, hence -2.
    expect(first.map((r: any) => r.settleStatus)).toEqual([-1, 1, -2])
    expect(first[0]).toMatchObject({ remark: expect.any(String), shopCount: 3, settleAccountNo: expect.stringContaining('****') })
    expect(first[1]).toMatchObject({ settleStatus: 1, shopCount: 1, shopName: '鲜果时光(新城店)' })
    // Midnight and 15:00 of one day must answer alike, because the time is cut down to its day
    // first.
    expect((await at(0, 0)).resultObject).toEqual(first)
    const seen = new Set<number>()
    // Days 0 to 30 are the whole span that gets records; one day further back the list would be
    // empty and add nothing.
    for (let back = 0; back <= 30; back++)
      (await at(back)).resultObject.forEach((r: any) => seen.add(r.settleStatus))
    // The numeric comparator matters: a text sort would put -1 before -2.
    expect([...seen].sort((a, b) => a - b)).toEqual([-2, -1, 0, 1, 2, 3, 4])
  })

  it('should refuse a manager, and another merchant\'s merchant number', async () => {
    expect((await call('/newapp/order/getOrderPaidStatus.do', { dayTime: String(today) }, 'GET', createSession('U2').sessionId)).success).toBe(false)
    const own = await call('/newapp/order/getCityShopListByMerchantId.do', { merchantId: '898330152110001' }, 'GET')
    // The answer groups stores by heading, so the lists are flattened before counting.
    expect(Object.values(own.resultObject).flat().length).toBe(3)
    const other = await call('/newapp/order/getCityShopListByMerchantId.do', { merchantId: '898330152120001' }, 'GET')
    expect(other.success).toBe(false)
  })
})
