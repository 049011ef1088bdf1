/*
 * Checks the money, percentage and sum texts at the places where rounding goes wrong: half cents,
 * signs lost in rounding, huge exponents and zero divisors. The samples are compared with a second
 * calculation, the remaining tables with written results.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { decimalSum, millennials, moneyFormate, percentText } from './money'

// The money texts round in whole cents without floating point; big.js, a
// decimal library, is the yardstick they must match.

function bigMoney(value: string | number): string {
  // `new Big` throws on a text it cannot read, so inputs such as "abc" belong in the table with
  // written answers.
  const d = new Big(value)
  if (d.eq(0))
    return '0.00'
  // The sign is settled after rounding: -0.004 gives "0.00", but -0.005 gives "-0.01".
  const abs = d.abs().toFixed(2)
  return `${d.lt(0) && abs !== '0.00' ? '-' : ''}${abs}`
}

const samples: (string | number)[] = [
  '0.005',
  '0.015',
  '1.005',
  '2.675',
  '-2.675',
  '-0.004',
  '-0.005',
  '1234567.891',
  '.5',
  '5.',
  '1e3',
  '1.2345e2',
  '-1.5e-3',
  '0.000',
  '-0',
  '00012.30',
  '999999999999999999.995',
  1.005,
  2.675,
  0.1 + 0.2,
  -0.125,
  1e21,
  1.5e-7,
  123456789.125,
  Number.MAX_SAFE_INTEGER,
]

describe('money texts', () => {
  it.each(samples)('should round %s exactly as decimal arithmetic does', (v) => {
    expect(moneyFormate(v)).toBe(bigMoney(v))
  })

  it('should round numbers from their shortest text, not their binary value', () => {
    // 1.005 is 1.00499999999999989… in binary; the merchant typed 1.005
    expect(moneyFormate(1.005)).toBe('1.01')
    expect(millennials(1234567.005)).toBe('1,234,567.01')
  })

  it.each([
    ['+3.1', '3.10'],
    ['1e999999', '--'],
    ['1e-999999', '0.00'],
    ['abc', '--'],
    ['.', '--'],
    ['1.2.3', '--'],
  ])('should answer %s without spinning on its exponent', (v, want) => {
    // An exponent of 999999 is over the limit of 400 and answers "--"; -999999 gives zero cents
    // before a power of ten is built.
    expect(moneyFormate(v)).toBe(want)
  })
})

describe('percentText', () => {
  it.each([
    ['1 of 3', 1, 3, '33.33%'],
    ['2 of 3 rounds up', 2, 3, '66.67%'],
    ['a half that floating point rounds down', 1.005, 100, '1.01%'],
    ['a fraction of 0.5', 0.5, 1, '50.00%'],
    ['a fraction of 0.12345', 0.12345, undefined, '12.35%'],
    ['nothing of something', 0, 250.5, '0.00%'],
    ['all zero', 0, 0, '0%'],
    ['an amount missing', undefined, 100, '0%'],
    ['a text amount', '12.5', '50', '25.00%'],
    ['not a number', 'abc', 10, '0%'],
  ])('%s', (_name, part, whole, text) => {
    // "0%" means there is no quotient, "0.00%" a real zero. For 1.005 of 100 the hundredths of a
    // percent are 100.5, rounded to 101, hence "1.01%".
    expect(percentText(part, whole)).toBe(text)
  })
})

describe('decimalSum', () => {
  it.each([
    [[0.1, 0.2], '0.3'],
    [[1, '2.50', 3e2], '303.50'],
    [[-1.25, 1], '-0.25'],
    [[0, 0], '0'],
    [[1, undefined], null],
    [[1, 'x'], null],
  ])('%j', (values, text) => {
    // The sum keeps the longest fraction among its values, so "2.50" makes the total "303.50", not
    // "303.5".
    expect(decimalSum(values)).toBe(text)
  })
})
