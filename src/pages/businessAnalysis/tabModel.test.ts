/*
 * Checks the period arithmetic and the figure handling of tabModel, and the ticket order of
 * createLatest on which the report figures depend. The period cases pass a fixed time instead of
 * reading the clock and compare epoch milliseconds, so the results hang on the time zone but not
 * on the day of the run. The figure cases override single fields of one sample summary and apply
 * it to fresh initial figures, because applySummary changes its argument in place.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { createLatest } from '@/utils/latest'
import { applySummary, calendarBounds, initialFigures, rangeBounds, rangeEnd, recordOf, tabBounds } from './tabModel'

// Run with TZ=Asia/Shanghai: every instant below is local midnight or a local time.

const at = (t: string): number => dayjs(t).valueOf()

describe('period bounds', () => {
  // The three-day period leaves today out: from 2 March 2025 it subtracts three days for the start
  // and one for the end, giving 27 February, 28 February and 1 March.
  it.each([
    ['creation: the whole of today', 'create', '2025-01-03 10:15', '2025-01-03 00:00', '2025-01-03 23:59:59.999'],
    ['今日: today up to the tap', 0, '2025-01-03 10:15:30', '2025-01-03 00:00', '2025-01-03 10:15:30'],
    ['昨日: yesterday\'s midnight twice', 1, '2025-01-03 10:15', '2025-01-02 00:00', '2025-01-02 00:00'],
    ['近3天 across a month', 2, '2025-03-02 08:00', '2025-02-27 00:00', '2025-03-01 00:00'],
    ['近3天 across a year', 2, '2025-01-02 23:59', '2024-12-30 00:00', '2025-01-01 00:00'],
  ] as const)('%s', (_name, kind, now, start, end) => {
    expect(tabBounds(kind, dayjs(now))).toEqual({ startDate: at(start), endDate: at(end) })
  })

  it.each([
    ['a past range', ['2024-12-20', '2024-12-25'], '2024-12-20', '2024-12-25'],
    ['a range to today ends at today\'s midnight', ['2025-01-01', '2025-01-03'], '2025-01-01', '2025-01-03'],
    ['today alone', ['2025-01-03'], '2025-01-03', '2025-01-03'],
  ])('%s', (_name, days, start, end) => {
    expect(rangeBounds(days)).toEqual({ startDate: at(start), endDate: at(end) })
  })

  it('offers twelve months back to today, yesterday and today preselected', () => {
    expect(calendarBounds(dayjs('2025-01-03 10:00'))).toEqual({ minDate: '2024-01-03', maxDate: '2025-01-03', defaultDate: ['2025-01-02', '2025-01-03'] })
  })

  it.each([['开始时间', '开始时间'], ['2025-01-03', '25/01/03']])('range end %s', (text, shown) => {
    expect(rangeEnd(text)).toBe(shown)
  })
})

/**
 * An override given as undefined still replaces the sample's value, since the spread copies the
 * key; the missing-amount case needs that.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  todayAmt: 60,
  todayOrderCnt: 12,
  todayRefundCnt: 2,
  todayRefundAmt: 3.5,
  todayAlipayAmt: 20,
  todayWechatpayAmt: 10,
  todayCashpayAmt: 0,
  todayUnionpayAmt: 0,
  todayCloudFlashPayAmt: 0,
  todayOtherpayAmt: 0,
  ...over,
})

describe('summary figures', () => {
  it('starts with the placeholder texts, shares without "%"', () => {
    expect(initialFigures()).toMatchObject({ header: { amount: '0.00', number: '00' }, channel: { weixin: '0.00', zhifubao: '0.00' } })
  })

  // The sample's channels add up to 20 + 10 = 30, so the shares are 10 / 30 and 20 / 30. In the
  // second row the total is 100 and 1.005 is stored slightly below its decimal value, so plain
  // float rounding would give 1.00. A zero total or a missing amount gives "0%" without decimals,
  // while a zero share of a real total gives "0.00%".
  it.each([
    ['1 of 3 and 2 of 3', {}, '33.33%', '66.67%'],
    ['a half that floating point rounds down', { todayWechatpayAmt: 1.005, todayAlipayAmt: 0, todayOtherpayAmt: 98.995 }, '1.01%', '0.00%'],
    ['all channels zero', { todayWechatpayAmt: 0, todayAlipayAmt: 0 }, '0%', '0%'],
    ['an amount missing', { todayUnionpayAmt: undefined }, '0%', '0%'],
  ])('shares: %s', (_name, over, weixin, zhifubao) => {
    const f = initialFigures()
    applySummary(f, summary(over))
    expect(f.channel).toEqual({ weixin, zhifubao })
  })

  it('shows the figures as they come, the count net of refunds, and keeps a figure the answer lacks', () => {
    const f = initialFigures()
    applySummary(f, summary({ todayAmt: 1500.1, todayRefundAmt: '3.50' }))
    expect(f.header).toEqual({ amount: '1500.1', number: '10' })
    expect(f.refund).toEqual({ amount: '3.50', number: '2' })
    // Without a refund count the subtraction is 3 - NaN, which is NaN, so the count shown stays at
    // 10.
    applySummary(f, { todayOrderCnt: 3 })
    expect(f.header).toEqual({ amount: '1500.1', number: '10' })
  })

  it.each([
    ['a JSON text', '{"count":3}', { count: 3 }],
    ['a record', { count: 3 }, { count: 3 }],
    ['broken text', '{', null],
    ['a list', [1], null],
  ])('reads a payload given as %s', (_name, payload, record) => {
    expect(recordOf(payload)).toEqual(record)
  })
})

describe('answers of an older choice', () => {
  it('applies only the newest choice\'s answers, in whatever order they arrive', () => {
    const choice = createLatest()
    const first = choice.next()
    const second = choice.next()
    const followUp = choice.current()
    // The second next() outdates the first ticket, while current() shares the second one's
    // standing without outdating it; a further next() ends both.
    expect([first(), second(), followUp()]).toEqual([false, true, true])
    choice.next()
    expect([second(), followUp()]).toEqual([false, false])
  })
})
