/*
 * Pins the order list's rules with plain values and no screen: the bounds of a day's window, when
 * a further page exists, the sign and amount of a row, and a row's encoding for the details
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { dayWindow, detailObj, flowAmount, hasMore } from './orderList'

describe('order list rules', () => {
  it('should ask a day from its midnight to its last millisecond', () => {
    const w = dayWindow('2024-06-20')
    expect(new Date(w.startTime)).toEqual(new Date('2024-06-20T00:00:00'))
    expect(w.endTime).toBe(new Date('2024-06-21T00:00:00').getTime() - 1)
    // A window cut at 23:59 would lose the flows of the day's last minute.
    expect(w.endTime).toBeGreaterThan(new Date('2024-06-20T23:59:30').getTime())
  })

  // With the default page size of 10, a total of 25 leaves 5 rows after page 2. The text 'x'
  // becomes NaN, which counts as no more pages.
  it.each([[10, 1, false], [11, 1, true], [11, 2, false], [25, 2, true], ['x', 1, false]])('total %s after page %i: more %s', (total, page, more) => {
    expect(hasMore(total, page)).toBe(more)
  })

  it.each([
    [{ tradeType: 0, payAmount: '12.50', refundAmount: '0.00' }, '+12.50', false],
    [{ payAmount: '3.00' }, '+3.00', false],
    [{ tradeType: 1, payAmount: '12.50', refundAmount: '2.00' }, '-2.00', true],
    [{ tradeType: '1', refundAmount: '2.00' }, '-2.00', true],
  ])('a row %j shows %s', (row, text, refund) => {
    expect(flowAmount(row)).toEqual({ text, refund })
  })

  it('should percent-encode the row for the details, which decode it once more', () => {
    const row = { shopName: '店&名=?', orderId: '1' }
    expect(JSON.parse(decodeURIComponent(detailObj(row)))).toEqual(row)
    // A raw & or = inside the row would split the query that carries it.
    expect(detailObj(row)).not.toMatch(/[&=?{]/)
  })
})
