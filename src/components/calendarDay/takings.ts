import { ref } from 'vue'
import { call, request, successTruthy, toastRefusal } from '@/utils/api'
import { usePopup } from '@/utils/usePopup'
import { createLatest } from '@/utils/latest'

// The takings a period picker shows on its cells, merchant-wide. Only the
// answer to the latest request is kept: the day picker's month buttons may
// ask again before an earlier answer is in.

export interface TakingsRow { bizDate?: unknown, payAmt?: unknown }

export function useTakings(type: 1 | 2 | 3) {
  const path = type === 3 ? '/merchantApp/businessReport/queryTradeDaysSummaryList.do' : '/newapp/statistics/queryTradeDaysSummaryList.do'
  const rows = ref<TakingsRow[]>([])
  const latest = createLatest()
  async function ask(startDate: number, endDate: number): Promise<void> {
    const isCurrent = latest.next()
    const r = await call(request<TakingsRow[]>(path, 'POST', { type, startDate, endDate }), successTruthy)
    if (!isCurrent())
      return
    if (r.ok)
      rows.value = Array.isArray(r.data) ? r.data : []
    else
      toastRefusal(r)
  }
  return { rows, ask }
}

/**
 * A picker's open flag and takings; an opening with no takings asks for them.
 * The report screen closes the pickers on the back key.
 */
export function usePicker(type: 1 | 2 | 3, askWhenEmpty: (ask: (startDate: number, endDate: number) => Promise<void>) => void) {
  const { rows, ask } = useTakings(type)
  const popup = usePopup({ back: 'screen' })
  const popupShow = (): void => {
    popup.popupShow()
    if (!rows.value.length)
      askWhenEmpty(ask)
  }
  return { rows, ask, open: popup.visible, popupShow, popupHide: popup.popupHide }
}
