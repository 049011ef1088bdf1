import type { ResultBody } from '@/utils/api'
import { request } from '@/utils/api'

// The payment-status poll of the collection screens: one request a second,
// sent on time whether or not the earlier ones have answered. Answers are
// counted as they arrive; failed requests are not. Once the poll has ended,
// nothing that is still on its way acts any more.

export const STATUS_PATH = 'newapp/pay/queryPayStatus.do'
export const POLL_INTERVAL_MS = 1000

export interface PayStatus {
  payStatus?: number | string
  payType?: number | string
  totalAmount?: number | string
  payAmount?: number | string
  orderId?: string
}

export interface StatusPollOptions {
  clientOrderId: string
  /** answers without an end that are still waited out; the next one gives up */
  limit: number
  onEnd: (answer: ResultBody<PayStatus>) => void
  onTimeout?: () => void
}

export interface StatusPoll {
  stop: () => void
  readonly running: boolean
  /** answers counted so far */
  readonly count: number
}

export function isFinished(answer: ResultBody<PayStatus> | null | undefined): boolean {
  const s = Number(answer?.resultObject?.payStatus)
  return s === 2 || s === 3
}

export function startStatusPoll(o: StatusPollOptions): StatusPoll {
  let running = true
  let count = 0
  const stop = (): void => {
    running = false
    count = 0
    clearInterval(timer)
  }
  const ask = (): void => {
    request<PayStatus>(STATUS_PATH, 'POST', { clientOrderId: o.clientOrderId }, false).then((answer) => {
      if (!running)
        return
      count++
      if (isFinished(answer)) {
        stop()
        o.onEnd(answer)
      }
      else if (count > o.limit) {
        stop()
        o.onTimeout?.()
      }
    }, () => {
      // a failed request is not an answer: the poll goes on
    })
  }
  const timer = setInterval(ask, POLL_INTERVAL_MS)
  return {
    stop,
    get running() {
      return running
    },
    get count() {
      return count
    },
  }
}
