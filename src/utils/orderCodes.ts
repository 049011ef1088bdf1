import alipay from '../static/images/collection/pay-2.svg'
import wechat from '../static/images/collection/pay-5.svg'
import unionpay from '../static/images/collection/pay-7.svg'
import cash from '../static/images/order/pay-1.svg'
import memberCard from '../static/images/order/pay-3.svg'
import bankCard from '../static/images/order/pay-4.svg'

// The code tables every order, refund and statement screen reads: pay types
// (label, filter chip order, list icon, detail label), order statuses (list
// and detail texts) and order types.

interface PayTypeRow {
  label: string
  /** place among the filter chips; null: not offered */
  chip: number | null
  icon: string | null
  /** the order details show the code itself instead of the label */
  detailByCode?: boolean
}

const PAY_TYPES: Readonly<Record<number, PayTypeRow>> = Object.freeze({
  0: { label: '其他', chip: 8, icon: null, detailByCode: true },
  1: { label: '现金', chip: 5, icon: cash },
  2: { label: '支付宝', chip: 1, icon: alipay },
  3: { label: '会员卡', chip: 6, icon: memberCard },
  4: { label: 'POS刷卡', chip: 4, icon: bankCard },
  5: { label: '微信', chip: 2, icon: wechat },
  7: { label: '云闪付', chip: 3, icon: unionpay },
  8: { label: '余额支付', chip: 7, icon: null },
  13: { label: '数字人民币', chip: 9, icon: null, detailByCode: true },
})

/** A code sent as a number or its text; NaN for anything else. */
export function codeOf(value: unknown): number {
  if (typeof value === 'number')
    return Number.isInteger(value) ? value : Number.NaN
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim()))
    return Number(value.trim())
  return Number.NaN
}

function payRow(value: unknown): PayTypeRow | undefined {
  const c = codeOf(value)
  return Object.hasOwn(PAY_TYPES, c) ? PAY_TYPES[c] : undefined
}

/** The pay type's name; the empty text for a code without one. */
export function payTypeLabel(value: unknown): string {
  return payRow(value)?.label ?? ''
}

/** The picture before a list row; null for codes without one (0, 6, 8, 13, others). */
export function payTypeIcon(value: unknown): string | null {
  return payRow(value)?.icon ?? null
}

/** What the order details show for a pay type: its name, or the code itself. */
export function payTypeDetailLabel(value: unknown): string {
  const row = payRow(value)
  if (row && !row.detailByCode)
    return row.label
  return value === null || value === undefined ? '' : String(value)
}

export interface Chip<T = number> {
  label: string
  value: T
  checked: boolean
}

/** The filter's pay type chips, in chip order, none ticked. */
export function payTypeChips(): Chip[] {
  return Object.entries(PAY_TYPES)
    .filter(([, row]) => row.chip !== null)
    .sort(([, a], [, b]) => a.chip! - b.chip!)
    .map(([code, row]) => ({ label: row.label, value: Number(code), checked: false }))
}

const STATUS: Readonly<Record<number, [list: string, detail: string | null]>> = Object.freeze({
  1: ['已收款', '收款成功'],
  // the detail text of a refunded order is the answer's own refund text
  2: ['已退款', null],
  3: ['退款中', '退款中'],
  4: ['撤销中', '撤销中'],
  5: ['已撤销', '已撤销'],
  6: ['外卖已完成', '外卖已完成'],
  7: ['外卖已退款', '外卖已退款'],
  8: ['预约点餐已取餐', '预约点餐已取餐'],
  9: ['预约点餐已退款', '预约点餐已退款'],
  10: ['预约点餐待制作', '预约点餐待制作'],
  11: ['预约点餐待取餐', '预约点餐待取餐'],
  12: ['收款失败', '收款失败'],
  13: ['收款异常', '收款异常'],
  14: ['已关单', '已关闭'],
})

/** The order list's status text (`getstatus`). */
export function getstatus(value: unknown): string {
  const c = codeOf(value)
  return Object.hasOwn(STATUS, c) ? STATUS[c][0] : '未知'
}

/** The order details' status text; code 2 shows the answer's `refundStatusDesc`. */
export function orderStatusDetail(value: unknown, refundStatusDesc?: unknown): string {
  const c = codeOf(value)
  if (!Object.hasOwn(STATUS, c))
    return `未知(${value === null || value === undefined ? '' : String(value)})`
  const detail = STATUS[c][1]
  if (detail !== null)
    return detail
  return refundStatusDesc === null || refundStatusDesc === undefined ? '' : String(refundStatusDesc)
}

const ORDER_TYPES: Readonly<Record<number, string>> = Object.freeze({
  1: '收银',
  2: '储值',
  3: '点餐',
  4: '桌边付',
  5: 'POS点餐',
  6: '外卖',
  7: '预约点餐',
  11: '预授权',
  100: '会员充值',
  101: '水卡充值',
})

/** The order type's name, or the code itself. */
export function orderTypeText(value: unknown): string {
  const c = codeOf(value)
  if (Object.hasOwn(ORDER_TYPES, c))
    return ORDER_TYPES[c]
  return value === null || value === undefined ? '' : String(value)
}

export function isKnownOrderType(value: unknown): boolean {
  return Object.hasOwn(ORDER_TYPES, codeOf(value))
}
