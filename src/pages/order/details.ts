/*
 * Turns one order's raw record into the labelled rows that the details page shows. A row record
 * decides the opening view and the request address; the answer is then merged over it, and the
 * section functions read the merged record without changing it. They share a small classification
 * of the order, from which each row's condition is tested, and order types that are not known get
 * most type-bound rows rather than none. Amounts and codes pass through common helpers, so missing
 * fields and codes sent as text are treated alike.
 */
import { moneyFormate } from '@/utils/money'
import { codeOf, isKnownOrderType, orderStatusDetail, orderTypeText, payTypeDetailLabel } from '@/utils/orderCodes'
import { text } from '@/utils/text'

// What the order details show of one order: which view opens first, how the
// detail is asked, and the rows of each section under their conditions.

export interface RowRecord {
  clientOrderId?: unknown
  shopId?: unknown
  orderId?: unknown
  orderType?: unknown
  detailType?: unknown
  tradeType?: unknown
  orderStatus?: unknown
  [k: string]: unknown
}

/**
 * Left open because the fields depend on the order type. Readers must expect any of them to be
 * missing and check lists with `Array.isArray`.
 */
export type Detail = Record<string, any>

export interface Row {
  label: string
  value: string
  /** emphasis of the value */
  tone?: 'success' | 'refund' | 'alarm'
  /** the value is copied on a tap */
  copy?: boolean
  /** "明细" opens the goods popup */
  goods?: boolean
}

/** The `Obj` query value: its sender encoded the JSON once more, so it is decoded again here; null when unreadable. */
export function parseObj(value: unknown): RowRecord | null {
  if (typeof value !== 'string' || !value)
    return null
  try {
    // Both calls can throw, on a broken percent sequence or on text that is not JSON; the catch
    // turns either into null.
    const v: unknown = JSON.parse(decodeURIComponent(value))
    // Valid JSON can still be no record: "5", "null" and "[]" all parse, and all give null here.
    return v && typeof v === 'object' && !Array.isArray(v) ? v as RowRecord : null
  }
  catch {
    return null
  }
}

/**
 * Compares through `codeOf`, so that "2" and 2 count as the same code.
 */
const is = (v: unknown, n: number): boolean => codeOf(v) === n

/** The refund view opens first for a refund row, or a payment row of a refunded order. */
export function opensOnRefund(p: RowRecord): boolean {
  // The type and its status must match together: detail type 1 with order status 2 opens the
  // refund view, detail type 2 with trade type 0 does not.
  return (is(p.detailType, 2) && is(p.tradeType, 1)) || (is(p.detailType, 1) && is(p.orderStatus, 2))
}

/**
 * Undefined becomes an empty value, but null becomes the word "null", which `detailPath` relies on
 * for the order type.
 */
const q = (v: unknown): string => encodeURIComponent(v === undefined ? '' : String(v))

/** The detail's address: by client order id and store, else by order id and type (a null type goes as "null"). */
export function detailPath(p: RowRecord): string {
  if (p.clientOrderId)
    return `newapp/order/getOrderDetailByClientOrderId.do?clientOrderId=${q(p.clientOrderId)}&shopId=${q(p.shopId)}`
  // A missing type is turned into null first; otherwise `q` would send an empty value instead of
  // "null".
  return `/newapp/order/getTradeOrderDetailNew.do?orderId=${q(p.orderId)}&orderType=${q(p.orderType === undefined ? null : p.orderType)}`
}

/** A value that is neither empty nor zero. */
export function present(v: unknown): boolean {
  if (v === undefined || v === null || v === '')
    return false
  // Zero in any spelling counts as absent: "0.00" gives 0 and so false. Text that is no number
  // gives NaN and counts as present.
  const n = Number(v)
  return !(Number.isFinite(n) && n === 0)
}

const money = (v: unknown): string => moneyFormate(v)
/**
 * The second argument asks for the negative form: "30" becomes "-30.00".
 */
const neg = (v: unknown): string => moneyFormate(v, true)

/** Copies an answer over the record: a field the answer lacks keeps what it held. */
export function mergeDetail(held: Detail, answer: Detail): Detail {
  const next: Detail = { ...held, ...answer }
  // The refunds and the extension model are exceptions to the merge: when the answer lacks them
  // they are emptied, not kept, so old refunds cannot outlive a new answer. Later code can also
  // rely on a list and an object here.
  next.refundList = Array.isArray(answer.refundList) ? answer.refundList : []
  next.tradeOrderExtModel = answer.tradeOrderExtModel && typeof answer.tradeOrderExtModel === 'object' ? answer.tradeOrderExtModel : {}
  next.newOrderStatus = answer.orderStatus
  return next
}

/**
 * The facts that decide which rows appear: `t` is the order type's code, `other` marks a type that
 * is not known, `mst` is the code of `miniStoreValueType`, and `jm` tells whether `joinMarketing`
 * is 1.
 */
interface Kind { t: number, other: boolean, mst: number, jm: boolean }

function kind(d: Detail): Kind {
  const t = codeOf(d.orderType)
  return { t, other: !isKnownOrderType(d.orderType), mst: codeOf(d.tradeOrderExtModel?.miniStoreValueType), jm: is(d.tradeOrderExtModel?.joinMarketing, 1) }
}

/**
 * With `others` left at true, an unknown type passes whatever the list holds. Pass false where a
 * row must stay with the listed types.
 */
const among = (k: Kind, types: number[], others = true): boolean => types.includes(k.t) || (others && k.other)

const GOODS_STATUS: Record<number, string> = { 1: '待支付', 2: '待消费', 3: '已完成', 4: '已退款', 5: '已关闭' }
const INVOICE: Record<number, string> = { 1: '未开票', 2: '蓝票开票中', 3: '开蓝票失败', 4: '红票开票中', 5: '开红票失败', 6: '已开红票' }
const DINING: Record<number, string> = { 1: '堂食', 2: '打包' }
const DELIVERY: Record<number, string> = { 1: '商家自配送', 3: '外卖平台专送', 4: '外卖平台众包' }
const SECTION: Record<number, string> = { 1: '商品核销明细', 2: '储值明细', 3: '点餐订单明细', 4: '桌边付明细', 5: 'POS点餐明细', 6: '外卖明细', 7: '预约点餐明细', 11: '商品核销明细', 100: '会员充值', 101: '水卡充值' }

/**
 * A code without an entry gives the fallback. Delivery code 2 has none, so `deliveryText` shows
 * the value itself, while an unlisted goods status shows 未知.
 */
const named = (table: Record<number, string>, v: unknown, fallback: string): string => table[codeOf(v)] ?? fallback

export const goodsStatusText = (v: unknown): string => named(GOODS_STATUS, v, '未知')
export const invoiceText = (v: unknown): string => named(INVOICE, v, '未开票')
export const diningText = (v: unknown): string => named(DINING, v, text(v))
export const deliveryText = (v: unknown): string => named(DELIVERY, v, text(v))
/**
 * Compared strictly and without `codeOf`, so a missing flag stays empty instead of reading as 否.
 */
const splitText = (v: unknown): string => (v === '0' || v === 0 ? '否' : v === '1' || v === 1 ? '是' : '')

function statusTone(code: number): Row['tone'] {
  if (code === 1 || code === 6)
    return 'success'
  if (code === 2 || code === 7)
    return 'refund'
  return code === 13 ? 'alarm' : undefined
}

function orderAmountRow(d: Detail, k: Kind): Row {
  const list = d.vnTradeOrderGoodsRecordList
  // The popup is offered for type 1 with at least one goods record. With `mst` 4 it is not, as
  // `orderRows` already lists the goods there.
  return { label: '订单金额', value: money(d.totalAmount), goods: k.t === 1 && Array.isArray(list) && list.length > 0 && k.mst !== 4 }
}

/** The head of the payment view. */
export function paymentHead(d: Detail): { label: string, amount: string, badge: string, refundText: string } {
  const k = kind(d)
  return {
    label: k.t === 6 ? '顾客实付(元)' : '实收金额(元)',
    amount: present(d.supplierReceiveAmount) ? moneyFormate(d.supplierReceiveAmount) : '0.00',
    badge: k.mst === 1 ? '储值订单' : k.mst === 4 ? '商品订单' : '',
    refundText: Array.isArray(d.refundList) && d.refundList.length ? text(d.refundStatusDesc) : '',
  }
}

/** The rows of the payment view's first block, in order, each under its condition. */
export function paymentRows(d: Detail): Row[] {
  const k = kind(d)
  const ext = d.tradeOrderExtModel ?? {}
  const rows: Row[] = []
  // The row is built before `when` is looked at, so its value must be computable for every order,
  // including those where the row is then dropped. Calls must stay in display order.
  const add = (when: boolean, row: Row): void => {
    if (when)
      rows.push(row)
  }
  const status = codeOf(d.orderStatus)
  // With `mst` 4 the status comes from `bizStatus`, which has its own table and carries no tone.
  add(true, k.mst === 4
    ? { label: '订单状态', value: goodsStatusText(d.bizStatus) }
    : { label: '订单状态', value: orderStatusDetail(d.orderStatus, d.refundStatusDesc), tone: statusTone(status) })
  add(k.t !== 2, orderAmountRow(d, k))
  add(present(d.totalPayAmount), { label: '收银实收', value: money(d.totalPayAmount) })
  add(present(d.totalRefundAmount), { label: '实退金额', value: money(d.totalRefundAmount) })
  add(k.jm && present(ext.encourageDeductionAmount), { label: '津贴实收', value: money(ext.encourageDeductionAmount) })
  add(present(d.platformDiscountAmount), { label: `${text(d.payTypeDesc)}营销补贴`, value: money(d.platformDiscountAmount) })
  add(present(ext.storeValueDeductionAmount), { label: '卡余额抵扣', value: neg(ext.storeValueDeductionAmount) })
  add(among(k, [6, 7]), { label: '餐盒费', value: money(d.packingAmount) })
  // no field of the answer holds a delivery fee
  add(among(k, [6]), { label: '配送费', value: '--' })
  add(among(k, [4, 7]), { label: '服务费', value: money(d.serviceAmount) })
  add(among(k, [7]), { label: '其他费用', value: money(d.otherAmount) })
  // False keeps unknown types out. A missing amount gives NaN, which is not above 0, so the row is
  // dropped as it is for 0.
  add(among(k, [1, 11], false) && Number(d.cancellationAmount) > 0, { label: '商品券抵扣', value: money(d.cancellationAmount) })
  add(k.t !== 2 && present(d.newDiscountAmount), { label: '优惠金额', value: neg(d.newDiscountAmount) })
  // This list excludes instead of including, so unknown types such as 42 keep the row.
  add(![2, 6, 7].includes(k.t) && k.mst !== 4, { label: '抹零金额', value: neg(d.molingAmount) })
  add(among(k, [3, 5]), { label: '桌号', value: text(d.tableNum) || '--' })
  add(among(k, [3, 5, 7]), { label: '取餐号', value: text(d.takeFoodNum) || '--' })
  return rows
}

export interface GoodsLine { name: string, sub: string, count: string, price: string }

export interface DetailSection {
  title: string
  heading: string
  goods: GoodsLine[]
  /** four rows per goods element of a stored-value order */
  stored: Row[][]
  lines: Row[]
}

/** The detail section; null where it is left out (cashier and pre-authorisation orders without a voucher deduction). */
export function detailSection(d: Detail): DetailSection | null {
  const k = kind(d)
  // The same test as for the 商品券抵扣 row, negated, so for types 1 and 11 the row and this section
  // appear together. Change both at once.
  if (among(k, [1, 11], false) && !(Number(d.cancellationAmount) > 0))
    return null
  const goodsList: Detail[] = Array.isArray(d.goodsDetailList) ? d.goodsDetailList : []
  // Types outside all these groups show their own code as the heading.
  const heading = [1, 11, 100, 101].includes(k.t) ? '' : k.t === 2 ? '储值' : k.t >= 3 && k.t <= 7 ? '点菜单' : text(d.orderType)
  // The count lives in a different field per type: with `num` 1, `dishNum` 2 and `goodsCopies` 3,
  // type 1 shows x1, type 7 shows x2 and type 2 shows x3.
  const count = (g: Detail): unknown => ([4, 7].includes(k.t) ? g.dishNum : [1, 11].includes(k.t) ? g.num : g.goodsCopies)
  const goods = goodsList.map(g => ({
    name: text(g.goodsName),
    sub: k.t === 7 ? text(g.remark) : `${text(g.specName)} ${text(g.specPropertyName)}`,
    count: `x${text(count(g))}`,
    price: money(g.goodsPayPrice),
  }))
  // The stored amount is the order's total, so it repeats for each goods element; card, gift and
  // balance are the element's own.
  const stored = among(k, [2, 100, 101])
    ? goodsList.map(g => [
        { label: '会员卡号', value: text(g.cardAccountText) },
        { label: '储值金额', value: money(d.totalAmount) },
        { label: '赠送金额', value: money(g.donateAmount) },
        { label: '充值后卡内余额', value: money(g.tradeAfterAmount) },
      ])
    : []
  const lines: Row[] = []
  if (among(k, [3, 4, 5, 6])) {
    // Inside the outer condition this leaves type 6 and the unknown types, which are the ones that
    // name a receiver.
    if (!among(k, [3, 4, 5], false))
      lines.push({ label: '收货人', value: text(d.recipientName) })
    lines.push({ label: '联系电话', value: text(d.recipientPhone) }, { label: '备注', value: text(d.remark) })
  }
  if (among(k, [7])) {
    lines.push(
      { label: '就餐人数', value: text(d.personNum) },
      { label: '就餐方式', value: diningText(d.dinnerType) },
      { label: '就餐时间', value: text(d.serviceBeginText) },
      { label: '联系电话', value: text(d.memberMobile) },
    )
    if (k.other)
      lines.push({ label: '备注', value: text(d.remark) })
  }
  return { title: SECTION[k.t] ?? '', heading, goods, stored, lines }
}

/** The trade serial number: the business number for cash and member card, the third party's otherwise. */
export function serialOf(d: Detail): string {
  // Pay types 1 and 3 read `bizNo`. The refund blocks use this too, so the original serial there
  // equals the one in the order section.
  return text([1, 3].includes(codeOf(d.payType)) ? d.bizNo : d.thirdTradeNo)
}

/** The "订单详情" section. */
export function orderRows(d: Detail): Row[] {
  const k = kind(d)
  const ext = d.tradeOrderExtModel ?? {}
  const rows: Row[] = [{ label: '订单编号', value: text(d.orderId), copy: true }]
  if (among(k, [4]))
    rows.push({ label: '餐饮系统订单编号', value: text(d.billNo) })
  if (present(d.bizNo) || present(d.thirdTradeNo))
    rows.push({ label: '交易流水号', value: serialOf(d), copy: true })
  rows.push(
    { label: '订单类型', value: orderTypeText(d.orderType) },
    { label: '收款方式', value: payTypeDetailLabel(d.payType) },
    { label: '交易类型', value: text(d.businessDesc) },
    { label: '交易时间', value: text(d.createTimeText) },
    { label: '交易门店', value: text(d.shopName) },
  )
  // One record is shown, the first. An empty list gives undefined, and the goods rows are then
  // skipped.
  const goods = Array.isArray(d.vnTradeOrderGoodsRecordList) ? d.vnTradeOrderGoodsRecordList[0] : undefined
  if (k.mst === 4 && goods) {
    rows.push(
      { label: '交易商品', value: text(goods.goodsName) },
      { label: '商品份数', value: text(goods.goodsCount) },
      { label: '商品售价', value: text(goods.goodsPrice) },
    )
  }
  if (k.t !== 7 && k.mst !== 4)
    rows.push({ label: '收银员', value: text(d.operatorName) })
  rows.push({ label: '订单来源', value: text(d.orderPlatformSourceDesc) })
  if (k.mst !== 4)
    rows.push({ label: 'SN号/码ID', value: text(Array.isArray(d.detailModelMap) ? d.detailModelMap[0]?.extension7 : '') })
  rows.push({ label: '发票状态', value: invoiceText(d.invoiceStatus) }, { label: '是否分账', value: splitText(ext.extension31) })
  if (present(d.remark) && ![6, 7].includes(k.t))
    rows.push({ label: '备注', value: text(d.remark) })
  return rows
}

export function showsInvoice(d: Detail): boolean {
  // Compared directly rather than through `among`, so an unknown type does not show the invoice.
  // The flag must be set and not zero: both "0" and 0 hide it.
  return codeOf(d.orderType) === 6 && d.hasInvoiced !== undefined && d.hasInvoiced !== null && d.hasInvoiced !== '' && Number(d.hasInvoiced) !== 0
}

export function showsDelivery(d: Detail): boolean {
  return among(kind(d), [6])
}

/** The settlement amount and its breakdown. */
export function settlement(d: Detail): { amount: string, rows: Row[] } {
  const k = kind(d)
  const ext = d.tradeOrderExtModel ?? {}
  const rows: Row[] = [{ label: '手续费', value: neg(ext.serviceCharge) }]
  // With `mst` 4 the 津贴发放 row is dropped, while the 服务费 row below depends on `jm` alone.
  if (k.jm && k.mst !== 4)
    rows.push({ label: '津贴发放', value: neg(d.subsidyOut) })
  if (k.jm)
    rows.push({ label: '服务费', value: neg(d.serviceOut) })
  return { amount: money(d.liquidationAmt), rows }
}

/** The payment view's entry to the refund view, when the order has refunds. */
export function refundEntry(d: Detail): { time: string, amount: string } | null {
  const list = Array.isArray(d.refundList) ? d.refundList : []
  // Both a refund record and a `refundStatus` of 2 or 3 are required.
  if (!list.length || ![2, 3].includes(codeOf(d.refundStatus)))
    return null
  // The time is that of the first record in the list, but the amount is the order's total over its
  // refunds.
  return { time: text(list[0]?.tradeTime), amount: neg(d.totalRefundAmount) }
}

/** The refund view: head, rows and one block per refund. */
export function refundView(d: Detail): { amount: string, rows: Row[], blocks: Row[][] } {
  const k = kind(d)
  const list: Detail[] = Array.isArray(d.refundList) ? d.refundList : []
  // The empty object lets the checks below run without refunds: each `present` call then sees
  // undefined and gives false.
  const first = list[0] ?? {}
  const rows: Row[] = [{ label: '订单状态', value: '退款成功' }]
  if (k.t !== 2)
    rows.push(orderAmountRow(d, k))
  if (list.length)
    rows.push({ label: '收银实退', value: present(first.reGetAmount) ? neg(d.totalRefundAmount) : '0.00' })
  if (k.jm)
    rows.push({ label: '津贴实退', value: present(first.encourageRefundAmount) ? neg(first.encourageRefundAmount) : '0.00' })
  if (present(first.platformDiscountAmount))
    rows.push({ label: `${text(first.payTypeDesc)}营销补贴实退`, value: neg(first.platformDiscountAmount) })
  if (present(first.storeValueRefundAmount))
    rows.push({ label: '卡余额抵扣实退', value: money(first.storeValueRefundAmount) })
  // Pay type, shop and original serial come from the order and repeat in each block; the rest is
  // the refund's own. `reAmount` is shown as received, without money formatting.
  const blocks = list.map(r => [
    { label: '退款时间', value: text(r.tradeTime) },
    { label: '退款方式', value: payTypeDetailLabel(d.payType) },
    { label: '退款金额', value: text(r.reAmount) },
    { label: '退款门店', value: text(d.shopName) },
    { label: '退款流水', value: text(r.tradeNo) },
    { label: '原收款号', value: serialOf(d) },
    { label: '操作人', value: text(r.payeeName) },
    { label: '退款原因', value: text(r.refundReason) },
  ])
  return { amount: present(d.totalRefundAmount) ? neg(d.totalRefundAmount) : '0.00', rows, blocks }
}
