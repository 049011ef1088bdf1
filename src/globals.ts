import type { App } from 'vue'
import { ajax, http } from './utils/api'
import { millennials } from './utils/money'
import { $mConstDataConfig } from './utils/mConstDataConfig'
import { phonetest } from './utils/phonetest'
import { tabone } from './utils/tabone'

// The helpers every screen gets, installed before the first screen is created.

export const globals = { ajax, http, tabone, $mConstDataConfig, millennials, phonetest }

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
