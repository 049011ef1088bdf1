import dayjs from 'dayjs'
import { getDateFormat2 } from '@/utils/DateUtil'
import { moneyFormate } from '@/utils/money'
import { codeOf } from '@/utils/orderCodes'

// Rules of the statement screens: the statement query, the pay-type options,
// the tabs, the region and day records, money in headers, the bill rows and
// the settlement statuses.

export const DAY_MS = 86_400_000

export interface PayOption { label: string, value: unknown, checked: boolean }
export interface StoreItem { selectKey: string | number, selectName: string }

export interface FilterData {
  /** a "YYYY/MM/DD" text before the first filter, then the filter's date */
  startDate: string | Date
  endDate: string | Date
  payType: PayOption[]
  store: StoreItem[]
}

export interface StatementQuery { startDate: number, endDate: number, payTypes: unknown[], shopIds: (string | number)[] }

/** The local midnight of a day, through its "YYYY/MM/DD" text. */
export function midnightOf(day: string | Date | number): number {
  return dayjs(getDateFormat2(day), 'YYYY/MM/DD').valueOf()
}

/** The statement query, built anew before each request: midnights of the first day and after the last (exclusive). */
export function queryEffective(f: FilterData): StatementQuery {
  return {
    startDate: midnightOf(f.startDate),
    endDate: midnightOf(f.endDate) + DAY_MS,
    payTypes: f.payType.filter(o => o.checked).map(o => o.value),
    shopIds: f.store.map(s => s.selectKey),
  }
}

/** Seven days back to yesterday, as day texts. */
export function defaultRange(now: number): [string, string] {
  return [getDateFormat2(now - 7 * DAY_MS), getDateFormat2(now - DAY_MS)]
}

const OPTIONS: Record<number, Omit<PayOption, 'value'>> = {
  2: { label: '支付宝', checked: true },
  7: { label: '云闪付', checked: true },
  5: { label: '微信', checked: true },
  4: { label: 'POS刷卡', checked: true },
  8: { label: '余额支付', checked: true },
  1: { label: '现金', checked: false },
}

/** One option per known code in the answer's order, then the first moved to the end. */
export function payTypeOptions(codes: unknown): PayOption[] {
  const list: PayOption[] = []
  for (const c of Array.isArray(codes) ? codes : []) {
    const o = OPTIONS[codeOf(c)]
    if (o)
      list.push({ ...o, value: codeOf(c) === 1 ? 1 : c })
  }
  if (list.length)
    list.push(list.shift()!)
  return list
}

export type TabType = 'overview' | 'area' | 'shop'
const TABS: [string, TabType, string][] = [
  ['app.duizhangdan.query.scan', 'overview', '总览'],
  ['app.duizhangdan.query.region', 'area', '按区域'],
  ['app.duizhangdan.query.shop', 'shop', '按门店'],
]

export function tabsFor(granted: (code: string) => boolean): { type: TabType, label: string }[] {
  return TABS.filter(([code]) => granted(code)).map(([, type, label]) => ({ type, label }))
}

export type StatementRecord = Record<string, any>

/** A day record: `bizDate` as YYYY-MM-DD, with its own range. */
export function rewriteDay(d: StatementRecord): StatementRecord {
  const raw = String(d.bizDate ?? '')
  const bizDate = `${raw.slice(0, 4)}-${raw.slice(4, 6)}-${raw.slice(6)}`
  const start = dayjs(bizDate, 'YYYY-MM-DD').startOf('day')
  return { ...d, bizDate, startDate: start.valueOf(), endDate: start.add(1, 'day').valueOf() }
}

/** Region rows from keys id_name (a further "_" ends the name); rows without an id are dropped. */
export function regionRows(map: unknown, shopIds: (string | number)[]): StatementRecord[] {
  if (!map || typeof map !== 'object' || Array.isArray(map))
    return []
  const out: StatementRecord[] = []
  for (const [key, rec] of Object.entries(map as Record<string, StatementRecord>)) {
    const [reginId, name = ''] = key.split('_')
    if (!reginId)
      continue
    out.push({ ...(rec ?? {}), name, reginId, shopId: [...shopIds] })
  }
  return out
}

/** A header total in pieces: "￥", the whole part, "." and the cents; "--" alone when there is no amount. */
export function totalParts(v: unknown): { yen: string, int: string, frac: string } {
  const t = moneyFormate(v)
  if (t === '--')
    return { yen: '', int: '--', frac: '' }
  const [int, frac] = t.split('.')
  return { yen: '￥', int, frac: `.${frac}` }
}

export const countOf = (v: unknown): number => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0)

/** A split receiver's name with its inside masked. */
export function maskName(name: unknown): string {
  const chars = Array.from(String(name ?? ''))
  if (chars.length <= 1)
    return chars.join('')
  if (chars.length === 2)
    return `${chars[0]}*`
  return `${chars[0]}*${chars[chars.length - 1]}`
}

/** Given, and numerically neither 0 nor unreadable. */
export function setNonZero(v: unknown): boolean {
  if (v === undefined || v === null || v === '')
    return false
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}

export interface BillRow { label: string, value: string }

const money = (v: unknown): string => moneyFormate(v)
const neg = (v: unknown): string => moneyFormate(v, true)

/** The summary rows, or one pay type's rows of the breakdown when `payType` is given. */
export function billRows(d: StatementRecord, joinMarketing: unknown, payType?: number): BillRow[] {
  const jm = !!joinMarketing
  const whole = payType === undefined
  const t = payType ?? -1
  const rows: BillRow[] = []
  const add = (when: boolean, label: string, value: string): void => {
    if (when)
      rows.push({ label, value })
  }
  add(true, '收银实收', money(d.tradeAmount))
  add(true, '收银实退', neg(d.refundsAmount))
  const allowance = jm && (whole || ![1, 4, 7].includes(t))
  add(allowance, '津贴实收', money(d.encourageAmount))
  add(allowance, '津贴实退', neg(d.encourageRefAmount))
  const payout = jm && (whole || ![1, 4, 7, 8].includes(t))
  add(payout, '津贴发放', neg(d.ptShareAmount))
  add(payout, '服务费', neg(d.yxShareAmount))
  add(whole || t !== 8, '手续费', neg(d.fee))
  add((whole || t === 5) && setNonZero(d.wxSubsidyReceiveAmount), '微信营销补贴', money(d.wxSubsidyReceiveAmount))
  add((whole || t === 2) && setNonZero(d.zfbSubsidyReceiveAmount), '支付宝营销补贴', money(d.zfbSubsidyReceiveAmount))
  return rows
}

const BREAKDOWN: Record<number, [string, number]> = { 2: ['支付宝', 1], 5: ['微信', 2], 7: ['云闪付', 3], 4: ['POS刷卡', 4], 1: ['现金', 10], 8: ['余额支付', 11] }

/** The breakdown by pay type: a stable sort by key, unnamed codes first. */
export function breakdown(d: StatementRecord, joinMarketing: unknown): { name: string, amount: string, rows: BillRow[] }[] {
  const list: StatementRecord[] = Array.isArray(d.payTypeDataList) ? d.payTypeDataList : []
  const key = (e: StatementRecord): number => BREAKDOWN[codeOf(e.payType)]?.[1] ?? 0
  return list
    .map((e, i) => ({ e, i }))
    .sort((a, b) => key(a.e) - key(b.e) || a.i - b.i)
    .map(({ e }) => ({ name: BREAKDOWN[codeOf(e.payType)]?.[0] ?? '', amount: money(e.liquidationAmount), rows: billRows(e, joinMarketing, codeOf(e.payType)) }))
}

/** Given, not empty and not the number 0 (a text "0.00" counts as set). */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0

/** The other subsidies, when either is set. */
export function otherSubsidies(d: StatementRecord): { total: string, rows: BillRow[] } | null {
  if (!isSet(d.yxSubsidyAmount) && !isSet(d.ptSubsidyAmount))
    return null
  const rows: BillRow[] = []
  if (isSet(d.yxSubsidyAmount))
    rows.push({ label: '商户运营鼓励金', value: money(d.yxSubsidyAmount) })
  if (isSet(d.ptSubsidyAmount))
    rows.push({ label: '平台补贴', value: money(d.ptSubsidyAmount) })
  return { total: money(d.paymentTotalAmount), rows }
}

/** The date line of a record: its first day, and for an overview " 至 " and its last day. */
export function recordDates(d: StatementRecord): string {
  if (d.startDate === undefined || d.startDate === null || d.startDate === '')
    return ''
  const first = dayjs(Number(d.startDate)).format('YYYY-MM-DD')
  return d.type === 'overview' ? `${first} 至 ${dayjs(Number(d.endDate) - 1000).format('YYYY-MM-DD')}` : first
}

export const rangeText = (q: { startDate: number, endDate: number }): string =>
  `${dayjs(q.startDate).format('YYYY-MM-DD')} 至 ${dayjs(q.endDate - 1000).format('YYYY-MM-DD')}`

const SETTLE: Record<number, [string, string]> = {
  [-2]: ['当前商户号不支持查询', 'gray'],
  [-1]: ['划款失败', 'red'],
  0: ['划款中', 'blue'],
  1: ['划款成功', ''],
  2: ['划款取消', 'red'],
  3: ['冻结出款', 'red'],
  4: ['划款中', 'blue'],
}

/** The payout status's text and colour. */
export function settleStatusFormate(v: unknown): { text: string, colour: string } {
  const s = SETTLE[codeOf(v)]
  return s ? { text: s[0], colour: s[1] } : { text: '', colour: '' }
}

/** The settlement day picker: 30 days before today up to now. */
export function settlementWindow(now: Date): [Date, Date] {
  return [dayjs(now).startOf('day').subtract(30, 'day').toDate(), now]
}

/** The filter's store row: the own store of a single-store user, else all, one name, or a count. */
export function storeText(single: boolean, ownName: string, store: StoreItem[], allStores: boolean): string {
  if (single)
    return ownName
  if (allStores)
    return '全部门店'
  return store.length === 1 ? store[0].selectName : `已选择${store.length}家门店`
}
