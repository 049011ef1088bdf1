import type { Events } from './events'
import type { Http } from './http'
import type { Navigator } from './navigator'
import type { Storage } from './storage'
import type { Scanner } from './scanner'
import type { Persona, System } from './system'
import type { Ui } from './ui'
import { settings } from '../config/settings'
import { appName, findRoute, tabBarItems } from '../pages'
import { loadScreen } from '../screens'
import { createEvents } from './events'
import { createBrowserHttp } from './http'
import { createNavigator } from './navigator'
import { backKeyOfTopPage, createBrowserScanner } from './scanner'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createUi } from './ui'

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
}

const storage = createBrowserStorage()

/** The persona is a setting; a launch may pin it for this browser profile. */
function persona(): Persona {
  const pinned = window.localStorage.getItem('__platform_persona')
  return pinned === 'ios' || pinned === 'android' ? pinned : settings.platform
}

export const platform: Platform = {
  navigator: createNavigator({ findRoute, loadScreen, tabRoutes: tabBarItems.map(t => t.route) }),
  storage,
  ui: createUi(),
  http: createBrowserHttp(),
  system: createBrowserSystem(storage, { persona: persona(), appVersion: settings.appVersion, channel: settings.installChannel, appName }),
  events: createEvents(),
  scanner: createBrowserScanner({
    toast: title => platform.ui.showToast({ title }),
    onBackKey: fn => backKeyOfTopPage(platform.navigator, fn),
  }),
}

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

export { onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onSwipeBack, onUnload, usePage } from './page'
