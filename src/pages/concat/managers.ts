import type { PageOutcome } from '../../utils/pager'
import { request } from '../../utils/api'

// One page of the merchant's shops with their sales managers.

export interface ManagerRow { shopName?: string, bdName?: string, bdPhone?: string }

export const PAGE_SIZE = 20

/** No success ends the list; `nextPage` 0 says the page was the last. */
export async function managerPage(currentPage: number, shopName: string): Promise<PageOutcome<ManagerRow>> {
  const body = await request<{ pageData?: ManagerRow[], nextPage?: number | string }>('/newapp/shop/queryShopAndBdInfo.do', 'POST', {
    currentPage,
    pageSize: PAGE_SIZE,
    shopName,
  })
  if (!body?.success)
    return null
  const rows = Array.isArray(body.resultObject?.pageData) ? body.resultObject.pageData : []
  return { rows, last: Number(body.resultObject?.nextPage) === 0 }
}
