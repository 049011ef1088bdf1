import type { App, InjectionKey } from 'vue'
import type { MutationType } from './mutation-types'
import { inject, reactive, readonly } from 'vue'
import { ADD_ORDER_CONDITION, ADD_ORDER_LOANLIST, ADD_STORE_INFO, DETAILSLIST, WRITE_ROLE, WRITE_USER } from './mutation-types'

// The shared state store: hand-overs that outlive one screen but not the app
// process. Each field is replaced whole by its mutation; nothing is persisted.

export interface StoreState {
  roleInfo: Record<string, any>
  Loanlist: Record<string, any>
  detailslist: Record<string, any>
  userInfo: Record<string, any>
  addStoreInfo: Record<string, any>
  orderCondition: Record<string, any>
}

const fieldOf: Record<MutationType, keyof StoreState> = {
  [WRITE_ROLE]: 'roleInfo',
  [ADD_ORDER_LOANLIST]: 'Loanlist',
  [DETAILSLIST]: 'detailslist',
  [WRITE_USER]: 'userInfo',
  [ADD_STORE_INFO]: 'addStoreInfo',
  [ADD_ORDER_CONDITION]: 'orderCondition',
}

export interface Store {
  readonly state: Readonly<StoreState>
  commit: (type: MutationType, payload: unknown) => void
  install: (app: App) => void
}

export const STORE_KEY: InjectionKey<Store> = Symbol('store')

function emptyState(): StoreState {
  return { roleInfo: {}, Loanlist: {}, detailslist: {}, userInfo: {}, addStoreInfo: {}, orderCondition: {} }
}

export function createStore(): Store {
  const state = reactive(emptyState())
  const store: Store = {
    state: readonly(state) as Readonly<StoreState>,
    commit: (type, payload) => {
      const field = fieldOf[type]
      if (!field)
        throw new Error(`unknown mutation type ${String(type)}`)
      // a missing payload leaves an empty record, which the readers count as none
      state[field] = (payload ?? {}) as Record<string, any>
    },
    install: (app) => {
      app.provide(STORE_KEY, store)
      app.config.globalProperties.$store = store
    },
  }
  return store
}

/** The app's one store; main installs it before the first screen. */
export const store = createStore()

export function useStore(): Store {
  return inject(STORE_KEY, store)
}

export * from './mutation-types'
