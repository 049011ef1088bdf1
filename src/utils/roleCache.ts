// Where the role lookup keeps its record between calls. It lives in memory only,
// for the life of the app, and is dropped at sign-in and sign-out so that a
// second user never sees the first user's store scope.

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

let held: RoleInfo | null = null
let generation = 0

export function readRole(): RoleInfo | null {
  return held
}

export function writeRole(record: RoleInfo): void {
  held = record
}

/** Bumped by every clear, so an answer that was asked for before it is not kept. */
export function roleGeneration(): number {
  return generation
}

/** Called by sign-in and sign-out. */
export function clearRoleCache(): void {
  held = null
  generation++
}
