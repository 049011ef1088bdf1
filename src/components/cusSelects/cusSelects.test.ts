/*
 * Checks the supplier select through its rows, its shown label and the events it emits. The tests
 * cover filtering by typed text, picking and clearing a value, and props changed from outside
 * while the component is mounted. Toasts are caught in a list instead of being shown. In
 * closeSelect and its update event, true stands for an open list and false for a closed one.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { useVant } from '@/test/vant'
import cusSelects from './cusSelects.vue'

useVant()

/**
 * The second value is a number while the others are texts, which lets a test compare 7002 with
 * '7002'.
 */
const suppliers = [
  { value: '7001', label: '鲜达果业' },
  { value: 7002, label: '绿源配送中心' },
  { value: '7003', label: '城南果蔬批发' },
]

let toasts: { title: string, duration?: number }[] = []
beforeEach(() => {
  toasts = []
  // Replaces showToast alone and keeps the rest of the ui. The function reads toasts when called,
  // so it writes to the fresh list of the current test.
  installPlatform({ ui: { ...platform.ui, showToast: o => toasts.push(o) } })
})

const rows = (w: ReturnType<typeof mount>) => w.findAll('.cs-row').map(r => r.text())

describe('cusSelects', () => {
  it('should list the entries whose label holds the typed text, and "暂无数据" with the add link when none does', async () => {
    const w = mount(cusSelects, { props: { data: suppliers, filterable: true, clearable: true } })
    await w.find('input').setValue('果')
    expect(rows(w)).toEqual(['鲜达果业', '城南果蔬批发'])
    // Typing alone opens the list, and the event reports it once.
    expect(w.emitted('update:closeSelect')).toEqual([[true]])
    await w.find('input').setValue('不存在')
    expect(w.find('.cs-empty').text()).toContain('暂无数据')
    await w.find('.cs-add').trigger('click')
    expect(w.emitted('continueaddTB')).toEqual([[66]])
    // the list stays open for the new supplier
    expect(w.find('.cs-list').exists()).toBe(true)
    await w.find('input').setValue('')
    // Emptying the text lifts the filter, so all three suppliers are back.
    expect(rows(w)).toHaveLength(3)
  })

  it('should match the whole label under another searchType', async () => {
    // With searchType 2 a part of a label finds nothing: 鲜达 is refused and only the full 鲜达果业
    // matches.
    const w = mount(cusSelects, { props: { data: suppliers, filterable: true, searchType: 2 } })
    await w.find('input').setValue('鲜达')
    expect(w.find('.cs-empty').exists()).toBe(true)
    await w.find('input').setValue('鲜达果业')
    expect(rows(w)).toEqual(['鲜达果业'])
  })

  it('should report another value once, and close without a word when the chosen entry is picked again', async () => {
    const w = mount(cusSelects, { props: { data: suppliers, filterable: true, value: '' } })
    await w.find('.cs-field').trigger('click')
    await w.findAll('.cs-row')[1].trigger('click')
    // The value is emitted with the type it has in data, here the number 7002 and not its text.
    expect(w.emitted('input')).toEqual([[7002]])
    expect(w.emitted('change')).toEqual([[7002]])
    expect((w.find('input').element as HTMLInputElement).value).toBe('绿源配送中心')
    expect(w.find('.cs-list').exists()).toBe(false)
    // a text of the same digits is the same value
    await w.setProps({ value: '7002' })
    await w.find('.cs-field').trigger('click')
    await w.findAll('.cs-row')[1].trigger('click')
    // Still the single event of the first pick: '7002' and 7002 count as the same value, so
    // picking the row again only closes the list.
    expect(w.emitted('input')).toHaveLength(1)
    expect(w.find('.cs-list').exists()).toBe(false)
    expect(w.emitted('update:closeSelect')!.at(-1)).toEqual([false])
  })

  it('should toast a value no entry has, keeping the label it showed', async () => {
    const w = mount(cusSelects, { props: { data: suppliers, value: '7001' } })
    expect(w.find('.cs-text').text()).toBe('鲜达果业')
    await w.setProps({ value: '9999' })
    // An unknown value leaves the label of 7001 in place, so the shown text and the value prop
    // differ from here on.
    expect(toasts).toEqual([{ title: '传入的value不存在', duration: 1500 }])
    expect(w.find('.cs-text').text()).toBe('鲜达果业')
  })

  it.each([
    [true, [['']]],
    [false, undefined],
  ])('with clearable %s the icon area empties the label and reports %j', async (clearable, reported) => {
    // The label gives way to the placeholder in both cases. Only with clearable is the empty value
    // reported; without it the page still holds 7001.
    const w = mount(cusSelects, { props: { data: suppliers, value: '7001', clearable } })
    await w.find('.cs-icons').trigger('click')
    expect(w.find('.cs-text').text()).toBe('请选择供应商')
    expect(w.emitted('input')).toEqual(reported)
  })

  it('should offer all of new data and keep the label it shows', async () => {
    const w = mount(cusSelects, { props: { data: suppliers, value: '7001', filterable: true } })
    await w.find('input').setValue('城南')
    await w.setProps({ data: [...suppliers, { value: '7004', label: '新供应商' }] })
    // The typed 城南 matched one row, but new data drops the filter and offers all four entries.
    expect(rows(w)).toHaveLength(4)
    await w.find('.cs-field').trigger('click')
    await w.find('.cs-field').trigger('click')
    expect(w.props('value')).toBe('7001')
  })

  // A move is stopped when the list cannot scroll further that way, so that it does not scroll the
  // page behind. At 300 + 100 = 400 the list is at its bottom: a downward move is stopped and an
  // upward one passes. A list whose content fits is at both ends at once, so both moves are
  // stopped.
  it.each([
    ['a list too short to scroll, moved either way', 0, 100, 100, [true, true]],
    ['a long list at its top', 0, 100, 400, [false, true]],
    ['a long list in the middle', 150, 100, 400, [false, false]],
    ['a long list at its bottom', 300, 100, 400, [true, false]],
  ])('should keep moves over %s from the page', (_case, scrollTop, clientHeight, scrollHeight, [downStopped, upStopped]) => {
    const w = mount(cusSelects, { props: { data: suppliers, closeSelect: true } })
    const list = w.find('.cs-list').element as HTMLElement
    // The test DOM does no layout, so the sizes and the scroll position have to be defined on the
    // element by hand.
    Object.defineProperties(list, {
      scrollTop: { value: scrollTop },
      clientHeight: { value: clientHeight },
      scrollHeight: { value: scrollHeight },
    })
    const wheel = (deltaY: number): boolean => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false in every case.
      const e = new WheelEvent('wheel', { deltaY, cancelable: true })
      list.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect([wheel(40), wheel(-40)]).toEqual([downStopped, upStopped])
  })

  it('should follow closeSelect set by the page', async () => {
    const w = mount(cusSelects, { props: { data: suppliers, closeSelect: true } })
    expect(w.find('.cs-list').exists()).toBe(true)
    await w.setProps({ closeSelect: false })
    expect(w.find('.cs-list').exists()).toBe(false)
  })
})
