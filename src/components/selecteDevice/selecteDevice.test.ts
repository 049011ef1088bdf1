/*
 * Mounts the selection panel against the sandbox server and follows it from opening, through
 * ticking rows, to the saved request and the `setChecked` event. The `panel` helper opens it and
 * hands back lookups that the tests call again after each step. Faults set on the sandbox make a
 * list or a save fail or lag, so the tests can check what the panel shows and sends in those
 * cases.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Icon, Loading } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '@sandbox/state'
import { platform } from '@/platform'
import { uiState } from '@/platform/ui'
import { useSandbox } from '@/test/sandbox'
import { useVant } from '@/test/vant'
import SelecteDevice from './selecteDevice.vue'

useVant()
const sandbox = useSandbox()

beforeEach(() => {
  // The sandbox and the toast are shared by all tests here, so both are cleared first; otherwise
  // old requests would enter the counts and an old toast could satisfy a check.
  sandbox.reset()
  platform.ui.hideToast()
  platform.storage.setStorageSync('sessionId', createSession('U1').sessionId)
})

/**
 * Opens the panel the way a caller does, through `popupShow` on the instance, and returns once the
 * list request has settled. The teleport stub keeps the popup's content inside the wrapper, where
 * `find` can reach it.
 */
async function panel(entry: Record<string, unknown>, props: Record<string, unknown> = {}) {
  const w = mount(SelecteDevice, {
    props: { sn: 'M860000001', type: '54', shopId: '2001', shopName: '鲜果时光(人民路店)', ...props },
    global: { stubs: { teleport: true }, components: { VanIcon: Icon, VanLoading: Loading } },
  })
  ;(w.vm as unknown as { popupShow: (e: unknown) => void }).popupShow(entry)
  await flushPromises()
  // These are functions rather than found elements because ticking and loading re-render the
  // panel, and each call must look at the current markup.
  const rows = () => w.findAll('.select-row')
  const ok = () => w.find('.select-device__ok')
  // Counts requests as sent, whatever the answer was, so a refused save is included.
  const saves = (path: string) => sandbox.sent.filter(r => r.url.includes(path)).map(r => JSON.parse(r.body))
  return { w, rows, ok, saves }
}

describe('selecteDevice', () => {
  it.each([
    ['QRCODE_VOICE', '选择收款码', '未选择任何二维码时，默认播报全部二维码的订单', '[基础码]\u00A0收款码1(默认)', '/newapp/setting/voiceDevice/limitationSet.do', 'codeList'],
    ['PAY_PRINT', '选择收款码', '未绑定任何二维码时，默认不打印二维码的订单', '码ID：PL2001001', '/app/remote/print/bindDeviceCodePlate.do', 'qrcodeIdList'],
    ['APP_COLLECTION_VOICE', '选择员工', '未选择任何员工时，默认播报全部员工的订单', '[店长]\u00A0张老板', '/newapp/setting/voiceDevice/limitationSet.do', 'codeList'],
    ['POS_COLLECTION_VOICE', '选择设备', '未选择任何设备时，默认播报全部设备的订单', '设备SN：M860000001', '/newapp/setting/voiceDevice/limitationSet.do', 'codeList'],
  ])('%s lists, ticks two and saves them in key order', async (switchType, title, tip, text, path, field) => {
    const p = await panel({ switchType, supplierId: 'S1001', deviceName: '收银打印机' })
    expect(p.w.find('.custom-header__title').text()).toBe(title)
    expect(p.w.find('.select-device__tip').text()).toBe(tip)
    expect(p.w.text()).toContain(text)
    await p.rows()[1].trigger('click')
    await p.rows()[0].trigger('click')
    expect(p.ok().text()).toBe('确定(2)')
    await p.ok().trigger('click')
    await flushPromises()
    const [body] = p.saves(path)
    const keys = body[field] as string[]
    // The keys differ per mode, so the test compares the saved list with the emitted one instead
    // of naming them: the caller must receive exactly what was stored.
    expect(keys).toHaveLength(2)
    expect(p.w.emitted('setChecked')).toEqual([[keys]])
    // Print mode saves to an endpoint with its own body, carrying the device type and supplier,
    // while the other modes send the switch type and the device's serial number.
    if (switchType === 'PAY_PRINT')
      expect(body).toMatchObject({ deviceType: 54, supplierId: 'S1001', deviceName: '收银打印机', shopId: '2001' })
    else
      expect(body).toMatchObject({ switchType, sn: 'M860000001', shopId: '2001', shopName: '鲜果时光(人民路店)' })
  })

  it('saves an emptied choice as an empty list, through the app\'s endpoint in the app variant', async () => {
    const p = await panel({ switchType: 'QRCODE_VOICE', limitationList: [{ qrCode: 'PL2001002' }] }, { voiceSavePath: '/newapp/setting/switchLimitationSetting.do' })
    // The preselected object is counted before any tap, so the next click on its row unticks it.
    expect(p.ok().text()).toBe('确定(1)')
    await p.rows().find(r => r.text().includes('PL2001002'))!.trigger('click')
    expect(p.ok().text()).toBe('确定')
    await p.ok().trigger('click')
    await flushPromises()
    expect(p.saves('/newapp/setting/switchLimitationSetting.do')[0].codeList).toEqual([])
    // The nesting reads as one event with one argument, which is an empty list. An emptied choice
    // must still be reported, since no event would leave the caller with the old one.
    expect(p.w.emitted('setChecked')).toEqual([[[]]])
  })

  it('shows "暂无数据" without a button for an empty list, and the header alone after a refused list', async () => {
    // An empty answer and a refused one must look different: the first says there is no data, the
    // second leaves the body blank so that a failure isn't taken for an empty store.
    const empty = await panel({ switchType: 'BRV_COLLECTION_VOICE' }, { shopId: '2002', shopName: '鲜果时光(解放路店)' })
    expect(empty.w.text()).toContain('暂无数据')
    expect(empty.ok().exists()).toBe(false)
    sandbox.fault('/newapp/code/queryQrCodesByShopIdList.do', { kind: 'refusal', body: { success: false, code: -1, msg: 'x', resultObject: null } })
    const refused = await panel({ switchType: 'QRCODE_VOICE' })
    expect(refused.w.text()).not.toContain('暂无数据')
    expect(refused.rows()).toHaveLength(0)
    expect(refused.ok().exists()).toBe(false)
    expect(refused.w.find('.custom-header__title').text()).toBe('选择收款码')
  })

  it('keeps the panel open after a refused save and sends one save for a double tap', async () => {
    const p = await panel({ switchType: 'QRCODE_VOICE' })
    await p.rows()[0].trigger('click')
    sandbox.fault('/newapp/setting/voiceDevice/limitationSet.do', { kind: 'refusal', body: { success: false, code: -1, msg: '设置失败，请重试', resultObject: null } })
    await p.ok().trigger('click')
    await flushPromises()
    expect(uiState.toast?.title).toBe('设置失败，请重试')
    // A caller would take `setChecked` as a stored choice, so a refused save must not emit it.
    expect(p.w.emitted('setChecked')).toBeUndefined()
    // The delay keeps the first save unanswered while the second tap arrives; the 60 ms wait below
    // then outlasts it.
    sandbox.fault('/newapp/setting/voiceDevice/limitationSet.do', { kind: 'delay', ms: 30 })
    await p.ok().trigger('click')
    await p.ok().trigger('click')
    await new Promise(r => setTimeout(r, 60))
    await flushPromises()
    // Two saves in all: the refused one and a single one for the double tap.
    expect(p.saves('/newapp/setting/voiceDevice/limitationSet.do')).toHaveLength(2)
    expect(p.w.emitted('setChecked')).toHaveLength(1)
  })
})
