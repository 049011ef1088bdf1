import type { PageOutcome } from '@/utils/pager'
import { call, request, successTruthy } from '@/utils/api'

// One page of the merchant's shops with their sales managers.

export interface ManagerRow { shopName?: string, bdName?: string, bdPhone?: string }

export const PAGE_SIZE = 20

/** No success ends the list, silently; `nextPage` 0 says the page was the last. */
export async function managerPage(currentPage: number, shopName: string): Promise<PageOutcome<ManagerRow>> {
  const r = await call(request<{ pageData?: ManagerRow[], nextPage?: number | string }>('/newapp/shop/queryShopAndBdInfo.do', 'POST', {
    currentPage,
    pageSize: PAGE_SIZE,
    shopName,
  }), successTruthy)
  if (!r.ok)
    return { failed: true, last: true }
  const rows = Array.isArray(r.data?.pageData) ? r.data.pageData : []
  return { rows, last: Number(r.data?.nextPage) === 0 }
}
