import { platform } from '@/platform'
import { call, request, showToast, toastRefusal } from '@/utils/api'
import { text } from '@/utils/text'

// The decision on a to-do, shared by the approval and the rejection. A recorded
// decision with `code` 9 carries a notice the merchant must close first.

export interface Decision {
  msgId: unknown
  msgStatus: 1 | 2
  msgTitleType: unknown
  openId: unknown
  rejectReasonList?: string[]
  shopId?: unknown
}

/**
 * 'notice' once the code-9 notice was closed, 'recorded' after the toast
 * "操作成功"; 'refused' after the back end's reason; 'failed' when no answer came.
 */
export async function decide(body: Decision): Promise<'notice' | 'recorded' | 'refused' | 'failed'> {
  const r = await call(request('/newapp/AppMsg/updateMsgState.do', 'POST', { ...body }))
  if (!r.ok) {
    if (r.kind !== 'refused')
      return 'failed'
    toastRefusal(r)
    return 'refused'
  }
  if (Number(r.body.code) === 9) {
    await platform.ui.showModal({ title: '提示', content: text(r.body.msg), showCancel: false, confirmText: '知道了' })
    return 'notice'
  }
  showToast('操作成功')
  return 'recorded'
}
