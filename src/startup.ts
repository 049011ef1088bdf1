import type { NetworkType } from './platform/system'
import type { ResultBody } from './utils/api'
import { checkUpdate } from './components/marlek-update'
import { settings } from './config/settings'
import { entryRoute } from './frame'
import { platform } from './platform'
import { loadScreen } from './screens'
import { request } from './utils/api'
import { pushClientId } from './utils/pushVoice'
import { switchFrom } from './utils/versionSwitch'

// From launch to the first working screen: wait for a network, log the
// device in, then open exactly one of the update screen, the home tab, the
// login screen or the first-start guide (or stay on the entry screen).

export const NETWORK_TICK_MS = 1000
export const DEFAULT_APP_VERSION = '2.0.4'
const USABLE: readonly string[] = ['wifi', '2g', '3g', '4g', '5g', 'ethernet', 'unknown']
const H5_MODULE = { css: '2.12', images: '2.12', lib: '2.12', js: '2.12', html: '2.12', vuepages: '2.85', base: '2.12' }

export const PATHS = {
  user: '/newapp/merchantApp/index/queryUserData.do',
  login: '/newapp/device/login.do',
  shops: '/newapp/shop/getShopSelect.do',
  version: '/newapp/device/queryVerByPlatform.do',
}

export interface DataObj {
  appVersion: string
  deviceModel: string
  firstTime: boolean
  guid: string
  h5Module: typeof H5_MODULE
  hotfixVersion: string
  imei: string
  networkType: string
  platform: number | string
  sysVersion: string
  type: string
  cid: string
}

export interface DeviceLoginResult {
  appVersion?: { version?: string, address?: string, description?: string } | null
  guid?: string
  sessionId?: string
  autoLogin?: unknown
}

/** The device record with its defaults, fields in the order the back end logs them. */
export function setdata(): DataObj {
  return {
    appVersion: DEFAULT_APP_VERSION,
    deviceModel: '',
    firstTime: true,
    guid: '',
    h5Module: { ...H5_MODULE },
    hotfixVersion: '',
    imei: '',
    networkType: '1',
    platform: '',
    sysVersion: '',
    type: '21',
    cid: '',
  }
}

function stored(key: string): boolean {
  const v = platform.storage.getStorageSync(key)
  return v !== '' && v !== null && v !== undefined
}

function headersWith(sessionId: string | undefined, rc: boolean): Record<string, string> {
  const h: Record<string, string> = { 'Content-Type': 'application/json', 'sessionId': sessionId ?? '' }
  if (rc)
    h.rc = '110100'
  return h
}

/**
 * Asks the version switch with the given session id and stores `switch`;
 * a failed request stores true. Resolves with the stored value.
 */
export async function fetchVersionSwitch(sessionId: string | undefined, platformName: string): Promise<boolean> {
  let value = true
  try {
    const res = await platform.http.request<ResultBody>({
      url: `${settings.httpname}/${PATHS.version}`,
      method: 'GET',
      data: { platform: platformName, ver: platform.system.getAppInfo().version },
      header: headersWith(sessionId, true),
    })
    value = switchFrom(typeof res.data === 'object' ? res.data : null)
  }
  catch {
    value = true
  }
  await platform.storage.setStorage('switch', value)
  return value
}

/** The version query's platform name at start-up: the install channel on Android, "phone" on iOS. */
function startupPlatformName(): string {
  const p = platform.system.getSystemInfoSync().platform
  if (p === 'android')
    return platform.system.getAppInfo().channel
  return p === 'ios' ? 'phone' : 'ceshi'
}

/** Start-up replaces the entry screen; once something else lies on top, it leaves that alone. */
function entryOnTop(): boolean {
  const pages = platform.navigator.getCurrentPages()
  const top = pages[pages.length - 1]
  return !top || top.path === entryRoute
}

let started = false

export function createStartup() {
  let timer: ReturnType<typeof setInterval> | undefined
  let networkType: NetworkType | '' = ''
  const seq = {
    dataObj: setdata(),

    startInterval(): void {
      seq.dataObj = setdata()
      clearInterval(timer)
      timer = setInterval(() => {
        seq.checkNetworkType()
        if (USABLE.includes(networkType)) {
          clearInterval(timer)
          timer = undefined
          seq.platform()
          void seq.huo()
        }
      }, NETWORK_TICK_MS)
    },

    /** Asks the network type; the answer is remembered for the next tick. */
    checkNetworkType(): void {
      platform.system.getNetworkType().then((r) => {
        networkType = r?.networkType ?? ''
      }, () => {})
    },

    platform(): void {
      const info = platform.system.getSystemInfoSync()
      const app = platform.system.getAppInfo()
      const d = seq.dataObj
      d.appVersion = app?.version && app.version.length > 1 ? app.version : DEFAULT_APP_VERSION
      d.imei = info.deviceId && info.deviceId.length > 1 ? info.deviceId : ''
      d.deviceModel = info.model || ''
      d.sysVersion = info.osVersion || ''
      d.platform = info.platform === 'android' ? 1 : info.platform === 'ios' ? 2 : ''
      seq.fuzhi()
    },

    /** The network field is a fixed code, whatever the type found. */
    fuzhi(): void {
      seq.dataObj.networkType = '1'
    },

    async huo(): Promise<void> {
      const d = seq.dataObj
      if (stored('isFirstOpen')) {
        d.firstTime = false
        const guid = platform.storage.getStorageSync('guid')
        d.guid = guid === '' || guid === null || guid === undefined ? '' : String(guid)
      }
      else {
        d.firstTime = true
      }
      d.cid = pushClientId()
      let body: ResultBody<DeviceLoginResult>
      try {
        const res = await platform.http.request<ResultBody<DeviceLoginResult>>({
          url: `${settings.httpname}/${PATHS.login}`,
          method: 'POST',
          data: { ...d } as unknown as Record<string, unknown>,
          header: { 'Content-Type': 'application/json' },
        })
        body = res.data
        if (!body || typeof body !== 'object' || !body.resultObject || typeof body.resultObject !== 'object') {
          // an error page or a body without its payload: nowhere to go, say so
          await failed({ statusCode: res.statusCode, msg: typeof body === 'object' && body ? body.msg ?? '' : '' })
          return
        }
      }
      catch (e) {
        await failed(e)
        return
      }
      const r = body.resultObject as DeviceLoginResult
      if (r.appVersion) {
        if (!entryOnTop())
          return
        await seq.getAppInfo(r.appVersion)
        return
      }
      platform.storage.setStorageSync('guid', r.guid ?? '')
      const firstOpen = stored('isFirstOpen')
      if (r.sessionId) {
        void platform.storage.setStorage('sessionId', r.sessionId)
        void platform.storage.setStorage('guid', r.guid ?? '')
      }
      if (r.autoLogin === 'true') {
        try {
          await platform.http.request({ url: `${settings.httpname}/${PATHS.shops}`, method: 'GET', header: headersWith(r.sessionId, false) })
        }
        catch {
          return
        }
        await fetchVersionSwitch(r.sessionId, startupPlatformName())
        if (entryOnTop())
          await platform.navigator.switchTab('/pages/home/home')
        return
      }
      if (!entryOnTop())
        return
      if (firstOpen) {
        await platform.navigator.redirectTo('/pages/index/index')
        return
      }
      await platform.navigator.redirectTo('/pages/inject/inject')
      platform.storage.setStorageSync('isFirstOpen', true)
    },

    async getAppInfo(v: NonNullable<DeviceLoginResult['appVersion']>): Promise<void> {
      const result = await checkUpdate({ version: v.version ?? '', now_url: v.address ?? '', silent: 0, force: 1, note: v.description ?? '' })
      if (result?.msg)
        platform.ui.nativeToast(result.msg)
    },

    queryjurisdiction(): void {
      request<{ authMinus?: unknown[] }>(PATHS.user, 'GET').then((body) => {
        const tree = body?.resultObject?.authMinus
        if (body?.code == 1 && Array.isArray(tree) && tree.length > 1)
          void platform.storage.setStorage('authMinus', tree)
      }, () => {})
    },

    stop(): void {
      clearInterval(timer)
      timer = undefined
    },
  }
  return seq
}

/**
 * The network wait leaves the line idle for two seconds: fetch the code of
 * the screen start-up will most likely open, so it is drawn as soon as the
 * device login decides. The guide on a first start, else the login screen;
 * and the home for a device that has held a session.
 */
export function likelyNext(): string[] {
  const next = [stored('isFirstOpen') ? 'pages/index/index' : 'pages/inject/inject']
  if (stored('sessionId'))
    next.push('pages/home/home')
  return next
}

async function failed(record: unknown): Promise<void> {
  await platform.ui.showModal({ title: '提示', content: ` ${JSON.stringify(record)}`, showCancel: false, confirmText: '错误' })
}

/** The root's mount hook: runs once per app process. */
export function runStartup(): ReturnType<typeof createStartup> | null {
  if (started)
    return null
  started = true
  const seq = createStartup()
  seq.startInterval()
  seq.queryjurisdiction()
  for (const path of likelyNext())
    loadScreen(path).catch(() => {})
  return seq
}
