/*
 * Works out the periods a report can cover and how to move between them. windowOf gives six
 * months, from which the day, week and month cells are listed; a chosen cell becomes a
 * ReportRecord with a label and timestamps, and handleDateChange moves on from such a period. Days
 * and months are stepped by date arithmetic, but weeks by their position in the list, so a week's
 * index pair must match the list passed in. Week ranges travel as text such as "12.30-1.5" and are
 * parsed back into dates, so both sides must keep that format.
 */
import type { Dayjs } from 'dayjs'
import dayjs from 'dayjs'

// The report screen's periods: the six-month window of the pickers, their
// cells and keys, the payloads a choice reports, and the step arrows. Pure
// functions of local time; "today" is always passed in.

export type ReportKind = 'day' | 'week' | 'month'

/**
 * Month runs from 1 to 12, whereas dayjs and Date count from 0; conversions add or subtract 1.
 */
export interface MonthRef { year: number, month: number }
export interface WeekCell { week: number, day: string }
export interface WeekEntry extends MonthRef { weeks: WeekCell[] }
export interface DayEntry extends MonthRef { blanks: number, days: number[] }

/**
 * The index is [month entry, cell within it]; month choices leave it out.
 */
export interface ReportRecord {
  reportType: ReportKind | 'custom'
  dateLabel: string
  dateScope?: { startDate: number, endDate: number }
  index?: [number, number]
}

/**
 * A timestamp of the earliest start for days and months, the full entry list for weeks.
 */
export interface RangeMin { reportType: ReportKind, value: number | WeekEntry[] }

const pad = (n: number): string => String(n).padStart(2, '0')
const first = (m: MonthRef): Dayjs => dayjs(new Date(m.year, m.month - 1, 1))

/** The current month and the five before it, oldest first. */
export function windowOf(today: Dayjs): MonthRef[] {
  const out: MonthRef[] = []
  for (let i = 5; i >= 0; i--) {
    // In March the oldest month is 3 - 5 = -2, corrected to 10 of the year before. One correction
    // is enough, as at most five months are taken off.
    let month = today.month() + 1 - i
    let year = today.year()
    if (month < 1) {
      month += 12
      year -= 1
    }
    out.push({ year, month })
  }
  return out
}

/** Midnight of the 1st of the window's oldest month. */
export function windowStart(today: Dayjs): number {
  return first(windowOf(today)[0]).valueOf()
}

const isCurrent = (m: MonthRef, today: Dayjs): boolean => m.year === today.year() && m.month === today.month() + 1

/** Blank cells before day 1: Monday 0 to Sunday 6. */
export function blanksOf(m: MonthRef): number {
  // day() gives Sunday as 0, so adding 6 modulo 7 turns Sunday into 6 and Monday into 0.
  return (first(m).day() + 6) % 7
}

export function dayEntries(today: Dayjs): DayEntry[] {
  return windowOf(today).map((m) => {
    const last = isCurrent(m, today) ? today.date() : first(m).daysInMonth()
    return { ...m, blanks: blanksOf(m), days: Array.from({ length: last }, (_, i) => i + 1) }
  })
}

/** The weeks whose Monday lies in the month; in the current month only those begun by today. */
export function weeksOf(m: MonthRef, today: Dayjs): WeekCell[] {
  const start = first(m)
  // Weekday of the 1st with Monday as 1 and Sunday as 7. A Wednesday start gives 3, so the first
  // Monday is 9 - 3 = 6.
  const w = ((start.day() + 6) % 7) + 1
  const firstMonday = w === 1 ? 1 : 9 - w
  const days = start.daysInMonth()
  // Counts the Mondays left in the month. December 2024 has its first on the 2nd: 30 days remain,
  // and 30 / 7 rounds up to 5.
  const count = Math.ceil((days - firstMonday + 1) / 7)
  const out: WeekCell[] = []
  for (let k = 1; k <= count; k++) {
    const monday = firstMonday + 7 * (k - 1)
    // Mondays ascend, so the first one after today ends the list; early in a month it may stay
    // empty.
    if (isCurrent(m, today) && monday > today.date())
      break
    const end = monday + 6
    // A Sunday past the month's end spills into the next: 30 + 6 = 36 in a 31-day December becomes
    // "1.5", the modulo turning month 12 into 1.
    const endText = end > days ? `${(m.month % 12) + 1}.${end - days}` : `${m.month}.${end}`
    out.push({ week: k, day: `${m.month}.${monday}-${endText}` })
  }
  return out
}

export function weekEntries(today: Dayjs): WeekEntry[] {
  return windowOf(today).map(m => ({ ...m, weeks: weeksOf(m, today) }))
}

/** The window's months grouped by year, in order. */
export function monthGroups(today: Dayjs): { year: number, months: number[] }[] {
  const out: { year: number, months: number[] }[] = []
  for (const m of windowOf(today)) {
    // Comparing with the last group is enough because the window is in date order.
    const last = out[out.length - 1]
    if (last?.year === m.year)
      last.months.push(m.month)
    else
      out.push({ year: m.year, months: [m.month] })
  }
  return out
}

// ---------- takings keys

export const dayKey = (m: MonthRef, day: number): string => `${m.year}${pad(m.month)}${pad(day)}`
/**
 * The week needs no padding, as a month has at most five Mondays.
 */
export const weekKey = (m: MonthRef, week: number): string => `${m.year}${pad(m.month)}${week}`
export const monthKey = (m: MonthRef): string => `${m.year}${pad(m.month)}`

/** A cell's takings: the last row with its key, else "0.00". */
export function takingsOf(rows: { bizDate?: unknown, payAmt?: unknown }[], key: string): string {
  // A later matching row replaces an earlier one even when its payAmt is missing, which then
  // yields "0.00". A numeric 0 comes out as "0".
  let found: unknown
  for (const r of rows) {
    if (String(r?.bizDate) === key)
      found = r.payAmt
  }
  return found === undefined || found === null || found === '' ? '0.00' : String(found)
}

// ---------- choices

export function dayLabel(d: Dayjs, today: Dayjs): string {
  return `${d.format('YYYY-MM-DD')}${d.isSame(today, 'day') ? '(今天)' : ''}`
}

export function daySelect(entries: DayEntry[], mi: number, di: number, today: Dayjs): ReportRecord {
  const e = entries[mi]
  const d = first(e).date(e.days[di])
  return { reportType: 'day', dateLabel: dayLabel(d, today), dateScope: { startDate: d.valueOf(), endDate: d.valueOf() }, index: [mi, di] }
}

/** A week's Monday and Sunday from its range text in the entry's year; December into January ends a year later. */
export function weekBounds(year: number, text: string): { startDate: number, endDate: number } {
  const [from, to] = text.split('-')
  const [fm, fd] = from.split('.').map(Number)
  const [tm, td] = to.split('.').map(Number)
  const monday = new Date(year, fm - 1, fd)
  // The text carries no year, so only a week running from month 12 to month 1 gets year + 1 for
  // its Sunday.
  const sunday = new Date(fm === 12 && tm === 1 ? year + 1 : year, tm - 1, td)
  return { startDate: monday.valueOf(), endDate: sunday.valueOf() }
}

export function weekLabel(e: MonthRef, w: WeekCell): string {
  return `${e.year}年${e.month}月 第${w.week}周 ${w.day}`
}

export function weekSelect(entries: WeekEntry[], mi: number, wi: number): ReportRecord {
  const e = entries[mi]
  const w = e.weeks[wi]
  return { reportType: 'week', dateLabel: weekLabel(e, w), dateScope: weekBounds(e.year, w.day), index: [mi, wi] }
}

export function monthSelect(m: MonthRef): ReportRecord {
  const start = first(m)
  // Ends at the month's last millisecond, while day and week scopes end at midnight of their last
  // day.
  return { reportType: 'month', dateLabel: `${m.year}年${m.month}月`, dateScope: { startDate: start.valueOf(), endDate: start.endOf('month').valueOf() } }
}

export function customLabel(startDate: number, endDate: number): string {
  return `${dayjs(startDate).format('YYYY-MM-DD')} 至 ${dayjs(endDate).format('YYYY-MM-DD')}`
}

/** "1" when the period starts on today's date. */
export function dateFlagOf(startDate: number, today: Dayjs): '0' | '1' {
  return dayjs(startDate).isSame(today, 'day') ? '1' : '0'
}

// ---------- arrows

export interface ArrowFlags {
  dayPreDisabled: boolean
  dayNextDisabled: boolean
  weekPreDisabled: boolean
  weekNextDisabled: boolean
  monthPreDisabled: boolean
  monthNextDisabled: boolean
}

export const initialFlags = (): ArrowFlags => ({
  dayPreDisabled: false,
  dayNextDisabled: true,
  weekPreDisabled: false,
  weekNextDisabled: true,
  monthPreDisabled: false,
  monthNextDisabled: true,
})

export interface PeriodState {
  startDate: number
  endDate: number
  calendarIndex: [number, number]
  calendarRange: RangeMin[]
}

/**
 * Flags hold only the two arrows of the kind that was stepped, to be merged over the others;
 * calendarIndex comes with week steps only.
 */
export interface Step {
  startDate: number
  endDate: number
  dateLabel: string
  calendarIndex?: [number, number]
  flags: Partial<ArrowFlags>
}

const rangeValue = (range: RangeMin[], kind: ReportKind): RangeMin['value'] | undefined => range.find(r => r.reportType === kind)?.value

/** The last listed week: the last week of the latest month entry that holds weeks. */
function lastWeek(list: WeekEntry[]): [number, number] | null {
  // Walks back from the newest month because the running one has no weeks before its first Monday.
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].weeks.length)
      return [i, list[i].weeks.length - 1]
  }
  return null
}

/** One step back or forward; null when the bound stops it (then nothing is sent). */
export function handleDateChange(kind: ReportKind, direction: 'pre' | 'next', s: PeriodState, today: Dayjs): Step | null {
  const todayStart = today.startOf('day')
  const start = dayjs(s.startDate)
  if (kind === 'day') {
    // Computed from today alone; the day branch doesn't read calendarRange.
    const earliest = today.subtract(5, 'month').startOf('month')
    if (direction === 'pre') {
      if (!start.isAfter(earliest))
        return null
      const d = start.subtract(1, 'day').startOf('day')
      return { startDate: d.valueOf(), endDate: d.valueOf(), dateLabel: dayLabel(d, today), flags: { dayNextDisabled: false, dayPreDisabled: !d.isAfter(earliest) } }
    }
    if (!start.isBefore(todayStart))
      return null
    const d = start.add(1, 'day').startOf('day')
    return { startDate: d.valueOf(), endDate: d.valueOf(), dateLabel: dayLabel(d, today), flags: { dayPreDisabled: false, dayNextDisabled: !d.isBefore(todayStart) } }
  }
  if (kind === 'month') {
    const thisMonth = today.startOf('month')
    // MM pads the month, so a step reads "2025年01月" where monthSelect gives "2025年1月".
    const month = (d: Dayjs): Step => ({ startDate: d.valueOf(), endDate: d.endOf('month').valueOf(), dateLabel: d.format('YYYY年MM月'), flags: {} })
    if (direction === 'pre') {
      const earliest = Number(rangeValue(s.calendarRange, 'month') ?? windowStart(today))
      if (s.startDate <= earliest)
        return null
      // Going to the 1st before changing month keeps a late day such as the 31st from mattering.
      const d = start.startOf('month').subtract(1, 'month')
      return { ...month(d), flags: { monthNextDisabled: false, monthPreDisabled: d.valueOf() <= earliest } }
    }
    if (!start.startOf('month').isBefore(thisMonth))
      return null
    const d = start.startOf('month').add(1, 'month')
    return { ...month(d), flags: { monthPreDisabled: false, monthNextDisabled: !d.isBefore(thisMonth) } }
  }
  const list = (rangeValue(s.calendarRange, 'week') as WeekEntry[] | undefined) ?? weekEntries(today)
  const [mi, wi] = s.calendarIndex
  const last = lastWeek(list)
  let next: [number, number]
  if (direction === 'pre') {
    if (mi === 0 && wi === 0)
      return null
    // From a month's first week, go to the last week of the month before. That month is complete,
    // so it has weeks.
    next = wi > 0 ? [mi, wi - 1] : [mi - 1, list[mi - 1].weeks.length - 1]
  }
  else {
    if (!last || (mi === last[0] && wi === last[1]))
      return null
    // The check above has already stopped the last listed week, so moving past a month's end can't
    // land on an empty running month.
    next = wi + 1 < list[mi].weeks.length ? [mi, wi + 1] : [mi + 1, 0]
  }
  const e = list[next[0]]
  const w = e.weeks[next[1]]
  const flags = direction === 'pre'
    ? { weekNextDisabled: false, weekPreDisabled: next[0] === 0 && next[1] === 0 }
    : { weekPreDisabled: false, weekNextDisabled: !!last && next[0] === last[0] && next[1] === last[1] }
  return { ...weekBounds(e.year, w.day), dateLabel: weekLabel(e, w), calendarIndex: next, flags }
}

/** The arrow flags of a picker's choice. */
export function flagsAfterChoice(r: ReportRecord, index: [number, number], range: RangeMin[], today: Dayjs): Partial<ArrowFlags> {
  const start = r.dateScope?.startDate ?? 0
  const end = r.dateScope?.endDate ?? 0
  const todayStart = today.startOf('day').valueOf()
  // The earliest bound is tested first and wins. Otherwise a period ending today or later disables
  // next: on 3 January the week ending on the 5th does.
  const pick = (atStart: boolean): [boolean, boolean] => (atStart ? [true, false] : end >= todayStart ? [false, true] : [false, false])
  if (r.reportType === 'day') {
    const [pre, next] = pick(start <= Number(rangeValue(range, 'day') ?? windowStart(today)))
    return { dayPreDisabled: pre, dayNextDisabled: next }
  }
  if (r.reportType === 'week') {
    const [pre, next] = pick(index[0] === 0 && index[1] === 0)
    return { weekPreDisabled: pre, weekNextDisabled: next }
  }
  if (r.reportType === 'month') {
    const [pre, next] = pick(start <= Number(rangeValue(range, 'month') ?? windowStart(today)))
    return { monthPreDisabled: pre, monthNextDisabled: next }
  }
  // A custom range has no arrows, so no flag changes.
  return {}
}

// ---------- custom range

/** The end picker's bounds: from the start to the earlier of start + 31 days and today. */
export function endBounds(start: Dayjs, today: Dayjs): { min: Date, max: Date } {
  // The limit is compared with today by date, so the time of day has no effect, and both bounds
  // are returned as midnights.
  const limit = start.add(31, 'day')
  return { min: start.startOf('day').toDate(), max: (limit.isBefore(today, 'day') ? limit : today).startOf('day').toDate() }
}

export const chineseDay = (d: Dayjs): string => `${d.year()}年${d.month() + 1}月${d.date()}日`
export const shortRange = (a: Dayjs, b: Dayjs): string => `${a.format('MM-DD')}至${b.format('MM-DD')}`
