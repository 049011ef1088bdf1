import type { ResultBody } from '@/utils/api'
import { pageUrl } from '@/platform/navigator'
import { codeOf, payTypeLabel } from '@/utils/orderCodes'

// The refund screen's rules: the amount filter, the submit gate, the one
// request at a time, and which result screen an answer opens. The password
// goes into the request body and nowhere else.

export const TOO_MUCH = '输入金额不能大于订单金额'
const AMOUNT = /(^[1-9]\d*(\.\d{1,2})?$)|(^0(\.\d{1,2})?$)/

const METHOD_CODES = [1, 2, 3, 4, 5, 7]

/** The pay method a refund screen names; the accepted screen calls bank cards "银联". Codes without a name show nothing. */
export function refundMethod(payType: unknown, screen: 'refund' | 'accepted' | 'refused'): string {
  const code = codeOf(payType)
  if (!METHOD_CODES.includes(code))
    return ''
  return screen === 'accepted' && code === 4 ? '银联' : payTypeLabel(code)
}

/** Each typed amount: above the order total it is emptied with a toast; a third decimal is dropped. */
export function limitVal(text: string, totalAmount: unknown): { text: string, toast: string | null } {
  if (Number(text) > Number(totalAmount))
    return { text: '', toast: TOO_MUCH }
  const point = text.indexOf('.')
  if (point >= 0 && text.length - point - 1 > 2)
    return { text: text.slice(0, -1), toast: null }
  return { text, toast: null }
}

export function canSubmit(refundMoney: string, inputPwd: string): boolean {
  return refundMoney !== '' && inputPwd.length >= 6 && Number(refundMoney) > 0 && AMOUNT.test(refundMoney)
}

export interface RefundQuery {
  extension31?: string
  totalAmount?: string
  shopId?: string
  orderType?: string
  payType?: string
  orderId?: string
}

export interface RefundEntries { refundMoney: string, inputPwd: string, refundReason: string }

export interface RefundDeps {
  post: (body: Record<string, unknown>) => Promise<ResultBody<{ tip?: unknown }>>
  navigate: (url: string) => Promise<unknown>
  /** shows the tip with the one button "知道了"; resolves when it is dismissed */
  tip: (text: string) => Promise<unknown>
}

/** The address of the screen an answer opens: only `success` exactly true is accepted. */
export async function outcomeUrl(body: ResultBody<{ tip?: unknown }> | null | undefined, q: RefundQuery, e: RefundEntries, tip: RefundDeps['tip']): Promise<string> {
  if (body?.success === true) {
    const t = body.resultObject?.tip
    if (typeof t === 'string' && t)
      await tip(t)
    return pageUrl('pages/order/refundSuccess', { orderType: q.orderType ?? '', orderId: q.orderId ?? '', refundMoney: e.refundMoney, payType: q.payType ?? '' })
  }
  return pageUrl('pages/order/refundFail', { msg: typeof body?.msg === 'string' ? body.msg : '', refundMoney: e.refundMoney, payType: q.payType ?? '' })
}

/** One refund request at a time; a failed request opens nothing and keeps the entries. */
export function createRefundSubmitter(deps: RefundDeps) {
  let isLoadding = false
  return {
    get busy() {
      return isLoadding
    },
    async submit(q: RefundQuery, e: RefundEntries): Promise<void> {
      if (isLoadding || !canSubmit(e.refundMoney, e.inputPwd))
        return
      isLoadding = true
      try {
        let body
        try {
          body = await deps.post({ refundMoney: e.refundMoney, inputPwd: e.inputPwd, refundReason: e.refundReason, orderId: q.orderId ?? '', shopId: q.shopId ?? '' })
        }
        catch {
          return
        }
        await deps.navigate(await outcomeUrl(body, q, e, deps.tip))
      }
      finally {
        isLoadding = false
      }
    },
  }
}
