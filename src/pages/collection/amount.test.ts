/*
 * Pins the cashier's instalment figures and the make-up of the client order id. Expected amounts
 * are cut after two decimals, and the id is checked as date, till code and clock tail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { fenqi, truncateDecimals } from './amount'
import { createClientOrderId } from './clientOrderId'

describe('instalments', () => {
  it.each([
    [100, 3, 0.023, 34.1, 0.76],
    [100, 6, '0.045', 17.41, 0.75],
    [100, 12, 0.075, 8.95, 0.62],
    [250, 3, 0, 83.33, 0],
  ])('%s over %s periods at %s gives %s a period, %s of it fee', (a, n, r, per, fee) => {
    // For 100 over 3 periods at 0.023 the fee is 0.7666 a period, cut to 0.76, and 33.3333 plus
    // 0.7666 gives 34.1.
    expect(fenqi(a, { hbfqNum: n, feeRate: r })).toEqual({ perPeriod: per, fee })
  })

  it.each([[34.1, 34.1], [17.416666, 17.41], [8, 8], [0.759, 0.75]])('truncates %s to %s', (n, want) => {
    expect(truncateDecimals(n)).toBe(want)
  })
})

describe('createClientOrderId', () => {
  afterEach(() => vi.useRealTimers())
  const at = new Date(2026, 0, 5, 9, 30, 0, 123)
  // Computed from the date, because the last six digits of the timestamp vary with the machine's
  // time zone.
  const tail = String(at.getTime()).slice(-6)

  it.each([
    ['the login record\'s supplier code', { datas: { supplierCode: '1001' }, pos_sn: 'SN9' }, '1001'],
    ['a login record kept as JSON text', { datas: JSON.stringify({ supplierCode: 'AB12' }) }, 'AB12'],
    ['the POS serial without a supplier code', { datas: { supplierCode: '' }, pos_sn: 'SN9' }, 'SN9'],
    ['nothing when neither is stored', {}, ''],
  ])('takes %s', (_, stored, middle) => {
    // The row with nothing stored and the clock test both need datas and pos_sn to be absent
    // beforehand.
    for (const [k, v] of Object.entries(stored))
      platform.storage.setStorageSync(k, v)
    expect(createClientOrderId(at)).toBe(`260105${middle}${tail}`)
  })

  it('reads the clock when given no time', () => {
    vi.useFakeTimers({ now: at })
    expect(createClientOrderId()).toBe(`260105${tail}`)
  })
})
