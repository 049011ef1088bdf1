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

/** An exact decimal: value = (negative ? -1 : 1) * n * 10^exp. */
interface Decimal {
  negative: boolean
  n: bigint
  exp: number
}

/** A decimal read of a number or a numeric text; the empty text reads as zero; null for anything else. */
function decimalOf(value: unknown): Decimal | null {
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
      return { negative: false, n: 0n, exp: 0 }
  }
  else {
    return null
  }
  const m = NUMERIC.exec(t)
  if (!m || (!m[2] && !m[3]))
    return null
  const fraction = m[3] ?? ''
  const digits = (m[2] + fraction).replace(/^0+(?=\d)/, '') || '0'
  const exp = Number(m[4] ?? 0) - fraction.length
  if (exp > MAX_SHIFT)
    return null
  const n = BigInt(digits)
  return { negative: m[1] === '-' && n !== 0n, n, exp }
}

/** n / d rounded half away from zero, for n >= 0 and d > 0. */
function roundedQuotient(n: bigint, d: bigint): bigint {
  return n / d + (2n * (n % d) >= d ? 1n : 0n)
}

function amountOf(value: unknown): Amount | null {
  const d = decimalOf(value)
  if (d === null)
    return null
  // cents = n * 10^(exp + 2)
  const shift = d.exp + 2
  const digits = d.n.toString().length
  let cents: bigint
  if (shift >= 0)
    cents = d.n * 10n ** BigInt(shift)
  else if (-shift > digits + 1)
    cents = 0n
  else
    cents = roundedQuotient(d.n, 10n ** BigInt(-shift))
  return { negative: d.negative, zero: d.n === 0n, cents }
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

/**
 * part ÷ whole × 100 with exactly two decimals (half up, in decimal, never in
 * floating point) and "%"; "0%" when the quotient is not a number: a value
 * missing or not numeric, or a whole of zero.
 */
export function percentText(part: unknown, whole: unknown = 1): string {
  const p = decimalOf(part)
  const w = decimalOf(whole)
  if (p === null || w === null || w.n === 0n || Math.abs(p.exp - w.exp) > MAX_SHIFT)
    return '0%'
  // hundredths of a percent = p * 10^4 / w, both brought to one exponent
  const exp = Math.min(p.exp, w.exp)
  const num = p.n * 10n ** BigInt(p.exp - exp) * 10_000n
  const den = w.n * 10n ** BigInt(w.exp - exp)
  const q = roundedQuotient(num, den)
  const [int, frac] = twoDecimals(q)
  return `${p.negative !== w.negative && q !== 0n ? '-' : ''}${int}.${frac}%`
}

/** The exact decimal sum of numeric values as a text; null when any is missing or not numeric. */
export function decimalSum(values: unknown[]): string | null {
  const ds = values.map(v => (v === '' ? null : decimalOf(v)))
  if (ds.some(d => d === null))
    return null
  const exp = Math.min(0, ...ds.map(d => d!.exp))
  const total = ds.reduce((s, d) => s + (d!.negative ? -1n : 1n) * d!.n * 10n ** BigInt(d!.exp - exp), 0n)
  const neg = total < 0n
  const digits = (neg ? -total : total).toString().padStart(-exp + 1, '0')
  const int = exp === 0 ? digits : digits.slice(0, exp)
  const frac = exp === 0 ? '' : digits.slice(exp)
  return `${neg ? '-' : ''}${int}${frac ? `.${frac}` : ''}`
}
