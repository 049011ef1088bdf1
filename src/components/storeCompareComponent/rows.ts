import { moneyFormate, percentText } from '@/utils/money'

// Ranking rows: the answer's fields plus the texts the three tabs show.

export interface RankingRow {
  shopName?: string
  shopAmount?: number | string
  shopAnountCnt?: number | string
  orderConsumAmount?: number | string
  orderAnountCnt?: number | string
  orderConsumCnt?: number | string
  receiveMoney?: number | string
  receiveProportion: string
  orderPrice?: number | string
  orderPriceProportion: string
  unitPrice: string
  [key: string]: unknown
}

export const RANKING_TABS = [
  { title: '实收金额', columns: ['序号', '门店', '实收金额(元)', '占比(%)'], key: 'receiveMoney', share: 'receiveProportion' },
  { title: '订单金额', columns: ['序号', '门店', '订单金额(元)', '占比(%)'], key: 'orderPrice', share: 'orderPriceProportion' },
  { title: '笔单价', columns: ['序号', '门店', '笔单价(元)'], key: 'unitPrice', share: null },
] as const

/** A share given as a fraction, × 100 exactly; "0%" when the answer has none. */
const share = (fraction: unknown): string => (fraction === undefined || fraction === null || fraction === '' ? '0%' : percentText(fraction))

export function rankingRow(raw: Record<string, any>): RankingRow {
  return {
    ...raw,
    receiveMoney: raw.shopAmount,
    receiveProportion: share(raw.shopAnountCnt),
    orderPrice: raw.orderConsumAmount,
    orderPriceProportion: share(raw.orderAnountCnt),
    // a row without an average order value reads "--"
    unitPrice: moneyFormate(raw.orderConsumCnt),
  }
}

const keyValue = (v: unknown): number => {
  const n = Number(v)
  return v === null || v === undefined || v === '' || Number.isNaN(n) ? Number.NEGATIVE_INFINITY : n
}

/** Descending by the tab's key, as numbers; equal keys keep their order. */
export function sortRows(rows: RankingRow[], tab: number): RankingRow[] {
  const key = RANKING_TABS[tab]?.key ?? 'receiveMoney'
  return [...rows].sort((a, b) => keyValue(b[key]) - keyValue(a[key]))
}

/** Two filter records with the same fields and values. */
export function sameRecord(a: Record<string, unknown> | null | undefined, b: Record<string, unknown> | null | undefined): boolean {
  const x = a ?? {}
  const y = b ?? {}
  const keys = new Set([...Object.keys(x), ...Object.keys(y)])
  for (const k of keys) {
    if (JSON.stringify(x[k]) !== JSON.stringify(y[k]))
      return false
  }
  return true
}

export const isEmptyRecord = (r: Record<string, unknown> | null | undefined): boolean => !r || Object.keys(r).length === 0

/** The report filter record the callers hand the popups. */
export interface FilterData {
  startDate?: number
  endDate?: number
  tabIndex?: number
  shopIds?: string
  dateFlag?: string | number
  isIndexPage?: boolean
  dateLabel?: string
  [key: string]: unknown
}
