/*
 * Checks that the report screen repeats a refused summary request after 3 s while open, and drops
 * the pending repeat once closed. The sandbox answers the requests and records them, and the test
 * compares the number of summary calls before and after the wait.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSession } from '@sandbox/state'
import { platform } from '@/platform'
import { openScreen } from '@/test/page'
import { useSandbox } from '@/test/sandbox'
import { useVant } from '@/test/vant'
import Report from './businessAnalysis1.vue'

useVant()
const sandbox = useSandbox()
const SUMMARY = '/newapp/statistics/queryShopBusinessDataForCloudPay.do'
const summaries = (): number => sandbox.sent.filter(r => r.url.includes(SUMMARY)).length

beforeEach(() => {
  // Only the timeout functions are faked; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  sandbox.reset()
  platform.storage.setStorageSync('sessionId', createSession('U1').sessionId)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the report screen\'s summary retry', () => {
  it.each([
    ['still open', false, 1],
    ['closed', true, 0],
  ])('with the screen %s, a refused summary is sent again %i time(s) 3 s later', async (_, close, more) => {
    // Four refusals cover the two opening requests and the one repeat, with one to spare.
    for (let i = 0; i < 4; i++)
      sandbox.fault(SUMMARY, { kind: 'refusal', body: { success: false, msg: '统计服务繁忙' } })
    const { wrapper, entry } = await openScreen(Report, {}, { 'reportChart': true, 'InfoModal': true, 'van-swipe': true, 'van-swipe-item': true, 'van-date-picker': true })
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    // the opening's summary and the one after the role both failed
    const before = summaries()
    expect(before).toBe(2)
    if (close) {
      // Closing runs the unload hooks first, then unmounts.
      for (const fn of entry.hooks.unload)
        fn()
      wrapper.unmount()
    }
    await vi.advanceTimersByTimeAsync(3100)
    await flushPromises()
    expect(summaries()).toBe(before + more)
  })
})
