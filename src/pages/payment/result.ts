import type { ResultBody } from '@/utils/api'
import type { PayStatus } from '../collection/poll'

// What the payment result shows and speaks for the last status answer.

const PAY_NAMES: Record<number, string> = { 2: '支付宝', 5: '微信', 7: '云闪付' }

export function payTypename(code: number): string {
  return PAY_NAMES[code] ?? ''
}

/** The first form shows the stored order's total, as a payment not confirmed yet. */
export interface ResultView {
  /** only a reported payStatus 2 is a payment taken; anything else waits for the order details */
  paid: boolean
  payType: number
  payAmount: string
  orderId: string
  /** the text to speak, when any */
  speak: string | null
}

const present = (v: unknown): boolean => v !== undefined && v !== null
const isZero = (v: unknown): boolean => v === 0 || v === '0'

/**
 * Paid (2): speak and show the paid amount. Closed (3): the order's total,
 * silent, not paid. Anything else (still paying, refused, no record): the
 * first form, which is not paid either.
 */
export function resultOf(body: ResultBody<PayStatus> | null | undefined, first: ResultView): ResultView {
  const r = body?.resultObject
  if (body?.success !== true || !r)
    return first
  const status = Number(r.payStatus)
  if (status === 2) {
    const code = Number(r.payType)
    return {
      paid: true,
      speak: `${payTypename(code)}收款成功${present(r.totalAmount) ? r.totalAmount : ''}元`,
      orderId: present(r.orderId) ? String(r.orderId) : '',
      payType: present(r.payType) && code !== 0 ? code : first.payType,
      payAmount: present(r.payAmount) && !isZero(r.payAmount) ? String(r.payAmount) : '0',
    }
  }
  if (status === 3)
    return { ...first, paid: false, payAmount: present(r.totalAmount) ? String(r.totalAmount) : first.payAmount }
  return first
}

/**
 * The order details' hand-over. A paid result names the order by its id; one
 * not confirmed has no id to give, so it names the order by the client order
 * id and store it was paid under, which the details look up instead.
 */
export function detailsRecord(view: ResultView, order: { clientOrderId?: unknown, shopId?: unknown } | null): Record<string, unknown> {
  const record: Record<string, unknown> = { orderId: view.orderId, shopId: order?.shopId ?? '', orderType: null, orderStatus: null, tradeType: null }
  if (!view.paid && order?.clientOrderId)
    record.clientOrderId = String(order.clientOrderId)
  return record
}

/** Pages back to the cashier: past the QR screen too when it is in the stack. */
export function continueDelta(stack: readonly { path: string }[], n = 2): number {
  return stack.some(p => p.path === 'pages/collection/qrcode') ? n + 1 : n
}
