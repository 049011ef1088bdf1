/*
 * Checks the pure figure builders against small summary answers, then the retry helper under a
 * fake clock. The figure cases centre on the difference between zero, missing and null: a null
 * slice is not drawn, while a zero one is. The retry case drives one retry object through failure,
 * exhaustion and success in turn, so its steps depend on each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bigAmount, blockSourceName, cardRecords, incomeSlices, paymentSlices, pieRecord } from './reportFigures'
import { createRetry } from './retry'

describe('trade summary and slices', () => {
  it.each([
    [1500000, ['￥', '1500000', '.00']],
    ['12.345', ['￥', '12', '.35']],
    [undefined, ['--']],
  ])('big amount of %j', (value, pieces) => {
    // Large amounts get no thousands separators, and 12.345 is rounded to 12.35 before the split.
    expect(bigAmount(value)).toEqual(pieces)
  })

  it.each([
    ['a zero day: zeros, no 支付宝', { todayAmt: 0, todayAlipayAmt: 0, todayWechatpayAmt: 0 }, [null, 0, 0, 0, 0, 0]],
    ['takings with a zero channel', { todayAmt: 30, todayAlipayAmt: 10, todayWechatpayAmt: 20, todayCashpayAmt: 0 }, [10, 20, null, null, null, null]],
  ])('payment slices: %s', (_name, r, values) => {
    // Without takings only 支付宝 becomes null; with takings every channel lacking a positive amount
    // does, whether it is 0 or missing.
    expect(paymentSlices(r).map(s => s.value)).toEqual(values)
  })

  it.each([
    ['neither line', { isHx: false, isWm: false }, ['收银']],
    ['takeout', { isHx: false, isWm: true }, ['收银', '外卖']],
    ['ordering and membership', { isHx: true, isWm: false }, ['收银', '储值', '扫码点餐', '桌边付', '商品核销', 'POS点餐', '惠选点餐', '外卖']],
  ])('income slices with %s', (_name, role, names) => {
    const slices = incomeSlices({ todayAmt: 5, todayReceiveAmt: 5 }, role)
    expect(slices.map(s => s.name)).toEqual(names)
    expect(slices[0].value).toBe(5)
    // For the cashier-only role the rest is empty, so this holds trivially.
    expect(slices.slice(1).every(s => s.value === null)).toBe(true)
  })

  it('draws a pie without valueless slices, own colours first, the palette in turn for the rest', () => {
    // Slice b is dropped before colours are dealt out, so c gets the first palette colour and d
    // the second.
    const r = pieRecord([{ name: 'a', value: 1, color: '#111' }, { name: 'b', value: null }, { name: 'c', value: 2 }, { name: 'd', value: 3 }])
    expect(r).toEqual({ categories: ['a', 'c', 'd'], series: [{ name: '', data: [1, 2, 3] }], colors: ['#111', '#1890FF', '#91CB74'] })
  })

  it('keeps the cashier card as given and zeroes the other cards\' missing values', () => {
    const cards = cardRecords({ todayReceiveAmt: '8.8', todayScanAmt: 3 })
    expect(cards).toHaveLength(9)
    expect(cards[0].todayReceiveAmt).toBe('8.8')
    expect(cards[0].todayReceiveOrderCnt).toBeUndefined()
    expect(cards[4]).toMatchObject({ todayScanAmt: 3, todayScanOrderCnt: 0 })
    // The ninth record also carries the tenth card's fields.
    expect(Object.keys(cards[8])).toContain('todayYsPayAmt')
  })

  it.each([
    [2, '', 'C1', '其他'],
    [2, '王收银', '', '王收银'],
    [3, '', 'QR1', ''],
    [3, '', '', '其他'],
    [3, '前台码', 'QR1', '前台码'],
    [1, '收银机', 'SN1', 'sn:SN1'],
  ])('block source name of kind %i, %j, %j', (type, name, id, text) => {
    expect(blockSourceName(type, name, id)).toBe(text)
  })
})

describe('summary retry', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends a failing summary four times, 3000 ms apart, then stops; a good answer resets the count', () => {
    // Date.now is faked too, which makes the send times exact.
    vi.useFakeTimers()
    const sent: number[] = []
    let failing = true
    const retry: ReturnType<typeof createRetry> = createRetry(() => send())
    function send(): void {
      sent.push(Date.now())
      if (failing)
        retry.failed()
      else retry.succeeded()
    }
    const t0 = Date.now()
    send()
    vi.advanceTimersByTime(20_000)
    expect(sent.map(t => t - t0)).toEqual([0, 3000, 6000, 9000])
    send()
    vi.advanceTimersByTime(3000)
    failing = false
    vi.advanceTimersByTime(3000)
    // Four from the first chain, then one by hand, one failing repeat at 3000 ms and one good
    // repeat at 6000 ms make seven.
    expect(sent).toHaveLength(7)
    failing = true
    send()
    vi.advanceTimersByTime(20_000)
    // a fresh chain of four after the reset
    expect(sent).toHaveLength(11)
  })
})
