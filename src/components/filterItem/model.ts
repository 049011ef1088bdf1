import type { StoreSelectItem } from '@/utils/tabone'
import { reactive } from 'vue'

// The staff filter's state: a store range, one role and one on-job status at
// the most, and the snapshot of the last "确定" that a cancel goes back to.

export interface FilterEntry { label: string, value: string, checked: boolean }

export interface FilterChoice {
  store: StoreSelectItem[]
  employeeLevelList: FilterEntry[]
  employeeOnjobStatusList: FilterEntry[]
}

/** The parts of the user record the filter reads. */
export interface FilterUser { manyShopFlag?: boolean, shopName?: string, vnShopId?: string }

const copy = (list: FilterEntry[]): FilterEntry[] => list.map(e => ({ ...e }))

export function createFilterModel(levels: FilterEntry[], statuses: FilterEntry[]) {
  const state = reactive({
    employeeLevelList: copy(levels),
    employeeOnjobStatusList: copy(statuses),
    store: [] as StoreSelectItem[],
    isAllStore: true,
    /** bound to the store picker; every change resets it */
    isReset: 0 as number,
  })
  let filterBak = {
    store: [] as StoreSelectItem[],
    employeeLevelList: copy(levels),
    employeeOnjobStatusList: copy(statuses),
    isAllStore: true,
  }

  /** A user tied to the own store (manyShopFlag false) has that store fixed as the range. */
  const fixedStore = (user: FilterUser | null | undefined): StoreSelectItem | null =>
    user && user.manyShopFlag === false ? { selectKey: user.vnShopId ?? '', selectName: user.shopName ?? '' } : null

  function formateStore(user: FilterUser | null | undefined): string {
    const fixed = fixedStore(user)
    if (fixed)
      return fixed.selectName
    if (state.isAllStore)
      return '全部门店'
    if (state.store.length === 1)
      return state.store[0].selectName
    return `已选择${state.store.length}家门店`
  }

  function toggle(list: FilterEntry[], entry: FilterEntry): void {
    for (const e of list)
      e.checked = e === entry ? !e.checked : false
  }

  /** The store picker's report. */
  function getSelectStoreValue(list: StoreSelectItem[], label: string | false): void {
    state.store = list.map(e => ({ ...e }))
    state.isAllStore = label === '全部门店'
  }

  function resetStorePicker(): void {
    state.isReset = Date.now() + Math.random()
  }

  /** "确定": the choice to emit, then the snapshot of it. */
  function filterSure(user: FilterUser | null | undefined): FilterChoice {
    const fixed = fixedStore(user)
    const choice: FilterChoice = {
      store: fixed ? [fixed] : state.store.map(e => ({ ...e })),
      employeeLevelList: copy(state.employeeLevelList.filter(e => e.checked)),
      employeeOnjobStatusList: copy(state.employeeOnjobStatusList.filter(e => e.checked)),
    }
    filterBak = {
      store: state.store.map(e => ({ ...e })),
      employeeLevelList: copy(state.employeeLevelList),
      employeeOnjobStatusList: copy(state.employeeOnjobStatusList),
      isAllStore: state.isAllStore,
    }
    return choice
  }

  /** The back arrow: everything as the last "确定" left it. */
  function back(): void {
    state.employeeLevelList = copy(filterBak.employeeLevelList)
    state.employeeOnjobStatusList = copy(filterBak.employeeOnjobStatusList)
    if (filterBak.store.length)
      state.store = filterBak.store.map(e => ({ ...e }))
    else
      resetStorePicker()
    state.isAllStore = filterBak.isAllStore
  }

  /** "重置": all stores, no role, no status. */
  function reset(): void {
    resetStorePicker()
    for (const e of [...state.employeeLevelList, ...state.employeeOnjobStatusList])
      e.checked = false
  }

  return { state, formateStore, toggle, getSelectStoreValue, filterSure, back, reset, fixedStore }
}

export type FilterModel = ReturnType<typeof createFilterModel>
