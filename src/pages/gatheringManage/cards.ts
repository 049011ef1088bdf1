import Big from 'big.js'
import { bandCardTypeFormate } from '@/utils/CommonUtil'

// Texts of the collection cards: pay types, masked numbers, fee lines and the
// pay types a store has not opened.

export interface FeeLine { bankCardType?: unknown, isJieTiRate?: string, unitPrice?: unknown, feeValue?: unknown, feeUpValue?: unknown }
export interface PayTypeEntry { type?: unknown, activityStatus?: unknown, activityEndTime?: unknown, feeModelList?: FeeLine[] }
export interface MerchantNumber { merchantId?: string, payTypeInfo?: PayTypeEntry[], [key: string]: unknown }
export interface CollectionCard {
  payChannel?: unknown
  yinLian?: unknown
  bankName?: string
  bankCertName?: string
  bandCardNo?: string
  merchantInfoModels?: MerchantNumber[]
}

export const PAY_TYPES: readonly { code: number, name: string, icon: string }[] = [
  { code: 2, name: '支付宝', icon: 'pmx-detail_zfb' },
  { code: 4, name: 'POS刷卡', icon: 'pmx-detail_yl' },
  { code: 5, name: '微信', icon: 'pmx-detail_wx' },
  { code: 7, name: '云闪付', icon: 'pmx-detail_ysf' },
]

export function payTypeFormate(code: unknown): { name: string, icon: string } {
  const t = PAY_TYPES.find(p => p.code === Number(code) && code !== '' && code !== null)
  return t ? { name: t.name, icon: t.icon } : { name: '', icon: '' }
}

export const isAlipayDefault = (c: CollectionCard): boolean => Number(c.payChannel) === 11
export const isWechatDefault = (c: CollectionCard): boolean => [3, 4].includes(Number(c.payChannel))
export const isPosCard = (c: CollectionCard): boolean => Number(c.yinLian) === 2
export const isBankCard = (c: CollectionCard): boolean => !isAlipayDefault(c) && !isWechatDefault(c) && !isPosCard(c)

export function bandCardNoFormate(no: unknown): string {
  const s = no === undefined || no === null ? '' : String(no)
  return s.length >= 4 ? `**** ${s.slice(-4)}` : s
}

/** A rate fraction as a percentage text, in decimal arithmetic: 0.0079 gives "0.79%". */
export function toPercent(value: unknown): string {
  if (value === undefined || value === null || value === '')
    return ''
  if (value === 0)
    return '0'
  try {
    return `${new Big(String(value).trim()).times(100).toString()}%`
  }
  catch {
    return ''
  }
}

/** The lines of one fee entry: an optional card-kind prefix line, then one or two rate lines. */
export function feeLines(f: FeeLine): { prefix: string, lines: string[] } {
  const set = f.bankCardType !== undefined && f.bankCardType !== null && f.bankCardType !== ''
  const prefix = set ? `${String(bandCardTypeFormate(f.bankCardType))}：` : ''
  const lines = f.isJieTiRate === 'T'
    ? [`单笔金额≤ ${String(f.unitPrice ?? '')}元 费率${toPercent(f.feeValue)}`, `单笔金额＞${String(f.unitPrice ?? '')}元 费率${toPercent(f.feeUpValue)}`]
    : [`费率${toPercent(f.feeValue)}`]
  return { prefix, lines }
}

/** The pay types among 2, 4, 5, 7 that no card opens. */
export function setUnopenPayList(list: CollectionCard[]): number[] {
  const opened = new Set<number>()
  for (const c of list) {
    if (isAlipayDefault(c))
      opened.add(2)
    if (isWechatDefault(c))
      opened.add(5)
    for (const m of c.merchantInfoModels ?? []) {
      for (const p of m.payTypeInfo ?? [])
        opened.add(Number(p.type))
    }
  }
  return PAY_TYPES.map(p => p.code).filter(code => !opened.has(code))
}

/** A merchant number's sheet entry: its pay types' names joined by "+". */
export function payTypeName(m: MerchantNumber): string {
  return (m.payTypeInfo ?? []).map(p => payTypeFormate(p.type).name).filter(Boolean).join('+')
}
