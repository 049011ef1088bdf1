/*
 * Checks that the order list does not lose a page of days when a request fails. It opens the real
 * screen against the sandbox, makes the day request fail, reaches the bottom twice and then
 * compares the pages that were asked.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '@sandbox/state'
import { platform } from '@/platform'
import { uiState } from '@/platform/ui'
import { openScreen } from '@/test/page'
import { useSandbox } from '@/test/sandbox'
import { useVant } from '@/test/vant'
import Order from './order.vue'

useVant()
const sandbox = useSandbox()
const DAYS = '/newapp/order/getOrderTotalList.do'

beforeEach(() => {
  sandbox.reset()
  platform.storage.setStorageSync('sessionId', createSession('U1').sessionId)
})

describe('order list', () => {
  it.each([
    ['an HTTP 500', { kind: 'http500' }, null],
    ['a refusal', { kind: 'refusal', body: { code: -1, msg: '系统繁忙' } }, '系统繁忙'],
  ] as const)('asks a day page again after %s instead of skipping it', async (_name, fault, toast) => {
    const { wrapper, entry } = await openScreen(Order, {}, { screen: true })
    const shown = wrapper.findAll('[data-testid="day"]').length
    expect(shown).toBeGreaterThan(0)
    // Clears any toast left from opening, so the later check sees what the failed page itself
    // showed.
    platform.ui.hideToast()
    sandbox.fault(DAYS, fault)
    entry.hooks.reachBottom.forEach(fn => fn())
    await flushPromises()
    expect(uiState.toast?.title ?? null).toBe(toast)
    // The failed page must neither add days nor remove those already shown.
    expect(wrapper.findAll('[data-testid="day"]')).toHaveLength(shown)
    entry.hooks.reachBottom.forEach(fn => fn())
    await flushPromises()
    const pages = sandbox.sent.filter(r => r.url.includes('getOrderTotalList')).map(r => JSON.parse(r.body).currentPage)
    // Page 2 appears twice because a failure must not advance the page; a skipped page would read
    // 1, 2, 3.
    expect(pages).toEqual([1, 2, 2])
  })
})
