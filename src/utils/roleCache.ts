import { store } from '../store'
import { WRITE_ROLE } from '../store/mutation-types'

// The role lookup keeps its record in the shared state store, in memory only.
// It is dropped at sign-in and sign-out so that a second user never sees the
// first user's store scope.

export interface RoleInfo {
  selfShopId?: string | null
  selfShopName?: string
  isHx?: unknown
  isWm?: unknown
  shopNum?: number
  /** epoch milliseconds of the call that fetched the record */
  currentTime: number
  [key: string]: unknown
}

let generation = 0

/** The held record, or null while the store holds none (an empty record). */
export function readRole(): RoleInfo | null {
  const r = store.state.roleInfo as Partial<RoleInfo>
  return typeof r?.currentTime === 'number' ? { ...r } as RoleInfo : null
}

export function writeRole(record: RoleInfo): void {
  store.commit(WRITE_ROLE, record)
}

/** Bumped by every clear, so an answer that was asked for before it is not kept. */
export function roleGeneration(): number {
  return generation
}

/** Called by sign-in and sign-out. */
export function clearRoleCache(): void {
  store.commit(WRITE_ROLE, {})
  generation++
}
