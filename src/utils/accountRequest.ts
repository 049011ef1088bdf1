import type { Ref } from 'vue'
import type { ResultBody } from './api'
import { platform } from '../platform'
import { codeEqualsMinusOne, codeEqualsOne, request, showToast } from './api'

// The account screens' request: code -1 shows its msg; code 1 shows its msg
// and goes on; any other answer or a failed request changes nothing. One
// request at a time per screen.

export async function sendAccountRequest(busy: Ref<boolean>, path: string, body: Record<string, unknown>, then: string): Promise<void> {
  if (busy.value)
    return
  busy.value = true
  let answer: ResultBody
  try {
    answer = await request(path, 'POST', body)
  }
  catch {
    return
  }
  finally {
    busy.value = false
  }
  if (codeEqualsOne(answer)) {
    showToast(String(answer.msg ?? ''))
    void platform.navigator.navigateTo(then)
  }
  else if (codeEqualsMinusOne(answer)) {
    showToast(String(answer.msg ?? ''))
  }
}
