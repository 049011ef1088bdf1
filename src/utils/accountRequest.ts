import type { Ref } from 'vue'
import { platform } from '../platform'
import { call, codeEqualsMinusOne, codeEqualsOne, request, showToast, toastRefusal } from './api'
import { text } from './text'

// The account screens' request: code -1 shows its msg; code 1 shows its msg
// and goes on; any other answer or a failed request changes nothing. One
// request at a time per screen.

export async function sendAccountRequest(busy: Ref<boolean>, path: string, body: Record<string, unknown>, then: string): Promise<void> {
  if (busy.value)
    return
  busy.value = true
  const r = await call(request(path, 'POST', body), codeEqualsOne)
  busy.value = false
  if (r.ok) {
    showToast(text(r.body.msg))
    void platform.navigator.navigateTo(then)
  }
  else if (r.kind === 'refused' && codeEqualsMinusOne(r.body)) {
    toastRefusal(r)
  }
}
