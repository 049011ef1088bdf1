import type { PageEntry } from '../../platform/navigator'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { PAGE_KEY } from '../../platform/page'
import { useSandbox } from '../../test/sandbox'
import Home from './home.vue'

// The payment-message poll runs only while the home is shown.

const sb = useSandbox()

function pageEntry(): PageEntry {
  return reactive({
    id: 1,
    route: { path: 'pages/home/home', title: '首页', tab: 0, quit: true },
    path: 'pages/home/home',
    url: '/pages/home/home',
    query: {},
    component: {},
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [], swipeBack: [] },
    subViews: [],
    pullDownEnabled: false,
    refreshing: false,
    pushed: false,
    mounted: true,
  }) as unknown as PageEntry
}

const paymentPolls = () => sb.sent.filter(r => r.url.endsWith('/newapp/AppMsg/getMsgList.do') && JSON.parse(r.body).msgType === 5).length

describe('payment-message poll', () => {
  beforeEach(() => {
    sb.reset()
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should ask at once and every 30000 ms while shown, and not at all while hidden', async () => {
    const entry = pageEntry()
    const wrapper = mount(Home, { global: { provide: { [PAGE_KEY as symbol]: entry }, stubs: { 'StoreChoice': true, 'RichText': true, 'van-icon': true, 'van-swipe': true, 'van-swipe-item': true } } })
    const show = () => entry.hooks.show.forEach(fn => fn())
    const hide = () => entry.hooks.hide.forEach(fn => fn())

    show()
    expect(paymentPolls()).toBe(1)
    await vi.advanceTimersByTimeAsync(29_999)
    expect(paymentPolls()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(paymentPolls()).toBe(2)

    hide()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(paymentPolls()).toBe(2)

    // shown twice in a row: still one timer
    show()
    show()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(paymentPolls()).toBe(5)
    wrapper.unmount()
  })
})
