/*
 * Mounts the statement filter panel and drives it as a user would: open, pick days or toggle pay
 * types, then confirm or tap outside. Confirming is judged by the payload of the filterChoice
 * event, and a tap outside by what the panel shows or reports afterwards. Each test mounts its own
 * panel, so no choice carries over.
 */
import type { PageEntry } from '@/platform/navigator'
import type { StatementChoice } from './filterItem.vue'
import { config, flushPromises, mount } from '@vue/test-utils'
import { Button, Picker, Popup } from 'vant'
import { describe, expect, it } from 'vitest'
import dateTimePicker from '@/components/dateTimePicker/dateTimePicker.vue'
import { PAGE_KEY } from '@/platform/page'
import { useVant } from '@/test/vant'
import { payTypeOptions } from '../statement'
import filterItem from './filterItem.vue'

useVant()
config.global.components = { ...config.global.components, VanButton: Button, VanPicker: Picker }

const at = (s: string): Date => new Date(s)

/**
 * The panel gets a stand-alone page entry under PAGE_KEY with empty hook lists, and a user with a
 * single store, whose name and id become the reported store.
 */
function panel() {
  const page = { hooks: { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [], swipeBack: [] } } as unknown as PageEntry
  const w = mount(filterItem, {
    props: { defaultDate: [at('2024-06-13T09:00:00'), at('2024-06-19T09:00:00')], payType: payTypeOptions([1, 2, 5, 7, 4, 8]), userInfo: { manyShopFlag: false, shopName: '人民路店', vnShopId: '2001' }, tabType: 'overview' },
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  const vm = w.vm as unknown as { popupShow: () => void }
  const pickers = () => w.findAllComponents(dateTimePicker)
  const chip = (name: string) => w.findAll('button[aria-pressed]').find(b => b.text() === name)!
  // Gives the payload of the latest filterChoice, or undefined when none has been emitted so far.
  const confirm = async () => {
    await w.findAll('button').find(b => b.text() === '确定')!.trigger('click')
    return (w.emitted('filterChoice') ?? []).at(-1)?.[0] as StatementChoice | undefined
  }
  const outside = async () => {
    w.findComponent(Popup).vm.$emit('click-overlay')
    await flushPromises()
  }
  return { w, vm, pickers, chip, confirm, outside }
}

describe('statement filter', () => {
  it('should put back the days as well as their texts after a tap outside', async () => {
    const p = panel()
    p.vm.popupShow()
    await flushPromises()
    // The pickers are told apart by their order alone: start first, end second.
    const [start, end] = p.pickers()
    start.vm.$emit('confirm', at('2024-05-01T00:00:00'))
    end.vm.$emit('confirm', at('2024-05-10T00:00:00'))
    await flushPromises()
    expect(p.w.text()).toContain('2024-05-01')
    await p.outside()
    p.vm.popupShow()
    await flushPromises()
    expect(p.w.text()).toContain('2024-06-13')
    const report = await p.confirm()
    // The 09:00 of the default dates must come back too, which shows that the Date values were
    // restored and not just the texts on screen.
    expect(report?.startDate).toEqual(at('2024-06-13T09:00:00'))
    expect(report?.endDate).toEqual(at('2024-06-19T09:00:00'))
    expect(report?.store).toEqual([{ selectName: '人民路店', selectKey: '2001' }])
  })

  it('should tick 微信 again after a tap outside, and keep an unticked one after 确定', async () => {
    const p = panel()
    p.vm.popupShow()
    await flushPromises()
    await p.chip('微信').trigger('click')
    expect(p.chip('微信').attributes('aria-pressed')).toBe('false')
    await p.outside()
    expect(p.chip('微信').attributes('aria-pressed')).toBe('true')
    await p.chip('微信').trigger('click')
    const report = await p.confirm()
    // 现金 is missing as well because payTypeOptions offers it unticked; 微信 was unticked by the last
    // tap.
    expect(report?.payType.map(o => o.label)).toEqual(['支付宝', '云闪付', 'POS刷卡', '余额支付'])
  })

  it('should refuse a choice without a pay type and stay open', async () => {
    const p = panel()
    p.vm.popupShow()
    await flushPromises()
    // These are the five options ticked at the start, so one tap on each leaves nothing chosen,
    // and undefined then means that no event was sent.
    for (const name of ['支付宝', '微信', '云闪付', 'POS刷卡', '余额支付'])
      await p.chip(name).trigger('click')
    expect(await p.confirm()).toBeUndefined()
  })
})
