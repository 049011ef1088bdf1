import type { SystemBrowser } from './browser'
import type { Device } from './device'
import type { Events } from './events'
import type { Http } from './http'
import type { Installer } from './installer'
import type { Media } from './media'
import type { Navigator } from './navigator'
import type { Permissions, PrivacyState } from './permissions'
import type { Push } from './push'
import type { Speech } from './speech'
import type { Storage } from './storage'
import type { Scanner } from './scanner'
import type { Share } from './share'
import type { Persona, System } from './system'
import type { Ui } from './ui'
import type { WebViewService } from './webview'
import type { WebWindow } from './webWindow'
import { createLaunchSettings, launchEnv } from '../config/launch'
import { appName, tabRoutes } from '../frame'
import { loadScreen } from '../screens'
import { createSystemBrowser } from './browser'
import { createBrowserDevice } from './device'
import { createEvents } from './events'
import { createBrowserInstaller } from './installer'
import type { Lazy } from './lazyService'
import { lazyService, retrying } from './lazyService'
import { createNavigator } from './navigator'
import { createBrowserPermissions } from './permissions'
import { createBrowserSpeech } from './speech'
import { backKeyOfTopPage, createLazyScanner, provideAppScanner } from './scanner'
import { createBrowserShare } from './share'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createUi } from './ui'
import { createWebView, originsOf } from './webview'
import { createWebWindow } from './webWindow'

// The app run time: one instance of each service. Screens and shared modules
// reach the browser only through these; tests replace them with fakes.

export interface Platform {
  navigator: Navigator
  storage: Storage
  ui: Ui
  http: Http
  system: System
  events: Events
  scanner: Scanner
  speech: Speech
  push: Push
  permissions: Permissions
  media: Media
  installer: Installer
  browser: SystemBrowser
  device: Device
  share: Share
  webview: WebViewService
  webWindow: WebWindow
}

const storage = createBrowserStorage()
const settings = createLaunchSettings(launchEnv(), () => window.location.origin)

/** A browser has no consent state of its own; a launch may pin one for this profile. */
function privacy(): PrivacyState | null {
  const pinned = window.localStorage.getItem('__platform_privacy')
  return pinned === 'agreed' || pinned === 'disagreed' ? pinned : null
}

/** The persona is a setting; a launch may pin it for this browser profile. */
function persona(): Persona {
  const pinned = window.localStorage.getItem('__platform_persona')
  return pinned === 'ios' || pinned === 'android' ? pinned : settings.platform
}

/** A chunk asked for at once and kept (asked again by the next call if loading it failed). */
function early<T>(load: () => Promise<T>): () => Promise<T> {
  const get = retrying(load)
  get().catch(() => {})
  return get
}

// The first screen needs neither the route table nor the requests' code: both
// are asked for as the entry runs, and are in by the time the first navigation
// and start-up's first request want them.
export const routeTable = early(() => import('../pages'))
const httpModule = early(() => import('./http'))
const http: Lazy<Http> = lazyService<Http>(async () => (await httpModule()).createBrowserHttp(), { request: true, uploadFile: true, downloadFile: true })

// the push channel is set up at launch (the read-aloud), so it is asked for at once too
const pushModule = early(() => import('./push'))
const push: Lazy<Push> = lazyService<Push>(async () => (await pushModule()).createBrowserPush(storage, () => settings.pushChannel), { getClientInfoAsync: true, addEventListener: 'later', removeEventListener: 'later' })

// outside the first download; fetched once the first screen is up (warmServices)
const media: Lazy<Media> = lazyService<Media>(async () => {
  const [{ createBrowserMedia }, { createImagePreviewer }] = await Promise.all([import('./media'), import('./imagePreview')])
  return createBrowserMedia(undefined, createImagePreviewer({ onBackKey: fn => backKeyOfTopPage(platform.navigator, fn) }))
}, { chooseImage: true, saveImageToPhotosAlbum: true, previewImage: true, releaseImage: true, compressImage: true })

export const platform: Platform = {
  navigator: createNavigator({ findRoute: async url => (await routeTable()).findRoute(url), loadScreen, tabRoutes }),
  storage,
  ui: createUi(),
  http,
  system: createBrowserSystem(storage, { persona: persona(), appVersion: settings.appVersion, channel: settings.installChannel, appName }),
  events: createEvents(),
  scanner: createLazyScanner({
    toast: title => platform.ui.showToast({ title }),
    onBackKey: fn => backKeyOfTopPage(platform.navigator, fn),
  }),
  speech: createBrowserSpeech(),
  push,
  permissions: createBrowserPermissions({ privacy }),
  media,
  installer: createBrowserInstaller(),
  browser: createSystemBrowser(),
  device: createBrowserDevice(),
  share: createBrowserShare(),
  webview: createWebView({
    allowedOrigins: () => originsOf(settings.webViewAddresses),
    appOrigin: () => window.location.origin,
  }),
  webWindow: createWebWindow(url => !!platform.webview.allowedAddress(url), fn => backKeyOfTopPage(platform.navigator, fn)),
}

// screens' scanner views use the platform's scanner, whichever is installed
provideAppScanner(() => platform.scanner)

/** Replaces services (tests install fakes this way). */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}

/**
 * The browser's back button is the phone's back key: one guard entry stays on
 * top of the history, and each pop of it goes through the page stack.
 */
export function installBackKey(): void {
  history.replaceState({ vp: 'base' }, '')
  history.pushState({ vp: 'guard' }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ vp: 'guard' }, '')
    platform.navigator.backKey()
  })
}

/** A page in the background is hidden, as on a phone: its polls pause and the camera is let go. */
export function installAppVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    platform.navigator.setAppVisible(document.visibilityState === 'visible')
  })
}

/** Fetches the lazily loaded services once the browser is idle, so a tap never waits for them. */
export function warmServices(): void {
  const idle = (fn: () => void): void => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(fn, { timeout: 3000 })
    else setTimeout(fn, 1000)
  }
  idle(() => void media.warm().catch(() => {}))
}

export { onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onSwipeBack, onUnload, usePage } from './page'
