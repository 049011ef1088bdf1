import type { HttpFailure, HttpResponse } from '../platform/http'
import { settings } from '../config/settings'
import { platform } from '../platform'

// The main back end's request wrapper. It never judges the answer body: each
// screen tests it with one of the tests below.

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

function sessionId(): string {
  if (settings.runsAsWebPage && settings.browserSessionId)
    return settings.browserSessionId
  const v = platform.storage.getStorageSync('sessionId')
  return v === null || v === undefined ? '' : String(v)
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
/** failure test: `code` equals -1 loosely */

export const codeEqualsMinusOne = (b: ResultBody | null | undefined): boolean => b?.code == -1
