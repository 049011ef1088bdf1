import type { Chip } from '@/utils/orderCodes'
import dayjs from 'dayjs'

// The order filter's rules: the picker windows, the 31-day cut and the
// filter record it hands the order list.

export const DAY_MS = 86_400_000
const MAX_DAYS = 30
export const TOO_LONG = '搜索时间范围不能大于31天！'

export const minuteText = (d: Date): string => dayjs(d).format('YYYY-MM-DD HH:mm')
/** Seconds and milliseconds dropped: the filter works in whole minutes. */
export const toMinute = (d: Date): Date => dayjs(d).startOf('minute').toDate()

/** The start picker's window: from the first day of the month six months before the default end, at its hour and minute, to now. */
export function startWindow(defaultEnd: Date, now: Date): [Date, Date] {
  const end = dayjs(defaultEnd)
  const earliest = end.subtract(6, 'month').startOf('month').hour(end.hour()).minute(end.minute())
  return [earliest.toDate(), now]
}

/** The end picker's window: from the start to the earlier of the midnight beginning the 92nd day after it and the filter's creation. */
export function endWindow(start: Date, createdAt: Date): [Date, Date] {
  const cap = dayjs(start).startOf('day').add(92, 'day').toDate()
  return [start, cap < createdAt ? cap : createdAt]
}

export interface EndChoice {
  end: Date
  text: string
  /** the range was longer than 31 days and was cut */
  cut: boolean
}

/** The end a picked end becomes: a range over 30 whole days ends 30 days after the start, its text unpadded. */
export function chooseEnd(start: Date, end: Date, format: (d: Date) => string = minuteText): EndChoice {
  const days = Math.floor((end.getTime() - start.getTime()) / DAY_MS)
  if (days > MAX_DAYS) {
    const cut = new Date(start.getTime() + MAX_DAYS * DAY_MS)
    return { end: cut, text: dayjs(cut).format('YYYY-M-D'), cut: true }
  }
  return { end, text: format(end), cut: false }
}

export interface FilterState {
  startSelectDate: Date
  endSelectDate: Date
  bizType: Chip[]
  payType: Chip[]
  tradeType: Chip[]
  orderType: Chip[]
  /** the chosen store, at most one */
  store: { selectKey: string | number, selectName: string }[]
  operatorname: string
  operatorId: string | number
  qrcodeName: string
  qrcodeId: string | number
}

export const ALL = '全部'

export interface FilterRecord {
  startTime: number
  endTime: number
  currentPage: number
  pageSize: number
  bizType?: number
  deviceId?: string | number
  operatorId?: string | number
  payType?: number
  orderType?: number
  shopId?: string | number
  tradeType?: number
  [key: string]: unknown
}

const picked = (chips: Chip[]): number | undefined => chips.find(c => c.checked)?.value

/** The record "确定" sends: the window and page always, each other field only when chosen. */
export function filterRecord(s: FilterState): FilterRecord {
  const r: FilterRecord = {
    endTime: s.endSelectDate.getTime(),
    startTime: s.startSelectDate.getTime(),
    currentPage: 1,
    pageSize: 10,
  }
  const fields: [keyof FilterRecord, unknown][] = [
    ['bizType', picked(s.bizType)],
    ['deviceId', s.qrcodeName !== ALL ? s.qrcodeId : undefined],
    ['operatorId', s.operatorname !== ALL ? s.operatorId : undefined],
    ['payType', picked(s.payType)],
    ['orderType', picked(s.orderType)],
    ['shopId', s.store[0]?.selectKey],
    ['tradeType', picked(s.tradeType)],
  ]
  for (const [k, v] of fields) {
    if (v !== undefined)
      r[k] = v
  }
  return r
}

/** Ticks one chip of a row and unticks the others; a ticked chip stays ticked. */
export function tick(chips: Chip[], value: number): void {
  for (const c of chips)
    c.checked = c.value === value
}

export interface Cashier { operatorId: string | number, operatorName: string }

/** The first cashier of the picked name. */
export function cashierByName(list: Cashier[], name: string): Cashier | undefined {
  return list.find(c => c.operatorName === name)
}

export const chipsOf = (rows: [string, number][]): Chip[] => rows.map(([label, value]) => ({ label, value, checked: false }))

/** The choices as the filter starts and as "重置" leaves them (the range aside, which the caller gives). */
export function initialState(start: Date, end: Date, payChips: Chip[]): FilterState {
  return {
    startSelectDate: start,
    endSelectDate: end,
    bizType: chipsOf(BIZ_TYPES),
    payType: payChips.map(c => ({ ...c, checked: false })),
    tradeType: chipsOf(TRADE_TYPES),
    orderType: chipsOf(SOURCES),
    store: [],
    operatorname: ALL,
    operatorId: '',
    qrcodeName: ALL,
    qrcodeId: '',
  }
}

export const BIZ_TYPES: [string, number][] = [['收银', 0], ['商品', 4]]
export const TRADE_TYPES: [string, number][] = [['已收款', 1], ['已退款', 2]]
export const SOURCES: [string, number][] = [
  ['手持pos', 2],
  ['商家APP', 3],
  ['收银软件', 4],
  ['智慧盒子', 8],
  ['Zupelo', 14],
  ['Brivano', 15],
  ['商家小程序', 16],
  ['平台小程序', 17],
  ['收款码', 99],
  ['刷脸设备', 18],
  ['开放平台', 28],
]
