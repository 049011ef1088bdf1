import type { Account, Fixture, Merchant, StoreRecord } from './fixtures/merchants'
import { randomBytes } from 'node:crypto'
import { defaultFixture } from './fixtures/merchants'

// The sandbox's state, in memory. Areas keep their own data and re-seed it on
// reset through onReset; the shared part (merchants, accounts, sessions,
// scenarios) lives here.

export interface Session {
  sessionId: string
  /** the signed-in account; null for a device session before sign-in */
  accountId: string | null
  guid: string
  createdAt: number
}

export const state = {
  fixtureName: 'default',
  fixture: defaultFixture() as Fixture,
  sessions: new Map<string, Session>(),
  /** scenario switches set through the control API */
  scenario: {} as Record<string, unknown>,
  /** the day (YYYY-MM-DD, Asia/Shanghai) a reset named as today; null: the real day */
  today: null as string | null,
}

type ResetFn = (fixtureName: string) => void
const resetFns: ResetFn[] = []

/** Registers an area's re-seeding; it runs now and on every reset. */
export function onReset(fn: ResetFn): void {
  resetFns.push(fn)
  fn(state.fixtureName)
}

export function reset(fixtureName = 'default', today: string | null = null): void {
  state.fixtureName = fixtureName
  state.today = today && /^\d{4}-\d{2}-\d{2}$/.test(today) ? today : null
  state.fixture = defaultFixture()
  state.sessions.clear()
  state.scenario = {}
  for (const fn of resetFns)
    fn(fixtureName)
}

export function newSessionId(): string {
  return randomBytes(16).toString('hex')
}

export function createSession(accountId: string | null, guid = newSessionId()): Session {
  const s: Session = { sessionId: newSessionId(), accountId, guid, createdAt: Date.now() }
  state.sessions.set(s.sessionId, s)
  return s
}

export function accountById(id: string | null | undefined): Account | undefined {
  return state.fixture.accounts.find(a => a.userId === id)
}

export function merchantOf(account: Account): Merchant {
  return state.fixture.merchants.find(m => m.merchantId === account.merchantId)!
}

/** The stores an account may act for. */
export function storesOf(account: Account): StoreRecord[] {
  const all = merchantOf(account).stores
  return account.shopScope === 'all' ? all : all.filter(s => (account.shopScope as string[]).includes(s.shopId))
}

export function findStore(shopId: string): StoreRecord | undefined {
  for (const m of state.fixture.merchants) {
    const s = m.stores.find(x => x.shopId === String(shopId))
    if (s)
      return s
  }
  return undefined
}
