/*
 * Answers every order request from one in-memory set: records generated at the reset, plus a
 * record built for each payment that pay.ts reports as paid. The order handlers start from
 * visibleOrders, which narrows that set to the caller's merchant and stores. The lists then turn
 * orders into flows, one for the payment and one for each refund, and cut a page from them.
 * Records are passed on by reference, so a refund is booked against the same object that later
 * requests read. Amounts stay in cents until an answer is built.
 */
import type { Hono } from 'hono'
import type { Account } from '../fixtures/merchants'
import type { OrderRec, RefundRec } from '../fixtures/orders'
import { ok, refuse } from '../envelope'
import { addRefund, DAY_MS, dayStart, dayText, DEVICES, generateOrders, handlingFeeCents, midnightOf, OPERATORS, refundedCents, SEED_DAYS, SOURCES, timeText, yuan } from '../fixtures/orders'
import { withCaller } from '../http'
import { passwordMatches } from '../passwords'
import { merchantOf, onReset, state, storesOf } from '../state'
import { PAID, payOrders } from './pay'

// Orders and refunds: day summaries, a day's flows, filtered flows, abnormal
// orders, details, the refund pre-check and the refund. A session sees the
// orders of its own stores only. Scenario key:
//   refundTip  a text: an accepted refund carries it as `tip`

let seeded: OrderRec[] = []
/**
 * Epoch milliseconds of a local midnight, 0 until the reset hook has run. The day summaries count
 * back from it.
 */
let todayStart = 0
/** collected payments, by order id, once they are paid */
let collected = new Map<string, OrderRec>()

// The day is settled first because generateOrders takes it as an argument. The map is replaced
// too, so payments collected before the reset leave the lists.
onReset(() => {
  todayStart = state.today ? midnightOf(state.today) : dayStart(Date.now())
  seeded = generateOrders(state.fixture.merchants, todayStart)
  collected = new Map()
})

/** The local midnight that begins the sandbox's today. */
export function sandboxToday(): number {
  // Set at the reset and not moved by the clock: a process that runs past midnight keeps this day
  // until the next reset.
  return todayStart
}

/** Now; on a day a reset named, the same time of day on that day. */
export function sandboxNow(): number {
  // With a day named and the clock at 14:30, the result is 14:30 on the named day. The clock is
  // read once, so both uses of it mean the same instant.
  const now = Date.now()
  return state.today ? todayStart + (now - dayStart(now)) : now
}

/** Every order: the seeded ones and the payments collected since, oldest first. */
export function allOrders(): OrderRec[] {
  // Payments are picked up lazily, on each read of the orders, because they become paid at some
  // later status poll.
  for (const p of payOrders()) {
    // Open and closed payments are passed over. One already collected must not be built again: the
    // new record would start with an empty refunds list and lose what was refunded.
    if (p.payStatus !== PAID || collected.has(p.orderId))
      continue
    const merchant = state.fixture.merchants.find(m => m.merchantId === p.merchantId)
    const account = state.fixture.accounts.find(a => a.userId === p.userId)
    // Rounding repairs the binary fraction: 19.99 * 100 gives 1998.9999999999998, which has to
    // become 1999 cents.
    const cents = Math.round(p.totalAmount * 100)
    // The payment time becomes createTime, so the flow falls on the moment the money arrived.
    // Status 1 makes the order count as paid and open to refunds.
    collected.set(p.orderId, {
      orderId: p.orderId,
      clientOrderId: p.clientOrderId,
      merchantId: merchant?.merchantId ?? p.merchantId,
      shopId: p.shopId,
      shopName: p.shopName,
      payType: p.payType,
      orderType: p.orderType,
      orderStatus: 1,
      createTime: p.payTime ?? p.createTime,
      totalCents: cents,
      payCents: cents,
      discountCents: 0,
      platformDiscountCents: 0,
      encourageCents: 0,
      joinMarketing: 0,
      miniStoreValueType: 0,
      source: 3,
      bizType: 0,
      operatorId: p.userId,
      operatorName: account?.userName ?? '',
      deviceId: '',
      bizNo: `B${p.orderId}`,
      thirdTradeNo: `T${p.orderId}`,
      remark: p.remark,
      extension31: '0',
      refunds: [],
      extra: {},
    })
  }
  // The array is new on each call, the records in it are shared. Filtering it is harmless, while a
  // change to a record shows in every later read.
  return [...seeded, ...collected.values()]
}

const shopIdsOf = (account: Account): Set<string> => new Set(storesOf(account).map(s => s.shopId))

/**
 * Both the merchant and the store have to match. Handlers search this list, so another account's
 * order looks the same to them as one that does not exist.
 */
function visibleOrders(account: Account): OrderRec[] {
  const ids = shopIdsOf(account)
  return allOrders().filter(o => o.merchantId === merchantOf(account).merchantId && ids.has(o.shopId))
}

/**
 * The gate for money: an order of another status gives no flows and cannot be refunded.
 */
const isPaidKind = (o: OrderRec): boolean => o.orderStatus === 1 || o.orderStatus === 2
/**
 * Covers 12, 13 and 14. The range does not overlap the paid kinds, so an order is never in both
 * the flows and the abnormal list.
 */
const isAbnormal = (o: OrderRec): boolean => o.orderStatus >= 12 && o.orderStatus <= 14

/**
 * A null refund marks the payment's own row. The time in at is what sorting, windows and day
 * totals go by.
 */
interface Flow { at: number, order: OrderRec, refund: RefundRec | null }

/**
 * A paid order with two refunds yields three flows, each at its own time, so a refund can land on
 * a later day than its payment.
 */
function flowsOf(orders: OrderRec[]): Flow[] {
  const out: Flow[] = []
  for (const o of orders) {
    if (!isPaidKind(o))
      continue
    out.push({ at: o.createTime, order: o, refund: null })
    for (const r of o.refunds)
      out.push({ at: r.tradeTime, order: o, refund: r })
  }
  // newest first
  return out.sort((a, b) => b.at - a.at)
}

function baseRow(o: OrderRec) {
  return {
    payType: o.payType,
    shopName: o.shopName,
    orderId: o.orderId,
    orderType: o.orderType,
    clientOrderId: o.clientOrderId,
    shopId: o.shopId,
    orderStatus: o.orderStatus,
  }
}

function flowRow(f: Flow) {
  const o = f.order
  // A refund row repeats the order's full paid amount beside this one refund's amount. For 3000
  // cents paid and refunds of 500 and 1000, both rows carry 3000, with 500 and 1000 as the
  // refunds.
  if (f.refund) {
    return { ...baseRow(o), tradeDate: timeText(f.refund.tradeTime), tradeType: 1, detailType: 2, payAmount: yuan(o.payCents), refundAmount: yuan(f.refund.cents), refundId: f.refund.refundId }
  }
  return { ...baseRow(o), tradeDate: timeText(o.createTime), tradeType: 0, detailType: 1, payAmount: yuan(o.payCents), refundAmount: '0.00' }
}

/**
 * Pages count from 1: page 2 of size 10 is slice(10, 20). A missing, unreadable or zero value
 * falls back to page 1 or size 10, negatives are raised to 1, and the size is capped at 100. A
 * page past the end is empty.
 */
function page<T>(list: T[], body: Record<string, unknown>): T[] {
  const current = Math.max(1, Math.floor(Number(body.currentPage) || 1))
  const size = Math.min(100, Math.max(1, Math.floor(Number(body.pageSize) || 10)))
  return list.slice((current - 1) * size, current * size)
}

/** A window of epoch ms, both ends included; null when either end is unreadable. */
function windowOf(body: Record<string, unknown>): [number, number] | null {
  const start = Number(body.startTime)
  const end = Number(body.endTime)
  // The empty text needs its own test because Number('') is 0, which would pass as a time. An
  // absent value becomes NaN and is caught by isFinite.
  if (!Number.isFinite(start) || !Number.isFinite(end) || body.startTime === '' || body.endTime === '')
    return null
  return [start, end]
}

/**
 * Zero and false count as given, so a filter on code 0 is applied and not skipped.
 */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * The two tests are apart because match looks at the order, while within takes whichever time the
 * caller lists by, such as a refund's.
 */
interface FilterRecord { within: (ms: number) => boolean, match: (o: OrderRec) => boolean }

/** A filter record's window and fields; a refusal's text for a bad window or a store outside the session's. */
function filterOf(account: Account, body: Record<string, unknown>): FilterRecord | string {
  const w = windowOf(body)
  if (!w)
    return '时间范围有误'
  // Naming a store outside the session is refused outright instead of giving an empty list.
  if (given(body.shopId) && !shopIdsOf(account).has(String(body.shopId)))
    return '无权查看该门店的订单'
  return {
    within: (ms: number) => ms >= w[0] && ms <= w[1],
    // Criteria not given let every order through; those given must all hold. Ids are compared as
    // text and codes as numbers, so a body may send 2 or '2'.
    match: (o: OrderRec) =>
      (!given(body.shopId) || o.shopId === String(body.shopId))
      && (!given(body.payType) || o.payType === Number(body.payType))
      && (!given(body.bizType) || o.bizType === Number(body.bizType))
      && (!given(body.orderType) || o.source === Number(body.orderType))
      && (!given(body.deviceId) || o.deviceId === String(body.deviceId))
      && (!given(body.operatorId) || o.operatorId === String(body.operatorId)),
  }
}

/**
 * Gives SEED_DAYS + 1 entries, today first. Days without flows stay in the list with zero counts.
 */
function daySummaries(account: Account) {
  const flows = flowsOf(visibleOrders(account))
  const days = []
  for (let back = 0; back <= SEED_DAYS; back++) {
    const start = todayStart - back * DAY_MS
    const end = start + DAY_MS
    let receiptCnt = 0
    let receiptCents = 0
    let refundCnt = 0
    let refundCents = 0
    for (const f of flows) {
      // The end is excluded, so a flow at exactly midnight counts only for the day it begins.
      if (f.at < start || f.at >= end)
        continue
      // Refunds are totalled on the day they were made and are not taken off the receipts of any
      // day.
      if (f.refund) {
        refundCnt++
        refundCents += f.refund.cents
      }
      else {
        receiptCnt++
        receiptCents += f.order.payCents
      }
    }
    days.push({ date: dayText(start), receiptCnt, receiptAmt: yuan(receiptCents), refundCnt, refundAmt: yuan(refundCents) })
  }
  return days
}

function abnormalGroups(orders: OrderRec[]) {
  const groups = new Map<string, OrderRec[]>()
  // Sorts a copy, as sort works in place. The map keeps insertion order, so the newest day comes
  // first and the orders inside a day run newest to oldest.
  for (const o of [...orders].sort((a, b) => b.createTime - a.createTime))
    groups.set(dayText(o.createTime), [...(groups.get(dayText(o.createTime)) ?? []), o])
  return [...groups].map(([date, list]) => ({
    date,
    count: list.length,
    orders: list.map(o => ({ ...baseRow(o), tradeDate: timeText(o.createTime), tradeType: 0, detailType: 1, payAmount: yuan(o.payCents), refundAmount: yuan(o.totalCents) })),
  }))
}

/**
 * The ceiling for the next refund, counted from what was paid and not from the total before
 * discounts: 1550 paid and 500 refunded leaves 1050.
 */
function remainingCents(o: OrderRec): number {
  return o.payCents - refundedCents(o)
}

function detailOf(o: OrderRec) {
  const refunded = refundedCents(o)
  // The fee is worked out on the full payment, whatever was refunded. With 10000 paid, 3000
  // refunded and a fee of 60, liquidationAmt stands for 6940 cents.
  const fee = handlingFeeCents(o.payType, o.payCents)
  const extra = o.extra
  // The copy matters: reverse works in place and would flip the order's own refunds on every read.
  const refundList = [...o.refunds].reverse().map(r => ({
    tradeTime: timeText(r.tradeTime),
    reAmount: yuan(r.cents),
    tradeNo: r.tradeNo,
    payeeName: r.payeeName,
    refundReason: r.refundReason,
    reGetAmount: yuan(r.cents),
    encourageRefundAmount: o.joinMarketing ? yuan(0) : '',
    platformDiscountAmount: 0,
    payTypeDesc: extra.payTypeDesc ?? '',
    storeValueRefundAmount: '',
  }))
  // Fields missing from extra get a default, so the answer has the same keys for every order.
  // After 500 of 1550 is refunded, isRefunded is still 0 while refundStatus is 2; isRefunded turns
  // 1 when nothing is left, or when the order is not of a paid kind.
  return {
    orderType: o.orderType,
    payType: o.payType,
    orderId: o.orderId,
    clientOrderId: o.clientOrderId,
    billNo: extra.billNo ?? '',
    bizNo: o.bizNo,
    thirdTradeNo: o.thirdTradeNo,
    businessDesc: o.bizType === 4 ? '商品交易' : '消费',
    createTimeText: timeText(o.createTime),
    shopId: o.shopId,
    shopName: o.shopName,
    operatorName: o.operatorName,
    orderPlatformSourceDesc: SOURCES[o.source] ?? '',
    orderStatus: o.orderStatus,
    bizStatus: extra.bizStatus ?? '',
    isRefunded: isPaidKind(o) && remainingCents(o) > 0 ? 0 : 1,
    remark: o.remark,
    supplierReceiveAmount: o.payCents / 100,
    totalAmount: yuan(o.totalCents),
    totalPayAmount: yuan(o.payCents),
    totalRefundAmount: refunded ? yuan(refunded) : '',
    packingAmount: extra.packingAmount ?? '',
    serviceAmount: extra.serviceAmount ?? '',
    otherAmount: extra.otherAmount ?? '',
    cancellationAmount: extra.cancellationAmount ?? 0,
    newDiscountAmount: o.discountCents ? yuan(o.discountCents) : '',
    molingAmount: '0.00',
    platformDiscountAmount: o.platformDiscountCents ? yuan(o.platformDiscountCents) : '',
    payTypeDesc: extra.payTypeDesc ?? '',
    liquidationAmt: yuan(o.payCents - refunded - fee),
    subsidyOut: o.joinMarketing ? yuan(o.encourageCents) : '',
    serviceOut: o.joinMarketing ? yuan(0) : '',
    tradeOrderExtModel: {
      miniStoreValueType: o.miniStoreValueType,
      joinMarketing: o.joinMarketing,
      encourageDeductionAmount: o.joinMarketing ? yuan(o.encourageCents) : '',
      storeValueDeductionAmount: '',
      serviceCharge: yuan(fee),
      extension31: o.extension31,
    },
    goodsDetailList: extra.goodsDetailList ?? [],
    vnTradeOrderGoodsRecordList: extra.vnTradeOrderGoodsRecordList ?? [],
    tableNum: extra.tableNum ?? '',
    takeFoodNum: extra.takeFoodNum ?? '',
    personNum: extra.personNum ?? '',
    dinnerType: extra.dinnerType ?? '',
    serviceBeginText: extra.serviceBeginText ?? '',
    memberMobile: extra.memberMobile ?? '',
    recipientName: extra.recipientName ?? '',
    recipientPhone: extra.recipientPhone ?? '',
    invoiceStatus: extra.invoiceStatus ?? 1,
    hasInvoiced: extra.hasInvoiced ?? 0,
    invoiceTitle: extra.invoiceTitle ?? '',
    taxpayerId: extra.taxpayerId ?? '',
    logisticsCode: extra.logisticsCode ?? '',
    shipperName: extra.shipperName ?? '',
    shipperPhone: extra.shipperPhone ?? '',
    detailModelMap: o.deviceId ? [{ extension7: o.deviceId }] : [],
    refundList,
    refundStatus: o.refunds.length ? 2 : 0,
    refundStatusDesc: !o.refunds.length ? '' : remainingCents(o) > 0 ? '部分退款' : '全额退款',
  }
}

/**
 * Plain decimals with up to two places: 12.5 and 0.01 pass, while 01, .5, -1 and 1e3 fail.
 */
const AMOUNT = /^(?:[1-9]\d*|0)(?:\.\d{1,2})?$/

/**
 * Works on the text to avoid fractions: '12.5' splits into 12 and '5', padded to '50', giving
 * 1250. The text must have passed AMOUNT first, since a third decimal would not be cut off.
 */
function centsOf(text: string): number {
  const [int, frac = ''] = text.split('.')
  return Number(int) * 100 + Number(frac.padEnd(2, '0'))
}

/** Why this order may not be refunded, or null. */
function refundRefusal(o: OrderRec | undefined): string | null {
  // Accepts undefined so a failed find can be passed straight in. A null answer therefore also
  // proves that the order exists, which the refund handler relies on.
  if (!o || !isPaidKind(o))
    return '订单不存在或不可退款'
  if (remainingCents(o) <= 0)
    return '该订单已全额退款'
  return null
}

export function ordersArea(app: Hono): void {
  app.post('/newapp/order/getOrderTotalList.do', withCaller((c, account, body) => {
    return c.json(ok({ pageData: page(daySummaries(account), body) }))
  }))

  app.post('/newapp/order/getLiuShuiList.do', withCaller((c, account, body) => {
    const w = windowOf(body)
    if (!w)
      return c.json(refuse('时间范围有误'))
    // The window applies to each flow's own time. The count is taken before paging, and only the
    // rows of the page are formatted.
    const flows = flowsOf(visibleOrders(account)).filter(f => f.at >= w[0] && f.at <= w[1])
    return c.json(ok({ totalCount: flows.length, pageData: page(flows, body).map(flowRow) }))
  }))

  app.post('/newapp/order/getOrderLiuShuiList.do', withCaller((c, account, body) => {
    const f = filterOf(account, body)
    if (typeof f === 'string')
      return c.json(refuse(f))
    // 已收款 1 lists payment rows, 已退款 2 refund rows
    const kind = given(body.tradeType) ? Number(body.tradeType) : null
    // Orders are matched before they are split and the window is tested afterwards, so a refund
    // inside the window is listed even when its payment lies before it. A given tradeType other
    // than 2 lists payments.
    const flows = flowsOf(visibleOrders(account).filter(f.match))
      .filter(x => f.within(x.at) && (kind === null || (kind === 2 ? x.refund !== null : x.refund === null)))
    return c.json(ok({ dataList: { totalCount: flows.length, pageData: page(flows, body).map(flowRow) } }))
  }))

  // the abnormal list; a body with a window is a filter record, whose orderType is the source
  app.post('/newapp/order/queryTradeOrderList4App.do', withCaller((c, account, body) => {
    let orders = visibleOrders(account).filter(isAbnormal)
    // A start time decides the mode: with one the filter applies, without one the body must carry
    // orderType 3.
    if (given(body.startTime)) {
      const f = filterOf(account, body)
      if (typeof f === 'string')
        return c.json(refuse(f))
      orders = orders.filter(o => f.within(o.createTime) && f.match(o))
    }
    else if (String(body.orderType) !== '3') {
      return c.json(refuse('参数错误'))
    }
    // Paging counts day groups here, not orders: a page of 10 holds up to ten days with all their
    // orders.
    return c.json(ok({ pageData: page(abnormalGroups(orders), body) }))
  }))

  app.get('/newapp/order/getOrderTranscationParam.do', withCaller((c, account) => {
    const m = merchantOf(account).merchantId
    return c.json(ok({ operatorIdList: OPERATORS[m] ?? [], qrcodeBindModels: DEVICES[m] ?? [] }))
  }))

  app.get('/newapp/order/getOrderDetailByClientOrderId.do', withCaller((c, account, body) => {
    const o = visibleOrders(account).find(x => x.clientOrderId !== null && x.clientOrderId === String(body.clientOrderId ?? '') && x.shopId === String(body.shopId ?? ''))
    return c.json(o ? ok(detailOf(o)) : refuse('订单不存在'))
  }))

  app.get('/newapp/order/getTradeOrderDetailNew.do', withCaller((c, account, body) => {
    // An absent type, an empty one and the text 'null' all mean that any order type will do.
    const type = String(body.orderType ?? 'null')
    const o = visibleOrders(account).find(x => x.orderId === String(body.orderId ?? '') && (type === 'null' || type === '' || String(x.orderType) === type))
    return c.json(o ? ok(detailOf(o)) : refuse('订单不存在'))
  }))

  app.post('/app/order/isAppCanRefund.do', withCaller((c, account, body) => {
    // Checks the order alone and changes nothing. The refund itself also needs the store id, the
    // password and a valid amount, so it can still be refused after this passes.
    const o = visibleOrders(account).find(x => x.orderId === String(body.orderId ?? ''))
    const why = refundRefusal(o)
    return c.json(why ? refuse(why) : ok(null))
  }))

  app.post('/newapp/order/appRefundOrder.do', withCaller(async (c, account, body) => {
    const o = visibleOrders(account).find(x => x.orderId === String(body.orderId ?? '') && x.shopId === String(body.shopId ?? ''))
    const why = refundRefusal(o)
    if (why)
      return c.json(refuse(why))
    if (typeof body.inputPwd !== 'string' || !(await passwordMatches(body.inputPwd, account.password)))
      return c.json(refuse('登录密码错误'))
    const money = typeof body.refundMoney === 'string' || typeof body.refundMoney === 'number' ? String(body.refundMoney).trim() : ''
    // Zero passes the pattern, so it is refused by its value.
    if (!AMOUNT.test(money) || centsOf(money) <= 0)
      return c.json(refuse('退款金额有误'))
    const cents = centsOf(money)
    // Read afresh after the password was awaited, and nothing is awaited from here to addRefund,
    // so no other request can run between the check and the booking. With 1550 paid and 1000
    // refunded, asking for 600 is refused because 550 is left.
    if (cents > remainingCents(o!))
      return c.json(refuse(`退款金额不能大于可退金额${yuan(remainingCents(o!))}元`))
    // Uses the sandbox's time, so on a named day the refund lands in that day's flows and summary.
    addRefund(o!, cents, sandboxNow(), account.userName, typeof body.refundReason === 'string' ? body.refundReason.slice(0, 50) : '')
    const tip = state.scenario.refundTip
    return c.json(ok({ refundMoney: yuan(cents), ...(typeof tip === 'string' && tip ? { tip } : {}) }))
  }))
}
