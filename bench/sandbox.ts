import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { payOrders } from '../sandbox/areas/pay'
import { createSandbox } from '../sandbox/server'
import { createSession } from '../sandbox/state'

// `npm run bench:sandbox`: barPay.do requests per second over HTTP with 1,000
// and with 50,000 orders held. The sandbox's own lookups must not grow with
// the orders it holds, so the two figures should stay within 20 % of each other.

const HELD = [1_000, 50_000]
const CONCURRENCY = 16
const WARMUP_MS = 1_000
const MEASURE_MS = 4_000
const TOLERANCE = 0.2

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
process.exit(spread < TOLERANCE ? 0 : 1)
