import { ref } from 'vue'
import { request, showToast } from '../../utils/api'
import { usePopup } from '../../utils/usePopup'

// The takings a period picker shows on its cells, merchant-wide. Only the
// answer to the latest request is kept: the day picker's month buttons may
// ask again before an earlier answer is in.

export interface TakingsRow { bizDate?: unknown, payAmt?: unknown }

export function useTakings(type: 1 | 2 | 3) {
  const path = type === 3 ? '/merchantApp/businessReport/queryTradeDaysSummaryList.do' : '/newapp/statistics/queryTradeDaysSummaryList.do'
  const rows = ref<TakingsRow[]>([])
  let seq = 0
  async function ask(startDate: number, endDate: number): Promise<void> {
    const mine = ++seq
    let body
    try {
      body = await request<TakingsRow[]>(path, 'POST', { type, startDate, endDate })
    }
    catch {
      return
    }
    if (mine !== seq)
      return
    if (body?.success)
      rows.value = Array.isArray(body.resultObject) ? body.resultObject : []
    else
      showToast(String(body?.msg ?? ''))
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
