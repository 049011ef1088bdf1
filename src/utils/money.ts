// Money texts, rounded exactly in decimal (whole cents held as a BigInt, never
// in floating point). Kept small and apart from the other formatters: every
// screen gets `millennials` at start-up, before the first picture.

interface Amount {
  negative: boolean
  /** exactly zero, before any rounding */
  zero: boolean
  /** the absolute value in cents, rounded half away from zero */
  cents: bigint
}

const NUMERIC = /^([-+]?)(\d*)(?:\.(\d*))?(?:e([-+]?\d+))?$/i
/** the largest power of ten a money text may reach; beyond it the text is not money */
const MAX_SHIFT = 400

/** A decimal read of a number or a numeric text; the empty text reads as zero; null for anything else. */
function amountOf(value: unknown): Amount | null {
  let t: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      return null
    // the shortest text that reads back as the same number: what was meant
    t = String(value)
  }
  else if (typeof value === 'string') {
    t = value.trim()
    if (t === '')
      return { negative: false, zero: true, cents: 0n }
  }
  else {
    return null
  }
  const m = NUMERIC.exec(t)
  if (!m || (!m[2] && !m[3]))
    return null
  const fraction = m[3] ?? ''
  const digits = (m[2] + fraction).replace(/^0+(?=\d)/, '') || '0'
  const n = BigInt(digits)
  // value = n * 10^-scale; cents = value * 100
  const shift = 2 - fraction.length + Number(m[4] ?? 0)
  if (shift > MAX_SHIFT)
    return null
  let cents: bigint
  if (shift >= 0) {
    cents = n * 10n ** BigInt(shift)
  }
  else if (-shift > digits.length + 1) {
    cents = 0n
  }
  else {
    const d = 10n ** BigInt(-shift)
    cents = n / d + (2n * (n % d) >= d ? 1n : 0n)
  }
  return { negative: m[1] === '-' && n !== 0n, zero: n === 0n, cents }
}

function twoDecimals(cents: bigint): [string, string] {
  return [(cents / 100n).toString(), (cents % 100n).toString().padStart(2, '0')]
}

/**
 * Money text: "--" for a missing or non-numeric value, "0.00" for zero,
 * otherwise two decimals (half up), led by "-" and "¥" as asked.
 */
export function moneyFormate(value: unknown, negative = false, yen = false): string {
  const a = amountOf(value)
  if (a === null)
    return '--'
  if (a.zero)
    return '0.00'
  const [int, frac] = twoDecimals(a.cents)
  // a value that is itself negative keeps one minus sign, never two
  const minus = negative || (a.negative && a.cents !== 0n)
  return `${minus ? '-' : ''}${yen ? '¥' : ''}${int}.${frac}`
}

/** Two decimals with thousands commas; the empty text for an empty or zero value. */
export function millennials(value: unknown): string {
  if (!value)
    return ''
  const a = amountOf(value)
  if (a === null)
    return '--'
  const [int, frac] = twoDecimals(a.cents)
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${a.negative && a.cents !== 0n ? '-' : ''}${grouped}.${frac}`
}
