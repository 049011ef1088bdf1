/*
 * Runs the picker's model without any component, from a small store map through ticks, search and
 * reset to the outcome of a confirm. The helper opened() takes the steps of a first opening in
 * order: confirmed choice, build, then a reset when there is no current choice. The tests then
 * compare the returned outcome with the state left on the model, since both have to agree after
 * each step.
 */
import type { ShopGroupMap } from '@/utils/tabone'
import type { PickerOptions } from './model'
import { describe, expect, it } from 'vitest'
import { createPickerModel } from './model'

/**
 * passMini is true by default, which keeps a store listed whatever its audit status. Tests of the
 * status filter therefore write some records by hand without it.
 */
const shop = (shopId: string, shopName: string, more: object = {}) => ({ shopId, shopName, passMini: true, disabled: false, auditStatus: 2, ...more })

const map = (): ShopGroupMap => ({
  华东区: [shop('1', '人民路店'), shop('2', '解放路店')],
  华南区: [shop('3', '滨江店'), shop('4', '新城店', { disabled: true })],
})

const single: PickerOptions = { multipleChoice: false, multipleSelectAll: true, statusFilter: false, allShopIdsFlag: true, returnAllNull: true, noneCheck: true }
const multiple: PickerOptions = { ...single, multipleChoice: true }

/**
 * setConfirmed comes before build because both set the count in multiple choice, and build's
 * figure, the chosen stores really listed, has to win. After a reset the fresh ticks become the
 * confirmed choice, so a later restore has something to return to.
 */
function opened(options: PickerOptions, data: ShopGroupMap = map(), current: { selectKey: string, selectName: string }[] = []) {
  const m = createPickerModel(options)
  m.setConfirmed(current)
  m.build(data, current)
  // a first opening without a current choice starts from a reset
  if (!current.length) {
    m.reset()
    m.setConfirmed(m.ticked())
  }
  return m
}

const child = (m: ReturnType<typeof opened>, key: string) => m.children().find(c => c.key === key)!

describe('building the list', () => {
  // Store 2 has no passMini and audit status 1, so only the filter drops it; store 5 shows that
  // the text '3' counts like the number. Store 6 stays despite status 3 because passMini is true.
  // Store 3 is left out both times but still raises the tip flag.
  it('leaves out stores hidden from the mini program, and audited ones only under the status filter', () => {
    const data: ShopGroupMap = {
      A: [shop('1', 'a'), { shopId: '2', shopName: 'b', auditStatus: 1 }, { shopId: '3', shopName: 'c', passMini: false }],
      B: [{ shopId: '5', shopName: 'e', auditStatus: '3' }, shop('6', 'f', { auditStatus: 3 })],
      C: [],
      D: null,
    }
    const keys = (filter: boolean) => {
      const m = createPickerModel({ ...multiple, statusFilter: filter })
      m.build(data, [])
      return { groups: m.list.map(g => g.head), keys: m.children().map(c => c.key), tip: m.tipFlag }
    }
    expect(keys(false)).toEqual({ groups: ['A', 'B'], keys: ['1', '2', '5', '6'], tip: true })
    expect(keys(true)).toEqual({ groups: ['A', 'B'], keys: ['1', '6'], tip: true })
  })

  it('frees a disabled store that is in the current choice, on a copy of the record', () => {
    const data = map()
    const m = opened(multiple, data, [{ selectKey: '4', selectName: '新城店' }])
    expect(child(m, '4')).toMatchObject({ select: true, data: { disabled: false } })
    expect(data.华南区![1].disabled).toBe(true)
  })

  // The build compares keys strictly, so the number 12 does not match the text '12'.
  it('marks a current store only when its key has the same type', () => {
    const m = opened(multiple, { A: [shop(12 as unknown as string, 'n')] }, [{ selectKey: '12', selectName: 'n' }])
    expect(m.children()[0].select).toBe(false)
  })
})

describe('single choice', () => {
  it('starts on all stores and reports a tapped store by its name', () => {
    const m = opened(single)
    expect(m.allStores).toBe(true)
    // In single choice a tap is a confirm as well, so the outcome to emit comes straight back from
    // it.
    expect(m.tap(child(m, '3'))).toEqual({ kind: 'report', list: [{ selectKey: '3', selectName: '滨江店' }], label: '滨江店', allTicked: false })
    expect(m.allStores).toBe(false)
    expect(m.confirmed).toEqual([{ selectKey: '3', selectName: '滨江店' }])
  })

  it('reports the all-stores entry when "全部门店" is chosen', () => {
    const m = opened(single, map(), [{ selectKey: '1', selectName: '人民路店' }])
    expect(m.chooseAllStores()).toMatchObject({ list: [{ selectName: '全部门店', selectKey: 'all' }], label: '全部门店' })
  })

  it('ignores a tap on a disabled store', () => {
    const m = opened(single)
    // Null tells the caller there is nothing to emit or close.
    expect(m.tap(child(m, '4'))).toBeNull()
    expect(m.allStores).toBe(true)
  })

  // The all-stores entry comes from the flag that reset sets, not from the children, so an empty
  // list makes no difference.
  it('on reset with no store at all still reports all stores', () => {
    const m = createPickerModel(single)
    m.reset()
    expect(m.confirm(false)).toMatchObject({ list: [{ selectKey: 'all' }], label: '全部门店' })
  })
})

describe('multiple choice', () => {
  it('starts with every store ticked, and "全选" flips all but the disabled ones', () => {
    const m = opened(multiple)
    // A reset ticks the disabled store too, hence 4 and not 3.
    expect(m.count).toBe(4)
    expect(m.confirm(true)).toMatchObject({ label: '全部门店', allTicked: true })
    m.toggleAll()
    // The first flip clears, since all were ticked. Store 4 is disabled and keeps its tick through
    // both flips.
    expect(m.children().map(c => c.select)).toEqual([false, false, false, true])
    m.toggleAll()
    expect(m.children().every(c => c.select)).toBe(true)
  })

  it('reports a partial choice with the label false', () => {
    const m = opened(multiple)
    m.tap(child(m, '2'))
    expect(m.allTicked).toBe(false)
    // Three of four stores are reported, and the differing lengths turn the label into false.
    expect(m.confirm(true)).toEqual({
      kind: 'report',
      list: [{ selectKey: '1', selectName: '人民路店' }, { selectKey: '3', selectName: '滨江店' }, { selectKey: '4', selectName: '新城店' }],
      label: false,
      allTicked: false,
    })
  })

  it('reports only the ticked stores the search shows, then shows everything again', () => {
    const m = opened(multiple)
    m.search('路')
    // Both stores of the first group contain "路" and neither of the second does, so the second
    // heading disappears as well.
    expect(m.list.map(g => g.visible)).toEqual([true, false])
    expect(m.count).toBe(2)
    const out = m.confirm(true)
    expect(out).toMatchObject({ label: false, list: [{ selectKey: '1' }, { selectKey: '2' }] })
    expect(m.children().every(c => c.visible)).toBe(true)
    // All four ticks survive the search, so a plain recount would give 4. Confirm sets the count
    // to the 2 stores it reported.
    expect(m.count).toBe(2)
  })

  it('ticks a store listed under two headings in both by one tap, and reports it twice', () => {
    const m = opened({ ...multiple, multipleSelectAll: false }, { A: [shop('1', 'a'), shop('2', 'b')], B: [shop('1', 'a')] })
    // Index 2 is the entry for store 1 under B; its twin under A has to follow.
    m.tap(m.children()[2])
    expect(m.children().map(c => c.select)).toEqual([true, false, true])
    expect(m.confirm(true)).toMatchObject({ list: [{ selectKey: '1' }, { selectKey: '1' }] })
  })

  // Only an open popup with noneCheck on refuses an empty choice. The other cases report the empty
  // list, with the label false because 0 of 4 stores are in it.
  it.each([
    [true, true, { kind: 'empty' }],
    [false, true, { kind: 'report', list: [], label: false }],
    [true, false, { kind: 'report', list: [] }],
  ])('with nothing ticked (noneCheck %s, open %s) gives %o', (noneCheck, open, outcome) => {
    const m = opened({ ...multiple, multipleSelectAll: false, noneCheck })
    expect(m.confirm(open)).toMatchObject(outcome)
  })

  it('on a reset before any list, with all ticked, reports an empty list as all stores', () => {
    const m = createPickerModel(multiple)
    m.reset()
    // No stores were listed and none reported, so the lengths are equal (0 and 0) and the label
    // stays that of all stores.
    expect(m.confirm(false)).toEqual({ kind: 'report', list: [], label: '全部门店', allTicked: true })
  })

  // With one store the list keeps length 1 of 1, so the label stays. With four stores the list
  // shrinks to the single all-stores entry, and 1 against 4 makes the label false.
  it('replaces a complete choice by the one store, or by all stores, without allShopIdsFlag', () => {
    const one = opened({ ...multiple, allShopIdsFlag: false }, { A: [shop('1', 'a')] })
    expect(one.confirm(true)).toMatchObject({ list: [{ selectKey: '1' }], label: '全部门店' })
    const many = opened({ ...multiple, allShopIdsFlag: false })
    expect(many.confirm(true)).toMatchObject({ list: [{ selectKey: 'all' }], label: false })
  })

  // Nothing was confirmed after store 3 was ticked, so restore returns to store 1 alone and also
  // undoes the search.
  it('puts unconfirmed ticks back on restore', () => {
    const m = opened(multiple, map(), [{ selectKey: '1', selectName: '人民路店' }])
    m.tap(child(m, '3'))
    m.search('滨江')
    m.restore()
    expect(m.children().map(c => [c.select, c.visible])).toEqual([[true, true], [false, true], [false, true], [false, true]])
    expect(m.count).toBe(1)
  })
})
