// Text to speech: the two plugins the app looks up by name, both on the Web
// Speech API, and a player for short sounds. A browser without speech has
// neither plugin, so the callers stay silent.

export interface BaTtsOptions { text: string, pitch?: number, speed?: number }
export interface BaTts {
  speak: (options: BaTtsOptions, callback?: (result: { success: boolean }) => void) => void
}

export interface NrbTts {
  init: (options: { lang: string, country: string }, callback?: (result: { success: number }) => void) => void
  speak: (text: string, options?: Record<string, unknown>, callback?: (result: { success: number }) => void) => void
  stop: () => void
}

export interface AudioPlayer {
  play: () => void
  stop: () => void
  destroy: () => void
}

export interface PluginMap { 'Ba-TTS': BaTts, 'nrb-tts-plugin': NrbTts }

export interface Speech {
  /** The named plugin, or null when the device has none. */
  requireNativePlugin: <K extends keyof PluginMap>(name: K) => PluginMap[K] | null
  /** A player of one short sound file. */
  createAudio: (src: string) => AudioPlayer
}

function chineseVoice(synth: SpeechSynthesis): SpeechSynthesisVoice | null {
  const voices = synth.getVoices()
  return voices.find(v => /^zh[-_]CN/i.test(v.lang))
    ?? voices.find(v => /^zh/i.test(v.lang))
    ?? null
}

export function createBrowserSpeech(win: (Window & typeof globalThis) | undefined = typeof window === 'undefined' ? undefined : window): Speech {
  const synth = win?.speechSynthesis
  const Utterance = win?.SpeechSynthesisUtterance

  const utter = (text: string, pitch?: number, rate?: number): SpeechSynthesisUtterance => {
    const u = new Utterance!(text)
    u.lang = 'zh-CN'
    const voice = chineseVoice(synth!)
    if (voice)
      u.voice = voice
    if (pitch !== undefined)
      u.pitch = Math.min(2, Math.max(0, pitch))
    if (rate !== undefined)
      u.rate = Math.min(10, Math.max(0.1, rate))
    return u
  }

  // Texts are queued by the engine, so a message that arrives while another
  // plays follows it instead of cutting it off.
  const baTts: BaTts = {
    speak: ({ text, pitch, speed }, callback) => {
      // The plugin's speed scale has its normal pace at 0.1; the Web Speech rate has it at 1.
      const u = utter(text, pitch, speed === undefined ? undefined : speed * 10)
      u.onend = () => callback?.({ success: true })
      u.onerror = () => callback?.({ success: false })
      synth!.speak(u)
    },
  }

  const nrb: NrbTts = {
    // the Web Speech engine needs no set-up: it is ready at once
    init: (_options, callback) => callback?.({ success: 0 }),
    speak: (text, _options, callback) => {
      const u = utter(text)
      u.onend = () => callback?.({ success: 0 })
      u.onerror = () => callback?.({ success: -1 })
      synth!.speak(u)
    },
    stop: () => synth!.cancel(),
  }

  return {
    requireNativePlugin: ((name: keyof PluginMap) => {
      if (!synth || !Utterance)
        return null
      if (name === 'Ba-TTS')
        return baTts
      if (name === 'nrb-tts-plugin')
        return nrb
      return null
    }) as Speech['requireNativePlugin'],
    createAudio: (src) => {
      const el = win && typeof win.Audio === 'function' ? new win.Audio(src) : null
      return {
        play: () => {
          if (!el)
            return
          el.currentTime = 0
          void el.play().catch(() => {})
        },
        stop: () => el?.pause(),
        destroy: () => {
          if (!el)
            return
          el.pause()
          el.removeAttribute('src')
          el.load()
        },
      }
    },
  }
}
