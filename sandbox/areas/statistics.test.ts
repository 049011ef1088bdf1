/*
 * Checks the report statistics through the sandbox app: periods, summaries, access, ranking,
 * payment sources, the report screen and payments made during a test. State is reset before each
 * test and a U1 session stored in sid; a test changes user by assigning sid and changes the
 * figures by writing to state.scenario before it calls. Seeded amounts are not written out, so the
 * checks rest on sums, repeated answers and differences, with fixed values where a scenario sets
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { daysBetween, midnightOf } from '../fixtures/statistics'
import { createSandbox } from '../server'
import { createSession, reset, state } from '../state'
import { caller } from '../testing'

const app = createSandbox({ control: true })
let sid = ''

/**
 * The session is handed over as a function, so a test that assigns sid later is followed by the
 * next call.
 */
const call = caller(app, () => sid)

const JAN3 = midnightOf('2025-01-03')
const DAY = 86_400_000
const SUMMARY = '/newapp/statistics/queryShopBusinessDataForCloudPay.do'
const CHANNELS = ['todayAlipayAmt', 'todayWechatpayAmt', 'todayCashpayAmt', 'todayUnionpayAmt', 'todayCloudFlashPayAmt', 'todayOtherpayAmt']

// No day is named in this reset, so unless a test pins one, the real Shanghai day is the limit for
// takings, and the January 2025 days used here lie before it.
beforeEach(() => {
  reset()
  sid = createSession('U1').sessionId
})

describe('periods', () => {
  // Both ends count as whole Shanghai days. In the third row the start is 5 ms into 31 December
  // and the end is midnight of 2 January, which gives three days. An end before the start gives an
  // empty list, and the endpoints refuse such a period.
  it.each([
    ['one instant', JAN3, JAN3, ['2025-01-03']],
    ['start at midnight, end late the same day', JAN3, JAN3 + DAY - 1, ['2025-01-03']],
    ['across a year, whole days', JAN3 - 3 * DAY + 5, JAN3 - DAY, ['2024-12-31', '2025-01-01', '2025-01-02']],
    ['an end before the start', JAN3, JAN3 - DAY, []],
  ])('%s', (_name, start, end, days) => {
    expect(daysBetween(start, end)).toEqual(days)
  })
})

describe('summary', () => {
  it('sums six channels to the takings, the same figures every time, and covers only the days asked', async () => {
    const one = await call(SUMMARY, { startDate: JAN3, endDate: JAN3 })
    // Ending ten hours later stays within the same day, so the answer must be identical.
    const again = await call(SUMMARY, { startDate: JAN3, endDate: JAN3 + 10 * 3_600_000 })
    expect(again.resultObject).toEqual(one.resultObject)
    const r = one.resultObject
    // Each channel is rounded to cents before adding, because the wire carries yuan as
    // floating-point numbers.
    const cents = CHANNELS.reduce((s, k) => s + Math.round(r[k] * 100), 0)
    expect(Math.round(r.todayAmt * 100)).toBe(cents)
    const two = await call(SUMMARY, { startDate: JAN3 - DAY, endDate: JAN3 })
    // The period includes both its days, so adding the day before must raise the order count.
    expect(two.resultObject.todayOrderCnt).toBeGreaterThan(r.todayOrderCnt)
  })

  it('sets a day to zero or leaves a field out by scenario', async () => {
    // The scenario applies to every store on the named day. A null field has to vanish from the
    // answer, while a number replaces the seeded figure.
    state.scenario.statsDays = { '2025-01-03': 'zero', '2025-01-02': { todayWechatpayAmt: null, todayAlipayAmt: 12.5 } }
    const zero = (await call(SUMMARY, { startDate: JAN3, endDate: JAN3 })).resultObject
    expect(zero.todayAmt).toBe(0)
    expect(zero.todayOrderCnt).toBe(0)
    // One store and one day are asked so that the set amount comes back unchanged: 12.5 yuan is
    // held as 1250 cents. Over several stores it would be added once for each.
    const missing = (await call(SUMMARY, { startDate: JAN3 - DAY, endDate: JAN3 - DAY, shopIds: ['2001'] })).resultObject
    expect(missing).not.toHaveProperty('todayWechatpayAmt')
    expect(missing.todayAlipayAmt).toBe(12.5)
  })

  it('has no takings after the pinned today', async () => {
    // Days are compared as YYYY-MM-DD text, which sorts like dates; 2025-01-03 comes after the
    // pinned day and gives zeros.
    state.scenario.statsToday = '2025-01-02'
    expect((await call(SUMMARY, { startDate: JAN3, endDate: JAN3 })).resultObject.todayAmt).toBe(0)
  })
})

describe('access', () => {
  // In the last row a single code outside the session is enough to refuse the whole call, although
  // it is joined to another by a comma.
  it.each([
    ['no session', 'U1', SUMMARY, { startDate: JAN3, endDate: JAN3 }, '登录已失效，请重新登录'],
    ['a cashier asking for another store', 'U3', SUMMARY, { startDate: JAN3, endDate: JAN3, shopIds: ['2002'] }, '门店不存在或无权查看'],
    ['an owner asking for another merchant\'s store', 'U1', SUMMARY, { startDate: JAN3, endDate: JAN3, shopIds: ['3001'] }, '门店不存在或无权查看'],
    ['a store code of another store', 'U3', '/newapp/member/purchaseStatisticsData.do', { storeCode: 'RT2001,RT9', startTime: '2025-01-03', endTime: '2025-01-03' }, '门店不存在或无权查看'],
  ])('refuses %s', async (name, user, path, body, msg) => {
    // The row's name decides that no session is sent, so renaming that row would quietly give it a
    // real one.
    const session = name === 'no session' ? '' : createSession(user).sessionId
    const r = await call(path, body, 'POST', session)
    expect(r).toMatchObject({ success: false, msg })
  })

  it('gives a cashier the summary and ranking of its own store only', async () => {
    sid = createSession('U3').sessionId
    const own = await call(SUMMARY, { startDate: JAN3, endDate: JAN3, shopIds: ['2001'] })
    const all = await call(SUMMARY, { startDate: JAN3, endDate: JAN3 })
    // Leaving shopIds out means the stores of the session, here just 2001, so both answers must
    // match.
    expect(all.resultObject).toEqual(own.resultObject)
    const rank = await call(`/newapp/statistics/queryStoreDataNew.do?startDate=${JAN3}&endDate=${JAN3}&currentPage=1&pageSize=10&dateFlag=0`, {}, 'GET')
    expect(rank.resultObject.dataList.map((r: any) => r.shopId)).toEqual(['2001'])
  })

  it('answers member totals as a JSON text for the session\'s codes', async () => {
    const r = await call('/newapp/member/statisticsData.do?storeCode=RT2001', {})
    expect(r.code).toBe(1)
    // The payload is text inside the envelope and has to be parsed a second time before its fields
    // can be compared.
    expect(JSON.parse(r.resultObject)).toEqual({ totalRecharge: expect.any(Number), count: expect.any(Number), totalBalance: expect.any(Number) })
  })
})

describe('ranking and sources', () => {
  it('pages 25 stores in shop-id order with distinct takings, one row without its share', async () => {
    // This second reset replaces the one from beforeEach, and the session is created again after
    // it so that the calls run against the chain of 25 stores.
    reset('stores25')
    sid = createSession('U1').sessionId
    const pages = []
    for (const p of [1, 2, 3])
      pages.push((await call(`/merchantApp/businessReport/queryStoreDataNew.do?startDate=${JAN3}&endDate=${JAN3}&currentPage=${p}&pageSize=10&dateFlag=0`, {}, 'GET')).resultObject)
    expect(pages.map(p => p.dataList.length)).toEqual([10, 10, 5])
    expect(pages[0].dataAllCount).toBe(25)
    const rows = pages.flatMap(p => p.dataList)
    // Joining the pages and expecting 2001 to 2025 in order shows that no store is repeated or
    // lost between pages.
    expect(rows.map(r => Number(r.shopId))).toEqual(Array.from({ length: 25 }, (_, i) => 2001 + i))
    expect(new Set(rows.map(r => r.shopAmount)).size).toBe(25)
    // The share is removed from the second row of the full ranking, before paging, so the second
    // rows of the later pages keep theirs.
    expect(rows.filter(r => !('shopAnountCnt' in r)).map(r => r.shopId)).toEqual(['2002'])
  })

  it('lists each kind of source, a nameless cashier and codes with an id only or nothing', async () => {
    // Asks for store 2001 because it has the lowest id of the owner's stores, and the nameless
    // extra sources are given to that first store only.
    const rows = async (staticsType: number) => (await call('/newapp/statistics/queryBusinessDataMoreChoise.do', { staticsType, startDate: JAN3, endDate: JAN3, currentPage: 1, pageSize: 10, shopIds: ['2001'] })).resultObject.dataList
    const cashiers = await rows(2)
    // Rows arrive by takings, highest first, so they are sorted here to make the comparison
    // independent of the seeded amounts.
    expect(cashiers.map((r: any) => r.staticsName).sort()).toEqual(['', '人民路店收银'])
    const codes = await rows(3)
    // Sorting compares each pair as comma-joined text, which puts the entries without a name
    // first.
    expect(codes.map((r: any) => [r.staticsName, r.staticsId]).sort()).toEqual([['', ''], ['', 'QR200102'], ['2001前台码', 'QR200101']])
    expect((await rows(1)).map((r: any) => r.staticsId)).toEqual(['SN2001A'])
  })
})

describe('report screen', () => {
  // All seven days share one week key: their Monday is 30 December 2024, and ceil(30 / 7) = 5
  // gives 2024125. By month the same days split into two keys.
  it.each([
    [1, '/newapp/statistics/queryTradeDaysSummaryList.do', ['20241230', '20241231', '20250101', '20250102', '20250103', '20250104', '20250105']],
    [2, '/newapp/statistics/queryTradeDaysSummaryList.do', ['2024125']],
    [3, '/merchantApp/businessReport/queryTradeDaysSummaryList.do', ['202412', '202501']],
  ])('keys takings of type %i by its periods', async (type, path, keys) => {
    // Pins today to the last day of the range, so the result does not depend on the clock.
    state.scenario.statsToday = '2025-01-05'
    const r = await call(path, { type, startDate: midnightOf('2024-12-30'), endDate: midnightOf('2025-01-05') })
    expect(r.resultObject.map((x: any) => x.bizDate)).toEqual(keys)
    const cents = (rows: any[]) => rows.reduce((s, x) => s + Math.round(x.payAmt * 100), 0)
    const days = await call('/newapp/statistics/queryTradeDaysSummaryList.do', { type: 1, startDate: midnightOf('2024-12-30'), endDate: midnightOf('2025-01-05') })
    // Grouping by week or month may not change the money: the total must equal that of the daily
    // rows.
    expect(cents(r.resultObject)).toBe(cents(days.resultObject))
  })

  it('answers the orders and unit price per day, and the role record as a scenario lays it', async () => {
    // The period runs over two days, and the answer has one point for each, oldest first.
    const r = await call(`/merchantApp/businessReport/queryOrderNumberAndPerCusDataNew.do?shopId=2001&startDate=${JAN3 - DAY}&endDate=${JAN3}&dateFlag=0`, {}, 'GET')
    expect(r.resultObject.map((p: any) => p.bizDate)).toEqual(['2025-01-02', '2025-01-03'])
    expect(r.resultObject[0]).toEqual({ bizDate: '2025-01-02', consumptionOrderPens: expect.any(Number), penUnitPrice: expect.any(Number) })
    state.scenario.roleRecord = { isHx: true, isWm: true }
    const role = await call('/newapp/statistics/checkUserRole.do', {}, 'GET')
    // The scenario's fields are laid over the role record, while shopNum still shows the five
    // stores of the owner.
    expect(role.resultObject).toMatchObject({ isHx: true, isWm: true, shopNum: 5 })
  })
})

describe('payments settled in the sandbox', () => {
  it('count on their day in the store\'s channel and orders', async () => {
    sid = createSession('U3').sessionId
    state.scenario.paySettleAfter = 0
    const now = Date.now()
    const body = { startDate: now, endDate: now, shopIds: ['2001'] }
    // Read before paying because the day already has seeded figures; the test can then look at the
    // difference alone.
    const before = (await call(SUMMARY, body)).resultObject
    const o = { clientOrderId: `26070110${Math.random().toString().slice(2, 10)}`, hbfqNum: '', remark: '', shopId: '2001', totalAmount: '12.34', undiscountableAmount: '' }
    await call('/newapp/pay/barPay.do', { ...o, authCode: '134567890123456789' })
    // The summary counts an order once it is paid and has a pay time, so the payment and its
    // status query both come before the second reading.
    await call('/newapp/pay/queryPayStatus.do', { clientOrderId: o.clientOrderId })
    const after = (await call(SUMMARY, body)).resultObject
    // The difference is rounded in cents, as subtracting two yuan amounts may not give exactly
    // 12.34.
    expect(Math.round((after.todayWechatpayAmt - before.todayWechatpayAmt) * 100)).toBe(1234)
    expect(Math.round((after.todayAmt - before.todayAmt) * 100)).toBe(1234)
    expect(after.todayOrderCnt - before.todayOrderCnt).toBe(1)
  })
})
