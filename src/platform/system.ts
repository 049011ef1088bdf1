/*
 * Answers questions about the device, the network and the app from the browser's globals and the
 * config passed in. The device id is the one value kept between calls: it goes through the
 * storage, is made on the first request and is read back after that.
 */
import type { Storage } from './storage'

// System and app information. The persona (android or ios) is a setting, so the
// web build walks the same paths a phone does.

export type Persona = 'android' | 'ios'
export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

export interface SystemInfo {
  platform: Persona
  osVersion: string
  deviceId: string
  model: string
  brand: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface AppInfo { version: string, versionCode: string, channel: string, name: string }

export interface System {
  getSystemInfoSync: () => SystemInfo
  getNetworkType: () => Promise<{ networkType: NetworkType }>
  getAppInfo: () => AppInfo
  /** Restarts the app (reloads the page in a browser). */
  restart: () => void
}

const DEVICE_ID_KEY = '__platform_device_id'

export interface SystemConfig { persona: Persona, appVersion: string, channel: string, appName: string }

function newDeviceId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  // Two digits per byte make 16 bytes a 32-character id; without the padding a byte of 10 would
  // give one digit and the length would vary.
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('').toUpperCase()
}

function browserNetworkType(): NetworkType {
  if (typeof navigator === 'undefined')
    return 'unknown'
  if (navigator.onLine === false)
    return 'none'
  // Not every browser has navigator.connection, so each read below is optional and ends at
  // 'unknown' when it is missing.
  const conn = (navigator as Navigator & { connection?: { type?: string, effectiveType?: string } }).connection
  if (conn?.type === 'wifi' || conn?.type === 'ethernet')
    return conn.type
  if (conn?.type === 'none')
    return 'none'
  // effectiveType grades the measured speed, not the radio in use, and its top grade is '4g'; '5g'
  // is therefore never returned here.
  switch (conn?.effectiveType) {
    case 'slow-2g':
    case '2g': return '2g'
    case '3g': return '3g'
    case '4g': return '4g'
    default: return 'unknown'
  }
}

export function createBrowserSystem(storage: Storage, config: SystemConfig): System {
  const deviceId = (): string => {
    // An absent key reads as the empty text, which is why a falsy test is enough to spot the first
    // run.
    let id = storage.getStorageSync<string>(DEVICE_ID_KEY)
    if (!id) {
      id = newDeviceId()
      storage.setStorageSync(DEVICE_ID_KEY, id)
    }
    return id
  }
  return {
    getSystemInfoSync: () => ({
      platform: config.persona,
      osVersion: config.persona === 'ios' ? '17.0' : '13',
      deviceId: deviceId(),
      model: 'Web',
      brand: 'browser',
      screenWidth: window.screen?.width ?? window.innerWidth,
      screenHeight: window.screen?.height ?? window.innerHeight,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: 0,
    }),
    getNetworkType: async () => ({ networkType: browserNetworkType() }),
    // versionCode keeps only the digits of the version: '1.4.2' gives '142'.
    getAppInfo: () => ({ version: config.appVersion, versionCode: config.appVersion.replace(/\D/g, ''), channel: config.channel, name: config.appName }),
    restart: () => window.location.reload(),
  }
}
