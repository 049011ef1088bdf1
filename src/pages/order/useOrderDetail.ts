/*
 * Loads one order and decides whether its refund can be started. The caller sets param and then
 * calls load, which merges the answer into data and asks for the refund permission. The refund
 * entry shows once both the order and the permission allow it, and startRefund asks the back end
 * again before opening the refund screen with values taken from the loaded order.
 */
import type { Detail, RowRecord } from './details'
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/navigator'
import { jsAuthority } from '@/tools/jsAuthority'
import { call, request, showToast, successTruthy } from '@/utils/api'
import { createLatest } from '@/utils/latest'
import { text } from '@/utils/text'
import { detailPath, mergeDetail } from './details'

// The order as the back end describes it, and the entry to its refund.

export function useOrderDetail() {
  const param = ref<RowRecord | null>(null)
  const data = ref<Detail>({})
  const hasData = ref(false)
  const canRefund = ref(false)
  /** an older load answering late is dropped */
  const latest = createLatest()
  // Set while a refund check runs, so a second tap sends no second request.
  let checking = false

  // Number('') and Number(null) are both 0, so these two are ruled out by name; a missing value
  // becomes NaN and fails by itself.
  const refundShown = computed(() => hasData.value && Number(data.value.isRefunded) === 0 && data.value.isRefunded !== '' && data.value.isRefunded !== null && canRefund.value)

  async function load(): Promise<void> {
    const p = param.value
    if (!p)
      return
    const isCurrent = latest.next()
    const answer = await call(request<Detail>(detailPath(p), 'GET'))
    if (!isCurrent())
      return
    // Leaves the order shown before in place and adds no toast here.
    if (answer.kind === 'http' || answer.kind === 'transport') {
      platform.navigator.stopPullDownRefresh()
      return
    }
    const r = answer.ok ? answer.data : undefined
    // An empty object counts as no order and falls through to the toast below.
    if (r && typeof r === 'object' && Object.keys(r).length) {
      data.value = mergeDetail(data.value, r)
      hasData.value = true
      platform.navigator.stopPullDownRefresh()
      jsAuthority.checkedSuccess(() => {
        canRefund.value = jsAuthority.checked('app.order.refund')
      })
      return
    }
    showToast(text(answer.body.msg))
    platform.navigator.stopPullDownRefresh()
  }

  async function startRefund(): Promise<void> {
    if (!refundShown.value || checking)
      return
    checking = true
    const d = data.value
    const r = await call(request('/app/order/isAppCanRefund.do', 'POST', { orderId: d.orderId }), successTruthy)
    if (r.kind === 'http' || r.kind === 'transport') {
      checking = false
      return
    }
    if (r.ok) {
      const query = {
        extension31: d.tradeOrderExtModel?.extension31 ?? '',
        totalAmount: d.totalAmount ?? '',
        shopId: String(param.value?.shopId ?? ''),
        orderType: d.orderType ?? '',
        payType: d.payType ?? '',
        orderId: d.orderId ?? '',
      }
      // A failed navigation is swallowed so that the flag below is still cleared and the entry can
      // be tapped again.
      await platform.navigator.navigateTo(pageUrl('pages/order/refund', query)).catch(() => {})
    }
    else {
      await platform.ui.showModal({ title: '', content: r.msg, showCancel: false, confirmText: '知道了' })
    }
    checking = false
  }

  return { param, data, hasData, refundShown, load, startRefund }
}
