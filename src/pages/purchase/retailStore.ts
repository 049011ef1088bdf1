import type { ResultBody } from '../../utils/api'
import { platform } from '../../platform'
import { request } from '../../utils/api'

// The stock screens' store-code lookup on the main back end, and the one
// modal they show for a shop without retail.

export const NO_RETAIL = '暂未开通零售,请联系业务员开通'

/** The answer of the store-code lookup; null when the request failed. */
export async function askStoreCode(shopId: string): Promise<ResultBody<string | null> | null> {
  try {
    return await request<string | null>('/newapp/member/findStoreCode.do', 'GET', { shopId })
  }
  catch {
    return null
  }
}

/** The store code an answer carries, whatever its `success` or `code` say. */
export function storeCodeIn(body: ResultBody<string | null> | null): string | null {
  const v = body?.resultObject
  return v === null || v === undefined ? null : String(v)
}

/** The no-retail modal; its one button takes the user back out of the screen. */
export async function leaveWithoutRetail(): Promise<void> {
  await platform.ui.showModal({ title: '提示', content: NO_RETAIL, showCancel: false })
  await platform.navigator.navigateBack(1)
}
