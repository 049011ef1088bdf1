/*
 * Checks the request layer that the screens build on, in the order an answer passes through it.
 * request sends the call and settles with a body or a failure; the answer tests judge the body's
 * success or code; call sorts the outcome into accepted, refused, http or transport; toastRefusal
 * shows what is meant for the user. Answers are queued with sandbox.fault before a request goes
 * out, and sandbox.sent records what was sent. Tests that swap the platform's http or change the
 * settings restore them in a finally block, since both are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResultBody } from './api'
import { settings } from '../config/settings'
import { useSandbox } from '../test/sandbox'
import { platform } from '../platform'
import { uiState } from '../platform/ui'
import { call, codeEqualsMinusOne, codeEqualsOne, describeFailure, request, successEqualsOne, successEqualsZero, successExactlyTrue, successTextTrue, successTruthy, toastRefusal, withResult } from './api'

const sandbox = useSandbox()
const PATH = '/newapp/test/probe.do'

beforeEach(() => sandbox.reset())
// A test that fails halfway can leave fake timers or the loading indicator behind, and both would
// disturb the next one.
afterEach(() => {
  vi.useRealTimers()
  platform.ui.hideLoading()
})

describe('request', () => {
  // request does not judge the body: a business refusal still resolves, and telling it from
  // success is left to call and the answer tests.
  it('completes with the body of an HTTP 200 answer whose success is false', async () => {
    sandbox.fault(PATH, { kind: 'refusal', body: { success: false, code: -1, msg: '余额不足' } })
    await expect(request(PATH, 'POST', { a: 1 })).resolves.toEqual({ success: false, code: -1, msg: '余额不足' })
  })

  it('fails with the response on HTTP 500 and hides the indicator', async () => {
    sandbox.fault(PATH, { kind: 'http500', body: { msg: 'boom' } })
    const call = request(PATH)
    // Read before any await, so the indicator must already be up when request returns its promise.
    expect(uiState.loading?.title).toBe('加载中...')
    await expect(call).rejects.toMatchObject({ statusCode: 500, data: { msg: 'boom' } })
    expect(uiState.loading).toBeNull()
  })

  it('fails with a transport failure record when the connection drops', async () => {
    const app = sandbox.app
    // Stands in for the browser's fetch, which rejects with a TypeError when no answer arrives at
    // all.
    const dropping: typeof fetch = async () => {
      throw new TypeError('Failed to fetch')
    }
    const { createBrowserHttp } = await import('../platform/http')
    const saved = platform.http
    platform.http = createBrowserHttp(dropping)
    try {
      // Turns the rejection into a value so that two expectations can look at it. Having no header
      // sets it apart from an HTTP failure, which carries the response.
      const e = await request(PATH).catch(x => x)
      expect(e).toEqual({ errMsg: 'request:fail Failed to fetch' })
      expect(e).not.toHaveProperty('header')
    }
    finally {
      platform.http = saved
    }
    expect(app).toBeTruthy()
  })

  it('sends the stored session id on every call, and an empty one when none is stored', async () => {
    // Two requests follow, so two answers are queued.
    sandbox.fault(PATH, { kind: 'refusal' })
    sandbox.fault(PATH, { kind: 'refusal' })
    await request(PATH)
    platform.storage.setStorageSync('sessionId', 'abc123')
    await request(PATH)
    expect(sandbox.sent.map(r => r.headers.sessionid)).toEqual(['', 'abc123'])
    expect(sandbox.sent.every(r => r.headers.rc === '110100' && r.headers['content-type'] === 'application/json')).toBe(true)
  })

  // The configured id is already set for the first request, yet the stored one is sent; only
  // runsAsWebPage makes the difference.
  it('sends the configured web-page session id only when the build runs as a web page', async () => {
    sandbox.fault(PATH, { kind: 'refusal' })
    sandbox.fault(PATH, { kind: 'refusal' })
    platform.storage.setStorageSync('sessionId', 'stored-id')
    // The settings object is shared by the whole program, so both values are saved and put back
    // even when an expectation fails.
    const saved = { on: settings.runsAsWebPage, id: settings.browserSessionId }
    try {
      settings.browserSessionId = '0123456789abcdef0123456789abcdef'
      await request(PATH)
      settings.runsAsWebPage = true
      await request(PATH)
    }
    finally {
      settings.runsAsWebPage = saved.on
      settings.browserSessionId = saved.id
    }
    expect(sandbox.sent.map(r => r.headers.sessionid)).toEqual(['stored-id', '0123456789abcdef0123456789abcdef'])
  })

  // The address is joined with slashes of its own, so a leading slash in the path gives three and
  // none gives two. The sandbox logs the same endpoint for both.
  it.each([
    ['/newapp/test/probe.do', '///newapp/test/probe.do'],
    ['newapp/test/probe.do', '//newapp/test/probe.do'],
  ])('reaches the same endpoint for %s', async (path, tail) => {
    sandbox.fault(PATH, { kind: 'refusal' })
    await request(path)
    expect(new URL(sandbox.sent[0].url).pathname).toBe(tail)
    expect(sandbox.log().map(e => e.path)).toEqual([PATH])
  })

  // A missing method means GET, and lower-case names are sent in upper case. The value a&b shows
  // that query values are encoded: left as it is, the ampersand would cut the name down to a.
  it.each([
    [undefined, 'GET'],
    ['get', 'GET'],
    ['post', 'POST'],
    ['POST', 'POST'],
  ])('sends method %s as %s, GET data as query keys and POST data as JSON', async (method, sent) => {
    sandbox.fault(PATH, { kind: 'refusal' })
    await request(PATH, method, { shopId: '2001', name: 'a&b' })
    const r = sandbox.sent[0]
    expect(r.method).toBe(sent)
    if (sent === 'GET')
      expect(new URL(r.url).searchParams.get('name')).toBe('a&b')
    else expect(JSON.parse(r.body)).toEqual({ shopId: '2001', name: 'a&b' })
  })

  it('shows no indicator with showLoading off', async () => {
    sandbox.fault(PATH, { kind: 'refusal' })
    const show = vi.spyOn(platform.ui, 'showLoading')
    await request(PATH, 'GET', {}, false)
    expect(show).not.toHaveBeenCalled()
  })

  // The fifth argument delays the hiding. The spy is checked at 1999 ms and again one millisecond
  // later, which fixes the delay at exactly 2000.
  it('keeps the indicator 2000 ms after completion with delayHide', async () => {
    sandbox.fault(PATH, { kind: 'refusal' })
    const hide = vi.spyOn(platform.ui, 'hideLoading')
    // Timers are faked before the request, because the delayed hide has to be scheduled on the
    // fake clock to be advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await request(PATH, 'POST', {}, true, true)
    expect(uiState.loading).not.toBeNull()
    vi.advanceTimersByTime(1999)
    expect(hide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hide).toHaveBeenCalledOnce()
  })
})

describe('answer tests', () => {
  // The tests differ in how strictly they read success. The number 1 passes successTruthy and
  // successEqualsOne but not the two that want true; the text 'true' passes successTruthy and
  // successTextTrue but not successEqualsOne. Swapping one for another changes which answers a
  // screen accepts.
  const cases: [string, (b: any) => boolean, [unknown, boolean][]][] = [
    ['successTruthy', successTruthy, [[true, true], [1, true], ['x', true], [false, false], [0, false], [undefined, false]]],
    ['successEqualsOne', successEqualsOne, [[true, true], [1, true], ['1', true], [false, false], ['true', false]]],
    ['successTextTrue', successTextTrue, [[true, true], ['true', true], [1, false], [false, false]]],
    ['successExactlyTrue', successExactlyTrue, [[true, true], [1, false], ['true', false]]],
    ['successEqualsZero', successEqualsZero, [[false, true], [0, true], [true, false], [1, false]]],
  ]
  it.each(cases)('%s reads success', (_name, test, rows) => {
    // The value is passed as the message, so a failing row within the loop can be told from the
    // others.
    for (const [value, want] of rows)
      expect(test({ success: value }), String(value)).toBe(want)
  })
  // A code counts the same as a number or as its text. 9 is neither 1 nor -1, so a caller cannot
  // take "not one" to mean "minus one".
  it.each([
    [1, true, false],
    ['1', true, false],
    [-1, false, true],
    ['-1', false, true],
    [9, false, false],
  ])('code %s: equals one %s, equals minus one %s', (code, one, minus) => {
    expect(codeEqualsOne({ code })).toBe(one)
    expect(codeEqualsMinusOne({ code })).toBe(minus)
  })
})

describe('describeFailure', () => {
  // The first row carries a session id in its body and a cookie in its headers; the description
  // must come down to the status alone, so neither reaches a message or a log.
  it.each([
    [{ statusCode: 500, data: { sessionId: 'secret' }, header: { 'set-cookie': 'x' } }, 'HTTP 500'],
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [new Error('boom'), 'boom'],
    ['odd', 'unknown failure'],
  ])('names %j without its body or headers', (e, want) => {
    expect(describeFailure(e)).toBe(want)
  })
})

describe('call', () => {
  // The whole body comes back beside the data because fields such as totalCount stand outside
  // resultObject.
  it('answers the resultObject of an accepted answer, with the body beside it', async () => {
    sandbox.fault(PATH, { kind: 'refusal', body: { success: true, resultObject: { id: 7 }, totalCount: 3 } })
    const r = await call<{ id: number }>(request(PATH))
    expect(r).toEqual({ ok: true, data: { id: 7 }, body: { success: true, resultObject: { id: 7 }, totalCount: 3 } })
  })

  // a connection that drops before any answer, as the browser reports it
  async function dropped(): Promise<ResultBody> {
    const { createBrowserHttp } = await import('../platform/http')
    const saved = platform.http
    platform.http = createBrowserHttp(async () => {
      throw new TypeError('Failed to fetch')
    })
    try {
      return await request(PATH)
    }
    finally {
      platform.http = saved
    }
  }

  // The second body has success as the text 'true' and is still refused, so call's default test is
  // stricter than successTextTrue. An HTTP failure keeps its status but drops the server's msg.
  it.each([
    ['a refusal, keeping its code', { kind: 'refusal', body: { success: false, code: -1000, msg: '短信校验已失效' } }, { kind: 'refused', msg: '短信校验已失效', body: { success: false, code: -1000, msg: '短信校验已失效' } }],
    ['a refusal without a msg as the empty text', { kind: 'refusal', body: { success: 'true' } }, { kind: 'refused', msg: '', body: { success: 'true' } }],
    ['HTTP 500 by its status, never its body', { kind: 'http500', body: { msg: 'boom' } }, { kind: 'http', msg: 'HTTP 500', status: 500 }],
  ] as const)('sorts %s', async (_name, fault, want) => {
    sandbox.fault(PATH, fault)
    expect(await call(request(PATH, 'POST'))).toEqual({ ok: false, ...want })
    expect(uiState.loading).toBeNull()
  })

  // An empty answer is sorted as a refusal with an empty object for its body, so code that reads
  // fields of a refusal's body needs no null check.
  it('sorts a dropped connection as a transport failure and an empty answer as a refusal', async () => {
    expect(await call(dropped())).toEqual({ ok: false, kind: 'transport', msg: 'request:fail Failed to fetch' })
    expect(await call(Promise.resolve(null as unknown as ResultBody))).toEqual({ ok: false, kind: 'refused', msg: '', body: {} })
  })

  // Both answers have code 1 and success false: codeEqualsOne accepts the first, while the default
  // test refuses the second.
  it('judges the answer with the test it is given', async () => {
    sandbox.fault(PATH, { kind: 'refusal', body: { code: 1, success: false, resultObject: 'x' } })
    sandbox.fault(PATH, { kind: 'refusal', body: { code: 1, success: false } })
    expect(await call(request(PATH), codeEqualsOne)).toMatchObject({ ok: true, data: 'x' })
    expect(await call(request(PATH))).toMatchObject({ ok: false, kind: 'refused' })
  })

  // withResult adds a second condition to the test it wraps: success must pass and resultObject
  // must hold something. Null and the empty text count as nothing.
  it.each([
    [{ success: true, resultObject: { id: 1 } }, true],
    [{ success: true, resultObject: null }, false],
    [{ success: true, resultObject: '' }, false],
    [{ success: false, resultObject: { id: 1 } }, false],
  ])('with withResult accepts %j: %s', async (body, ok) => {
    sandbox.fault(PATH, { kind: 'refusal', body })
    expect((await call(request(PATH), withResult(successExactlyTrue))).ok).toBe(ok)
  })
})

describe('toastRefusal', () => {
  it.each([
    [{ ok: false, kind: 'refused', msg: '余额不足', body: {} }, '余额不足'],
    [{ ok: false, kind: 'refused', msg: '', body: {} }, ''],
    [{ ok: false, kind: 'http', msg: 'HTTP 500', status: 500 }, null],
    [{ ok: false, kind: 'transport', msg: 'request:fail' }, null],
  ] as const)('toasts a refusal\'s msg and nothing else: %j', (failure, want) => {
    // Clears the toast of the row before; otherwise the http and transport rows would find the old
    // text instead of null.
    platform.ui.hideToast()
    toastRefusal(failure)
    // Tells an empty toast from none: a refusal without a msg still opens a toast with the empty
    // text, while the other failures leave null.
    expect(uiState.toast?.title ?? null).toBe(want)
  })
})
