/*
 * Checks the staff filter's model and the staff list functions that turn its choice into a request
 * path. The model is used without its component, so the tests themselves play the store picker's
 * part. A choice runs from toggle and getSelectStoreValue through filterSure to handleFilterChoice
 * and staffPath, while back returns to the last confirmed state.
 */
import { describe, expect, it } from 'vitest'
import { checkSourceList, filterActive, handleFilterChoice, initialQuery, roleEntries, staffPath, statusEntries } from '@/pages/employeeManage/staff'
import { ALL_STORES } from '@/utils/tabone'
import { createFilterModel } from './model'

/**
 * Gives the ticked labels of both sections in one list, roles first and then statuses.
 */
const ticked = (m: ReturnType<typeof createFilterModel>) => [
  ...m.state.employeeLevelList.filter(e => e.checked).map(e => e.label),
  ...m.state.employeeOnjobStatusList.filter(e => e.checked).map(e => e.label),
]

/** What the store picker does when its reset value changes: it reports all stores. */
const pickerResets = (m: ReturnType<typeof createFilterModel>) => m.getSelectStoreValue([{ ...ALL_STORES }], '全部门店')

describe('staff filter', () => {
  it('cancelled before any 确定 restores 在职 only and all stores', () => {
    const m = createFilterModel(roleEntries(), statusEntries())
    m.toggle(m.state.employeeLevelList, m.state.employeeLevelList[3])
    m.toggle(m.state.employeeOnjobStatusList, m.state.employeeOnjobStatusList[1])
    m.getSelectStoreValue([{ selectKey: '2001', selectName: '人民路店' }], '人民路店')
    const stamp = m.state.isReset
    m.back()
    expect(ticked(m)).toEqual(['在职'])
    // isReset is compared for change, not for truth: a new value is what tells the store picker to
    // reset.
    expect(m.state.isReset).not.toBe(stamp)
    pickerResets(m)
    expect(m.formateStore({ manyShopFlag: true })).toBe('全部门店')
  })

  it('重置 then 确定 sends an empty store, role and status, and lights the icon', () => {
    const m = createFilterModel(roleEntries(), statusEntries())
    m.reset()
    pickerResets(m)
    const choice = m.filterSure({ manyShopFlag: true })
    // A reset clears 在职 too, whereas going back before anything was confirmed restores it.
    expect(ticked(m)).toEqual([])
    const { query, filterData } = handleFilterChoice(initialQuery(), { store: [] }, choice)
    expect(staffPath(1, query, '1', '')).toBe('/newapp/employee/queryEmployee.do?currentPage=1&pageSize=20&shopId=&roleId=&onjobStatus=')
    // Nothing is ticked, yet the filter counts as active: the initial query asks for onjobStatus=1
    // and this one leaves it empty.
    expect(filterActive(query, filterData)).toBe(true)
  })

  it('keeps one tick a section and goes back to the last 确定, not the first state', () => {
    const m = createFilterModel(roleEntries(), statusEntries())
    const [manager, cashier] = m.state.employeeLevelList
    m.toggle(m.state.employeeLevelList, manager)
    m.toggle(m.state.employeeLevelList, cashier)
    // The second toggle replaces 店长 or whichever role came first, but leaves the tick in the
    // status section alone.
    expect(ticked(m)).toEqual(['收银员', '在职'])
    m.getSelectStoreValue([{ selectKey: '2001', selectName: '人民路店' }, { selectKey: '2002', selectName: '解放路店' }], false)
    expect(m.formateStore(null)).toBe('已选择2家门店')
    // Confirming makes this state the one that back returns to: 收银员, 在职 and the two stores.
    m.filterSure(null)
    m.toggle(m.state.employeeLevelList, m.state.employeeLevelList[1])
    m.getSelectStoreValue([{ selectKey: '2003', selectName: '滨江店' }], '滨江店')
    m.back()
    expect(ticked(m)).toEqual(['收银员', '在职'])
    expect(m.formateStore(null)).toBe('已选择2家门店')
  })

  it('fixes the range to the own store of a user tied to it', () => {
    const m = createFilterModel(roleEntries(), statusEntries())
    const user = { manyShopFlag: false, shopName: '人民路店', vnShopId: '2001' }
    m.reset()
    pickerResets(m)
    // The picker has just reported all stores, but with manyShopFlag false the model answers with
    // the user's own store, built from vnShopId and shopName.
    expect(m.formateStore(user)).toBe('人民路店')
    expect(m.filterSure(user).store).toEqual([{ selectKey: '2001', selectName: '人民路店' }])
  })
})

describe('staff list', () => {
  // With role 4 the own store goes into shopId. Its & must become %26, or the rest would be read
  // as another parameter.
  it.each([
    ['1', '', 'shopId=&roleId=&onjobStatus=1'],
    ['4', '2001', 'shopId=2001&roleId=&onjobStatus=1'],
    ['4', 'a&b', 'shopId=a%26b&roleId=&onjobStatus=1'],
  ])('role %s with own store %s asks %s', (role, own, tail) => {
    expect(staffPath(2, initialQuery(), role, own)).toBe(`/newapp/employee/queryEmployee.do?currentPage=2&pageSize=20&${tail}`)
  })

  // An empty store list means that no store was given, not that all were chosen, so the confirmed
  // 2001 stays.
  it('keeps a confirmed store when a later choice carries none', () => {
    const kept = { store: [{ selectKey: '2001', selectName: '人民路店' }] }
    const { query, filterData } = handleFilterChoice({ ...initialQuery(), shopId: '2001' }, kept, { store: [], employeeLevelList: [], employeeOnjobStatusList: [] })
    expect(query.shopId).toBe('2001')
    expect(filterData.store).toEqual(kept.store)
  })

  it('shows a store manager only store roles', () => {
    const rows = ['1', '2', '3', '4', '5', '6', '7'].map(roleId => ({ roleId }))
    // Role 4 sees 4 to 6, its own role included, while role 1 sees every row except its own role.
    expect(checkSourceList(rows, '4').map(r => r.roleId)).toEqual(['4', '5', '6'])
    expect(checkSourceList(rows, '1').map(r => r.roleId)).toEqual(['2', '3', '4', '5', '6', '7'])
  })
})
