import type { ChildProcess } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { fork } from 'node:child_process'
import { serve } from '@hono/node-server'
import { payOrders } from '../sandbox/areas/pay'
import { createSandbox } from '../sandbox/server'
import { createSession } from '../sandbox/state'

// `npm run bench:sandbox`: barPay.do requests per second over HTTP with 1,000
// and with 50,000 orders held. The sandbox's own lookups must not grow with
// the orders it holds, so the two figures should stay within 20 % of each other.
// Then the memory of a sandbox process before and after 1,000 refused
// oversize uploads: nothing of them may stay (at most 50 MB more).

const HELD = [1_000, 50_000]
const CONCURRENCY = 16
const WARMUP_MS = 1_000
const MEASURE_MS = 4_000
const TOLERANCE = 0.2
const REFUSED_UPLOADS = 1_000
const MEMORY_GROWTH_MAX = 50 * 1024 * 1024

const app = createSandbox({ control: false })
const session = createSession('U1').sessionId
let serial = 0

/** A fresh order and payment code each time: codes pay once and order ids are unique. */
function body(): string {
  serial++
  return JSON.stringify({
    clientOrderId: `B${String(serial).padStart(12, '0')}`,
    hbfqNum: '',
    remark: '',
    shopId: '2001',
    totalAmount: '15.5',
    undiscountableAmount: '',
    authCode: `28${String(serial).padStart(16, '0')}`,
  })
}

const headers = { 'content-type': 'application/json', 'sessionId': session }

async function fillTo(n: number): Promise<void> {
  while (payOrders().length < n) {
    const res = await app.fetch(new Request('http://127.0.0.1/newapp/pay/barPay.do', { method: 'POST', headers, body: body() }))
    if (!(await res.json()).success)
      throw new Error('barPay.do refused a filling order')
  }
}

async function rps(base: string): Promise<number> {
  let counting = false
  let done = 0
  let stop = false
  const worker = async (): Promise<void> => {
    while (!stop) {
      const res = await fetch(`${base}/newapp/pay/barPay.do`, { method: 'POST', headers, body: body() })
      const answer = await res.json()
      if (!answer.success)
        throw new Error(`barPay.do refused: ${answer.msg}`)
      if (counting)
        done++
    }
  }
  const workers = Array.from({ length: CONCURRENCY }, worker)
  await new Promise(r => setTimeout(r, WARMUP_MS))
  counting = true
  const started = performance.now()
  await new Promise(r => setTimeout(r, MEASURE_MS))
  counting = false
  const elapsed = performance.now() - started
  stop = true
  await Promise.all(workers)
  return done / (elapsed / 1000)
}

const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
// connections wait idle while the orders are filled in
;(server as unknown as { keepAliveTimeout: number }).keepAliveTimeout = 120_000
await new Promise(r => server.once('listening', r))
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

const figures: number[] = []
for (const n of HELD) {
  await fillTo(n)
  const held = payOrders().length
  const r = await rps(base)
  figures.push(r)
  console.info(`barPay.do with ${held.toLocaleString('en')} orders held: ${r.toFixed(0)} requests/s`)
}
server.close()
const spread = Math.abs(figures[1] - figures[0]) / figures[0]
console.info(`difference: ${(spread * 100).toFixed(1)} % (limit ${TOLERANCE * 100} %)`)

/** One answer of the child sandbox. */
function reply<T>(child: ChildProcess, ask?: string): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', m => resolve(m as T))
    if (ask)
      child.send(ask)
  })
}

/**
 * Oversize pictures to both upload paths: most far over the limit, refused by
 * their announced length (the sandbox may close the connection before the
 * client has sent them whole); every tenth just over 5 MB, read whole and
 * refused.
 */
async function refusedUploads(): Promise<{ before: number, after: number, answered: number, cut: number, stored: number }> {
  const child = fork(new URL('./sandboxProcess.ts', import.meta.url), { execArgv: ['--import', 'tsx', '--expose-gc'] })
  const { port, session: signedIn } = await reply<{ port: number, session: string }>(child)
  const jpeg = (size: number): Blob => {
    const bytes = new Uint8Array(size)
    bytes.set([0xFF, 0xD8, 0xFF])
    return new Blob([bytes], { type: 'image/jpeg' })
  }
  const far = jpeg(9 * 1024 * 1024)
  const near = jpeg(5 * 1024 * 1024 + 1)
  const paths = ['/newapp/img/uploadShopImg.do', '/retail/v1/product/product/product/uploadImage.no']
  const before = (await reply<{ rss: number }>(child, 'memory')).rss
  let answered = 0
  let cut = 0
  for (let i = 0; i < REFUSED_UPLOADS; i++) {
    const form = new FormData()
    form.append('file', i % 10 ? far : near, 'photo.jpg')
    try {
      const res = await fetch(`http://127.0.0.1:${port}${paths[i % 2]}`, { method: 'POST', headers: { sessionId: signedIn }, body: form })
      await res.arrayBuffer()
      answered++
    }
    catch {
      cut++
    }
  }
  const { rss: after, stored } = await reply<{ rss: number, stored: number }>(child, 'memory')
  const exited = new Promise(resolve => child.once('exit', resolve))
  child.send('stop')
  await exited
  return { before, after, answered, cut, stored }
}

const memory = await refusedUploads()
const MB = 1024 * 1024
console.info(`sandbox memory: ${(memory.before / MB).toFixed(0)} MB before, ${(memory.after / MB).toFixed(0)} MB after ${REFUSED_UPLOADS.toLocaleString('en')} oversize uploads (${memory.answered} answered, ${memory.cut} cut off, ${memory.stored} stored; limit +${MEMORY_GROWTH_MAX / MB} MB)`)
const memoryHeld = memory.stored === 0 && memory.after - memory.before <= MEMORY_GROWTH_MAX
process.exit(spread < TOLERANCE && memoryHeld ? 0 : 1)
