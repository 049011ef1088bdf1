/*
 * Mounts the SMS code row and walks the path from the send label through the captcha dialog to the
 * send request. The label's text is the main evidence: it may turn into a countdown only after the
 * server accepted the send. Requests recorded by the sandbox show whether a tap went any further
 * than the label.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { uiState } from '@/platform/ui'
import { useSandbox } from '@/test/sandbox'
import { useVant } from '@/test/vant'
import smsCode from './smsCode.vue'

useVant()
const sandbox = useSandbox()
const SEND = '/newapp/register/sendVerify.do'

beforeEach(() => {
  sandbox.reset()
  platform.ui.hideToast()
})

async function row(phone = '13712345678') {
  const w = mount(smsCode, { props: { phone, sendUrl: 'newapp/register/sendVerify.do', phoneField: 'mobile', invalidText: '请输入正确手机号', modelValue: '' } })
  const label = () => w.find('[data-testid="send-label"]')
  // Goes through one whole attempt: opens the captcha, sets the server's answer, types the four
  // characters and confirms. The fault is tied to the send path, so the captcha image request is
  // not affected by it.
  const send = async (answer: Record<string, unknown>) => {
    await label().trigger('click')
    await flushPromises()
    sandbox.fault(SEND, { kind: 'refusal', body: answer })
    await w.find('.cp-input').setValue('ABCD')
    await w.findAll('button').find(b => b.text() === '确定')!.trigger('click')
    await flushPromises()
  }
  return { w, label, send }
}

describe('the send label', () => {
  it('should refuse a number outside the pattern without a captcha', async () => {
    // The leading space alone makes the number invalid, so the phone is checked as given, without
    // trimming.
    const r = await row(' 13712345678')
    await r.label().trigger('click')
    await flushPromises()
    expect(uiState.toast?.title).toBe('请输入正确手机号')
    // Not even a captcha image may be requested for a number that fails the pattern.
    expect(sandbox.sent).toHaveLength(0)
  })

  it.each([
    ['a refusal', { code: -1, msg: '该手机号已注册' }],
    ['a captcha error', { code: -1, msg: '图形验证码错误或已过期' }],
  ])('should not start the countdown on %s', async (_, answer) => {
    const r = await row()
    await r.send(answer)
    expect(r.label().text()).toBe('发送验证码')
  })

  it('should count from a successful send, and ignore taps while counting', async () => {
    const r = await row()
    // The fault kind is only the means of setting the answer; code 1 in the body is what makes
    // this a success.
    await r.send({ code: 1, msg: '' })
    expect(r.label().text()).toBe('60s')
    // Taken after the first send as a baseline, so the check below shows that the second tap
    // requested no further captcha.
    const captchas = sandbox.sent.filter(s => s.url.includes('captchaImage.do')).length
    await r.label().trigger('click')
    await flushPromises()
    expect(sandbox.sent.filter(s => s.url.includes('captchaImage.do'))).toHaveLength(captchas)
  })
})
