/*
 * Mounts the day picker, the menu and the date choice one at a time and checks what they emit and
 * which takings requests they send. Each test starts at the same fixed instant with a reset
 * sandbox and a stored session, so the expected dates can be written as constants. The day
 * picker's requests are read back from sandbox.sent in the order they went out, which shows both
 * the months asked for and where each range ends.
 */
import type { PageEntry } from '@/platform/navigator'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSession } from '@sandbox/state'
import { platform } from '@/platform'
import { PAGE_KEY } from '@/platform/page'
import { useSandbox } from '@/test/sandbox'
import { useVant } from '@/test/vant'
import DateChoice from '../DateChoice/DateChoice.vue'
import menuList from '../menuList/menuList.vue'
import calendarDay from './calendarDay.vue'

useVant()
const sandbox = useSandbox()
/**
 * A bare page entry that holds only empty hook lists, for pickers mounted outside a real screen.
 * The cast hides that its other fields are absent, so a component that starts reading one gets
 * undefined here.
 */
const page = { hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], swipeBack: [], backPress: [] } } as unknown as PageEntry
const global = { provide: { [PAGE_KEY as symbol]: page } }

beforeEach(() => {
  // Only Date is faked. Timers stay real, because the first test waits on setTimeout for a delayed
  // answer.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Three days into January, so one step back crosses into December of the year before.
  vi.setSystemTime(new Date('2025-01-03T10:00:00+08:00'))
  sandbox.reset()
  platform.storage.setStorageSync('sessionId', createSession('U1').sessionId)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('calendarDay', () => {
  it('reports its earliest day once, and drops the takings of a month no longer shown', async () => {
    // The delay keeps January's answer under way while the picker moves to December. useTakings
    // must then drop it, since its isCurrent check no longer holds for the older request.
    sandbox.fault('/newapp/statistics/queryTradeDaysSummaryList.do', { kind: 'delay', ms: 60 })
    const w = mount(calendarDay, { global })
    // Emitted on mounting, before the popup is shown: 1 August 2024, five months before the first
    // of the current month.
    expect(w.emitted('rangeMin')).toEqual([[{ reportType: 'day', value: new Date('2024-08-01T00:00:00+08:00').valueOf() }]])
    ;(w.vm as unknown as { popupShow: () => void }).popupShow()
    await w.vm.$nextTick()
    await w.find('.picker__buttons button').trigger('click')
    await flushPromises()
    // 100 real milliseconds outlast the 60 ms delay, so a late January answer has had its chance
    // to overwrite December's rows before the cells are read.
    await new Promise(r => setTimeout(r, 100))
    await flushPromises()
    expect(w.find('.picker__month').text()).toBe('12月')
    const cells = w.findAll('[data-testid="day-cell"]')
    expect(cells).toHaveLength(31)
    expect(cells.every(c => c.find('small').text() !== '¥0.00')).toBe(true)
    const bodies = sandbox.sent.filter(r => r.url.includes('queryTradeDaysSummaryList')).map(r => JSON.parse(r.body))
    expect(bodies.map(b => [b.type, b.startDate])).toEqual([[1, new Date('2025-01-01T00:00:00+08:00').valueOf()], [1, new Date('2024-12-01T00:00:00+08:00').valueOf()]])
    // The end is the midnight that begins the last day, not the last instant of the month.
    expect(bodies[1].endDate).toBe(new Date('2024-12-31T00:00:00+08:00').valueOf())
  })

  it('asks the current month up to now when opened, up to today\'s midnight when its button brings it back', async () => {
    const w = mount(calendarDay, { global })
    ;(w.vm as unknown as { popupShow: () => void }).popupShow()
    await w.vm.$nextTick()
    const [pre, next] = w.findAll('.picker__buttons button')
    await pre.trigger('click')
    await next.trigger('click')
    // The buttons are pressed without waiting for answers. Superseded requests are still sent and
    // only their answers are dropped, so three bodies are expected.
    await flushPromises()
    const bodies = sandbox.sent.filter(r => r.url.includes('queryTradeDaysSummaryList')).map(r => JSON.parse(r.body))
    const jan1 = new Date('2025-01-01T00:00:00+08:00').valueOf()
    // The first and third ranges both start on 1 January but end ten hours apart: opening uses the
    // clock's 10:00, while the button uses 00:00 of the same day.
    expect(bodies.map(b => [b.startDate, b.endDate])).toEqual([
      [jan1, new Date('2025-01-03T10:00:00+08:00').valueOf()],
      [new Date('2024-12-01T00:00:00+08:00').valueOf(), new Date('2024-12-31T00:00:00+08:00').valueOf()],
      [jan1, new Date('2025-01-03T00:00:00+08:00').valueOf()],
    ])
  })
})

describe('menuList and DateChoice', () => {
  it('closes the menu by its layer without itemClick, and reports a tapped entry with its index', async () => {
    const w = mount(menuList, { props: { list: [{ label: '日报', value: 'day' }, { label: '周报', value: 'week' }] } })
    const vm = w.vm as unknown as { show: () => void, visible: boolean }
    vm.show()
    await w.vm.$nextTick()
    await w.find('[data-testid="menu-layer"]').trigger('click')
    expect(vm.visible).toBe(false)
    // emitted() gives undefined, not an empty list, for an event that has never fired.
    expect(w.emitted('itemClick')).toBeUndefined()
    vm.show()
    await w.vm.$nextTick()
    await w.findAll('[role="menuitem"]')[1].trigger('click')
    // The payload is the entry's value followed by its zero-based position, so the second entry
    // gives 1.
    expect(w.emitted('itemClick')).toEqual([['week', 1]])
  })

  it('reports nothing when closed after a start alone', async () => {
    const w = mount(DateChoice, { global })
    const vm = w.vm as unknown as { popupShow: () => void, back: () => void, popupHide: () => void }
    vm.popupShow()
    vm.back()
    vm.popupHide()
    expect(w.emitted('listenToDateChoice')).toBeUndefined()
  })
})
