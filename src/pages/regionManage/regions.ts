import type { StoreSelectItem } from '@/utils/tabone'

// Region paging and the region write body.

export const REGION_PAGE_SIZE = 10

/** After a page: complete when it is the last page of `dataAllCount`, or when the count is missing or 0. */
export function regionListDone(page: number, dataAllCount: unknown): boolean {
  const count = Number(dataAllCount)
  if (dataAllCount === undefined || dataAllCount === null || !count)
    return true
  return page === Math.ceil(count / REGION_PAGE_SIZE)
}

/** "请选择" for an empty range, else "已选<n>家门店". */
export function storeFormate(range: StoreSelectItem[]): string {
  return range.length ? `已选${range.length}家门店` : '请选择'
}

/** The write body; a store loaded with the region and not chosen again has no name. */
export function regionBody(regionName: string, range: StoreSelectItem[], regionId: string): Record<string, unknown> {
  const shopList = range.map(s => (s.selectName ? { shopId: s.selectKey, shopName: s.selectName } : { shopId: s.selectKey }))
  return regionId ? { regionName, shopList, regionId } : { regionName, shopList }
}

/** `resultObject` counts as set unless it is null, false, 0 or the empty text. */
export const resultSet = (v: unknown): boolean => v !== null && v !== undefined && v !== false && v !== 0 && v !== ''
