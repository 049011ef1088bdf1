import type { ResultBody } from './api'
import { successTruthy } from './api'

/**
 * `switch` from the answer of /newapp/device/queryVerByPlatform.do: false only
 * for a successful answer whose payload is "0" (text or number); true for any
 * other answer and for no answer at all.
 */
export function switchFrom(answer: ResultBody | null | undefined): boolean {
  return !(successTruthy(answer) && String(answer?.resultObject) === '0')
}
