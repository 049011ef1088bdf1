import type { PaymentMessage } from './homeModel'
import { call, codeEqualsOne } from '@/utils/api'
import { getMsgList, MSG_TYPE } from '@/utils/message'
import { latestPayment } from './homeModel'

// The payment-message poll: one ask at once and one every 30000 ms while the
// home is shown, holding the newest payment message (nothing shows it).

export const POLL_MS = 30000

export function usePaymentPoll() {
  let gunzifu: PaymentMessage | null = null
  let timer: ReturnType<typeof setInterval> | undefined

  async function getzhifulist(): Promise<void> {
    const r = await call(getMsgList({
      currentPage: 1,
      msgTitleTypeList: [1, 2, 3, 4, 0],
      msgType: MSG_TYPE.PAYMENT,
      pageSize: 10,
    }, false), codeEqualsOne)
    if (r.ok)
      gunzifu = latestPayment(r.data?.dataList?.[0], gunzifu)
  }

  /** One timer at a time, however often the home is shown. */
  function start(): void {
    clearInterval(timer)
    void getzhifulist()
    timer = setInterval(() => void getzhifulist(), POLL_MS)
  }

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  return { start, stop, latest: () => gunzifu }
}
