import type { FilterChoice, FilterEntry } from '@/components/filterItem/model'
import type { StoreSelectItem } from '@/utils/tabone'

// The staff list's query and role filter.

export interface StaffQuery { pageSize: number, shopId: string, roleId: string, onjobStatus: string }

export interface StaffRow { accountId?: string, name?: string, roleId?: string, shopName?: string, regionName?: string, [key: string]: unknown }

export const PAGE_SIZE = 20

export const initialQuery = (): StaffQuery => ({ pageSize: PAGE_SIZE, shopId: '', roleId: '', onjobStatus: '1' })

export const roleEntries = (): FilterEntry[] => [
  { label: '店长', value: '4', checked: false },
  { label: '收银员', value: '6', checked: false },
  { label: '服务员', value: '5', checked: false },
  { label: '财务', value: '3', checked: false },
  { label: '运营/市场', value: '2', checked: false },
  { label: '区域经理', value: '7', checked: false },
]

export const statusEntries = (): FilterEntry[] => [
  { label: '在职', value: '1', checked: true },
  { label: '离职', value: '2', checked: false },
]

/** The page's path: a store manager always asks its own store; "all" goes as the empty text. */
export function staffPath(page: number, q: StaffQuery, role: string, selfShopId: string): string {
  const shopId = role === '4' ? selfShopId : (q.shopId === 'all' ? '' : q.shopId)
  const v = (s: string | number): string => encodeURIComponent(String(s ?? ''))
  return `/newapp/employee/queryEmployee.do?currentPage=${page}&pageSize=${q.pageSize}&shopId=${v(shopId)}&roleId=${v(q.roleId)}&onjobStatus=${v(q.onjobStatus)}`
}

/** A store manager sees 店长, 服务员 and 收银员; everyone else the roles "2"-"7". */
export function checkSourceList(rows: StaffRow[], role: string): StaffRow[] {
  const kept = role === '4' ? ['4', '5', '6'] : ['2', '3', '4', '5', '6', '7']
  return rows.filter(r => kept.includes(String(r.roleId)))
}

/** A confirmed filter: the query it gives and the filter kept for the icon and the next time. */
export function handleFilterChoice(q: StaffQuery, kept: { store: StoreSelectItem[] }, choice: FilterChoice): { query: StaffQuery, filterData: FilterChoice } {
  const query = { ...q }
  const filterData: FilterChoice = { ...choice, store: choice.store.length ? choice.store : kept.store }
  if (choice.store.length)
    query.shopId = String(choice.store[0].selectKey)
  query.roleId = choice.employeeLevelList[0]?.value ?? ''
  query.onjobStatus = choice.employeeOnjobStatusList[0]?.value ?? ''
  return { query, filterData }
}

/** The filter icon is lit for any confirmed store ("all" too) or a ticked role or status. */
export function filterActive(q: StaffQuery, filterData: Partial<FilterChoice>): boolean {
  return q.shopId !== '' || !!filterData.employeeLevelList?.length || !!filterData.employeeOnjobStatusList?.length
}
