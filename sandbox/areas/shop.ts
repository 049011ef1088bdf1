import type { Hono } from 'hono'
import type { Account, StoreRecord } from '../fixtures/merchants'
import { ok } from '../envelope'
import { merchantOf, state, storesOf } from '../state'

// Store lists, the user record and the role record of the signed-in account.
//
// The store list groups the account's stores by heading. The scenario switch
// `shopSelect` gives the odd shapes a merchant can have:
//   "none"              no store at all (the empty record)
//   "oneHeading"        every store under a single heading
//   "firstHeadingEmpty" a first heading without stores, then one store
//   "sharedStore"       the first store listed under a second heading too
//   "nullEntries"       a null and a malformed entry ahead of the first heading's stores
// and `shopGroupMap` (any record) is answered as it is.

export interface WireShop {
  shopId: string
  shopName: string
  passMini?: boolean
  disabled: boolean
  auditStatus: number
  tag: string
}

function wire(s: StoreRecord): WireShop {
  const out: WireShop = { shopId: s.shopId, shopName: s.shopName, disabled: s.disabled, auditStatus: Number(s.auditStatus), tag: s.tag }
  // '1' shown to the mini program, '0' hidden from it, '' never decided
  if (s.passMini === '1')
    out.passMini = true
  else if (s.passMini === '0')
    out.passMini = false
  return out
}

function grouped(stores: StoreRecord[]): Record<string, WireShop[]> {
  const out: Record<string, WireShop[]> = {}
  for (const s of stores)
    (out[s.heading] ??= []).push(wire(s))
  return out
}

export function shopGroupMapFor(account: Account): Record<string, unknown> {
  const literal = state.scenario.shopGroupMap
  if (literal && typeof literal === 'object')
    return literal as Record<string, unknown>
  const stores = storesOf(account)
  switch (state.scenario.shopSelect) {
    case 'none':
      return {}
    case 'oneHeading':
      return { 全部区域: stores.map(wire) }
    case 'firstHeadingEmpty':
      return { 待分配: [], ...(stores[0] ? { [stores[0].heading]: [wire(stores[0])] } : {}) }
    case 'sharedStore': {
      const map = grouped(stores)
      if (stores[0])
        (map.重点门店 ??= []).push(wire(stores[0]))
      return map
    }
    case 'nullEntries': {
      const map: Record<string, unknown[]> = grouped(stores)
      const first = Object.keys(map)[0]
      if (first)
        map[first] = [null, { shopName: '无编号门店' }, ...map[first]!]
      return map
    }
    default:
      return grouped(stores)
  }
}

/** The one store an account is tied to, when its scope is exactly one. */
function ownStore(account: Account): StoreRecord | undefined {
  const stores = storesOf(account)
  return account.shopScope !== 'all' && stores.length === 1 ? stores[0] : undefined
}

export const ROLE_CODE: Record<Account['role'], string> = { owner: '1', manager: '4', regional: '7', cashier: '5' }

export function shopArea(app: Hono): void {
  app.get('/newapp/shop/getShopSelect.do', c => c.json(ok(shopGroupMapFor(c.get('caller')))))

  app.get('/newapp/user/info.do', (c) => {
    const account = c.get('caller')
    // one store makes a single-store user, whatever the account's scope
    const stores = storesOf(account)
    const own = stores.length === 1 ? stores[0] : undefined
    return c.json(ok({
      role: ROLE_CODE[account.role],
      manyShopFlag: !own,
      vnShopId: own?.shopId ?? '',
      vnSupplierId: merchantOf(account).supplierId,
      shopName: own?.shopName ?? merchantOf(account).merchantName,
      userName: account.userName,
    }))
  })

  app.get('/newapp/statistics/checkUserRole.do', (c) => {
    const account = c.get('caller')
    const own = ownStore(account)
    return c.json(ok({
      selfShopId: own?.shopId ?? 'all',
      selfShopName: own?.shopName ?? '全部门店',
      isHx: false,
      isWm: false,
      shopNum: storesOf(account).length,
      // scenario "roleRecord": fields laid over the record (the business lines, a given store)
      ...(state.scenario.roleRecord && typeof state.scenario.roleRecord === 'object' ? state.scenario.roleRecord as object : {}),
    }))
  })
}
