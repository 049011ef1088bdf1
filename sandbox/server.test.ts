// @vitest-environment node
import type { Hono } from 'hono'
import { serve } from '@hono/node-server'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from './envelope'
import { clearFaults } from './faults'
import { clearLog, readLog } from './log'
import { ACCESS } from './access'
import { createSandbox, foldedPath } from './server'

// The sandbox's own plumbing: slash folding, the control API's one-shot
// faults, and a request log that keeps nothing a request carried.

const ECHO = '/newapp/bench/echo.do'
/** calls the echo handler has run */
let handled = 0
/**
 * The values are distinct, so a failing check tells which one was kept.
 */
const SECRET = {
  session: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  query: 'q-9f8e7d6c5b4a',
  password: 'pw-Secret-123',
  authCode: '284761234567890123',
}

function withEcho(app: Hono): Hono {
  // Access rows name a method and a path; the route takes any method, but rows are added just for
  // the two the tests use.
  for (const key of [`GET ${ECHO}`, `POST ${ECHO}`, 'GET /newapp/bench/boom.do'])
    ACCESS[key] = { caller: 'anyone' }
  app.all(ECHO, (c) => {
    handled++
    return c.json(ok({ method: c.req.method }))
  })
  app.get('/newapp/bench/boom.do', () => {
    // Ends in onError, which prints the path and the message and answers 500.
    throw new Error('boom')
  })
  return app
}

let app: Hono
let server: ReturnType<typeof serve>
let base: string

beforeAll(async () => {
  app = withEcho(createSandbox({ control: true, logToConsole: true }))
  base = await new Promise((done) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, info => done(`http://127.0.0.1:${info.port}`))
  })
})

afterAll(() => {
  server.close()
})

beforeEach(() => {
  // Faults and log entries live in module-level stores that outlast a test; a fault left unused
  // would hit the next test that calls its path.
  clearFaults()
  clearLog()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const call = (path: string, init?: RequestInit): Promise<Response> => fetch(`${base}${path}`, init)
/**
 * The control routes used here are registered ahead of faultMiddleware, so these calls never use
 * up a queued fault.
 */
const control = (path: string, body: unknown): Promise<Response> =>
  call(`/__sandbox/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('paths', () => {
  // In the second row the query is cut before slashes are folded, so its `//z` plays no part. The
  // last two have no slash after the host, which gives `/`.
  it.each([
    ['http://127.0.0.1:8787//newapp/a.do', '/newapp/a.do'],
    ['http://127.0.0.1:8787///newapp//shop///a.do?sessionId=x&y=//z', '/newapp/shop/a.do'],
    ['http://127.0.0.1:8787/a/b#c//d', '/a/b'],
    ['http://127.0.0.1:8787', '/'],
    ['http://127.0.0.1:8787?x=1', '/'],
  ])('should fold %s to %s', (url, path) => {
    expect(foldedPath(url)).toBe(path)
  })

  // replace with a text pattern changes the first match only, so the third path is
  // `//newapp//bench/echo.do`.
  it.each([ECHO, `/${ECHO}`, `//${ECHO.slice(1).replace('/', '//')}`])('should answer %s at the same endpoint', async (path) => {
    const res = await call(path)
    expect(res.status).toBe(200)
    expect((await res.json()).success).toBe(true)
  })

  it('should keep the control API off unless asked for', async () => {
    const closed = createSandbox({ control: false })
    expect((await closed.request('/__sandbox/log')).status).toBe(404)
    expect((await closed.request('/__sandbox/fault', { method: 'POST', body: '{}' })).status).toBe(404)
  })
})

describe('one-shot faults', () => {
  it.each([
    ['http500', {}, 500, false],
    ['refusal', {}, 200, false],
    ['refusal', { body: { success: false, code: -1, msg: '余额不足' } }, 200, false],
    ['delay', { ms: 150 }, 200, true],
  ])('should fail the next call only: %s %j', async (kind, extra, status, success) => {
    await control('fault', { path: ECHO, kind, ...extra })
    const started = Date.now()
    const first = await call(ECHO)
    expect(first.status).toBe(status)
    const body = await first.json()
    expect(body.success).toBe(success)
    // The 10 ms below the asked 150 leave room for timer and clock rounding.
    if (kind === 'delay')
      expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    if ('body' in extra)
      expect(body.msg).toBe('余额不足')
    const second = await call(ECHO)
    expect(second.status).toBe(200)
    expect((await second.json()).success).toBe(true)
  })

  it.each([
    ['drop', 0],
    ['dropAnswer', 1],
  ])('should drop the connection under the next call only: %s, the handler run %i times', async (kind, runs) => {
    await control('fault', { path: ECHO, kind })
    // Compared as a difference because other tests also raise `handled`. drop returns without
    // calling next, so 0 runs; dropAnswer awaits the handler first, so 1, and a retry by the
    // client would show as a second.
    const before = handled
    await expect(call(ECHO)).rejects.toThrow()
    expect(handled - before).toBe(runs)
    expect((await call(ECHO)).status).toBe(200)
  })

  it('should queue several faults of a path in order', async () => {
    await control('fault', { path: ECHO, kind: 'http500' })
    await control('fault', { path: ECHO, kind: 'refusal' })
    // Faults come off the front of the list: http500, then refusal; the third call finds the entry
    // gone.
    expect((await call(ECHO)).status).toBe(500)
    expect((await (await call(ECHO)).json()).success).toBe(false)
    expect((await (await call(ECHO)).json()).success).toBe(true)
  })

  it.each([
    ['without its leading slash', ECHO.slice(1)],
    ['with a query', `${ECHO}?sessionId=x`],
    ['with doubled slashes', `//${ECHO.slice(1).replace('/', '//')}`],
  ])('should match a fault named %s to the folded request path', async (_, named) => {
    // addFault normalises the name and foldedPath the request; both come to
    // `/newapp/bench/echo.do`, though spelled differently here.
    await control('fault', { path: named, kind: 'http500' })
    expect((await call(`//${ECHO.slice(1)}?a=1`)).status).toBe(500)
  })

  it('should leave other paths alone and forget faults on reset', async () => {
    await control('fault', { path: ECHO, kind: 'http500' })
    // A 404 rather than a 500 shows the fault stayed queued for ECHO, so the 200 after the reset
    // comes from clearFaults.
    expect((await call('/newapp/bench/other.do')).status).toBe(404)
    await control('reset', {})
    expect((await call(ECHO)).status).toBe(200)
  })
})

describe('request log', () => {
  it('should keep method, folded path and status, and nothing a request carried', async () => {
    await call(`//newapp//bench/echo.do?sessionId=${SECRET.session}&token=${SECRET.query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'sessionId': SECRET.session, 'rc': '110100' },
      body: JSON.stringify({ password: SECRET.password, authCode: SECRET.authCode }),
    })
    await call(`/newapp/bench/boom.do?sessionId=${SECRET.session}`, { headers: { sessionId: SECRET.session } })

    // Entries are recorded before an answer leaves, so awaiting the calls is enough. `at` is left
    // out of the comparison as it changes from run to run.
    const log = readLog()
    expect(log.map(({ method, path, status }) => ({ method, path, status }))).toEqual([
      { method: 'POST', path: ECHO, status: 200 },
      { method: 'GET', path: '/newapp/bench/boom.do', status: 500 },
    ])
    const served = await (await call('/__sandbox/log')).text()
    const printed = [console.info, console.error].flatMap(fn => vi.mocked(fn).mock.calls.map(a => a.join(' '))).join('\n')
    // Proves the console was written to; without this the absence checks below would pass on an
    // empty text.
    expect(printed).toContain('/newapp/bench/boom.do')
    for (const text of [JSON.stringify(log), served, printed]) {
      // `?` catches a query of any content; `110100` is the value of the `rc` header sent above.
      for (const secret of [...Object.values(SECRET), '110100', '?'])
        expect(text).not.toContain(secret)
    }
  })

  it('should leave the control API and the app\'s files out of the log', async () => {
    await call('/__sandbox/log')
    // This app has no distDir to serve the file from, yet the logger skips the path by its
    // `/assets/` prefix whatever the status.
    await call('/assets/index.js')
    await call(ECHO)
    expect(readLog().map(e => e.path)).toEqual([ECHO])
  })
})
