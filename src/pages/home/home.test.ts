import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_KEY } from '../../platform/page'
import { pageEntry } from '../../test/page'
import { useSandbox } from '../../test/sandbox'
import Home from './home.vue'

// The payment-message poll runs only while the home is shown.

const sb = useSandbox()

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
    const entry = pageEntry('pages/home/home')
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
