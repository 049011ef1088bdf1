/*
 * Answers the reconciliation and payout endpoints. A statement request is first turned into a
 * Query, which fixes the stores, pay types and time range; the matching orders are then folded
 * into Sums, and these become yuan only when the record is built. The week overview, the regions,
 * the per-store list and the payouts all go through the same statement function, so their figures
 * agree with one another. Ranges include their start and exclude their end throughout, which lets
 * neighbouring days be added without counting a payment twice.
 */
import type { Hono } from 'hono'
import type { Account, StoreRecord } from '../fixtures/merchants'
import type { OrderRec } from '../fixtures/orders'
import { ok, refuse } from '../envelope'
import { DAY_MS, dayStart, handlingFeeCents, yuan, ZONE_MS } from '../fixtures/orders'
import { withCaller } from '../http'
import { merchantOf, storesOf } from '../state'
import { allOrders, sandboxToday } from './orders'

// Statements and settlement status, computed from the seeded orders and the
// payments collected since, in whole cents and Asia/Shanghai days.

const STATEMENT_PAY_TYPES = [1, 2, 5, 7, 4, 8]
/** a service fee of 0.10 on each order of the marketing programme */
const SERVICE_FEE_CENTS = 10

/** Region ids of the store headings; the statement regions are keyed id_name. */
const REGION_IDS: Readonly<Record<string, string>> = Object.freeze({ 华东区: '11', 华南区: '12', 默认区域: '21' })

/** Merchants in the marketing programme. */
const MARKETING: Readonly<Record<string, number>> = Object.freeze({ M1001: 1, M1002: 0 })

/** Split receivers of a merchant's takings, with their share in per mille. */
const SPLITS: Readonly<Record<string, [string, number][]>> = Object.freeze({ M1001: [['东店', 100], ['华北一店', 50]] })

/**
 * Running totals of one statement: the two numbers are counts, the other fields are whole cents.
 * Refunds and fees are kept as positive amounts and subtracted later in liquidation.
 */
interface Sums {
  tradeNumber: number
  refundsNumber: number
  trade: number
  refunds: number
  encourage: number
  encourageRef: number
  ptShare: number
  yxShare: number
  fee: number
  wx: number
  zfb: number
}

/**
 * Gives a new object each time because add changes its argument in place; a shared zero would mix
 * the totals of different pay types.
 */
const zero = (): Sums => ({ tradeNumber: 0, refundsNumber: 0, trade: 0, refunds: 0, encourage: 0, encourageRef: 0, ptShare: 0, yxShare: 0, fee: 0, wx: 0, zfb: 0 })

/**
 * Adds one order's share of the range to s. The payment and its refunds are tested against the
 * range separately, so an order paid on the 13th and refunded on the 15th counts as a trade on the
 * first day and as a refund on the other.
 */
function add(s: Sums, o: OrderRec, start: number, end: number): void {
  if (o.createTime >= start && o.createTime < end) {
    s.tradeNumber++
    s.trade += o.payCents
    // The fee is taken per order and then added up, so any rounding in it is the same for a day
    // and for the range containing that day.
    s.fee += handlingFeeCents(o.payType, o.payCents)
    // Both conditions must hold: the order took part and its merchant has a nonzero entry. M1002
    // is listed with 0 and so gets none of this.
    if (o.joinMarketing && MARKETING[o.merchantId]) {
      s.encourage += o.encourageCents
      s.ptShare += o.encourageCents
      s.yxShare += SERVICE_FEE_CENTS
    }
    if (o.payType === 5)
      s.wx += o.platformDiscountCents
    if (o.payType === 2)
      s.zfb += o.platformDiscountCents
  }
  // Stands outside the payment check on purpose of the rule above: a refund inside the range
  // counts even if its payment lies before it. Each refund of an order adds one to the count.
  for (const r of o.refunds) {
    if (r.tradeTime >= start && r.tradeTime < end) {
      s.refundsNumber++
      s.refunds += r.cents
    }
  }
}

/**
 * The encouragement is added and then taken off again as ptShare, so only the service fee remains
 * of the marketing part. With 10000 trade, 2000 refunds, 100 encouragement, 10 service fee and 38
 * handling fee this gives 10000 - 2000 + 100 - 100 - 10 - 38 = 7952 cents. The result can be
 * negative on a day whose refunds exceed its payments.
 */
const liquidation = (s: Sums): number => s.trade - s.refunds + s.encourage - s.encourageRef - s.ptShare - s.yxShare - s.fee + s.wx + s.zfb

/** The merchant's other subsidies of the day `back` days before today, paid to its first store. */
function otherSubsidies(merchantId: string, back: number): { yx: number, pt: number } {
  if (merchantId !== 'M1001')
    return { yx: 0, pt: 0 }
  // Both fall together when back is a multiple of 12: today, with back 0, brings 500 + 300 cents,
  // while yesterday brings nothing.
  return { yx: back % 3 === 0 ? 500 : 0, pt: back % 4 === 0 ? 300 : 0 }
}

/**
 * Adds up the other subsidies of the days in a range. They belong to the first store alone, so
 * per-store or per-region statements add up to the whole without repeating them. Pay types play no
 * part here.
 */
function subsidiesIn(merchantId: string, firstShop: string, shopIds: Set<string>, start: number, end: number): { yx: number, pt: number } {
  const out = { yx: 0, pt: 0 }
  if (!shopIds.has(firstShop))
    return out
  const today = sandboxToday()
  for (let day = dayStart(start); day < end; day += DAY_MS) {
    // A day belongs to the range that holds its midnight. If the start is 05:00 on the 13th, the
    // 13th is skipped and the 14th is the first day counted, so adjoining ranges never count one
    // day twice.
    if (day < start)
      continue
    const back = Math.round((today - day) / DAY_MS)
    const s = otherSubsidies(merchantId, back)
    out.yx += s.yx
    out.pt += s.pt
  }
  return out
}

/**
 * Shared by the range total and the pay type rows, which keeps their fields the same. Conversion
 * to yuan happens here, after the adding is done.
 */
function amounts(s: Sums) {
  return {
    liquidationAmount: yuan(liquidation(s)),
    tradeAmount: yuan(s.trade),
    refundsAmount: yuan(s.refunds),
    encourageAmount: yuan(s.encourage),
    encourageRefAmount: yuan(s.encourageRef),
    ptShareAmount: yuan(s.ptShare),
    yxShareAmount: yuan(s.yxShare),
    fee: yuan(s.fee),
    wxSubsidyReceiveAmount: yuan(s.wx),
    zfbSubsidyReceiveAmount: yuan(s.zfb),
  }
}

/**
 * A range with start included and end excluded, in milliseconds. An empty shopIds or payTypes
 * matches no order at this point; the request's meaning of "all stores" has already been resolved
 * in queryOf.
 */
interface Query { merchantId: string, firstShop: string, shopIds: Set<string>, payTypes: Set<number>, start: number, end: number }

/**
 * Leaves the time range out deliberately for its callers: an order created before the start may
 * still have a refund inside it, so add decides by time.
 */
function matching(q: Query): OrderRec[] {
  return allOrders().filter(o => o.merchantId === q.merchantId && q.shopIds.has(o.shopId) && q.payTypes.has(o.payType) && (o.orderStatus === 1 || o.orderStatus === 2))
}

/** One statement record over a range: 结算合计 = 交易实收 + 其他补贴, exactly. */
export function statement(q: Query, orders = matching(q)) {
  // The orders argument lets overview reuse one filtered list for its days; a list passed in must
  // fit the stores and pay types of q, since they are not checked again.
  const total = zero()
  const byType = new Map<number, Sums>()
  for (const o of orders) {
    add(total, o, q.start, q.end)
    if (!byType.has(o.payType))
      byType.set(o.payType, zero())
    // The same order goes into the total and into its pay type, so the type rows add up to the
    // total.
    add(byType.get(o.payType)!, o, q.start, q.end)
  }
  const other = subsidiesIn(q.merchantId, q.firstShop, q.shopIds, q.start, q.end)
  const liq = liquidation(total)
  // Shares are rounded down to whole cents: from 12345 cents, 100 per mille gives 1234 and 50 per
  // mille gives 617. A negative balance is split as 0, and the other subsidies are not shared out.
  const splits = (SPLITS[q.merchantId] ?? []).map(([shopName, permille]) => ({ shopName, splitAmount: yuan(Math.floor((Math.max(0, liq) * permille) / 1000)) }))
  // Pay types with neither a payment nor a refund in the range are dropped from the list; they can
  // turn up because the orders were not filtered by time.
  return {
    actualTotalAmount: yuan(liq + other.yx + other.pt),
    tradeNumber: total.tradeNumber,
    refundsNumber: total.refundsNumber,
    ...amounts(total),
    splitStatisticsModelList: splits,
    payTypeDataList: [...byType].filter(([, s]) => s.tradeNumber || s.refundsNumber).map(([payType, s]) => ({ payType, ...amounts(s) })),
    // none is sent as the number 0
    yxSubsidyAmount: other.yx ? yuan(other.yx) : 0,
    ptSubsidyAmount: other.pt ? yuan(other.pt) : 0,
    paymentTotalAmount: yuan(other.yx + other.pt),
  }
}

/**
 * Shifts the instant by the zone before reading its UTC date. Midnight of 19 June in Shanghai is
 * still 18 June in UTC; after the shift it reads as 20240619.
 */
function bizDate(ms: number): string {
  return new Date(ms + ZONE_MS).toISOString().slice(0, 10).replaceAll('-', '')
}

function overview(q: Query) {
  const orders = matching(q)
  const days = []
  // Steps in 24-hour slices from the start, not from midnight. Slices adjoin and the last is cut
  // at the end of the range, so the days add up to the total.
  for (let day = q.start; day < q.end; day += DAY_MS)
    days.push({ bizDate: bizDate(day), ...statement({ ...q, start: day, end: Math.min(q.end, day + DAY_MS) }, orders) })
  // newest day first
  return { ...statement(q, orders), summaryBizDateList: days.reverse() }
}

/** The statement query of a request body, or a refusal's text. */
function queryOf(account: Account, body: Record<string, any>): Query | string {
  const start = Number(body.startDate)
  const end = Number(body.endDate)
  // Exactly 31 days still passes. A missing date becomes NaN and is refused here, as is an end
  // equal to the start.
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start || end - start > 31 * DAY_MS)
    return '查询时间范围有误'
  const own = storesOf(account)
  // the asked stores are the caller's (the access check); none asks for all of them
  const asked: unknown[] = Array.isArray(body.shopIds) ? body.shopIds : []
  // Ids are turned to text because stores are matched by string id, so 2001 sent as a number still
  // works.
  let shopIds = asked.length ? new Set(asked.map(String)) : new Set(own.map(s => s.shopId))
  if (body.regionId !== undefined && body.regionId !== null && body.regionId !== '') {
    // The region narrows the asked stores and never widens them. An unknown region, or one holding
    // none of the asked stores, leaves an empty set and a statement of zeros, not a refusal.
    const inRegion = new Set(own.filter(s => REGION_IDS[s.heading] === String(body.regionId)).map(s => s.shopId))
    shopIds = new Set([...shopIds].filter(id => inRegion.has(id)))
  }
  // Without a list of pay types the set is empty and no order matches; unlike the stores, nothing
  // stands for all of them.
  const payTypes: unknown[] = Array.isArray(body.payTypes) ? body.payTypes : []
  const merchant = merchantOf(account)
  return { merchantId: merchant.merchantId, firstShop: merchant.stores[0]?.shopId ?? '', shopIds, payTypes: new Set(payTypes.map(Number)), start, end }
}

/**
 * Wraps a handler so that it runs with a valid Query. A string from queryOf is the text of a
 * refusal and ends the request there.
 */
function withQuery(answer: (q: Query, account: Account) => unknown) {
  return withCaller((c, account, body) => {
    const q = queryOf(account, body)
    return c.json(typeof q === 'string' ? refuse(q) : ok(answer(q, account)))
  })
}

function regions(q: Query, account: Account): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const byRegion = new Map<string, StoreRecord[]>()
  // Groups the chosen stores by heading. The Map keeps the order in which headings are first met,
  // and that becomes the key order of the answer.
  for (const s of storesOf(account)) {
    if (q.shopIds.has(s.shopId))
      byRegion.set(s.heading, [...(byRegion.get(s.heading) ?? []), s])
  }
  for (const [heading, stores] of byRegion)
    out[`${REGION_IDS[heading] ?? ''}_${heading}`] = statement({ ...q, shopIds: new Set(stores.map(s => s.shopId)) })
  // stores not yet given a region come under a key without an id
  out._总部 = statement({ ...q, shopIds: new Set() })
  return out
}

// ---- settlement status

interface MerchantNumber { merchantNo: string, merchantId: string, shopIds: string[], card: string, supported: boolean }

/**
 * The order of rows matters: payoutStatus works from a number's position among those of its
 * merchant, so moving a row changes its statuses.
 */
const MERCHANT_NUMBERS: readonly MerchantNumber[] = Object.freeze([
  { merchantNo: '898330152110001', merchantId: 'M1001', shopIds: ['2001', '2002', '2003'], card: '6222 **** **** 1234', supported: true },
  { merchantNo: '898330152110002', merchantId: 'M1001', shopIds: ['2004'], card: '6217 **** **** 5678', supported: true },
  { merchantNo: '898330152110003', merchantId: 'M1001', shopIds: ['2005'], card: '', supported: false },
  { merchantNo: '898330152120001', merchantId: 'M1002', shopIds: ['3001'], card: '6228 **** **** 9012', supported: true },
])

/** A merchant number of the settlement status by its number. */
export function merchantNumberOf(merchantNo: string): MerchantNumber | undefined {
  return MERCHANT_NUMBERS.find(x => x.merchantNo === merchantNo)
}

/** The payout status of a merchant number on the day `back` days before today: every status on some day. */
function payoutStatus(index: number, back: number): { status: number, remark: string } {
  if (index === 0) {
    const cycle = [-1, 1, 0, 2, 3, 4, 1]
    // Repeats after seven days: 8 days back gives 8 % 7 = 1 and so status 1. It relies on back not
    // being negative, which settlementRecords ensures.
    const status = cycle[back % cycle.length]
    return { status, remark: status === -1 ? '收款账户状态异常，请联系客服' : '' }
  }
  return { status: back === 1 ? 4 : 1, remark: '' }
}

function settlementRecords(account: Account, dayTime: number) {
  const merchant = merchantOf(account)
  const day = dayStart(dayTime)
  const back = Math.round((sandboxToday() - day) / DAY_MS)
  // Today and the 30 days before it have records; a later or earlier day gets an empty list.
  if (back < 0 || back > 30)
    return []
  return MERCHANT_NUMBERS.filter(m => m.merchantId === merchant.merchantId).map((m, i) => {
    const stores = merchant.stores.filter(s => m.shopIds.includes(s.shopId))
    // An unsupported number gets its fixed record before any status or amount is worked out, yet
    // it still takes up a position in the list.
    if (!m.supported)
      return { settleStatus: -2, settleAmount2Yuan: '', remark: '', settleAccountNo: '', merchantId: m.merchantNo, shopCount: stores.length, shopName: stores[0]?.shopName ?? '' }
    const { status, remark } = payoutStatus(i, back)
    // a day's payout carries the takings of the day before
    const q: Query = { merchantId: merchant.merchantId, firstShop: merchant.stores[0]?.shopId ?? '', shopIds: new Set(m.shopIds), payTypes: new Set(STATEMENT_PAY_TYPES), start: day - DAY_MS, end: day }
    // The amount is a statement over the number's own stores, so just the number holding the
    // merchant's first store carries the other subsidies. The store name is filled in for a single
    // store; with several, shopCount tells how many.
    return {
      settleStatus: status,
      settleAmount2Yuan: statement(q).actualTotalAmount,
      remark,
      settleAccountNo: m.card,
      merchantId: m.merchantNo,
      shopCount: stores.length,
      shopName: stores.length === 1 ? stores[0].shopName : '',
    }
  })
}

export function statementsArea(app: Hono): void {
  app.get('/newapp/reconciliation/getPayType.do', withCaller(c => c.json(ok(STATEMENT_PAY_TYPES))))

  app.get('/newapp/reconciliation/getAllShop.do', withCaller((c, account) =>
    c.json(ok(storesOf(account).map(s => ({ shopId: s.shopId, shopName: s.shopName }))))))

  app.get('/newapp/reconciliation/getMarketingStatus.do', withCaller((c, account) =>
    c.json(ok(MARKETING[merchantOf(account).merchantId] ?? 0))))

  app.post('/newapp/reconciliation/overViewNew.do', withQuery(q => overview(q)))
  app.post('/newapp/reconciliation/reginOverView.do', withQuery(regions))
  app.post('/newapp/reconciliation/queryAntStatementShopSummeryList.do', withQuery((q, account) =>
    storesOf(account).filter(s => q.shopIds.has(s.shopId)).map(s => ({ shopId: s.shopId, shopName: s.shopName, ...statement({ ...q, shopIds: new Set([s.shopId]) }) }))))

  app.get('/newapp/order/getOrderPaidStatus.do', withCaller((c, account, body) => {
    // A missing dayTime becomes NaN and is refused, whereas a valid time outside the served days
    // is accepted and answered with an empty list.
    const dayTime = Number(body.dayTime)
    if (!Number.isFinite(dayTime) || body.dayTime === '')
      return c.json(refuse('查询日期有误'))
    return c.json(ok(settlementRecords(account, dayTime)))
  }))

  app.get('/newapp/order/getCityShopListByMerchantId.do', withCaller((c, account, body) => {
    const merchant = merchantOf(account)
    // another merchant's number never reaches here (the access check)
    const m = merchantNumberOf(String(body.merchantId ?? ''))
    if (!m)
      return c.json(refuse('商户号不存在或无权查看'))
    const map: Record<string, { shopId: string, shopName: string }[]> = {}
    // The list under a heading is created when its first store is met, so headings without a store
    // of this number do not appear.
    for (const s of merchant.stores.filter(x => m.shopIds.includes(x.shopId)))
      (map[s.heading] ??= []).push({ shopId: s.shopId, shopName: s.shopName })
    return c.json(ok(map))
  }))
}
