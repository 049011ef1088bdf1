import { beforeEach, describe, expect, it } from 'vitest'
import { SEED_PASSWORD } from '../fixtures/merchants'
import { hashPassword, passwordMatches } from '../passwords'
import { createSandbox } from '../server'
import { reset, state } from '../state'
import { deviceByGuid } from './device'

const app = createSandbox({ control: true })

async function call(path: string, body: unknown = {}, session = '', method = 'POST') {
  const res = await app.fetch(new Request(`http://127.0.0.1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'sessionId': session },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  }))
  return res.json()
}

/** A device login, then a password sign-in on that device: the two session ids. */
async function signIn(mobile = '13800000001', password = SEED_PASSWORD) {
  const device = (await call('/newapp/device/login.do', { guid: '' })).resultObject.sessionId as string
  const login = await call('/app/user/login.do', { account: mobile, password }, device)
  return { device, signedIn: login.resultObject?.sessionId as string }
}

beforeEach(() => {
  reset()
})

describe('sign-out', () => {
  it('should turn the signed-in session back into a device session', async () => {
    const { signedIn } = await signIn()
    expect((await call('/newapp/merchantApp/index/queryUserData.do', {}, signedIn, 'GET')).code).toBe(1)
    expect(await call('/app/setting/logout.do', {}, signedIn)).toMatchObject({ code: 1, success: true })
    expect((await call('/newapp/merchantApp/index/queryUserData.do', {}, signedIn, 'GET')).code).toBe(-1)
    // the device session still reaches what needs no sign-in
    expect((await call('/newapp/device/queryVerByPlatform.do', {}, signedIn, 'GET')).code).toBe(1)
  })

  it.each([
    ['an unknown session', 'no-such-session'],
    ['no session', ''],
  ])('should refuse %s', async (_, session) => {
    expect((await call('/app/setting/logout.do', {}, session)).code).toBe(-1)
  })

  it('should refuse a device session that never signed in', async () => {
    const { device } = await signIn()
    expect((await call('/app/setting/logout.do', {}, device)).code).toBe(-1)
  })
})

describe('sessions', () => {
  const userData = (session: string) => call('/newapp/merchantApp/index/queryUserData.do', {}, session, 'GET')

  it('should end a session idle past the idle time, answering as for an unknown one', async () => {
    const { signedIn } = await signIn()
    const unknown = await userData('no-such-session')
    await call('/__sandbox/sessions', { idleMs: 80 })
    await new Promise(r => setTimeout(r, 40))
    expect((await userData(signedIn)).code).toBe(1)
    // each use keeps it alive
    await new Promise(r => setTimeout(r, 50))
    expect((await userData(signedIn)).code).toBe(1)
    await new Promise(r => setTimeout(r, 120))
    expect(await userData(signedIn)).toEqual(unknown)
    expect(state.sessions.has(signedIn)).toBe(false)
  })

  it('should free ended sessions that are never named again', async () => {
    await call('/__sandbox/sessions', { idleMs: 400 })
    const first = (await call('/newapp/device/login.do', { guid: '' })).resultObject.guid
    for (let i = 0; i < 199; i++)
      await call('/newapp/device/login.do', { guid: '' })
    expect(state.sessions.size).toBe(200)
    expect(deviceByGuid(first)).toBeDefined()
    await new Promise(r => setTimeout(r, 450))
    await call('/newapp/device/login.do', { guid: '' })
    expect(state.sessions.size).toBe(1)
    // the devices known only through those sessions go with them
    expect(deviceByGuid(first)).toBeUndefined()
  })

  it('should keep two hours by default, also after a test shortened it', async () => {
    await call('/__sandbox/sessions', { idleMs: 10 })
    reset()
    expect(state.sessionIdleMs).toBe(2 * 60 * 60 * 1000)
  })
})

describe('passwords', () => {
  it('should keep the seeded passwords as scrypt hashes of cost 2^14 or more, each with its own random salt', () => {
    const stored = state.fixture.accounts.map(a => a.password)
    for (const p of stored) {
      expect(p.N).toBeGreaterThanOrEqual(2 ** 14)
      expect(p.salt).toMatch(/^[0-9a-f]{32}$/)
      expect(p.hash).toMatch(/^[0-9a-f]{64}$/)
      expect(JSON.stringify(p)).not.toContain(SEED_PASSWORD)
    }
    expect(new Set(stored.map(p => p.salt)).size).toBe(stored.length)
    expect(new Set(stored.map(p => p.hash)).size).toBe(stored.length)
  })

  it('should hash the seeds once: a reset keeps the same hashes and stays fast', () => {
    const before = state.fixture.accounts.map(a => a.password.hash)
    const started = performance.now()
    reset()
    expect(performance.now() - started).toBeLessThan(50)
    expect(state.fixture.accounts.map(a => a.password.hash)).toEqual(before)
  })

  it('should give two equal passwords different hashes', async () => {
    const [a, b] = await Promise.all([hashPassword('Same-pass-1'), hashPassword('Same-pass-1')])
    expect(a.hash).not.toBe(b.hash)
    expect(await passwordMatches('Same-pass-1', a)).toBe(true)
    expect(await passwordMatches('Same-pass-2', a)).toBe(false)
  })

  it.each([
    ['a wrong password', '13800000001', 'wrong-password'],
    ['an unknown number', '13811112222', SEED_PASSWORD],
  ])('should refuse %s alike', async (_, account, password) => {
    const r = await call('/app/user/login.do', { account, password })
    expect(r).toMatchObject({ code: -1, msg: '账号或密码错误' })
  })
})
