/*
 * Opens the device list screen against the sandbox back end and checks what it renders and which
 * requests it sent. Each test starts from a reset sandbox and a stored session, opens the screen,
 * and lets its requests settle with a short real wait followed by a promise flush. Faults set on
 * single endpoints then drop or delay answers to bring about the orderings under test.
 */
import { flushPromises } from '@vue/test-utils'
import { Loading } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '@sandbox/state'
import { platform } from '@/platform'
import { openScreen } from '@/test/page'
import { useSandbox } from '@/test/sandbox'
import { useVant } from '@/test/vant'
import MachinesManage from './machinesManage.vue'

useVant()
const sandbox = useSandbox()
const stubs = { StoreChoice: true, VanLoading: Loading }
const wait = (ms: number) => new Promise(r => setTimeout(r, ms))
/**
 * The greedy match removes everything up to the serial label, and the `s` flag lets it cross line
 * breaks, so only the serial is compared.
 */
const sns = (w: Awaited<ReturnType<typeof openScreen>>['wrapper']) => w.findAll('.machine-row').map(r => r.text().replace(/^.*设备序列号：/s, ''))

beforeEach(() => {
  sandbox.reset()
  // fetchCatalogue reads this stored id for its query and its header, so it has to be there before
  // a screen opens.
  platform.storage.setStorageSync('sessionId', createSession('U1').sessionId)
})

describe('machinesManage', () => {
  it('lists the devices when the catalogue fails', async () => {
    sandbox.fault('/newapp/orderService/getCommodityList.do', { kind: 'drop' })
    const { wrapper } = await openScreen(MachinesManage, {}, stubs)
    await wait(20)
    await flushPromises()
    // Ten is one full page (PAGE_SIZE): the rows must not depend on the catalogue, whose fetch
    // rejects here.
    expect(wrapper.findAll('.machine-row')).toHaveLength(10)
  })

  it.each([
    ['after the end', true],
    ['while a page loads', false],
  ])('restarts paging on a store choice %s, listing its rows once', async (_case, toEnd) => {
    const { wrapper, entry } = await openScreen(MachinesManage, {}, stubs)
    await wait(20)
    await flushPromises()
    if (toEnd) {
      entry.hooks.reachBottom.forEach(fn => fn())
      await wait(20)
      await flushPromises()
      expect(wrapper.text()).toContain('已经全部加载完毕')
    }
    else {
      // The 40 ms delay keeps the next page on its way while the store is chosen; the 80 ms wait
      // below outlasts it, so a late answer would show up in the rows.
      sandbox.fault('/newapp/machineTool/getMachineToolList.do', { kind: 'delay', ms: 40 })
      entry.hooks.reachBottom.forEach(fn => fn())
    }
    wrapper.findComponent({ name: 'StoreChoice' }).vm.$emit('listenToStoreSelect', [{ selectKey: '2002', selectName: '鲜果时光(解放路店)' }], '鲜果时光(解放路店)')
    await wait(80)
    await flushPromises()
    // An exact list: a row left from the earlier paging, or one listed twice, fails it.
    expect(sns(wrapper)).toEqual(['TV17000001', 'ZP38000001', 'OV51000001'])
    const asked = sandbox.sent.filter(r => r.url.includes('getMachineToolList.do')).map(r => new URL(r.url).searchParams.get('shopId'))
    expect(asked[asked.length - 1]).toBe('2002')
  })
})
