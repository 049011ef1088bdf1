import type { ShopGroupMap } from '@/utils/tabone'

export interface DetailsGroup {
  head: string
  children: { key: string | number, label: string }[]
}

/** The groups that keep a store, in the map's order, and how many stores they hold. */
export function buildStoreDetails(map: ShopGroupMap | null | undefined, statusFilter: boolean): { groups: DetailsGroup[], count: number } {
  const groups: DetailsGroup[] = []
  let count = 0
  for (const [head, stores] of Object.entries(map ?? {})) {
    if (!Array.isArray(stores) || !stores.length)
      continue
    const children = stores
      .filter(s => s && (!statusFilter || ![1, 3].includes(Number(s.auditStatus))))
      .map(s => ({ key: s.shopId, label: String(s.shopName ?? '') }))
    if (children.length) {
      groups.push({ head, children })
      count += children.length
    }
  }
  return { groups, count }
}
