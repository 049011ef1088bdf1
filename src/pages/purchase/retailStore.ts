import { platform } from '@/platform'
import { anyAnswer, call, request } from '@/utils/api'

// The stock screens' store-code lookup on the main back end, and the one
// modal they show for a shop without retail.

export const NO_RETAIL = '暂未开通零售,请联系业务员开通'

/**
 * The shop's retail store code, also written to storage as `storeCode`. Any
 * answer carrying one counts, whatever its `success` or `code` say; an answer
 * without one shows the no-retail modal, whose button leaves the screen.
 * Null then, and silently when the request failed.
 */
export async function resolveStoreCode(shopId: string): Promise<string | null> {
  // any answer counts: one without a code means the store has no retail
  const r = await call(request<string | null>('/newapp/member/findStoreCode.do', 'GET', { shopId }), anyAnswer)
  if (!r.ok)
    return null
  const v = r.data
  if (v === null || v === undefined) {
    await platform.ui.showModal({ title: '提示', content: NO_RETAIL, showCancel: false })
    await platform.navigator.navigateBack(1)
    return null
  }
  const code = String(v)
  platform.storage.setStorageSync('storeCode', code)
  return code
}
