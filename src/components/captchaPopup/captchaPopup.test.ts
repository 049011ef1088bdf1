/*
 * Drives the mounted captcha popup against the sandbox, from loading the picture to the end of a
 * send. Faults set on the sandbox choose the answer, and each test then checks whether the popup
 * is open, which toast shows, what was emitted and how many requests went out. A fault on the
 * captcha request must be set before opened() runs, since that helper already loads the first
 * picture.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { uiState } from '@/platform/ui'
import { useSandbox } from '@/test/sandbox'
import { useVant } from '@/test/vant'
import captchaPopup from './captchaPopup.vue'

useVant()
const sandbox = useSandbox()
/**
 * Faults are set by the path with its leading slash, while the popup below gets the same path
 * without one.
 */
const SEND = '/newapp/register/sendVerify.do'

beforeEach(() => {
  sandbox.reset()
  // The toast lives in the shared uiState and outlasts a mounted component, so one left by an
  // earlier test would break the check that no toast appears.
  platform.ui.hideToast()
})

/**
 * Mounts the popup, opens it through its exposed method and waits for the first captcha. It
 * returns helpers that look elements up again at each call, so they follow later renders.
 */
async function opened() {
  const w = mount(captchaPopup, { props: { sendUrl: 'newapp/register/sendVerify.do', phone: '13712345678' } })
  ;(w.vm as unknown as { open: () => void }).open()
  await flushPromises()
  const input = () => w.find('input')
  const type = async (text: string) => {
    await input().setValue(text)
  }
  const confirm = async () => {
    await w.findAll('button').find(b => b.text() === '确定')!.trigger('click')
    await flushPromises()
  }
  // Both checks are needed: the box may not be rendered at all, or it may still be in the DOM
  // under a popup hidden with display: none.
  const isOpen = () => w.find('.cp-box').exists() && (w.find('.captcha-popup').element as HTMLElement).style.display !== 'none'
  const picture = () => w.find('.cp-picture img').attributes('src')
  // Counts the load made on opening as well, so 2 means exactly one reload.
  const captchas = () => sandbox.sent.filter(r => r.url.includes('captchaImage.do')).length
  const sends = () => sandbox.sent.filter(r => r.url.includes('sendVerify.do'))
  return { w, type, confirm, isOpen, picture, captchas, sends }
}

const toast = () => uiState.toast?.title ?? null

describe('the captcha popup', () => {
  it('should load a picture on open and keep eight characters of nine', async () => {
    const p = await opened()
    expect(p.picture()).toMatch(/^data:image\/svg\+xml;base64,/)
    await p.type('ABCDEFGHI')
    expect((p.w.find('input').element as HTMLInputElement).value).toBe('ABCDEFGH')
  })

  it('should close without a toast and emit success on a send answered without msg', async () => {
    const p = await opened()
    // The fault kind is called refusal, but it only supplies the body. With code 1 this is a
    // success, and its empty msg leaves nothing to toast.
    sandbox.fault(SEND, { kind: 'refusal', body: { code: 1, success: true, msg: '' } })
    await p.type(' ab12 ')
    await p.confirm()
    expect(p.w.emitted('success')).toHaveLength(1)
    expect(p.w.emitted('fail')).toBeUndefined()
    expect(p.isOpen()).toBe(false)
    expect(toast()).toBeNull()
    expect(JSON.parse(p.sends()[0].body)).toMatchObject({ imgCode: 'ab12', mobile: '13712345678' })
  })

  it.each(['图形验证码错误或已过期', '请先完成图形验证码校验'])('should stay open with a new picture, input cleared, on "%s"', async (msg) => {
    const p = await opened()
    sandbox.fault(SEND, { kind: 'refusal', body: { code: -1, msg } })
    await p.type('WXYZ')
    await p.confirm()
    expect(p.isOpen()).toBe(true)
    // One load from opening and one for the replacement picture.
    expect(p.captchas()).toBe(2)
    expect((p.w.find('input').element as HTMLInputElement).value).toBe('')
    expect(toast()).toBe(msg)
    // fail is emitted for this refusal too, although the popup stays open, so a listener cannot
    // take fail to mean that it has closed.
    expect(p.w.emitted('fail')).toHaveLength(1)
    expect(p.w.emitted('success')).toBeUndefined()
  })

  // A dropped connection and an HTTP 500 end just like a refusal without msg: the fallback text is
  // shown and the popup closes.
  it.each([
    ['another refusal', { kind: 'refusal', body: { code: -1, msg: '该手机号已注册' } }, '该手机号已注册'],
    ['a refusal without msg', { kind: 'refusal', body: { code: 0 } }, '验证码发送失败'],
    ['a transport failure', { kind: 'drop' }, '验证码发送失败'],
    ['HTTP 500', { kind: 'http500' }, '验证码发送失败'],
  ] as const)('should close and emit fail on %s', async (_, fault, msg) => {
    const p = await opened()
    sandbox.fault(SEND, fault as any)
    await p.type('WXYZ')
    await p.confirm()
    expect(p.isOpen()).toBe(false)
    expect(toast()).toBe(msg)
    expect(p.w.emitted('fail')).toHaveLength(1)
    expect(p.w.emitted('success')).toBeUndefined()
  })

  it('should send nothing for blanks, and once while a send is in flight', async () => {
    const p = await opened()
    await p.type('   ')
    await p.confirm()
    expect(toast()).toBe('请输入图形验证码')
    expect(p.sends()).toHaveLength(0)
    // The 100 ms delay keeps the first send running through the second click and the cancel that
    // follow.
    sandbox.fault(SEND, { kind: 'delay', ms: 100 })
    await p.type('WXYZ')
    const first = p.w.findAll('button').find(b => b.text() === '确定')!
    await first.trigger('click')
    await first.trigger('click')
    // closing is ignored while the send runs
    await p.w.findAll('button').find(b => b.text() === '取消')!.trigger('click')
    expect(p.isOpen()).toBe(true)
    // Waits past the 100 ms delay, so that a second send would have been recorded by the time they
    // are counted.
    await new Promise(r => setTimeout(r, 150))
    await flushPromises()
    expect(p.sends()).toHaveLength(1)
  })

  it('should reload and send nothing when no key is held', async () => {
    // The empty msg makes readCaptcha fall back to its own failure text, and the popup is left
    // without a key.
    sandbox.fault('/newapp/captchaImage.do', { kind: 'refusal', body: { code: -1, msg: '' } })
    const p = await opened()
    expect(toast()).toBe('获取图形验证码失败')
    await p.type('WXYZ')
    await p.confirm()
    expect(toast()).toBe('图形验证码已失效，请点击图片刷新')
    // Confirming without a key asks for a new captcha in place of sending: one load on opening,
    // one on confirming.
    expect(p.captchas()).toBe(2)
    expect(p.sends()).toHaveLength(0)
  })
})
