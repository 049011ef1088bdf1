/*
 * Runs signIn against the sandbox and checks the returned outcome, the toast, the requests sent
 * and the order of storage writes. The platform is installed with a recording storage and
 * navigator, so writes and the opening of the home tab land in one list and can be compared as a
 * sequence. The flow under test is login, permission record, version query, home tab; the failure
 * cases break it at one step and check what has been stored by then.
 */
import type { Navigator } from '@/platform/navigator'
import { beforeEach, describe, expect, it } from 'vitest'
import { SEED_PASSWORD } from '@sandbox/fixtures/merchants'
import { permissionTreeFor } from '@sandbox/fixtures/permissions'
import { installPlatform, platform } from '@/platform'
import { createBrowserStorage } from '@/platform/storage'
import { uiState } from '@/platform/ui'
import { useSandbox } from '@/test/sandbox'
import { signIn } from './signin'

const OWNER = '13800000001'
const LOGIN = '/app/user/login.do'
const USER = '/newapp/merchantApp/index/queryUserData.do'
const VERSION = '/newapp/device/queryVerByPlatform.do'

const sb = useSandbox()
/**
 * Reading through this object goes round the recording wrapper, and tests can seed keys with it
 * without adding to `events`.
 */
const real = createBrowserStorage()
/** storage writes and the home tab's opening, in the order they happened */
let events: string[]
/**
 * A copy of the stored keys taken at the moment the home tab opens; null means that it was not
 * opened.
 */
let storedAtHome: Record<string, unknown> | null

/**
 * Runs of slashes are collapsed, so a base address joined with an extra slash still matches:
 * "//app/user/login.do" becomes "/app/user/login.do".
 */
const pathOf = (url: string): string => new URL(url).pathname.replace(/\/{2,}/g, '/')
const sentTo = (path: string) => sb.sent.filter(r => pathOf(r.url) === path)

beforeEach(() => {
  sb.reset()
  events = []
  storedAtHome = null
  // The toast is module state that outlives a test; without this, the silent failure cases could
  // see the message of an earlier one.
  uiState.toast = null
  installPlatform({
    storage: { ...real, setStorageSync: (k, v) => {
      events.push(k)
      real.setStorageSync(k, v)
    } },
    navigator: { ...platform.navigator, switchTab: async (url: string) => {
      events.push(`switchTab ${url}`)
      // Taken inside switchTab and not after signIn returns, so a key written too late would be
      // missing here.
      storedAtHome = Object.fromEntries(['datas', 'sessionId', 'user', 'authMinus', 'switch'].map(k => [k, real.getStorageSync(k)]))
    } } as Navigator,
  })
})

describe('sign-in sequence', () => {
  it('should write every key before the home tab opens, once', async () => {
    expect(await signIn(OWNER, SEED_PASSWORD)).toBe('done')

    // Comparing the whole list proves the order and also that no key is written twice.
    expect(events).toEqual(['datas', 'sessionId', 'user', 'authMinus', 'switch', 'switchTab /pages/home/home'])
    expect(storedAtHome).toMatchObject({
      datas: { userName: '张老板', mobile: OWNER, supplierCode: '1001' },
      user: { authMinus: permissionTreeFor('owner') },
      authMinus: permissionTreeFor('owner'),
    })
    // Only the type is checked, because the value depends on the sandbox's version answer; the
    // tests further down set that answer.
    expect(typeof storedAtHome!.switch).toBe('boolean')
    expect(sentTo(VERSION)).toHaveLength(1)
  })

  it('should send the login fields as texts and never keep the password', async () => {
    await signIn(OWNER, SEED_PASSWORD)
    expect(JSON.parse(sentTo(LOGIN)[0].body)).toEqual({
      account: OWNER,
      aliUserId: '',
      lat: '0',
      lon: '0',
      networkType: '0',
      password: SEED_PASSWORD,
      type: '21',
    })
    // Every stored value is turned into text, so the password would also be found inside a nested
    // record.
    const everything = real.keys().map(k => JSON.stringify(real.getStorageSync(k))).join('\n')
    expect(everything).not.toContain(SEED_PASSWORD)
  })

  it('should ask for the permission record with the new session, never the device session', async () => {
    // An older session is stored first, so the two requests can be told apart: login still carries
    // the old one, and the permission request must carry the one login has just returned, both in
    // its header and in its query.
    real.setStorageSync('sessionId', 'device-session-1')
    await signIn(OWNER, SEED_PASSWORD)

    const fresh = String(real.getStorageSync('sessionId'))
    expect(fresh).not.toBe('device-session-1')
    expect(sentTo(LOGIN)[0].headers.sessionid).toBe('device-session-1')
    const [user] = sentTo(USER)
    expect(user.headers.sessionid).toBe(fresh)
    expect(new URL(user.url).searchParams.get('sessionId')).toBe(fresh)
  })

  it('should store a single-node tree as it came', async () => {
    const tree = [{ taskName: '首页', taskCode: 'app.home', children: [] }]
    // The fault is used here only to supply a chosen body, which is a successful one. The tree
    // must stay a list even with one node, since permissionFlags treats anything else as no tree
    // and would clear every flag.
    sb.fault(USER, { kind: 'refusal', body: { success: true, code: 1, resultObject: { authMinus: tree, isHaveShop: 1 } } })
    await signIn(OWNER, SEED_PASSWORD)
    expect(real.getStorageSync('authMinus')).toEqual(tree)
  })
})

describe('sign-in refusals and failures', () => {
  // In order: a second digit of 2, ten digits, twelve digits, a first digit of 2, and nothing at
  // all.
  it.each(['12800000001', '1380000000', '138000000011', '23800000001', ''])('should refuse the user name %j without sending', async (name) => {
    expect(await signIn(name, SEED_PASSWORD)).toBe('invalid')
    expect(uiState.toast?.title).toBe('不是有效的手机号')
    expect(sb.sent).toHaveLength(0)
  })

  it.each(['13', '14', '15', '16', '17', '18', '19'])('should accept numbers beginning with %s', async (prefix) => {
    // The prefix and nine more digits make the required eleven. The password is irrelevant, as the
    // test only asks whether the number got as far as a login request.
    await signIn(`${prefix}900000000`, 'x')
    expect(sentTo(LOGIN)).toHaveLength(1)
  })

  it.each([
    ['a wrong password', SEED_PASSWORD.slice(1), '账号或密码错误'],
    ['an empty password', '', '请输入密码'],
  ])('should show the server\'s message for %s and store nothing', async (_case, password, msg) => {
    expect(await signIn(OWNER, password)).toBe('refused')
    expect(uiState.toast?.title).toBe(msg)
    expect(events).toEqual([])
  })

  // The first body does carry a message, yet no toast may appear: only the refusal handled in the
  // test above is shown to the user, and other codes end as "stopped".
  it.each([
    ['a code other than 1 and -1', { kind: 'refusal' as const, body: { success: false, code: 0, msg: '系统繁忙' } }],
    ['an HTTP error', { kind: 'http500' as const }],
  ])('should stop silently on %s', async (_case, fault) => {
    sb.fault(LOGIN, fault)
    expect(await signIn(OWNER, SEED_PASSWORD)).toBe('stopped')
    expect(uiState.toast).toBeNull()
    expect(events).toEqual([])
  })

  it.each([
    ['fails', { kind: 'http500' as const }],
    ['answers without a record', { kind: 'refusal' as const, body: { success: false, code: -1, msg: 'x', resultObject: null } }],
  ])('should keep only the login when the permission request %s', async (_case, fault) => {
    sb.fault(USER, fault)
    expect(await signIn(OWNER, SEED_PASSWORD)).toBe('stopped')
    // What login wrote is not rolled back. The missing version request also shows that this query
    // waits for a usable permission record.
    expect(events).toEqual(['datas', 'sessionId'])
    expect(sentTo(VERSION)).toHaveLength(0)
  })

  // The version query is the one step whose failure does not end the sign-in; the switch then
  // falls back to true.
  it('should open the home tab with the full feature set when the version query fails', async () => {
    sb.fault(VERSION, { kind: 'http500' })
    expect(await signIn(OWNER, SEED_PASSWORD)).toBe('done')
    expect(storedAtHome!.switch).toBe(true)
  })
})

describe('version switch', () => {
  it('should store false from the answer of the version query', async () => {
    // The answer is the text "0", which is truthy in JavaScript, so it has to be compared by value
    // to be stored as false.
    sb.fault(VERSION, { kind: 'refusal', body: { success: true, code: 1, resultObject: '0' } })
    await signIn(OWNER, SEED_PASSWORD)
    expect(storedAtHome!.switch).toBe(false)
  })
})
