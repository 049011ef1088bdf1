/*
 * Tests the push read-aloud and the speech layer without a device. Before each test, fakes replace
 * the push, speech and permission parts of the platform. The fake push keeps the registered
 * listener in `receive`, so a test delivers a message by calling it, and what was spoken is read
 * from the mocks. Two speech tests build their own browser speech from a hand-made window object
 * instead.
 */
import type { PushMessage } from '../platform/push'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '../platform'
import { createBrowserSpeech } from '../platform/speech'
import { $mConstDataConfig } from './mConstDataConfig'
import { pushClientId, resetPush, setUpPush } from './pushVoice'

/**
 * Taken at load, before the first swap, so that afterEach has the original parts to put back.
 */
const real = { push: platform.push, speech: platform.speech, permissions: platform.permissions }

let receive: ((m: PushMessage) => void) | null
/**
 * Null stands for no answer yet. Set-up stops at "disagreed" only, so the first test gets its
 * listener with this left at null.
 */
let consent: 'agreed' | 'disagreed' | null
const baSpeak = vi.fn()
const nrb = { init: vi.fn(), speak: vi.fn(), stop: vi.fn() }

beforeEach(() => {
  receive = null
  consent = null
  baSpeak.mockClear()
  installPlatform({
    push: {
      getClientInfoAsync: async () => ({ clientid: 'cid-1' }),
      addEventListener: (_e, fn) => {
        receive = fn
      },
      // Does nothing, so `receive` would outlive a test if beforeEach did not null it.
      removeEventListener: () => {},
    },
    speech: { requireNativePlugin: ((name: string) => (name === 'Ba-TTS' ? { speak: baSpeak } : nrb)) as any, createAudio: () => ({ play() {}, stop() {}, destroy() {} }) },
    permissions: { ...real.permissions, privacyConsent: () => consent },
  })
})
afterEach(() => {
  // Runs while the fakes are still in place: resetPush removes the listener from whichever push
  // part is installed, and that must be the one it was added to.
  resetPush()
  installPlatform(real)
})

describe('push read-aloud', () => {
  it('speaks each pass-through message after one blank, at pitch 0.7 and speed 0.1, in arrival order', async () => {
    setUpPush()
    // One microtask turn is enough: the fake's promise is already resolved, so the callback that
    // stores the id is queued ahead of this continuation.
    await Promise.resolve()
    expect(pushClientId()).toBe('cid-1')
    receive!({ content: '支付宝收款1.00元' })
    receive!({ content: '微信收款2.00元' })
    // Only the first argument is compared, because speakMessage also passes an empty callback.
    expect(baSpeak.mock.calls.map(c => c[0])).toEqual([
      { text: ' 支付宝收款1.00元', pitch: 0.7, speed: 0.1 },
      { text: ' 微信收款2.00元', pitch: 0.7, speed: 0.1 },
    ])
  })

  it('sets nothing up when the user has not agreed to the privacy policy', async () => {
    consent = 'disagreed'
    setUpPush()
    // Gives a client id that was fetched after all the time to arrive; checked at once, the id
    // would be "" in either case.
    await Promise.resolve()
    expect(pushClientId()).toBe('')
    expect(receive).toBeNull()
  })
})

describe('speech', () => {
  it('hands the screens\' texts to nrb-tts-plugin with empty options and inits it for ZH CN', () => {
    $mConstDataConfig.initTTS()
    $mConstDataConfig.speak('请出示付款码')
    $mConstDataConfig.stop()
    expect(nrb.init.mock.calls[0][0]).toEqual({ lang: 'ZH', country: 'CN' })
    expect(nrb.speak).toHaveBeenCalledWith('请出示付款码', {})
    expect(nrb.stop).toHaveBeenCalled()
  })

  it('has no plugin, and stays silent, where the browser has no speech', () => {
    const speech = createBrowserSpeech({} as any)
    expect(speech.requireNativePlugin('Ba-TTS')).toBeNull()
    expect(speech.requireNativePlugin('nrb-tts-plugin')).toBeNull()
    installPlatform({ speech })
    expect(() => $mConstDataConfig.speak('1')).not.toThrow()
  })

  it('speaks Chinese with the Ba-TTS pitch and a normal pace', () => {
    const spoken: SpeechSynthesisUtterance[] = []
    // Starts with values other than the expected ones for lang, pitch and voice, so a match shows
    // that they were set.
    class U {
      text: string
      lang = ''
      pitch = 1
      rate = 1
      voice: unknown = null
      constructor(t: string) {
        this.text = t
      }
    }
    const zh = { lang: 'zh-CN', name: 'zh' }
    // The en-US voice comes first, so the voice has to be picked by language and not by position.
    const speech = createBrowserSpeech({ speechSynthesis: { speak: (u: any) => spoken.push(u), cancel() {}, getVoices: () => [{ lang: 'en-US' }, zh] }, SpeechSynthesisUtterance: U } as any)
    speech.requireNativePlugin('Ba-TTS')!.speak({ text: ' 到账', pitch: 0.7, speed: 0.1 })
    // The pitch of 0.7 passes through, while the speed of 0.1 comes out as rate 1.
    expect(spoken[0]).toMatchObject({ text: ' 到账', lang: 'zh-CN', pitch: 0.7, rate: 1, voice: zh })
  })
})
