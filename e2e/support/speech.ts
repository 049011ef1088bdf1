import type { Page } from '@playwright/test'

// Records what the app hands to speechSynthesis, instead of playing it. Each
// utterance ends at once, so queued texts follow one another quickly.

export interface SpokenText { text: string, pitch: number, rate: number, lang: string }

/** Install before the app opens (it is an init script). */
export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __spoken: SpokenText[], __speechCancels: number }
    w.__spoken = []
    w.__speechCancels = 0
    const synth = window.speechSynthesis
    if (!synth)
      return
    synth.speak = (u: SpeechSynthesisUtterance) => {
      w.__spoken.push({ text: u.text, pitch: u.pitch, rate: u.rate, lang: u.lang })
      setTimeout(() => u.onend?.(new SpeechSynthesisEvent('end', { utterance: u })), 0)
    }
    synth.cancel = () => {
      w.__speechCancels++
    }
  })
}

/** Everything spoken so far, in order. */
export async function spokenTexts(page: Page): Promise<SpokenText[]> {
  return page.evaluate(() => (window as unknown as { __spoken?: SpokenText[] }).__spoken ?? [])
}
