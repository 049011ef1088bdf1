// @vitest-environment node
import type { Hono } from 'hono'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from './envelope'
import { ACCESS } from './access'
import { createSandbox } from './server'
import { createSession, reset } from './state'

// What the sandbox does with bodies a careless or hostile client sends: too
// large, malformed, or asking for bytes a file does not have.

const ECHO = '/newapp/bench/echo.do'
let app: Hono
let server: ReturnType<typeof serve>
let port = 0
const dist = mkdtempSync(join(tmpdir(), 'vp-dist-'))
// The page must exist before createSandbox runs, which serves the folder only if it finds it. It
// is 31 + 30 × 12 = 391 bytes, the size the range cases below are measured against.
writeFileSync(join(dist, 'index.html'), `<!doctype html><title>x</title>${'<!-- pad -->'.repeat(30)}`)

beforeAll(async () => {
  app = createSandbox({ control: true, distDir: dist })
  let reads = 0
  // The echo path gets an access row of its own so that it answers without a session. Row and
  // route are added before the first request, since Hono takes no new routes once it has matched
  // one.
  ACCESS[`POST ${ECHO}`] = { caller: 'anyone' }
  app.post(ECHO, async (c) => {
    reads++
    await c.req.arrayBuffer()
    return c.json(ok({ reads }))
  })
  await new Promise<void>((done) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      port = info.port
      done()
    })
  })
})

afterAll(() => {
  server.close()
})

beforeEach(() => {
  reset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

interface Answer { status: number, body: string, sent: number }

/**
 * Announces a body of `size` bytes (or sends it chunked) but writes only
 * `write` bytes of it, then waits for the answer: a sandbox that answers has
 * not waited for the whole body.
 */
function partialPost(path: string, o: { type: string, size?: number, write: number, session?: string }): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { 'content-type': o.type }
    // Without this header Node sends the body chunked, so the server learns its size only by
    // counting what arrives.
    if (o.size !== undefined)
      headers['content-length'] = o.size
    if (o.session)
      headers.sessionId = o.session
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      let body = ''
      res.on('data', (d: Buffer) => {
        body += d.toString()
      })
      res.on('end', () => {
        // The request was never ended, so its socket is closed here; left open, it could hold up
        // server.close() in afterAll.
        req.destroy()
        resolve({ status: res.statusCode ?? 0, body, sent })
      })
    })
    req.on('error', reject)
    let sent = 0
    const chunk = Buffer.alloc(64 * 1024, 0x61)
    const pump = (): void => {
      while (sent < o.write) {
        const n = Math.min(chunk.length, o.write - sent)
        sent += n
        // A false return means Node's buffer is full: stop until `drain`, then resume from `sent`,
        // which already counts this chunk. A write of 1 MB + 128 KB takes 18 chunks of 64 KB.
        if (!req.write(chunk.subarray(0, n))) {
          req.once('drain', pump)
          return
        }
      }
      // the rest of the announced body never comes
    }
    pump()
  })
}

async function post(path: string, body: string, type = 'application/json', session = ''): Promise<{ status: number, json: any, text: string }> {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', headers: { 'content-type': type, 'sessionId': session }, body })
  const text = await res.text()
  let json: any = null
  try {
    json = JSON.parse(text)
  }
  catch {}
  return { status: res.status, json, text }
}

const MB = 1024 * 1024

describe('bodies over the limit', () => {
  // With an announced size, 64 KB is enough to send, as the header already exceeds the limit. The
  // chunked case has no such header and must write past BODY_LIMIT itself. The upload needs 11 MB
  // because multipart bodies have the larger UPLOAD_LIMIT.
  it.each([
    ['2 MB of JSON, announced', '/newapp/pay/barPay.do', 'application/json', 2 * MB, 64 * 1024],
    ['2 MB of a form, announced', '/app/user/login.do', 'application/x-www-form-urlencoded', 2 * MB, 64 * 1024],
    ['11 MB of an upload, announced', '/newapp/upload/image.do', 'multipart/form-data; boundary=x', 11 * MB, 64 * 1024],
    ['JSON sent chunked, cut off past 1 MB', '/newapp/pay/barPay.do', 'application/json', undefined, MB + 128 * 1024],
    ['the control API too', '/__sandbox/scenario', 'application/json', 2 * MB, 64 * 1024],
  ])('should answer 413 to %s, signed in or not, before the body is whole', async (_, path, type, size, write) => {
    // Created inside the test since beforeEach resets the state. limitBodies runs ahead of the
    // access check, so both rounds get the same 413.
    const session = createSession('U3').sessionId
    for (const s of ['', session]) {
      const a = await partialPost(path, { type, size, write, session: s })
      expect(a.status).toBe(413)
      expect(JSON.parse(a.body)).toMatchObject({ success: false, msg: '请求内容过大' })
      expect(a.sent).toBeLessThan(size ?? 2 * MB)
    }
  })

  it('should take a body just under the limit', async () => {
    // The JSON around the text adds 10 bytes, making 1,048,486, which is 90 under BODY_LIMIT.
    // boundRequests answers an overlong text with HTTP 200 too, so this status speaks for the size
    // limit alone.
    const r = await post(ECHO, JSON.stringify({ pad: 'a'.repeat(MB - 100) }))
    expect(r.status).toBe(200)
  })

  it('should keep memory flat while ten 2 MB bodies arrive at once', async () => {
    // gc exists only when Node runs with --expose-gc; elsewhere the call is skipped. Client and
    // server share this process, so the reading covers both.
    globalThis.gc?.()
    const before = process.memoryUsage().heapUsed
    const answers = await Promise.all(Array.from({ length: 10 }, () =>
      partialPost('/newapp/pay/barPay.do', { type: 'application/json', size: 2 * MB, write: 256 * 1024 })))
    expect(answers.map(a => a.status)).toEqual(Array.from({ length: 10 }, () => 413))
    // ten bodies read whole would hold 20 MB
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(8 * MB)
  })
})

describe('malformed bodies', () => {
  it.each([
    ['a truncated JSON body to barPay.do', '/newapp/pay/barPay.do', '{"authCode":"281234567890123456","totalAmount":"1', 'application/json'],
    ['JSON that is a list', '/newapp/pay/barPay.do', '[1,2]', 'application/json'],
    ['JSON that is a text', '/app/user/login.do', '"13800000001"', 'application/json'],
    ['a multipart body without its boundary', '/app/user/login.do', 'garbage', 'multipart/form-data; boundary=zzz'],
    ['a broken upload of a store picture', '/newapp/img/uploadShopImg.do', 'garbage', 'multipart/form-data; boundary=zzz'],
    ['a broken upload of a card picture', '/newapp/imgManage/uploadOCRImage.do', 'garbage', 'multipart/form-data; boundary=zzz'],
  ])('should refuse %s as malformed', async (_, path, body, type) => {
    // A signed-in caller gets past the access check, so that the body is what fails. `[1,2]` and
    // the quoted text are valid JSON and pass boundRequests; input turns them down because they
    // are not objects.
    const session = createSession('U3').sessionId
    const r = await post(path, body, type, session)
    expect(r.status).toBe(400)
    expect(r.json).toMatchObject({ success: false, code: -1, msg: '请求格式错误' })
  })

  it.each(['scenario', 'fault', 'reset', 'sessions'])('should refuse a malformed body to the control API\'s %s and print none of it', async (name) => {
    const secret = 'pw-Secret-Control-77'
    // The missing closing quote and brace make JSON.parse throw, and its own message may quote the
    // text. input throws MalformedBody instead, which onError answers before its console.error
    // line.
    const r = await post(`/__sandbox/${name}`, `{"password":"${secret}`)
    expect(r.status).toBe(400)
    expect(r.json.msg).toBe('请求格式错误')
    const printed = [console.info, console.error].flatMap(fn => vi.mocked(fn).mock.calls.map(a => a.join(' '))).join('\n')
    expect(printed).not.toContain('pw-')
    expect(printed).not.toContain('{')
  })
})

describe('ranges of a served file', () => {
  it.each([
    ['past the end', 'bytes=100000-', 416],
    ['the last zero bytes', 'bytes=-0', 416],
    ['within the file', 'bytes=0-9', 206],
    ['the last five bytes', 'bytes=-5', 206],
  ])('should answer %s (%s) with %i', async (_, range, status) => {
    // `/` is measured as index.html too. Of 391 bytes, `bytes=100000-` starts past the end and
    // `bytes=-0` asks for a suffix of nothing; the other two go on to the file server.
    for (const path of ['/index.html', '/']) {
      const res = await fetch(`http://127.0.0.1:${port}${path}`, { headers: { range } })
      expect(res.status).toBe(status)
      if (status === 416)
        expect(res.headers.get('content-range')).toMatch(/^bytes \*\/\d+$/)
      await res.arrayBuffer()
    }
  })
})
