import { platform } from '../../platform'
import { request, showToast } from '../../utils/api'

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
  let answer
  try {
    answer = await request('/newapp/AppMsg/updateMsgState.do', 'POST', { ...body })
  }
  catch {
    return 'failed'
  }
  if (answer?.success !== true) {
    showToast(String(answer?.msg ?? ''))
    return 'refused'
  }
  if (Number(answer.code) === 9) {
    await platform.ui.showModal({ title: '提示', content: String(answer.msg ?? ''), showCancel: false, confirmText: '知道了' })
    return 'notice'
  }
  showToast('操作成功')
  return 'recorded'
}
