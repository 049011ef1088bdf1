// Instalment figures of the cashier. The arithmetic is the provider's own,
// in floating point, so the figures match what its other apps print.

/** Cuts a number two places after its point (a truncation, not rounding); trailing zeros vanish. */
export function truncateDecimals(n: number): number {
  const text = String(n)
  const i = text.indexOf('.')
  return i < 0 ? n : Number(text.slice(0, i + 3))
}

export interface InstalmentOption {
  hbfqNum: number | string
  feeRate: number | string
  id?: number
}

/** Per-period amount and fee per period of an amount `a` over an option. */
export function fenqi(a: number, option: InstalmentOption): { perPeriod: number, fee: number } {
  const r = Number(option.feeRate)
  const n = Number(option.hbfqNum)
  const feePart = 10000 * a * (10000 * r) / (10000 * n)
  return {
    perPeriod: truncateDecimals((feePart + 10000 * a / n) / 10000),
    fee: truncateDecimals(feePart / 10000),
  }
}
