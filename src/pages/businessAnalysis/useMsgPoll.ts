import type { Ref } from 'vue'
import type { Bounds } from './tabModel'
import { onHide, onShow, onUnload } from '@/platform'
import { request } from '@/utils/api'

const POLL_MS = 30000

/**
 * The payment-message poll: runs while the tab shows, restarted on every
 * change of period or store.
 */
export function useMsgPoll(bounds: Bounds, shopId: Ref<string>) {
  let setInter: ReturnType<typeof setInterval> | undefined
  let showing = false

  function stopPoll(): void {
    clearInterval(setInter)
    setInter = undefined
  }

  function getzhifulist(): void {
    stopPoll()
    if (!showing)
      return
    // the body of the poll's start stands until the next restart
    const body = {
      currentPage: 1,
      msgTitleTypeList: [1, 2, 3, 4, 0],
      msgType: 5,
      pageSize: 2,
      startDate: bounds.startDate,
      endDate: bounds.endDate,
      ...(shopId.value !== 'all' ? { shopId: shopId.value } : {}),
    }
    const send = (): void => {
      request('/newapp/AppMsg/getMsgList.do', 'POST', body, false).catch(() => {})
    }
    send()
    setInter = setInterval(send, POLL_MS)
  }

  onShow(() => {
    showing = true
    getzhifulist()
  })

  onHide(() => {
    showing = false
    stopPoll()
  })

  // a relaunch unloads the tab without hiding it first: the poll must not outlive it
  onUnload(() => {
    showing = false
    stopPoll()
  })

  return { getzhifulist }
}
