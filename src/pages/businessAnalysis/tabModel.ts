import type { Dayjs } from 'dayjs'
import dayjs from 'dayjs'
import { decimalSum, percentText } from '@/utils/money'

// The report tab's periods as local-time epoch milliseconds (a past day goes
// as its midnight, start and end alike: the back end counts it whole), and
// the figures it shows.

export interface Bounds { startDate: number, endDate: number }

/** 0 today, 1 yesterday, 2 the three days before today; 'create' the whole of today. */
export function tabBounds(kind: 0 | 1 | 2 | 'create', now: Dayjs): Bounds {
  const today = now.startOf('day')
  switch (kind) {
    case 'create':
      return { startDate: today.valueOf(), endDate: today.endOf('day').valueOf() }
    case 0:
      return { startDate: today.valueOf(), endDate: now.valueOf() }
    case 1:
      return { startDate: today.subtract(1, 'day').valueOf(), endDate: today.subtract(1, 'day').valueOf() }
    case 2:
      return { startDate: today.subtract(3, 'day').valueOf(), endDate: today.subtract(1, 'day').valueOf() }
  }
}

/** A calendar range: the first chosen day's midnight to the last chosen day's midnight, today included. */
export function rangeBounds(days: string[]): Bounds {
  const first = dayjs(days[0]).startOf('day')
  const last = dayjs(days[days.length - 1]).startOf('day')
  return { startDate: first.valueOf(), endDate: last.valueOf() }
}

/** The calendar's offer, fixed at creation: twelve months back to today, yesterday and today preselected. */
export function calendarBounds(now: Dayjs): { minDate: string, maxDate: string, defaultDate: [string, string] } {
  const f = (d: Dayjs): string => d.format('YYYY-MM-DD')
  return { minDate: f(now.subtract(12, 'month')), maxDate: f(now), defaultDate: [f(now.subtract(1, 'day')), f(now)] }
}

/** An end of the range button: a chosen day as "YY/MM/DD", the placeholder texts unchanged. */
export function rangeEnd(text: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? dayjs(text).format('YY/MM/DD') : text
}

/** A day of the purchase totals' period. */
export function dayText(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD')
}

export interface TabFigures {
  header: { amount: string, number: string }
  channel: { weixin: string, zhifubao: string }
  refund: { amount: string, number: string }
  vip: { recharge: string, totalnumber: string, storedbalance: string }
  shop: { amount: string, number: string }
}

export const initialFigures = (): TabFigures => ({
  header: { amount: '0.00', number: '00' },
  channel: { weixin: '0.00', zhifubao: '0.00' },
  refund: { amount: '0.00', number: '00' },
  vip: { recharge: '0.00', totalnumber: '0.00', storedbalance: '0.00' },
  shop: { amount: '0.00', number: '00' },
})

/** A figure as it came: a number in its shortest form, a text unchanged; anything else keeps the figure shown. */
export function shown(value: unknown, before: string): string {
  if (typeof value === 'number')
    return Number.isFinite(value) ? String(value) : before
  return typeof value === 'string' ? value : before
}

const CHANNELS = ['todayAlipayAmt', 'todayWechatpayAmt', 'todayCashpayAmt', 'todayUnionpayAmt', 'todayCloudFlashPayAmt', 'todayOtherpayAmt']

/** The takings card, the shares and the refunds from a summary answer. */
export function applySummary(f: TabFigures, r: Record<string, unknown>): void {
  f.header.amount = shown(r.todayAmt, f.header.amount)
  const orders = Number(r.todayOrderCnt)
  const refunds = Number(r.todayRefundCnt)
  f.header.number = shown(orders - refunds, f.header.number)
  f.refund.amount = shown(r.todayRefundAmt, f.refund.amount)
  f.refund.number = shown(r.todayRefundCnt, f.refund.number)
  const sum = decimalSum(CHANNELS.map(k => r[k]))
  f.channel.weixin = percentText(r.todayWechatpayAmt, sum)
  f.channel.zhifubao = percentText(r.todayAlipayAmt, sum)
}

/** A payload given as a JSON text or as a record; null for anything else. */
export function recordOf(payload: unknown): Record<string, unknown> | null {
  let v = payload
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    }
    catch {
      return null
    }
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? v as Record<string, unknown> : null
}
