/*
 * Mounts the voice settings screen against the sandbox back end and checks what its switches show
 * once a save goes wrong or overlaps another. Each test injects a fault for the save address,
 * clicks a switch, lets the request settle, then compares the displayed position with the requests
 * the sandbox recorded. The sandbox, the toast and the stored session outlive a single test, so
 * they are set afresh before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Checkbox, Loading, Slider, Switch } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '@sandbox/state'
import { platform } from '@/platform'
import { uiState } from '@/platform/ui'
import { useSandbox } from '@/test/sandbox'
import { useVant } from '@/test/vant'
import VoiceSettings from './voiceSettings.vue'

useVant()
const sandbox = useSandbox()
const wait = (ms: number) => new Promise(r => setTimeout(r, ms))

beforeEach(() => {
  sandbox.reset()
  // A toast left by an earlier test could otherwise satisfy the toast assertion below.
  platform.ui.hideToast()
  platform.storage.setStorageSync('sessionId', createSession('U1').sessionId)
})

async function screen() {
  // The teleport stub renders teleported content in place, where `w.find` can reach it.
  const w = mount(VoiceSettings, {
    props: { variant: 'device', sn: 'TV21000001', shopId: '2001', type: '21', deviceName: '' },
    global: { stubs: { teleport: true }, components: { VanSwitch: Switch, VanSlider: Slider, VanCheckbox: Checkbox, VanLoading: Loading } },
  })
  await flushPromises()
  // Looks the element up again on each call, so a re-render leaves no stale wrapper behind.
  const switchOf = (type: string) => w.find(`[data-row="switch:${type}"] .van-switch`)
  const on = (type: string) => switchOf(type).attributes('aria-checked') === 'true'
  const saves = () => sandbox.sent.filter(r => r.url.includes('/voiceDevice/switchSet.do'))
  return { w, switchOf, on, saves }
}

describe('voiceSettings, a sound box', () => {
  it('returns a switch to its saved position after a refused and after a failed save', async () => {
    const s = await screen()
    expect(s.on('PC_COLLECTION_VOICE')).toBe(false)
    sandbox.fault('/newapp/setting/voiceDevice/switchSet.do', { kind: 'refusal', body: { success: false, code: -1, msg: 'x', resultObject: null } })
    await s.switchOf('PC_COLLECTION_VOICE').trigger('click')
    await flushPromises()
    expect(uiState.toast?.title).toBe('设置失败')
    expect(s.on('PC_COLLECTION_VOICE')).toBe(false)
    sandbox.fault('/newapp/setting/voiceDevice/switchSet.do', { kind: 'drop' })
    await s.switchOf('PC_COLLECTION_VOICE').trigger('click')
    // A dropped request needs real time to fail; flushing promises alone may not cover it.
    await wait(20)
    await flushPromises()
    expect(s.on('PC_COLLECTION_VOICE')).toBe(false)
    // Two clicks, two requests: neither failure is sent again.
    expect(s.saves()).toHaveLength(2)
  })

  it('runs one save at a time: a change meanwhile is dropped and its switch goes back', async () => {
    const s = await screen()
    sandbox.fault('/newapp/setting/voiceDevice/switchSet.do', { kind: 'delay', ms: 40 })
    await s.switchOf('PC_COLLECTION_VOICE').trigger('click')
    await s.switchOf('BOX_COLLECTION_VOICE').trigger('click')
    await flushPromises()
    expect(s.on('BOX_COLLECTION_VOICE')).toBe(true)
    // Outlasts the 40 ms delay, so the first save has been answered before the final checks.
    await wait(80)
    await flushPromises()
    expect(s.saves()).toHaveLength(1)
    expect(JSON.parse(s.saves()[0].body)).toMatchObject({ switchType: 'PC_COLLECTION_VOICE', switchSet: 'OPEN' })
    expect(s.on('PC_COLLECTION_VOICE')).toBe(true)
    expect(s.on('BOX_COLLECTION_VOICE')).toBe(true)
  })
})
