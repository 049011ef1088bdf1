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
  /** the last request that named it; a session idle for longer than the idle time has ended */
  lastSeen: number
}

/** How long a session may stay unused (SANDBOX_SESSION_IDLE_MS; two hours by default). */
export const DEFAULT_SESSION_IDLE_MS = Number(process.env.SANDBOX_SESSION_IDLE_MS) > 0
  ? Number(process.env.SANDBOX_SESSION_IDLE_MS)
  : 2 * 60 * 60 * 1000
// ended sessions are swept at most this often, on the creation of a new one
const SWEEP_EVERY_MS = 60 * 1000

export const state = {
  fixtureName: 'default',
  fixture: defaultFixture() as Fixture,
  sessions: new Map<string, Session>(),
  /** the idle time of a session; the control API may shorten it */
  sessionIdleMs: DEFAULT_SESSION_IDLE_MS,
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
  state.sessionIdleMs = DEFAULT_SESSION_IDLE_MS
  lastSweep = Date.now()
  state.scenario = {}
  for (const fn of resetFns)
    fn(fixtureName)
}

export function newSessionId(): string {
  return randomBytes(16).toString('hex')
}

let lastSweep = Date.now()

function expired(s: Session, now: number): boolean {
  return now - s.lastSeen > state.sessionIdleMs
}

type SweepFn = (now: number, idleMs: number, live: ReadonlySet<string>) => void
const sweepFns: SweepFn[] = []

/** Registers what an area frees along with ended sessions; it gets the guids that still have a live session. */
export function onSweep(fn: SweepFn): void {
  sweepFns.push(fn)
}

/** Frees every session that has ended, and what the areas keep only for them. */
export function sweepSessions(now = Date.now()): void {
  lastSweep = now
  const live = new Set<string>()
  for (const [id, s] of state.sessions) {
    if (expired(s, now))
      state.sessions.delete(id)
    else
      live.add(s.guid)
  }
  for (const fn of sweepFns)
    fn(now, state.sessionIdleMs, live)
}

export function createSession(accountId: string | null, guid = newSessionId()): Session {
  const now = Date.now()
  if (now - lastSweep >= Math.min(state.sessionIdleMs, SWEEP_EVERY_MS))
    sweepSessions(now)
  const s: Session = { sessionId: newSessionId(), accountId, guid, createdAt: now, lastSeen: now }
  state.sessions.set(s.sessionId, s)
  return s
}

/** A live session by its id, marked as used; an ended one is freed and reads as unknown. */
export function liveSession(id: string): Session | undefined {
  const s = state.sessions.get(id)
  if (!s)
    return undefined
  const now = Date.now()
  if (expired(s, now)) {
    state.sessions.delete(id)
    return undefined
  }
  s.lastSeen = now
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
