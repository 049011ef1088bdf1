import type { App } from 'vue'
import type * as Api from './utils/api'
import type * as Tabone from './utils/tabone'
import { millennials } from './utils/money'
import { $mConstDataConfig } from './utils/mConstDataConfig'
import { phonetest } from './utils/phonetest'

// The helpers every screen gets, installed before the first screen is created.
// The request wrapper and the one-store shortcut answer with a promise anyway,
// so their code comes with their first call (the start-up's, or a screen's
// that imports it itself) rather than with the first download.

const request: typeof Api.request = (...args) => import('./utils/api').then(m => m.request(...args))
const tabone: typeof Tabone.tabone = () => import('./utils/tabone').then(m => m.tabone())

export const globals = { ajax: request, http: request, tabone, $mConstDataConfig, millennials, phonetest }

export type Globals = typeof globals

export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, globals)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    ajax: Globals['ajax']
    http: Globals['http']
    tabone: Globals['tabone']
    $mConstDataConfig: Globals['$mConstDataConfig']
    millennials: Globals['millennials']
    phonetest: Globals['phonetest']
  }
}
