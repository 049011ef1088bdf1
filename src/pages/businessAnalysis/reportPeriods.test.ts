/*
 * Checks the period functions with a fixed "today" handed in, mostly 3 January 2025, so that the
 * window runs from August 2024 to January 2025 and crosses a year. In that window entry 0 is
 * August, 4 is December and 5 is January, which is what the index pairs throughout refer to.
 * Expected timestamps are built from local dates, the same way the code builds them. The arrow
 * cases share one week list and one range, and expect null wherever a bound stops the step.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { blanksOf, customLabel, dateFlagOf, dayEntries, daySelect, dayKey, endBounds, flagsAfterChoice, handleDateChange, monthGroups, monthSelect, shortRange, takingsOf, weekEntries, weekKey, weeksOf, weekSelect, windowOf } from './reportPeriods'

// Run with TZ=Asia/Shanghai: instants are local midnights.

const at = (t: string): number => dayjs(t).valueOf()
const D = (t: string) => dayjs(t)

describe('window', () => {
  it('runs from October of the year before to March, in two year groups', () => {
    // Five months back from March is month -2, which must wrap to October of 2024.
    const today = D('2025-03-10 09:00')
    expect(windowOf(today)).toEqual([
      { year: 2024, month: 10 },
      { year: 2024, month: 11 },
      { year: 2024, month: 12 },
      { year: 2025, month: 1 },
      { year: 2025, month: 2 },
      { year: 2025, month: 3 },
    ])
    expect(monthGroups(today)).toEqual([{ year: 2024, months: [10, 11, 12] }, { year: 2025, months: [1, 2, 3] }])
  })

  it.each([
    ['a month starting on Monday', { year: 2024, month: 7 }, 0],
    ['a month starting on Sunday', { year: 2024, month: 12 }, 6],
    ['a month starting on Wednesday', { year: 2025, month: 1 }, 2],
  ])('%s has its own blanks', (_name, m, blanks) => {
    // Blanks count the cells before the 1st in a Monday-first grid, so a Sunday start needs six.
    expect(blanksOf(m)).toBe(blanks)
  })

  it('lists no day after today', () => {
    // Entry 5 is the running month, cut off at the 3rd; entry 4 is December, listed in full.
    const entries = dayEntries(D('2025-01-03 10:00'))
    expect(entries[5].days).toEqual([1, 2, 3])
    expect(entries[4].days).toHaveLength(31)
  })
})

describe('weeks', () => {
  it('gives December 2024 five weeks, the last "12.30-1.5" reported from 30 December to 5 January', () => {
    const today = D('2025-01-03 10:00')
    const list = weekEntries(today)
    const december = list[4]
    expect(december.weeks.map(w => w.day)).toEqual(['12.2-12.8', '12.9-12.15', '12.16-12.22', '12.23-12.29', '12.30-1.5'])
    // The week belongs to December because its Monday does, although it ends in 2025.
    const r = weekSelect(list, 4, 4)
    expect(r).toEqual({ reportType: 'week', dateLabel: '2024年12月 第5周 12.30-1.5', dateScope: { startDate: at('2024-12-30'), endDate: at('2025-01-05') }, index: [4, 4] })
    // Year, two-digit month and unpadded week are run together: 2024, 12 and 5.
    expect(weekKey(december, 5)).toBe('2024125')
  })

  it.each([
    ['before the current month\'s first Monday: no weeks', '2025-01-03', 0],
    ['on the first Monday: that week', '2025-01-06', 1],
    ['on a Sunday: the week begun that Monday', '2025-01-19', 2],
  ])('%s', (_name, day, count) => {
    // January 2025 starts on a Wednesday, so its Mondays are 6, 13, 20 and 27. On the 3rd none has
    // begun; on the 19th two have.
    expect(weeksOf({ year: 2025, month: 1 }, D(day))).toHaveLength(count)
  })
})

describe('choices and labels', () => {
  const today = D('2025-01-03 10:00')

  it.each([
    ['today', 5, 2, '2025-01-03(今天)', '2025-01-03'],
    ['another day', 4, 0, '2024-12-01', '2024-12-01'],
  ])('day: %s', (_name, mi, di, label, day) => {
    // A day's start and end are the same midnight, and only today's label carries the 今天 suffix.
    expect(daySelect(dayEntries(today), mi, di, today)).toEqual({ reportType: 'day', dateLabel: label, dateScope: { startDate: at(day), endDate: at(day) }, index: [mi, di] })
  })

  it('month by picker reads "9月" and ends at its last millisecond', () => {
    // The end is one millisecond before October begins, unlike days and weeks, which end on a
    // midnight.
    expect(monthSelect({ year: 2024, month: 9 })).toEqual({ reportType: 'month', dateLabel: '2024年9月', dateScope: { startDate: at('2024-09-01'), endDate: at('2024-10-01') - 1 } })
  })

  it('labels a custom range and the picker\'s short one', () => {
    expect(customLabel(at('2025-03-01'), at('2025-03-05'))).toBe('2025-03-01 至 2025-03-05')
    expect(shortRange(D('2024-12-03'), D('2024-12-20'))).toBe('12-03至12-20')
    expect(dayKey({ year: 2025, month: 1 }, 3)).toBe('20250103')
  })

  it.each([
    ['a week beginning today', '2025-01-06', '2025-01-06 11:00', '1'],
    ['a month whose 1st is today', '2025-03-01', '2025-03-01 11:00', '1'],
    ['a custom range of today', '2025-03-10', '2025-03-10 23:59', '1'],
    ['yesterday', '2025-03-09', '2025-03-10 00:01', '0'],
  ])('dateFlag of %s', (_name, start, now, flag) => {
    // Only the calendar date counts: 23:59 on the same day still gives "1", while yesterday gives
    // "0" even one minute after midnight.
    expect(dateFlagOf(at(start), D(now))).toBe(flag)
  })

  it.each([
    ['1 November offers ends to 2 December', '2024-11-01', '2025-01-03', '2024-12-02'],
    ['five days ago offers ends to today', '2024-12-29', '2025-01-03', '2025-01-03'],
  ])('DateChoice: %s', (_name, start, now, max) => {
    // 1 November plus 31 days is 2 December, still before today. From 29 December the 31 days
    // would pass today, so today is the limit.
    const b = endBounds(D(start), D(`${now} 10:00`))
    expect([b.min.valueOf(), b.max.valueOf()]).toEqual([at(start), at(max)])
  })

  it('takes the last row with a cell\'s key, else 0.00', () => {
    // The first date appears twice to show that the later row wins; the second has a row without
    // payAmt, and the third has no row.
    const rows = [{ bizDate: '20250101', payAmt: 1 }, { bizDate: '20250101', payAmt: '2.5' }, { bizDate: '20250102' }]
    expect([takingsOf(rows, '20250101'), takingsOf(rows, '20250102'), takingsOf(rows, '20250103')]).toEqual(['2.5', '0.00', '0.00'])
  })
})

describe('arrows', () => {
  const today = D('2025-01-03 10:00')
  // January has no weeks yet, since its first Monday is the 6th, so the last listed week is
  // December's fifth, [4, 4].
  const weeks = weekEntries(today)
  // Days and months carry their earliest start as a timestamp, while weeks carry the whole list,
  // because a week step moves through list positions.
  const range = [{ reportType: 'day' as const, value: at('2024-08-01') }, { reportType: 'month' as const, value: at('2024-08-01') }, { reportType: 'week' as const, value: weeks }]
  // Day and month steps don't read the index, so their cases leave it at [0, 0].
  const state = (start: string, end = start, index: [number, number] = [0, 0]) => ({ startDate: at(start), endDate: at(end), calendarIndex: index, calendarRange: range })

  it.each([
    ['day pre at the earliest', 'day', 'pre', state('2024-08-01'), null],
    ['day next on today', 'day', 'next', state('2025-01-03'), null],
    ['day pre inside', 'day', 'pre', state('2025-01-03'), { startDate: at('2025-01-02'), endDate: at('2025-01-02'), dateLabel: '2025-01-02', flags: { dayNextDisabled: false, dayPreDisabled: false } }],
    ['day next across a year to today', 'day', 'next', state('2025-01-02'), { startDate: at('2025-01-03'), endDate: at('2025-01-03'), dateLabel: '2025-01-03(今天)', flags: { dayPreDisabled: false, dayNextDisabled: true } }],
    ['day pre onto the earliest', 'day', 'pre', state('2024-08-02'), { startDate: at('2024-08-01'), endDate: at('2024-08-01'), dateLabel: '2024-08-01', flags: { dayNextDisabled: false, dayPreDisabled: true } }],
    ['month pre at the earliest', 'month', 'pre', state('2024-08-01'), null],
    ['month next on the current month', 'month', 'next', state('2025-01-01'), null],
    ['month next across a year reads "01月"', 'month', 'next', state('2024-12-01'), { startDate: at('2025-01-01'), endDate: at('2025-02-01') - 1, dateLabel: '2025年01月', flags: { monthPreDisabled: false, monthNextDisabled: true } }],
    ['month pre onto the earliest', 'month', 'pre', state('2024-09-01'), { startDate: at('2024-08-01'), endDate: at('2024-09-01') - 1, dateLabel: '2024年08月', flags: { monthNextDisabled: false, monthPreDisabled: true } }],
    ['week pre at the first week', 'week', 'pre', state('2024-08-05', '2024-08-11', [0, 0]), null],
    ['week next on the last listed week', 'week', 'next', state('2024-12-30', '2025-01-05', [4, 4]), null],
    ['week next into the next month', 'week', 'next', state('2024-11-25', '2024-12-01', [3, 3]), { startDate: at('2024-12-02'), endDate: at('2024-12-08'), dateLabel: '2024年12月 第1周 12.2-12.8', calendarIndex: [4, 0], flags: { weekPreDisabled: false, weekNextDisabled: false } }],
    ['week pre into the previous month', 'week', 'pre', state('2024-12-02', '2024-12-08', [4, 0]), { startDate: at('2024-11-25'), endDate: at('2024-12-01'), dateLabel: '2024年11月 第4周 11.25-12.1', calendarIndex: [3, 3], flags: { weekNextDisabled: false, weekPreDisabled: false } }],
    ['week next onto the last, across a year', 'week', 'next', state('2024-12-23', '2024-12-29', [4, 3]), { startDate: at('2024-12-30'), endDate: at('2025-01-05'), dateLabel: '2024年12月 第5周 12.30-1.5', calendarIndex: [4, 4], flags: { weekPreDisabled: false, weekNextDisabled: true } }],
  ] as const)('%s', (_name, kind, dir, s, step) => {
    // November 2024 has four Mondays, 4, 11, 18 and 25, so its last week is [3, 3]; the next step
    // lands on [4, 0], and stepping back from there returns to [3, 3]. A fresh copy of the index
    // goes into each call.
    expect(handleDateChange(kind, dir, { ...s, calendarIndex: [...s.calendarIndex] }, today)).toEqual(step)
  })

  it.each([
    ['a day on the earliest', daySelect(dayEntries(today), 0, 0, today), [0, 0], { dayPreDisabled: true, dayNextDisabled: false }],
    ['today', daySelect(dayEntries(today), 5, 2, today), [5, 2], { dayPreDisabled: false, dayNextDisabled: true }],
    ['a week inside', weekSelect(weeks, 2, 1), [2, 1], { weekPreDisabled: false, weekNextDisabled: false }],
    ['the running week', weekSelect(weeks, 4, 4), [4, 4], { weekPreDisabled: false, weekNextDisabled: true }],
    ['the current month', monthSelect({ year: 2025, month: 1 }), [0, 0], { monthPreDisabled: false, monthNextDisabled: true }],
  ] as const)('flags after choosing %s', (_name, r, index, flags) => {
    // The running week and month count as the newest because their end lies on or after today,
    // even though they began earlier.
    expect(flagsAfterChoice(r, [...index], range, today)).toEqual(flags)
  })
})
