import { request } from '../utils/api'
import { docCookies } from './cookie'

// The permission holder: the signed-in user's record with its permission tree,
// read from storage on every check so a new sign-in is followed at once.

export interface TaskNode { taskName?: string, taskCode?: string, children?: TaskNode[] | null }
export interface UserRecord { authMinus?: TaskNode[] | null, isHaveShop?: unknown, [key: string]: unknown }

const USER_KEY = 'user'
const USER_PATH = '/newapp/merchantApp/index/queryUserData.do'

/** A stored `user` as a record: a structured value as it is, a text parsed; anything else is none. */
export function readUserRecord(value: unknown): UserRecord | null {
  let v = value
  if (typeof v === 'string') {
    if (!v)
      return null
    try {
      v = JSON.parse(v)
    }
    catch {
      return null
    }
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? v as UserRecord : null
}

function holds(nodes: TaskNode[] | null | undefined, code: string): boolean {
  if (!Array.isArray(nodes))
    return false
  for (const n of nodes) {
    if (n?.taskCode === code)
      return true
    if (Array.isArray(n?.children) && n.children.length && holds(n.children, code))
      return true
  }
  return false
}

let loaded: UserRecord | null = null

export const jsAuthority = {
  checkedSuccess(callback: () => void): void {
    const record = readUserRecord(docCookies.getItem(USER_KEY))
    if (record) {
      loaded = record
      callback()
      return
    }
    request(USER_PATH, 'GET').then((body) => {
      if (String(body?.success) !== 'true')
        return
      const user = readUserRecord(body.resultObject)
      if (!user)
        return
      docCookies.setItem(USER_KEY, JSON.stringify(user))
      loaded = user
      callback()
    }, () => {})
  },

  checked(code: string): boolean {
    return holds(loaded?.authMinus, code)
  },

  /** Forgets the record held (tests, and a process that signs out for good). */
  reset(): void {
    loaded = null
  },
}

export default jsAuthority
