/*
 * Mounts the home page over the sandbox and drives it by hand through the hooks held in a page
 * entry, since no real page host calls them. The first group fires show and hide under fake timers
 * and counts the recorded requests. The second seeds storage, fires load with real timers and
 * compares the page before and after a delayed shop answer. Storage must be filled before the
 * mount, because the first drawing is checked against it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createSession } from '@sandbox/state'
import { platform } from '@/platform'
import { PAGE_KEY } from '@/platform/page'
import { pageEntry } from '@/test/page'
import { useSandbox } from '@/test/sandbox'
import { SHOP_SELECT_PATH } from '@/utils/tabone'
import Home from './home.vue'
import { HOME_ENTRIES } from './homeModel'

// The payment-message poll runs only while the home is shown; what is stored
// is drawn before any request answers.

const sb = useSandbox()

/**
 * The URL test comes first, so the body is parsed only for requests to the message list; other
 * requests may have a body that is no JSON.
 */
const paymentPolls = () => sb.sent.filter(r => r.url.endsWith('/newapp/AppMsg/getMsgList.do') && JSON.parse(r.body).msgType === 5).length

const mountHome = (entry: ReturnType<typeof pageEntry>) =>
  mount(Home, { global: { provide: { [PAGE_KEY as symbol]: entry }, stubs: { 'StoreChoice': true, 'RichText': true, 'van-icon': true, 'van-swipe': true, 'van-swipe-item': true } } })

describe('payment-message poll', () => {
  beforeEach(() => {
    sb.reset()
    // The clock must be faked before the page is shown, or the interval would be a real one that
    // advanceTimersByTimeAsync cannot move.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should ask at once and every 30000 ms while shown, and not at all while hidden', async () => {
    const entry = pageEntry('pages/home/home')
    const wrapper = mountHome(entry)
    const show = () => entry.hooks.show.forEach(fn => fn())
    const hide = () => entry.hooks.hide.forEach(fn => fn())

    show()
    // There is no await between show and this check, so the first ask has to go out synchronously
    // within the show hook.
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
    // Two asks were counted before, each of the two shows adds one at once, and a single timer
    // adds one more after 30000 ms: 2 + 2 + 1 = 5. A timer left over from the first show would
    // make it 6.
    expect(paymentPolls()).toBe(5)
    wrapper.unmount()
  })
})

describe('drawn from what is stored', () => {
  beforeEach(() => {
    sb.reset()
  })

  it.each([
    ['no survey before', '', 0],
    ['a survey before that found retail', 'true', 5],
  ])('should draw the name and the granted tiles before the survey answers, and the retail tiles once it finds a store code (%s)', async (_name, before, held) => {
    const { storage } = platform
    storage.setStorageSync('sessionId', createSession('U1').sessionId)
    // One 首页 node with every entry name as a child sets all fifteen flags to 1, so only the switch
    // and the survey can still hold an entry back.
    storage.setStorageSync('authMinus', [{ taskName: '首页', children: HOME_ENTRIES.map(taskName => ({ taskName })) }])
    storage.setStorageSync('switch', true)
    storage.setStorageSync('datas', { userName: '张老板' })
    storage.setStorageSync('orstore', before)
    // The delay keeps the shop list unanswered while the first drawing is checked; without it the
    // retail tiles could appear before those checks ran.
    sb.fault(SHOP_SELECT_PATH, { kind: 'delay', ms: 300 })
    const entry = pageEntry('pages/home/home')
    const wrapper = mountHome(entry)
    entry.hooks.load.forEach(fn => fn({}))
    await nextTick()
    // Held cells are left out by their enclosing element, so this lists only tiles that are really
    // offered.
    const tiles = () => wrapper.findAll('.home-tile-name').filter(t => !t.element.closest('.home-tile-held')).map(t => t.text())
    const heldCells = () => wrapper.findAll('.home-tile-held').length

    expect(wrapper.find('.home-name').text()).toBe('张老板')
    expect(wrapper.findAll('.home-row-name').map(t => t.text())).toEqual(['收款', '订单', '扫码', '消息'])
    expect(tiles()).toEqual(['收款码', '门店管理', '费率信息', '结算卡', '对账单'])
    // the cells the retail tiles will take are held where the last survey found them
    expect(heldCells()).toBe(held)

    await vi.waitFor(() => expect(tiles()).toHaveLength(10), { timeout: 3000 })
    expect(tiles().slice(5)).toEqual(['会员管理', '会员查询', '采购入库', '新增商品', '退货出库'])
    expect(heldCells()).toBe(0)
    expect(storage.getStorageSync('orstore')).toBe('true')
    wrapper.unmount()
  })
})
