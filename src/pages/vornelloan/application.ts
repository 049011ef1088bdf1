import type { LoanProduct } from './products'
import { phonetest } from '@/utils/phonetest'
import { Obj } from './products'

// The loan application: which product a screen shows, the checks before it is
// sent, and the record sent.

export interface LoanApplication {
  applyName: string
  applyPhone: string
  provinceCity: string
  enterpriseName: string
  dataSource: number
  appProductNo: string
  shopName: string
  pmxShopId: string
  createBy?: string
}

/** The title the screen shows: the query's, else the stored one's. */
export function productTitle(queryTitle: unknown, stored: Record<string, unknown>): string {
  for (const t of [queryTitle, stored.title]) {
    if (t !== undefined && t !== null && t !== '')
      return String(t)
  }
  return ''
}

/**
 * The product that title names; null when it names none, so a header never
 * names one product over another's terms and number.
 */
export function productFor(queryTitle: unknown, stored: Record<string, unknown>): LoanProduct | null {
  const title = productTitle(queryTitle, stored)
  return Object.hasOwn(Obj, title) ? Obj[title] : null
}

/** Empty, blanks only, or a number text equal to zero. */
const blankOrZero = (v: string): boolean => v.trim() === '' || Number(v) === 0

/** The first check the record fails, as its toast; null when it may be sent. */
export function applicationProblem(a: Pick<LoanApplication, 'applyName' | 'applyPhone' | 'provinceCity' | 'enterpriseName'>): string | null {
  if (a.applyName === '')
    return '请输入姓名'
  if (!phonetest.test(a.applyPhone))
    return '手机号错误'
  if (blankOrZero(a.provinceCity))
    return '请输入地址'
  if (blankOrZero(a.enterpriseName))
    return '请输入企业名称'
  return null
}

/** The stored query of the last opening, as a record; anything unreadable is none. */
export function readStoredParams(v: unknown): Record<string, unknown> {
  if (v && typeof v === 'object')
    return v as Record<string, unknown>
  if (typeof v !== 'string' || !v)
    return {}
  try {
    const parsed = JSON.parse(v)
    return parsed && typeof parsed === 'object' ? parsed : {}
  }
  catch {
    return {}
  }
}
