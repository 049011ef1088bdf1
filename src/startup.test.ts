/*
 * Drives the start-up sequence against the in-process sandbox server, with the clock, system
 * information and navigator replaced by fakes. A test first adjusts `fakes`, storage or the
 * sandbox scenario, moves the clock through the network ticks, then reads the outcome from the
 * requests in `sandbox.sent`, the storage keys and the calls on `nav`. The hooks install the fakes
 * before each test and put the saved services back afterwards, so a test may swap the HTTP service
 * or the page list. Starting twice within one test stands for two launches, because storage
 * outlives a sequence.
 */
import type { NetworkType, System } from './platform/system'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from './platform'
import { createBrowserHttp } from './platform/http'
import { uiState } from './platform/ui'
import { createStartup, fetchVersionSwitch, likelyNext, setdata } from './startup'
import { useSandbox } from './test/sandbox'

/**
 * Must run before `platform.http` is read on the next line: it installs the sandbox's HTTP
 * service, and that is the one the hooks put back.
 */
const sandbox = useSandbox()
const sandboxHttp = platform.http
const realSystem = platform.system
const realNavigator = platform.navigator

interface Fakes { network: NetworkType[], system: Partial<ReturnType<System['getSystemInfoSync']>>, version: string, channel: string }

/**
 * The getters read `f` at call time, so a test can change it after installation. It has to be
 * changed in place; assigning a new object to `fakes` would not reach the installed system.
 */
function fakeSystem(f: Fakes): System {
  return {
    ...realSystem,
    getSystemInfoSync: () => ({ ...realSystem.getSystemInfoSync(), platform: 'android', osVersion: '13', deviceId: 'DEV-1', model: 'Pixel', ...f.system }),
    // Answers are used up one by one until a single one is left, which then repeats: none, 4g
    // gives none once and 4g from then on.
    getNetworkType: async () => ({ networkType: f.network.length > 1 ? f.network.shift()! : f.network[0] }),
    getAppInfo: () => ({ version: f.version, versionCode: '', channel: f.channel, name: 'Vornel Pemrix' }),
  }
}

/**
 * An empty page list has no top page, which start-up treats as the entry screen still being on
 * top, so routing goes ahead.
 */
const nav = { redirectTo: vi.fn(async (_url: string) => {}), switchTab: vi.fn(async (_url: string) => {}), getCurrentPages: () => [] }
let fakes: Fakes

beforeEach(() => {
  sandbox.reset()
  fakes = { network: ['wifi'], system: {}, version: '1.0.0', channel: 'huawei' }
  nav.redirectTo.mockClear()
  nav.switchTab.mockClear()
  installPlatform({ http: sandboxHttp, system: fakeSystem(fakes), navigator: { ...realNavigator, ...nav } as any })
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  installPlatform({ system: realSystem, navigator: realNavigator, http: sandboxHttp })
  // Emptied in place because the array is shared by all tests; a modal nobody answered would
  // otherwise be counted by the next one.
  uiState.modals.splice(0)
  uiState.toast = null
})

/**
 * Compares only the end of the address, so the configured host does not matter. Bodies keep their
 * sending order: index 1 is the second launch's login.
 */
const loginBodies = () => sandbox.sent.filter(r => r.url.endsWith('/newapp/device/login.do')).map(r => JSON.parse(r.body))
const storage = platform.storage

/** Runs the sequence until the device login's answer has been handled. */
async function start(ms = 2000) {
  const seq = createStartup()
  seq.startInterval()
  // The default 2000 ms spans two ticks, the fewest that can lead to a login. Timers still pending
  // after that get one run before the sequence is stopped.
  await vi.advanceTimersByTimeAsync(ms)
  await vi.runOnlyPendingTimersAsync()
  seq.stop()
  return seq
}

describe('network wait', () => {
  // The tick at 1000 ms asks for the type but tests the value remembered so far, which is still
  // empty. The tick at 2000 ms finds wifi and logs in.
  it('logs the device in at the second tick at the earliest', async () => {
    const seq = createStartup()
    seq.startInterval()
    await vi.advanceTimersByTimeAsync(1000)
    expect(loginBodies()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(loginBodies()).toHaveLength(1)
    seq.stop()
  })

  // Ticks one to four receive none and the fifth receives 4g, but only the sixth tests it, hence
  // no login by 4000 ms and one by 6000 ms. The last 5000 ms show that the interval was cleared
  // and does not log in again.
  it('keeps waiting while the type is none, then logs in within two ticks of a usable one', async () => {
    fakes.network.splice(0, 1, 'none', 'none', 'none', 'none', '4g')
    const seq = createStartup()
    seq.startInterval()
    await vi.advanceTimersByTimeAsync(4000)
    expect(loginBodies()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(loginBodies()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(loginBodies()).toHaveLength(1)
    seq.stop()
  })

  // The type unknown counts as usable too, so a device that cannot name its network still gets
  // past the wait.
  it.each(['wifi', '2g', '3g', '4g', '5g', 'ethernet', 'unknown'] as NetworkType[])('takes %s as a usable network', async (type) => {
    fakes.network.splice(0, 1, type)
    await start()
    expect(loginBodies()).toHaveLength(1)
  })
})

describe('device record', () => {
  it('starts with the defaults, in the order the back end expects', () => {
    expect(setdata()).toEqual({
      appVersion: '2.0.4',
      deviceModel: '',
      firstTime: true,
      guid: '',
      h5Module: { css: '2.12', images: '2.12', lib: '2.12', js: '2.12', html: '2.12', vuepages: '2.85', base: '2.12' },
      hotfixVersion: '',
      imei: '',
      networkType: '1',
      platform: '',
      sysVersion: '',
      type: '21',
      cid: '',
    })
    // toEqual ignores the order of keys, so the order is compared separately. It carries over to
    // the request because the login sends a spread copy of this record.
    expect(Object.keys(setdata())).toEqual(['appVersion', 'deviceModel', 'firstTime', 'guid', 'h5Module', 'hotfixVersion', 'imei', 'networkType', 'platform', 'sysVersion', 'type', 'cid'])
  })

  // Version and device id count only when longer than one character: version 3 falls back to 2.0.4
  // and device id x becomes empty. The platform is sent as 1 for android and 2 for ios.
  it.each([
    { name: 'android with full information', system: {}, version: '2.1.0', expected: { appVersion: '2.1.0', imei: 'DEV-1', deviceModel: 'Pixel', sysVersion: '13', platform: 1 } },
    { name: 'ios', system: { platform: 'ios' }, version: '2.1.0', expected: { platform: 2 } },
    { name: 'a one-character version and device id', system: { deviceId: 'x' }, version: '3', expected: { appVersion: '2.0.4', imei: '' } },
    { name: 'no version, model or OS version', system: { model: '', osVersion: '' }, version: '', expected: { appVersion: '2.0.4', deviceModel: '', sysVersion: '' } },
  ])('is completed from system information: $name', async ({ system, version, expected }) => {
    Object.assign(fakes.system, system)
    fakes.version = version
    await start()
    // The network field stays 1 although the fake reports wifi, and the guid is empty because
    // isFirstOpen has not been stored.
    expect(loginBodies()[0]).toMatchObject({ ...expected, networkType: '1', type: '21', firstTime: true, guid: '', cid: '' })
  })
})

describe('routing after the device login', () => {
  // The flag is written after the redirect has been awaited, so a redirect that rejects leaves it
  // unset and the guide opens again at the next start.
  it('first start: opens the guide and only then stores isFirstOpen; the next start sends the stored guid', async () => {
    await start()
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/inject/inject')
    expect(storage.getStorageSync('isFirstOpen')).toBe(true)
    // Read before the second start, whose login answer writes the guid again.
    const guid = storage.getStorageSync('guid')
    expect(guid).toMatch(/^[0-9a-f]{32}$/)

    await start()
    expect(nav.redirectTo).toHaveBeenLastCalledWith('/pages/index/index')
    expect(loginBodies()[1]).toMatchObject({ firstTime: false, guid })
  })

  // A session id alone does not lead to the home tab; without the auto-login mark the route still
  // depends on isFirstOpen.
  it('stores a session id returned with a login-screen route', async () => {
    storage.setStorageSync('isFirstOpen', true)
    await start()
    expect(storage.getStorageSync('sessionId')).toMatch(/^[0-9a-f]{32}$/)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/index/index')
  })

  it('auto-login: asks the stores with the answer\'s session, stores switch and opens the home tab without isFirstOpen', async () => {
    sandbox.state.scenario.autoLogin = true
    // Stored as false, which tells a real answer apart from the true that a failed query would
    // store.
    sandbox.state.scenario.versionSwitch = '0'
    await start()
    const session = storage.getStorageSync('sessionId')
    const shops = sandbox.sent.find(r => r.url.endsWith('/newapp/shop/getShopSelect.do'))!
    const version = sandbox.sent.find(r => r.url.includes('/newapp/device/queryVerByPlatform.do'))!
    // The sandbox records header names in lower case, so sessionId is looked up as sessionid.
    expect(shops.headers.sessionid).toBe(session)
    expect(version.headers).toMatchObject({ sessionid: session, rc: '110100' })
    expect(new URL(version.url).searchParams.get('platform')).toBe('huawei')
    expect(new URL(version.url).searchParams.get('ver')).toBe('1.0.0')
    expect(storage.getStorageSync('switch')).toBe(false)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/home')
    // The auto-login path returns before isFirstOpen is written. The next launch therefore still
    // reports a first start and sends an empty guid, although one was stored.
    expect(storage.getStorageSync('isFirstOpen')).toBe('')
    await start()
    expect(loginBodies()[1]).toMatchObject({ firstTime: true, guid: '' })
  })

  // Only the string true is accepted. A boolean falls through to the ordinary route, here the
  // guide.
  it('auto-login given as a boolean true does not count', async () => {
    sandbox.state.scenario.autoLoginValue = true
    await start()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/inject/inject')
  })

  // A rejected store query ends the sequence before the version query and the tab switch.
  it('auto-login whose store query fails in transport stays on the entry screen', async () => {
    sandbox.state.scenario.autoLogin = true
    failTransport('/newapp/shop/getShopSelect.do')
    await start()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(sandbox.sent.some(r => r.url.includes('queryVerByPlatform'))).toBe(false)
  })

  // The store answer itself is not examined: an error status still resolves, so the sequence
  // carries on.
  it('auto-login goes on after a store query that answers with an error status', async () => {
    sandbox.state.scenario.autoLogin = true
    sandbox.fault('/newapp/shop/getShopSelect.do', { kind: 'http500' })
    await start()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  // An answer with appVersion returns before the guid and session are written. The address and
  // note contain ?, &, = and % to prove that the record survives the query string.
  it('an offered newer version opens the update screen and stores nothing', async () => {
    sandbox.state.scenario.update = { version: '1.0.1', address: 'http://127.0.0.1/a.apk?x=1&y=%', description: 'a&b=c' }
    await start()
    const url = nav.redirectTo.mock.calls[0][0]
    expect(url.startsWith('/pages/appupdate?updata_info=')).toBe(true)
    // The record is encoded twice, so & travels as %2526 and needs two decodes. Only the first =
    // separates name and value; the rest is joined again.
    const info = JSON.parse(decodeURIComponent(decodeURIComponent(url.split('=').slice(1).join('='))))
    expect(info).toEqual({ version: '1.0.1', now_url: 'http://127.0.0.1/a.apk?x=1&y=%', silent: 0, force: 1, note: 'a&b=c' })
    expect(storage.getStorageSync('guid')).toBe('')
    expect(storage.getStorageSync('sessionId')).toBe('')
  })

  // The offered 1.0.0 equals the fake app version, so the update check returns a message instead
  // of opening its screen.
  it('an offered version that is not newer shows the native toast and stays', async () => {
    sandbox.state.scenario.update = '1.0.0'
    const toast = vi.spyOn(platform.ui, 'nativeToast')
    await start()
    expect(toast).toHaveBeenCalledWith('已经是最新版本了')
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(storage.getStorageSync('guid')).toBe('')
  })

  // The content is one space followed by the error as JSON, which the pattern below relies on. The
  // modal has no cancel button and stays open until the cleanup.
  it('a device login that fails in transport shows the modal 提示 with 错误 and stays', async () => {
    failTransport('/newapp/device/login.do')
    await start()
    expect(uiState.modals).toHaveLength(1)
    expect(uiState.modals[0]).toMatchObject({ title: '提示', showCancel: false, confirmText: '错误' })
    expect(uiState.modals[0].content).toMatch(/^ \{"errMsg":"request:fail/)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  // The page list is consulted after the login has been answered, so the request still goes out.
  // Skipping the redirect also skips the isFirstOpen write.
  it('leaves a screen alone that has replaced the entry screen in the meantime', async () => {
    platform.navigator.getCurrentPages = () => [{ path: 'pages/qidong/qidong' }, { path: 'pages/order/order' }] as any
    await start()
    expect(loginBodies()).toHaveLength(1)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(storage.getStorageSync('isFirstOpen')).toBe('')
  })

  it('sends the push client id once it has arrived', async () => {
    const { setUpPush, resetPush } = await import('./utils/pushVoice')
    const push = { getClientInfoAsync: async () => ({ clientid: 'cid-42' }), addEventListener: () => {}, removeEventListener: () => {} }
    const saved = platform.push
    // Has to come before setUpPush, so that the client id is taken from this fake.
    installPlatform({ push })
    try {
      setUpPush()
      await start()
      expect(loginBodies()[0].cid).toBe('cid-42')
    }
    finally {
      // The shared hooks do not restore the push service, so it is put back here even when the
      // expectation fails.
      resetPush()
      installPlatform({ push: saved })
    }
  })
})

describe('permission query', () => {
  // The fault serves as a way to supply the whole answer, here a successful one. No interval is
  // started, so running all timers comes to an end.
  async function query(tree: unknown[]) {
    sandbox.fault('/newapp/merchantApp/index/queryUserData.do', { kind: 'refusal', body: { success: true, code: '1', resultObject: { authMinus: tree } } })
    createStartup().queryjurisdiction()
    await vi.runAllTimersAsync()
  }
  it('stores a tree of more than one node', async () => {
    await query([{ taskName: '首页' }, { taskName: '我的' }])
    expect(storage.getStorageSync('authMinus')).toHaveLength(2)
  })
  it('does not store a tree of one node', async () => {
    await query([{ taskName: '首页' }])
    expect(storage.getStorageSync('authMinus')).toBe('')
  })
})

describe('version switch', () => {
  it('stores true when the request fails', async () => {
    failTransport('/newapp/device/queryVerByPlatform.do')
    await expect(fetchVersionSwitch('s', 'huawei')).resolves.toBe(true)
    expect(storage.getStorageSync('switch')).toBe(true)
  })

  // Only the auto-login path sends this query. On android the name is the install channel, huawei
  // in the fakes; on ios it is the fixed word phone.
  it.each([['ios', 'phone'], ['android', 'huawei']])('on %s asks with platform %s', async (persona, expected) => {
    fakes.system.platform = persona as 'ios'
    sandbox.state.scenario.autoLogin = true
    await start()
    const version = sandbox.sent.find(r => r.url.includes('/newapp/device/queryVerByPlatform.do'))!
    expect(new URL(version.url).searchParams.get('platform')).toBe(expected)
  })
})

/**
 * Replaces the HTTP service so that one path rejects as a broken connection does, while other
 * requests are recorded and reach the sandbox. The failing request is thrown before it is
 * recorded, so it does not appear in `sandbox.sent`. The hooks undo the replacement.
 */
function failTransport(path: string) {
  const app = sandbox.app
  installPlatform({
    http: createBrowserHttp(async (input, init) => {
      // Host and path are joined with an extra slash, so //newapp/device/login.do is reduced to
      // /newapp/device/login.do before the comparison.
      const req = new Request(input as string, init)
      if (new URL(req.url).pathname.replace(/\/{2,}/g, '/') === path)
        throw new TypeError('Failed to fetch')
      const body = typeof init?.body === 'string' ? init.body : ''
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries((init?.headers ?? {}) as Record<string, string>))
        headers[k.toLowerCase()] = v
      sandbox.sent.push({ url: req.url, method: req.method, headers, body })
      return app.fetch(req)
    }),
  })
}

// The guess rests on two storage keys alone. The last row is the device that auto-login leaves
// with a session but no isFirstOpen: it gets both the guide and the home screen.
describe('the screens fetched during the network wait', () => {
  it.each([
    ['a first start', {}, ['pages/inject/inject']],
    ['a later start', { isFirstOpen: true }, ['pages/index/index']],
    ['a signed-in device', { isFirstOpen: true, sessionId: 's1' }, ['pages/index/index', 'pages/home/home']],
    ['an auto-login device from its first start', { sessionId: 's1' }, ['pages/inject/inject', 'pages/home/home']],
  ])('should be the likely next ones on %s', (_name, keys: Record<string, string | boolean>, expected) => {
    for (const [k, v] of Object.entries(keys))
      platform.storage.setStorageSync(k, v)
    expect(likelyNext()).toEqual(expected)
  })
})
