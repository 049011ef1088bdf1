import type { HttpFailure, HttpResponse } from '../platform/http'
import { settings } from '../config/settings'
import { platform } from '../platform'
import { text } from './text'

// The main back end's request wrapper. `request` never judges the answer body;
// `call` sorts it into data or a typed failure, with one of the tests below.

export interface ResultBody<T = any> {
  success?: boolean | number | string
  code?: number | string
  msg?: string
  resultObject?: T
  [key: string]: unknown
}

/** Why a call failed: an answer with a status other than 200, or no answer at all. */
export type RequestFailure = HttpResponse | HttpFailure

export function isTransportFailure(e: unknown): e is HttpFailure {
  return typeof e === 'object' && e !== null && 'errMsg' in e && !('statusCode' in e)
}

/** A failure as a log may name it: the status or the transport's message, never the answer's body or headers. */
export function describeFailure(e: unknown): string {
  if (isTransportFailure(e))
    return e.errMsg
  if (typeof e === 'object' && e !== null && 'statusCode' in e)
    return `HTTP ${(e as HttpResponse).statusCode}`
  return e instanceof Error ? e.message : 'unknown failure'
}

const HIDE_DELAY_MS = 2000

/** The session the main back end knows this device by; the retail back end asks for it too. */
export function sessionId(): string {
  if (settings.runsAsWebPage && settings.browserSessionId)
    return settings.browserSessionId
  return text(platform.storage.getStorageSync('sessionId'))
}

export function request<T = any>(
  path: string,
  method?: string,
  data: Record<string, unknown> = {},
  showLoading = true,
  delayHide = false,
): Promise<ResultBody<T>> {
  const m = (method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
  const header = {
    'Content-Type': 'application/json',
    'sessionId': sessionId(),
    'rc': '110100',
  }
  if (showLoading)
    platform.ui.showLoading({ title: '加载中...' })
  const done = (): void => {
    if (delayHide)
      setTimeout(() => platform.ui.hideLoading(), HIDE_DELAY_MS)
    else if (showLoading)
      platform.ui.hideLoading()
  }
  return platform.http
    .request<ResultBody<T>>({ url: `${settings.httpname}/${path}`, method: m, data, header })
    .then(
      (res) => {
        done()
        if (res.statusCode === 200)
          return res.data
        throw res
      },
      (failure: HttpFailure) => {
        done()
        throw failure
      },
    )
}

export const ajax = request
/** the further alias one screen calls */
export const http = request

export function showToast(title: string, icon: 'none' | 'success' | 'error' | 'loading' = 'none', duration = 2000): void {
  platform.ui.showToast({ title, icon, duration })
}

// The answer tests the screens apply, one form each.

/** `success` is truthy */
export const successTruthy = (b: ResultBody | null | undefined): boolean => !!b?.success
/** `success` equals 1 loosely: true, 1 or "1" */

export const successEqualsOne = (b: ResultBody | null | undefined): boolean => b?.success == 1
/** the text form of `success` is "true" */
export const successTextTrue = (b: ResultBody | null | undefined): boolean => String(b?.success) === 'true'
/** `success` is exactly true */
export const successExactlyTrue = (b: ResultBody | null | undefined): boolean => b?.success === true
/** failure test: `success` equals 0 loosely (false or 0) */

export const successEqualsZero = (b: ResultBody | null | undefined): boolean => b?.success == 0
/** `code` equals 1 loosely */

export const codeEqualsOne = (b: ResultBody | null | undefined): boolean => b?.code == 1
/** the test, and a `resultObject` that is there (not null, false, 0 or the empty text) */
export const withResult = <T>(test: (b: ResultBody<T>) => boolean) => (b: ResultBody<T>): boolean => test(b) && !!b.resultObject
/** any answer: for a caller that hands the body to a model of its own to judge */
export const anyAnswer = (): boolean => true
/** failure test: `code` equals -1 loosely */

export const codeEqualsMinusOne = (b: ResultBody | null | undefined): boolean => b?.code == -1

/** A sorted answer: the accepted body's `resultObject`, or why there is none. */
export type CallResult<T> =
  | { ok: true, kind?: undefined, data: T | undefined, body: ResultBody<T> }
  | CallFailure<T>

export type CallFailure<T = any> =
  /** an HTTP 200 answer the test did not accept; `body` keeps its code for the screens that read it */
  | { ok: false, kind: 'refused', msg: string, body: ResultBody<T> }
  /** an answer with a status other than 200 */
  | { ok: false, kind: 'http', msg: string, status: number }
  /** no answer at all */
  | { ok: false, kind: 'transport', msg: string }

/**
 * Awaits a request and sorts its answer; never rejects. `accept` is the
 * screen's own test of a good answer (by default `success` exactly true).
 */
export async function call<T = any>(
  pending: Promise<ResultBody<T>>,
  accept: (b: ResultBody<T>) => boolean = successExactlyTrue,
): Promise<CallResult<T>> {
  let body: ResultBody<T>
  try {
    body = await pending
  }
  catch (e) {
    if (typeof e === 'object' && e !== null && 'statusCode' in e) {
      const status = Number((e as HttpResponse).statusCode)
      return { ok: false, kind: 'http', msg: `HTTP ${status}`, status }
    }
    return { ok: false, kind: 'transport', msg: describeFailure(e) }
  }
  // a body that is not a record (an empty or non-JSON answer) is judged as an empty one
  const b: ResultBody<T> = typeof body === 'object' && body !== null ? body : {}
  if (accept(b))
    return { ok: true, data: b.resultObject, body: b }
  return { ok: false, kind: 'refused', msg: text(b.msg), body: b }
}

/** Shows a refusal's msg; an HTTP or transport failure stays silent. */
export function toastRefusal(r: CallFailure): void {
  if (r.kind === 'refused')
    showToast(r.msg)
}
