import { platform } from '../platform'

// The speech object the screens speak through. Each call looks the plugin up
// afresh and does nothing when the device has none.

const PLUGIN = 'nrb-tts-plugin'

export const $mConstDataConfig = {
  initTTS(): void {
    platform.speech.requireNativePlugin(PLUGIN)?.init({ lang: 'ZH', country: 'CN' }, () => {})
  },
  speak(text: string): void {
    platform.speech.requireNativePlugin(PLUGIN)?.speak(String(text), {})
  },
  stop(): void {
    platform.speech.requireNativePlugin(PLUGIN)?.stop()
  },
}

export type MConstDataConfig = typeof $mConstDataConfig
