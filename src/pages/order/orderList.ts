import dayjs from 'dayjs'

// Rules of the order list that need no screen: a day's window and paging.

export const PAGE_SIZE = 10

/** A day's flows are asked from its local midnight to its last millisecond (the next midnight less 1 ms). */
export function dayWindow(date: string): { startTime: number, endTime: number } {
  const start = dayjs(date).startOf('day')
  return { startTime: start.valueOf(), endTime: start.add(1, 'day').valueOf() - 1 }
}

/** More pages exist after `page` when the total is beyond what the pages so far held. */
export function hasMore(totalCount: unknown, page: number, pageSize = PAGE_SIZE): boolean {
  const total = Number(totalCount)
  return Number.isFinite(total) && total > page * pageSize
}

/** The row record as the details screen's `Obj`: its JSON text, percent-encoded. */
export function detailObj(row: unknown): string {
  return encodeURIComponent(JSON.stringify(row))
}

/** A refund row (tradeType not 0) shows "-" and its refund amount; a payment row "+" and its paid amount. */
export function flowAmount(row: { tradeType?: unknown, payAmount?: unknown, refundAmount?: unknown }): { refund: boolean, text: string } {
  const refund = row.tradeType !== undefined && row.tradeType !== null && Number(row.tradeType) !== 0 && row.tradeType !== ''
  const v = refund ? row.refundAmount : row.payAmount
  return { refund, text: `${refund ? '-' : '+'}${v === undefined || v === null ? '' : String(v)}` }
}
