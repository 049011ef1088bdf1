/*
 * Mounts the read-only store list, opens it through popupShow and checks the drawn headings,
 * stores and count against the sandbox backend. Stores come either from the sourceData prop or
 * from a request made on opening, and the number of requests sent tells which way was taken.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '@sandbox/state'
import { platform } from '@/platform'
import { uiState } from '@/platform/ui'
import { useSandbox } from '@/test/sandbox'
import { useVant } from '@/test/vant'
import StoreDetails from './StoreDetails.vue'

useVant()
const sandbox = useSandbox()

beforeEach(() => {
  sandbox.reset()
  platform.ui.hideToast()
  platform.storage.setStorageSync('sessionId', createSession('U1').sessionId)
})

/**
 * Waits for pending promises after opening, so a loaded list or a toast is there when the caller
 * looks.
 */
async function opened(props: Record<string, unknown> = {}) {
  const w = mount(StoreDetails, { props })
  ;(w.vm as unknown as { popupShow: () => void }).popupShow()
  await flushPromises()
  return w
}

/**
 * Counts requests to any address, so 0 means that nothing was sent at all.
 */
const asked = () => sandbox.sent.length

describe('StoreDetails', () => {
  it('lists the given stores and asks nothing, even with a request given', async () => {
    const w = await opened({ sourceData: { 杭州: [{ shopId: '1', shopName: '西湖店' }], 宁波: [] }, reqParams: { url: '/newapp/shop/getShopSelect.do', type: 'get' } })
    expect(w.find('.store-details__count').text()).toBe('涉及到的门店1家')
    // 宁波 has no stores, so its heading is dropped.
    expect(w.findAll('.store-details__head').map(h => h.text())).toEqual(['杭州'])
    expect(asked()).toBe(0)
  })

  it('shows a count of 0 and "暂无数据" for an empty map', async () => {
    const w = await opened({ sourceData: {} })
    expect(w.find('.store-details__count').text()).toBe('涉及到的门店0家')
    expect(w.text()).toContain('暂无数据')
  })

  it('loads on every opening, leaving out audited stores under the filter', async () => {
    const w = await opened({ statusFilter: true })
    ;(w.vm as unknown as { popupShow: () => void }).popupShow()
    await flushPromises()
    // One request from opened() and one from the second popupShow: the list is not kept between
    // openings.
    expect(asked()).toBe(2)
    expect(w.findAll('.store-details__store').map(s => s.text())).not.toContain('鲜果时光(新城店)')
    // One fewer than the 5 listed without the filter.
    expect(w.find('.store-details__count').text()).toBe('涉及到的门店4家')
  })

  it('shows a refusal\'s message and keeps the list it had', async () => {
    const w = await opened()
    // Set only after the first opening has loaded, so there is a list of 5 to keep when the second
    // is refused.
    sandbox.fault('/newapp/shop/getShopSelect.do', { kind: 'refusal', body: { success: false, msg: '门店服务维护中' } })
    ;(w.vm as unknown as { popupShow: () => void }).popupShow()
    await flushPromises()
    expect(uiState.toast?.title).toBe('门店服务维护中')
    expect(w.find('.store-details__count').text()).toBe('涉及到的门店5家')
  })
})
