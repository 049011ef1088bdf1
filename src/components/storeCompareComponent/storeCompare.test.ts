/*
 * Covers the statistics popups: the ranking rows as plain functions, then the store comparison,
 * the order source list and the info note as mounted components. The mounted tests talk to the
 * sandbox server, and the requests it records show when a component loads, pages or stays quiet.
 * Components that hook into a page get a small page entry through `provide`. Shared sandbox, toast
 * and session state is set up anew before each test.
 */
import type { PageEntry } from '@/platform/navigator'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createSession } from '@sandbox/state'
import { platform } from '@/platform'
import { PAGE_KEY } from '@/platform/page'
import { uiState } from '@/platform/ui'
import { useSandbox } from '@/test/sandbox'
import { useVant } from '@/test/vant'
import InfoModal from '../InfoModal/InfoModal.vue'
import { sourceLabel } from '../orderSource/labels'
import orderSource from '../orderSource/orderSource.vue'
import { rankingRow, sortRows } from './rows'
import storeCompareComponent from './storeCompareComponent.vue'

useVant()
const sandbox = useSandbox()

/**
 * The offset is written out, so this is the same instant in every zone the tests run in.
 */
const JAN3 = new Date('2025-01-03T00:00:00+08:00').valueOf()
/**
 * Returns a new object on every call. Two calls give records that are equal but not identical,
 * which the reload test depends on.
 */
const record = (over: Record<string, unknown> = {}) => ({ startDate: JAN3, endDate: JAN3, tabIndex: 0, dateFlag: 0, isIndexPage: false, ...over })

/**
 * Gives a component just enough of a page to register its hooks on, without a navigator. The
 * back-press list is kept at hand so that `backKey` can run the registered handlers and return
 * what each answered.
 */
function page(): { provide: Record<symbol, PageEntry>, backKey: () => unknown[] } {
  const backPress: ((e: { from: string }) => boolean | void)[] = []
  const entry = { hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], swipeBack: [], backPress } } as unknown as PageEntry
  return { provide: { [PAGE_KEY as symbol]: entry }, backKey: () => backPress.map(fn => fn({ from: 'backbutton' })) }
}

const sentTo = (part: string) => sandbox.sent.filter(r => r.url.includes(part))

beforeEach(() => {
  sandbox.reset()
  platform.ui.hideToast()
  // The session id goes into storage because the components are mounted directly, with no sign-in
  // step before them.
  platform.storage.setStorageSync('sessionId', createSession('U1').sessionId)
})

describe('ranking rows', () => {
  it.each([
    ['a share of 0.5', { shopAnountCnt: 0.5 }, 'receiveProportion', '50.00%'],
    ['a share missing', {}, 'receiveProportion', '0%'],
    ['an order share of 0.12345', { orderAnountCnt: 0.12345 }, 'orderPriceProportion', '12.35%'],
    ['an average of 12.5', { orderConsumCnt: 12.5 }, 'unitPrice', '12.50'],
    ['no average', {}, 'unitPrice', '--'],
  ])('%s', (_name, raw, field, text) => {
    // 0.12345 is 12.345 percent, shown as 12.35% with two decimals. A missing share reads 0%, but
    // a missing average reads "--", so that it isn't mistaken for a real zero.
    expect(rankingRow(raw)[field]).toBe(text)
  })

  it('sorts descending by the tab\'s key as numbers, equal keys in their order', () => {
    // The amounts 9, 10 and 100 differ in length on purpose: compared as text, 9 would rank above
    // 100. Rows a and c tie at 9 and must stay in that order.
    const rows = [
      { shopName: 'a', shopAmount: 9, orderConsumCnt: 1 },
      { shopName: 'b', shopAmount: 10, orderConsumCnt: 3 },
      { shopName: 'c', shopAmount: 9, orderConsumCnt: 3 },
      { shopName: 'd', shopAmount: 100, orderConsumCnt: 2 },
    ].map(rankingRow)
    expect(sortRows(rows, 0).map(r => r.shopName)).toEqual(['d', 'b', 'a', 'c'])
    // This tab sorts by the formatted unit price, so the texts are turned back into numbers; b and
    // c tie at 3 and keep their order.
    expect(sortRows(rows, 2).map(r => r.shopName)).toEqual(['b', 'c', 'd', 'a'])
  })
})

describe('storeCompareComponent', () => {
  it('loads an empty record never, and two equal records once, keeping the tab chosen in between', async () => {
    // An empty record means the filter isn't known yet, so even a visible component must not send
    // a request for it.
    const w = mount(storeCompareComponent, { props: { filterData: {}, visible: true } })
    await flushPromises()
    expect(sentTo('queryStoreDataNew')).toHaveLength(0)
    expect(w.text()).toContain('暂无数据')

    await w.setProps({ filterData: record() })
    await flushPromises()
    expect(w.findAll('[data-testid="ranking-row"]')).toHaveLength(5)
    // The record says tab 0, so a reload on the equal record below would show up twice: as a
    // second request and as a jump back from the third tab.
    await w.findAll('[role="tab"]')[2].trigger('click')
    await w.setProps({ filterData: record() })
    await flushPromises()
    expect(sentTo('queryStoreDataNew')).toHaveLength(1)
    expect(w.find('[aria-selected="true"]').text()).toBe('笔单价')
    expect(w.text()).toContain('已经全部加载完毕')
  })

  it('drops a page that a newer record replaced', async () => {
    // Holds the answer back long enough for the record to be replaced while the first request is
    // still open.
    sandbox.fault('/newapp/statistics/queryStoreDataNew.do', { kind: 'delay', ms: 60 })
    const w = mount(storeCompareComponent, { props: { filterData: record(), visible: true } })
    await w.setProps({ filterData: record({ tabIndex: 1 }) })
    await flushPromises()
    // Outlasts the 60 ms delay, so a late answer has had its chance to arrive before the rows are
    // counted.
    await new Promise(r => setTimeout(r, 100))
    await flushPromises()
    // Five rows are one page; ten would mean that the replaced record's answer was added to the
    // newer one.
    expect(w.findAll('[data-testid="ranking-row"]')).toHaveLength(5)
    expect(w.find('[aria-selected="true"]').text()).toBe('订单金额')
  })
})

describe('orderSource', () => {
  // Mounts the popup with a page entry, leaving it closed: tests call `popupShow` themselves when
  // the loading should start. `bodies` parses the recorded requests afresh on each call, so it
  // also sees pages fetched later.
  function sources(props: Record<string, unknown>) {
    const p = page()
    const w = mount(orderSource, { props, global: { provide: p.provide } })
    const vm = w.vm as unknown as { popupShow: () => void, tabs: { page: number, finished: boolean }[] }
    const bodies = () => sentTo('queryBusinessDataMoreChoise').map(r => JSON.parse(r.body))
    return { w, vm, bodies, backKey: p.backKey }
  }

  it.each([
    ['one store', '2001', { shopIds: ['2001'] }],
    ['all stores', 'all', {}],
    ['no store given', undefined, {}],
  ])('sends %s as the body\'s store', async (_name, shopIds, extra) => {
    const s = sources({ orderSourceParam: { startDate: JAN3, endDate: JAN3, shopIds }, orderSourceTab: { index: 1, type: 3 } })
    s.vm.popupShow()
    await flushPromises()
    // One store id is wrapped into a list. Both "all" and no id leave the field out of the body
    // altogether, rather than sending an empty list.
    expect(s.bodies()).toEqual([{ staticsType: 3, startDate: JAN3, endDate: JAN3, currentPage: 1, pageSize: 10, ...extra }])
    expect(s.w.findAll('[data-testid="source-row"]').map(r => r.text()).some(t => t.includes('id:QR200101'))).toBe(true)
  })

  it('pages each tab on its own, toasts a refusal, and sends nothing for a tab with rows', async () => {
    // Twelve rows at a page size of ten need two pages, the second one short, which tells the list
    // that it is finished.
    sandbox.state.scenario.sourceCount = 12
    const s = sources({ orderSourceParam: { startDate: JAN3, endDate: JAN3, shopIds: 'all' } })
    s.vm.popupShow()
    await flushPromises()
    // the list asks for more until it is full: pages 1 and 2 of the cashiers
    expect(s.bodies().map(b => [b.staticsType, b.currentPage])).toEqual([[2, 1], [2, 2]])
    expect(s.w.findAll('[data-testid="source-row"]')).toHaveLength(12)
    // Set only after the first tab has loaded, so the refusal meets the first request of the
    // second tab.
    sandbox.fault('/newapp/statistics/queryBusinessDataMoreChoise.do', { kind: 'refusal', body: { success: false, msg: '统计服务繁忙' } })
    await s.w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(uiState.toast?.title).toBe('统计服务繁忙')
    expect(s.w.text()).toContain('暂无数据')
    await s.w.findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    // The two cashier pages and the refused request make three. Going back to the first tab adds
    // none, because its rows are kept per tab.
    expect(s.bodies()).toHaveLength(3)
    expect(s.w.findAll('[data-testid="source-row"]')).toHaveLength(12)
    expect(s.w.text()).toContain('已经全部加载完毕')
  })

  it.each([
    [2, '王收银', 'C1', ['王收银']],
    [2, '', '', ['其他']],
    [3, '前台码', 'QR1', ['前台码', 'id:QR1']],
    [3, '', 'QR2', ['', 'id:QR2']],
    [3, '', '', ['其他']],
    [1, '', 'SN9', ['', 'sn:SN9']],
    [1, '<b>x</b>', null, ['<b>x</b>', 'sn:']],
  ])('labels kind %i named %j with id %j', (type, name, id, lines) => {
    // Kind 2 shows the name alone, while kinds 3 and 1 add a second line with the id or serial
    // number, even beside an empty name. In kinds 2 and 3 其他 appears when name and id are both
    // empty. Markup in a name stays as plain characters, and a null id leaves the bare prefix.
    expect(sourceLabel(type, name, id)).toEqual(lines)
  })
})

describe('InfoModal', () => {
  it('closes by its close mark only, and builds the note afresh each opening', async () => {
    // Attached to the document because the note is looked up there and not through the wrapper.
    const w = mount(InfoModal, { props: { infoTitle: '指标说明', ctUnli: '引言', infoText: ['一', '二'] }, global: { provide: page().provide }, attachTo: document.body })
    await w.find('.info-modal__icon').trigger('click')
    await nextTick()
    // Looked up again on each call, since the element is removed on closing and built anew on
    // opening.
    const note = () => document.querySelector('.info-note')
    expect(note()?.textContent).toContain('•一')
    ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
    await nextTick()
    // A tap on the overlay must leave the note open; only the close mark removes it.
    expect(note()).not.toBeNull()
    ;(document.querySelector('.info-note__close') as HTMLElement).click()
    await nextTick()
    expect(note()).toBeNull()
    // Changed while the note is closed, so the next opening shows whether the text is read again
    // or kept from the first time.
    await w.setProps({ infoText: ['三'] })
    await w.find('.info-modal__icon').trigger('click')
    await nextTick()
    expect(note()?.textContent).toContain('•三')
    // The component sits in the shared document, so without this its elements would still be there
    // after the test.
    w.unmount()
  })
})
