import blb from '@/static/images/finance/blb.svg'
import htb from '@/static/images/finance/htb.svg'
import lcb from '@/static/images/finance/lcb.svg'
import ylccb from '@/static/images/finance/ylccb.svg'
import { call, request, toastRefusal } from '@/utils/api'
import { maskCard } from '@/utils/mask'

// The loan gateway of the main back end: one path, the operation by `bizType`,
// its parameters as JSON text; `code` 200 is success.

export type LoanBizType = 'QUERY_BALANCE_BY_SHOPIDS' | 'QUERY_FLOAN_LIST_BY_SHOPIDS' | 'QUERY_FLOAN_INFO_BY_ID'

/** The payload on success; null after a refusal (its `msg` shown) or a failure (silently). */
export async function loanGateway<T = any>(bizType: LoanBizType, params: unknown): Promise<T | null> {
  const r = await call(request<T>('/newapp/loanGateWay/route.do', 'POST', { bizType, paramsIn: JSON.stringify(params) }), b => Number(b.code) === 200)
  if (!r.ok) {
    toastRefusal(r)
    return null
  }
  return (r.data ?? {}) as T
}

/** The bank logo of a loan product, or none. */
export function logoOf(productNo: unknown): string | null {
  switch (productNo) {
    case 'LCB': return lcb
    case 'YLCCB': return ylccb
    case 'HTB': return htb
    case 'BLB': return blb
    default: return null
  }
}

/** A record as the screens hand it on and keep it: the repayment card masked. */
export function withMaskedCard<T extends Record<string, any>>(record: T): T {
  return record && typeof record === 'object' && 'loanRepaymentCard' in record
    ? { ...record, loanRepaymentCard: maskCard(record.loanRepaymentCard) }
    : record
}

/** A record handed over as JSON text; anything unreadable is an empty one. */
export function parseRecord(text: unknown): Record<string, any> {
  if (typeof text !== 'string' || !text)
    return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' ? v : {}
  }
  catch {
    return {}
  }
}

/** The storage record under a key, or none. */
export const storedRecord = (v: unknown): Record<string, any> => (v && typeof v === 'object' ? v as Record<string, any> : parseRecord(v))

export const hasKeys = (r: unknown): r is Record<string, any> => !!r && typeof r === 'object' && Object.keys(r).length > 0
