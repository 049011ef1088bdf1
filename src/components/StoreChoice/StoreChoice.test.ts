/*
 * Mounts the store picker on a fake page against the sandbox backend and checks it from outside:
 * the rows it draws, the requests it sends and the listenToStoreSelect events it emits. Each test
 * gets its wrapper and shortcuts from picker(), opens the popup through the exposed popupShow, and
 * waits for pending promises before looking. The sandbox, the toast and the stored session id are
 * shared between tests, so they are set up afresh before each one.
 */
import type { PageEntry } from '@/platform/navigator'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '@sandbox/state'
import { platform } from '@/platform'
import { PAGE_KEY } from '@/platform/page'
import { uiState } from '@/platform/ui'
import { useSandbox } from '@/test/sandbox'
import { useVant } from '@/test/vant'
import StoreChoice from './StoreChoice.vue'

useVant()
const sandbox = useSandbox()

// The toast lives in the shared uiState. One left over from an earlier test would break the check
// that a refusal shows none.
beforeEach(() => {
  sandbox.reset()
  platform.ui.hideToast()
  platform.storage.setStorageSync('sessionId', createSession('U1').sessionId)
})

/**
 * The arrays in hooks are spread into the page entry by reference, so a handler the component adds
 * to the page's backPress list can be called from here through backKey.
 */
function picker(props: Record<string, unknown> = {}) {
  const hooks = { backPress: [] as ((e: { from: string }) => boolean | void)[], hide: [] as (() => void)[] }
  const page = { hooks: { load: [], show: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], swipeBack: [], ...hooks } } as unknown as PageEntry
  const w = mount(StoreChoice, { props, global: { provide: { [PAGE_KEY as symbol]: page } } })
  const vm = w.vm as unknown as { popupShow: () => void, closeOnly: () => void, popupVisible: boolean }
  const open = async () => {
    vm.popupShow()
    await flushPromises()
  }
  // Takes the first row whose text contains the name, so the name must be distinctive. The "!"
  // hides a miss, which then fails at the next call on the result.
  const store = (name: string) => w.findAll('.store-choice__store').find(s => s.text().includes(name))!
  const reports = () => w.emitted('listenToStoreSelect') ?? []
  // Gives one result for each registered handler, so comparing with [true] or [false] also proves
  // that exactly one was registered.
  const backKey = () => hooks.backPress.map(fn => fn({ from: 'backbutton' }))
  return { w, vm, open, store, reports, backKey }
}

/** shown unless it or a group around it is hidden by v-show */
function shown(el: Element | null): boolean {
  // Only inline styles are looked at, which is where v-show writes display: none. Walking up the
  // parents catches a row whose own style is clear but whose group is hidden.
  for (let e = el; e; e = e.parentElement) {
    if ((e as HTMLElement).style?.display === 'none')
      return false
  }
  return true
}

const asked = () => sandbox.sent.filter(r => r.url.includes('getShopSelect')).length

describe('StoreChoice, single choice', () => {
  it('loads once, searches by name and reports the tapped store', async () => {
    const p = picker()
    await p.open()
    expect(p.store('全部门店').classes()).toContain('selected')
    await p.w.find('.search-bar__input').setValue('滨江')
    await p.w.find('[data-test="submit"]').trigger('click')
    expect(p.w.findAll('.store-choice__store').filter(s => shown(s.element)).map(s => s.text())).toEqual(['全部门店', '鲜果时光(滨江店)'])
    await p.store('滨江店').trigger('click')
    // The outer array holds one entry per event, and each entry holds its arguments: the chosen
    // list, the label and the all-ticked flag.
    expect(p.reports()).toEqual([[[{ selectKey: '2003', selectName: '鲜果时光(滨江店)' }], '鲜果时光(滨江店)', false]])
    expect(p.vm.popupVisible).toBe(false)
    await p.open()
    // Still one request after the second opening, so a list that loaded is kept.
    expect(asked()).toBe(1)
  })

  it.each([
    [true, [[[{ selectName: '全部门店', selectKey: 'all' }], '全部门店', false]]],
    [false, []],
  ])('with hasTotal %s the header arrow reports %o', async (hasTotal, reported) => {
    const p = picker({ hasTotal })
    await p.open()
    await p.w.find('[data-cell="left"]').trigger('click')
    expect(p.reports()).toEqual(reported)
    expect(p.vm.popupVisible).toBe(false)
  })

  // A back handler answers true when it has used the key to close the popup, and false when the
  // popup was already closed and the key is left to others.
  it('reports nothing on a tap on the overlay, and the back key only closes it', async () => {
    const p = picker()
    await p.open()
    await p.w.find('.van-overlay').trigger('click')
    expect(p.vm.popupVisible).toBe(false)
    expect(p.backKey()).toEqual([false])
    await p.open()
    expect(p.backKey()).toEqual([true])
    expect(p.vm.popupVisible).toBe(false)
    expect(p.reports()).toEqual([])
  })

  // An empty answer is not kept as a loaded list, which is why the second opening sends a second
  // request.
  it('asks the hotline when no store can be listed, and tries again on the next opening', async () => {
    sandbox.state.scenario.shopSelect = 'none'
    const p = picker()
    await p.open()
    expect(uiState.toast?.title).toBe('未找到门店信息，请联系400-800-1234创建门店')
    expect(p.w.text()).toContain('暂无数据')
    p.vm.closeOnly()
    await p.open()
    expect(asked()).toBe(2)
  })

  it('stays empty without a word when the list is refused', async () => {
    sandbox.fault('/newapp/shop/getShopSelect.do', { kind: 'refusal' })
    const p = picker()
    await p.open()
    expect(uiState.toast).toBeNull()
    expect(p.w.text()).toContain('暂无数据')
  })
})

describe('StoreChoice, multiple choice', () => {
  // With multipleSelectAll false nothing starts ticked. The button only looks disabled: it still
  // takes the tap, and that tap is what brings up the toast.
  it('refuses an empty choice with "请选择门店" and stays open', async () => {
    const p = picker({ multipleChoice: true, multipleSelectAll: false })
    await p.open()
    const button = p.w.find('[data-test="confirm"]')
    expect(button.text()).toBe('确定\u00A0(0)')
    expect(button.classes()).toContain('disabled')
    await button.trigger('click')
    expect(uiState.toast?.title).toBe('请选择门店')
    expect(p.vm.popupVisible).toBe(true)
    expect(p.reports()).toEqual([])
  })

  it('greys a disabled store, which ignores taps, and reports the ticks confirmed', async () => {
    const p = picker({ multipleChoice: true, multipleSelectAll: false })
    await p.open()
    expect(p.store('老街店').classes()).toContain('disabled')
    await p.store('老街店').trigger('click')
    await p.store('人民路店').trigger('click')
    await p.store('解放路店').trigger('click')
    // Three taps but a count of 2, because the disabled store ignored its own.
    expect(p.w.find('[data-test="confirm"]').text()).toBe('确定\u00A0(2)')
    await p.w.find('[data-test="confirm"]').trigger('click')
    expect(p.reports()).toEqual([[[{ selectKey: '2001', selectName: '鲜果时光(人民路店)' }, { selectKey: '2002', selectName: '鲜果时光(解放路店)' }], false, false]])
  })

  it('reports a reset at once when isReset changes, also before any opening', async () => {
    const p = picker({ multipleChoice: true })
    await p.w.setProps({ isReset: 1700000000000 })
    expect(p.reports()).toEqual([[[], '全部门店', true]])
  })

  // Store 1 is both disabled and in the current choice, so the picker frees it for unticking. That
  // change must land on a copy, and the given map must also spare the request.
  it('lists a copy of the given stores, leaving the caller\'s records as they were', async () => {
    const sourceData = { A: [{ shopId: '1', shopName: 'a', disabled: true }, { shopId: '2', shopName: 'b' }] }
    const p = picker({ multipleChoice: true, sourceData, current: [{ selectKey: '1', selectName: 'a' }] })
    await p.open()
    expect(p.store('a').classes()).not.toContain('disabled')
    expect(sourceData.A[0].disabled).toBe(true)
    expect(asked()).toBe(0)
  })
})
