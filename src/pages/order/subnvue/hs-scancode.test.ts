/*
 * Mounts the scan page on a fake platform and follows one sale from the read code to its end.
 * Requests are not answered by themselves: each is pushed to a list with its resolver and
 * rejecter, and a case settles it when it wants to. Fake timers drive the polling second by
 * second. A case therefore first reads a code, then settles the payment request, then answers the
 * status requests, and finally looks at the navigation, toasts and waiting texts collected on the
 * way.
 */
import type { Http, HttpResponse } from '@/platform/http'
import type { Navigator } from '@/platform/navigator'
import type { FakeScanner } from '@/platform/scanner'
import type { Speech } from '@/platform/speech'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { PAGE_KEY } from '@/platform/page'
import { createFakeScanner } from '@/platform/scanner'
import HsScancode from './hs-scancode.vue'

// The payment scanner against a back end the test answers call by call: what
// becomes of the sale when barPay.do answers, refuses, or never answers.

const ORDER = { clientOrderId: '2607011001123456', shopId: '2001', totalAmount: '15.5', hbfqNum: '', remark: '', undiscountableAmount: '' }
const CODE = '281234567890123456'

/**
 * One request as the page issued it, left pending until a case calls resolve or reject.
 */
interface Sent { path: string, body: unknown, resolve: (r: HttpResponse) => void, reject: (e: unknown) => void }

/**
 * Copied before any fake is installed, so that each case can be followed by putting the original
 * members back.
 */
const saved = { ...platform }
let sent: Sent[]
let scanner: FakeScanner
let nav: { navigateTo: ReturnType<typeof vi.fn>, navigateBack: ReturnType<typeof vi.fn> }
let toasts: string[]
let waiting: string[]
let mounted: { unmount: () => void } | undefined

const body = (data: unknown): HttpResponse => ({ statusCode: 200, header: {}, data })
/**
 * Computed from the list on each call, so requests sent later are included.
 */
const pays = () => sent.filter(s => s.path.endsWith('newapp/pay/barPay.do'))
const polls = () => sent.filter(s => s.path.endsWith('newapp/pay/queryPayStatus.do'))

// Everything collected is renewed here, since the fakes close over these variables and a leftover
// request would count in the next case.
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  toasts = []
  waiting = []
  scanner = createFakeScanner()
  nav = { navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }
  const http: Http = {
    request: (o => new Promise((resolve, reject) => sent.push({ path: o.url, body: o.data, resolve, reject }))) as Http['request'],
    uploadFile: () => Promise.reject(new Error('unused')),
    downloadFile: () => Promise.reject(new Error('unused')),
  }
  installPlatform({
    http,
    scanner,
    navigator: { ...nav, records: { statusBarStyles: ['light'], quitRequests: 0 }, setStatusBarStyle: () => {} } as unknown as Navigator,
    ui: {
      ...saved.ui,
      showToast: o => toasts.push(o.title),
      showWaiting: t => waiting.push(t ?? ''),
      closeWaiting: () => waiting.push('closed'),
      showLoading: () => {},
      hideLoading: () => {},
    },
    device: { ...saved.device, vibrateLong: () => {} },
    speech: { ...saved.speech, createAudio: () => ({ play: () => {}, destroy: () => {} }) as unknown as ReturnType<Speech['createAudio']> },
  })
  // Stored before the page is mounted; the payment request is expected to carry exactly this order
  // plus the code read.
  platform.storage.setStorageSync('orderObj', ORDER)
})

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  installPlatform(saved)
  platform.storage.removeStorageSync('orderObj')
  vi.useRealTimers()
})

/** The view open, scanning, with the customer's code read. */
async function readCode() {
  // The page finds its lifecycle lists through the provided key. Returning them lets a case fire
  // an event itself, such as the unload.
  const hooks = { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [], swipeBack: [] }
  mounted = mount(HsScancode, { global: { provide: { [PAGE_KEY as symbol]: { hooks } } } })
  await vi.advanceTimersByTimeAsync(100)
  // The read must be taken, or the later expectations about requests would have nothing to rest
  // on.
  expect(scanner.views[0].read(CODE, 'QR_CODE')).toBe(true)
  await flushPromises()
  return hooks as Record<string, (() => void)[]>
}

/** Answers the status requests of the next `n` seconds with `payStatus` (none: a refusal). */
async function statusAnswers(n: number, payStatus?: number) {
  // Each turn moves the clock one second and then answers the newest status request. With none
  // sent at all, the lookup yields undefined and the case fails here.
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(1000)
    polls().at(-1)!.resolve(body(payStatus === undefined
      ? { success: false, code: -1, msg: '订单不存在' }
      : { success: true, resultObject: { payStatus } }))
    await flushPromises()
  }
}

describe('the payment request of the scan page', () => {
  // A lost answer does not tell whether the customer was charged, so dropped and timed-out
  // requests have to lead to the same polling as an accepted one.
  it.each([
    ['accepted', (s: Sent) => s.resolve(body({ success: true, msg: '支付处理中' }))],
    ['dropped on its way back', (s: Sent) => s.reject({ errMsg: 'request:fail' })],
    ['timed out', (s: Sent) => s.reject({ errMsg: 'request:fail timeout' })],
  ])('%s: polls the stored order every second and opens the result once it is paid', async (_, settle) => {
    await readCode()
    expect(pays().map(p => p.body)).toEqual([{ ...ORDER, authCode: CODE }])
    settle(pays()[0])
    await flushPromises()
    expect(waiting).toEqual(['支付中...'])
    // Status 1 keeps the polling going for two rounds; the 2 that follows ends it and opens the
    // result page.
    await statusAnswers(2, 1)
    expect(polls().map(p => p.body)).toEqual([{ clientOrderId: ORDER.clientOrderId }, { clientOrderId: ORDER.clientOrderId }])
    await statusAnswers(1, 2)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/payment/successful')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  // Thirty refusals leave the page open and the 31st closes it with the time-out toast. The five
  // extra seconds prove that the polling has stopped, as the count stays at 31.
  it('a lost answer for an order the back end never took ends as a time-out at the 31st answer', async () => {
    await readCode()
    pays()[0].reject({ errMsg: 'request:fail' })
    await flushPromises()
    await statusAnswers(30)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await statusAnswers(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['支付超时'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toHaveLength(31)
  })

  // The first sale may still have gone through, so another code must not start a second charge.
  // The scanner is started again by hand to make the second read possible.
  it('a second read while the lost answer is being asked after sends no second order', async () => {
    await readCode()
    pays()[0].reject({ errMsg: 'request:fail' })
    await flushPromises()
    await scanner.views[0].start()
    scanner.views[0].read('289999999999999999', 'QR_CODE')
    await statusAnswers(2, 1)
    expect(pays()).toHaveLength(1)
    expect(polls()).toHaveLength(2)
  })

  // Here an answer did arrive, so there is nothing to ask after. A refusal shows its message and
  // goes back once, while an HTTP 500 does neither in the page itself.
  it.each([
    ['refused', (s: Sent) => s.resolve(body({ success: false, msg: '用户余额不足' })), ['用户余额不足'], 1],
    ['answered with HTTP 500', (s: Sent) => s.resolve({ statusCode: 500, header: {}, data: {} }), [], 0],
  ])('%s: asks nothing after it', async (_, settle, toast, backs) => {
    await readCode()
    settle(pays()[0])
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toHaveLength(0)
    expect(waiting).not.toContain('支付中...')
    expect(toasts).toEqual(toast)
    expect(nav.navigateBack).toHaveBeenCalledTimes(backs)
  })

  // Unload fires while the payment request is pending, so its late rejection must not set a
  // polling timer going for a closed page.
  it('a lost answer after the view was closed starts nothing', async () => {
    const hooks = await readCode()
    hooks.unload.forEach(fn => fn())
    pays()[0].reject({ errMsg: 'request:fail' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toHaveLength(0)
  })
})
