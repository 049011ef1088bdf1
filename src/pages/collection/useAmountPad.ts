/*
 * Keeps the pad's whole state in one ref and derives the current amount and its display text from
 * it, so neither can drift from the keys pressed. A key goes through the imported step function,
 * which returns the next state together with its effects; the state is stored first, then the
 * effects are carried out here.
 */
import type { PadKey, PadState } from '@/components/birdkeyboard/keys'
import { computed, ref } from 'vue'
import { amountText, changeActiveIndex as padStep, currentAmount, initialPad } from '@/components/birdkeyboard/keys'
import { platform } from '@/platform'
import click from '@/static/audio/click.wav'
import { showToast } from '@/utils/api'
import { $mConstDataConfig } from '@/utils/mConstDataConfig'

// The amount pad's state and each key's spoken word, toast and click.

export function useAmountPad() {
  const pad = ref<PadState>(initialPad())
  const amount = computed(() => currentAmount(pad.value))
  const shownAmount = computed(() => amountText(pad.value))

  let clickPlayer: ReturnType<typeof platform.speech.createAudio> | null = null
  function playClick(): void {
    // The last player is stopped and destroyed before a new one is made, so fast typing leaves one
    // player at most.
    clickPlayer?.stop()
    clickPlayer?.destroy()
    clickPlayer = platform.speech.createAudio(click)
    clickPlayer.play()
  }

  function changeActiveIndex(key: PadKey): void {
    const { state, effects } = padStep(pad.value, key)
    pad.value = state
    if (effects.speak)
      $mConstDataConfig.speak(effects.speak)
    if (effects.toast)
      showToast(effects.toast)
    if (effects.click)
      playClick()
  }

  function focusAmount(undiscountable: boolean): void {
    pad.value = { ...pad.value, nopreferentialfocus: undiscountable }
  }

  return { pad, amount, shownAmount, changeActiveIndex, focusAmount }
}
