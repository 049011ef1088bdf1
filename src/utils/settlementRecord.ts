import dayjs from 'dayjs'
import { platform } from '../platform'
import { request } from './api'

// The settlement bank-card record of a merchant number and its latest change
// request, with the rules the settlement screens share.

export type Fields = Record<string, any>

export interface BankCardRecord extends Fields {
  merchantType?: string
  settlementType?: number | string
  channelType?: number | string
  merchantBankCardParamModel?: Fields
  merchantDetailModel?: Fields
}

export const CHANGE_MODEL_KEY = 'changeModel'

export const TERM_TEXT: Readonly<Record<string, string>> = Object.freeze({ 5: '5年', 10: '10年', 20: '20年', 29991231: '长期' })
export const NO_END = '29991231'

/** The settlement kind: account type "02" is always kind 1; otherwise the record's, as a number. */
export function settlementKind(accountType: unknown, settlementType: unknown): number | null {
  if (String(accountType ?? '') === '02')
    return 1
  const n = Number(settlementType)
  return settlementType === '' || settlementType === null || settlementType === undefined || Number.isNaN(n) ? null : n
}

/** The change status as a number; null while unknown. */
export function changeStatusOf(record: Fields | null | undefined): number | null {
  const v = record?.changeStatus
  return v === undefined || v === null || v === '' ? null : Number(v)
}

/** The validity's last day: "长期" for "29991231", else the start plus the term in years; empty when unreadable. */
export function lastDay(start: unknown, term: unknown): string {
  if (String(term ?? '') === NO_END)
    return '长期'
  const d = start === null || start === undefined || start === '' ? null : dayjs(typeof start === 'string' && /^\d+$/.test(start) ? Number(start) : start as string | number)
  const years = Number(term)
  if (!d?.isValid() || term === '' || term === null || term === undefined || !Number.isFinite(years))
    return ''
  return d.add(years, 'year').format('YYYY-MM-DD')
}

/** "YYYY-MM-DD~<last day>" when both the start and the term are set, else the empty text. */
export function periodToDate(start: unknown, term: unknown): string {
  if (start === null || start === undefined || start === '' || term === null || term === undefined || term === '')
    return ''
  const d = dayjs(typeof start === 'string' && /^\d+$/.test(start) ? Number(start) : start as string | number)
  return d.isValid() ? `${d.format('YYYY-MM-DD')}~${lastDay(start, term)}` : ''
}

const q = (v: unknown): string => encodeURIComponent(String(v ?? ''))

export const getBankCardInfo = (shopId: string, merchantId: string) =>
  request<BankCardRecord | null>(`/newapp/AppMerchant/getBankCardInfo.do?shopId=${q(shopId)}&merchantId=${q(merchantId)}`)

export const getChangeModel = (merchantId: string) =>
  request<Fields | null>(`/newapp/AppMerchant/getChangeModel.do?merchantId=${q(merchantId)}`)

export const checkAccountInfo = (shopId: string, merchantId: string) =>
  request<{ mergeAccount?: unknown, mainShop?: unknown } | null>(`/newapp/AppMerchant/checkAccountInfo.do?shopId=${q(shopId)}&merchantId=${q(merchantId)}`)

/** The stored change request, or null when none is stored. */
export function readChangeModel(): Fields | null {
  let v: unknown = platform.storage.getStorageSync(CHANGE_MODEL_KEY)
  if (typeof v === 'string' && v) {
    try {
      v = JSON.parse(v)
    }
    catch {
      return null
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? v as Fields : null
}

/** The stored change request holds card and ID numbers: removed after a submission and at sign-out. */
export function removeChangeModel(): void {
  platform.storage.removeStorageSync(CHANGE_MODEL_KEY)
}
