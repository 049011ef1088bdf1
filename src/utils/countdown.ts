import { computed, onScopeDispose, ref } from 'vue'
import { onUnload } from '../platform'

// The 60-second resend countdown of the SMS send label. Only a successful
// send starts it; it shows 60s down to 0s, and one tick after 0 a new send is
// possible again, 61 seconds after the start. Leaving the screen stops it.

export const COUNTDOWN_FROM = 60

export function useCountdown() {
  const value = ref(COUNTDOWN_FROM)
  const counting = ref(false)
  const sent = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    counting.value = true
    sent.value = true
    value.value = COUNTDOWN_FROM
    timer = setInterval(() => {
      if (value.value > 0) {
        value.value--
        return
      }
      stop()
      counting.value = false
      value.value = COUNTDOWN_FROM
    }, 1000)
  }

  const label = computed(() => (counting.value ? `${value.value}s` : sent.value ? '重新发送验证码' : '发送验证码'))

  onUnload(stop)
  onScopeDispose(stop)
  return { value, counting, sent, label, start, stop }
}
