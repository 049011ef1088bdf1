/*
 * Opens the real code form for a new code while the mini-program check is made to fail, then fills
 * in a name, submits and inspects the request that was sent. A refusal and an HTTP 500 must both
 * end in the same basic code.
 */
import { flushPromises } from '@vue/test-utils'
import { Loading, Picker, Stepper, Switch } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '@sandbox/state'
import { platform } from '@/platform'
import { openScreen } from '@/test/page'
import { useSandbox } from '@/test/sandbox'
import { useVant } from '@/test/vant'
import EditQrCode from './editQrCode.vue'

useVant()
const sandbox = useSandbox()
const stubs = { VanSwitch: Switch, VanPicker: Picker, VanStepper: Stepper, VanLoading: Loading }

beforeEach(() => {
  sandbox.reset()
  platform.ui.hideToast()
  platform.storage.setStorageSync('sessionId', createSession('U1').sessionId)
})

/**
 * Filters at call time, so it sees the requests sent up to that moment.
 */
const adds = () => sandbox.sent.filter(r => r.url.includes('/newapp/code/addQEcode.do'))

describe('editQrCode, adding', () => {
  it.each([
    ['refused', { kind: 'refusal', body: { success: false, code: -1, msg: '查询失败', resultObject: null } }],
    ['failed', { kind: 'http500' }],
  ] as const)('saves a basic code after a %s mini-program check', async (_case, fault) => {
    // The fault has to be in place before the screen opens, because the kind is read straight
    // afterwards.
    sandbox.fault('/applet/manager/queryHasOpenedVnProShop.do', fault)
    // 2001 has a mini-program: only the failed check makes it a basic code
    const { wrapper } = await openScreen(EditQrCode, { shopId: '2001', shopName: '鲜果时光(人民路店)', type: '0' }, stubs)
    expect(wrapper.find('[data-test="kind"]').text()).toBe('基础码')
    await wrapper.find('input[placeholder="请输入收款码名称"]').setValue('前台码')
    await wrapper.findAll('button').find(b => b.text() === '提交')!.trigger('click')
    await flushPromises()
    expect(adds()).toHaveLength(1)
    // The tag is the text '0', the value saveBody gives when none is chosen or stored.
    expect(JSON.parse(adds()[0].body)).toMatchObject({ qrcodeType: 1, qrcodeName: '前台码', isPosRecharge: '0' })
  })
})
