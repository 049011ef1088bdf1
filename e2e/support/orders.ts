// Figures of the seeded orders that journeys check, by days before today
// (the sandbox's generator gives the same figures on any date). The sandbox's
// own tests hold the generator to them.

/** The first merchant's day summaries as the shop owner sees them. */
export const OWNER_DAYS = {
  /** yesterday */
  1: { receiptCnt: 8, receiptAmt: '384.48', refundCnt: 2, refundAmt: '59.44' },
  /** the 30-flow day, whose last payment is at 23:59:30 */
  2: { receiptCnt: 28, receiptAmt: '2873.84', refundCnt: 2, refundAmt: '83.86' },
  3: { receiptCnt: 8, receiptAmt: '565.32', refundCnt: 2, refundAmt: '203.91' },
  4: { receiptCnt: 9, receiptAmt: '1105.56', refundCnt: 2, refundAmt: '137.94' },
} as const

/** the 30-flow day's payment in its last minute */
export const LAST_MINUTE = { time: '23:59:30', amount: '23.30', shopName: '鲜果时光(解放路店)' } as const

/** yesterday's 100.00 Alipay payment of 人民路店, not refunded, at 10:00:00 */
export const HUNDRED = { time: '10:00:00', amount: '100.00', shopName: '鲜果时光(人民路店)' } as const

/** yesterday's takeaway order */
export const TAKEAWAY = { time: '12:00:00', amount: '46.50', shopName: '鲜果时光(解放路店)' } as const

/** The shop owner's default statement: seven days back to yesterday, cash left out. */
export const OWNER_WEEK = {
  total: '4851.42',
  tradeNumber: 65,
  refundsNumber: 16,
  /** days back, 结算合计, payments, refunds */
  days: [[1, '295.10', 7, 2], [2, '2648.84', 27, 2], [3, '347.30', 7, 2], [4, '785.56', 8, 2], [5, '297.72', 6, 4], [6, '162.14', 5, 2], [7, '314.76', 5, 2]],
} as const
