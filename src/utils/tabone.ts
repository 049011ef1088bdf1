import { settings } from '../config/settings'
import { call, request, showToast } from './api'

// The merchant's stores grouped by heading, and the one-store shortcut that
// store-scoped screens ask before they open the store picker.

export interface ShopRecord {
  shopId: string | number
  shopName: string
  passMini?: boolean | null
  disabled?: boolean
  auditStatus?: number | string
  tag?: string
  [key: string]: unknown
}

/** Group heading to its stores; the empty record when the merchant has none. */
export type ShopGroupMap = Record<string, ShopRecord[] | null | undefined>

/** One store choice: a shop id and name, or "all" with "全部门店". */
export interface StoreSelectItem {
  selectKey: string | number
  selectName: string
}

export const ALL_STORES: Readonly<StoreSelectItem> = Object.freeze({ selectName: '全部门店', selectKey: 'all' })

export const SHOP_SELECT_PATH = '/newapp/shop/getShopSelect.do'

export function noStoreText(): string {
  return `未找到门店信息，请联系${settings.hotline}创建门店`
}

export function isShopGroupMap(v: unknown): v is ShopGroupMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/**
 * Nothing when the merchant has no store (after a toast) or the query fails
 * (silently); the store when there is exactly one; false when the user must
 * choose in the store picker.
 */
export async function tabone(): Promise<{ selectKey: string | number, shopName: string } | false | undefined> {
  const r = await call(request<ShopGroupMap>(SHOP_SELECT_PATH))
  if (!r.ok || !isShopGroupMap(r.data))
    return undefined
  const groups = Object.values(r.data)
  if (groups.length === 0) {
    showToast(noStoreText())
    return undefined
  }
  const only = groups.length === 1 && Array.isArray(groups[0]) && groups[0].length === 1 ? groups[0][0] : null
  if (only)
    return { selectKey: only.shopId, shopName: only.shopName }
  return false
}
