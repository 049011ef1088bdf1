import type { Hono } from 'hono'
import { streamSSE } from 'hono/streaming'
import { onReset } from '../state'
import { pushClientIds } from './device'

// The push channel: pass-through messages per client id, delivered as
// server-sent events. Messages sent while a client is away wait for it; each
// carries an id, so a reconnecting client gets only what it has not seen.

export interface PassThrough { id: number, content: string, title?: string, payload?: unknown }

interface Client { messages: PassThrough[], delivered: number, listeners: Set<(m: PassThrough) => void> }

const clients = new Map<string, Client>()
let seq = 0

function clientOf(cid: string): Client {
  let c = clients.get(cid)
  if (!c) {
    c = { messages: [], delivered: 0, listeners: new Set() }
    clients.set(cid, c)
  }
  return c
}

/** Sends one pass-through message to a client id. */
export function sendPassThrough(cid: string, message: { content: string, title?: string, payload?: unknown }): PassThrough {
  const m: PassThrough = { id: ++seq, ...message }
  const c = clientOf(cid)
  c.messages.push(m)
  for (const fn of [...c.listeners])
    fn(m)
  return m
}

const PAY_NAMES: Record<string, string> = { 2: '支付宝', 5: '微信', 7: '云闪付' }

/**
 * Announces a paid payment to the devices that gave a push client id (only
 * the device of `guid`, when given). Answers the client ids it went to.
 */
export function announcePayment(payment: { payType: number | string, amount: number | string, guid?: string }): string[] {
  const name = PAY_NAMES[String(payment.payType)] ?? ''
  const content = `${name}收款${payment.amount}元`
  const cids = pushClientIds(payment.guid)
  for (const cid of cids)
    sendPassThrough(cid, { content, payload: { kind: 'payment', payType: payment.payType, amount: payment.amount } })
  return cids
}

const KEEPALIVE_MS = 15000

export function pushArea(app: Hono): void {
  onReset(() => {
    clients.clear()
  })

  app.get('/push/stream', (c) => {
    const cid = c.req.query('cid') ?? ''
    if (!cid)
      return c.json({ success: false, code: -1, msg: 'cid required', resultObject: null }, 400)
    const client = clientOf(cid)
    const last = Number(c.req.header('Last-Event-ID') ?? '')
    const from = Number.isFinite(last) && last > 0 ? last : client.delivered
    return streamSSE(c, async (stream) => {
      let open = true
      const write = async (m: PassThrough): Promise<void> => {
        if (!open)
          return
        client.delivered = Math.max(client.delivered, m.id)
        await stream.writeSSE({ id: String(m.id), data: JSON.stringify({ content: m.content, title: m.title, payload: m.payload }) })
      }
      // one writer at a time keeps the arrival order
      let chain = Promise.resolve()
      const listener = (m: PassThrough): void => {
        chain = chain.then(() => write(m)).catch(() => {})
      }
      stream.onAbort(() => {
        open = false
        client.listeners.delete(listener)
      })
      for (const m of client.messages.filter(x => x.id > from))
        listener(m)
      client.listeners.add(listener)
      while (open) {
        await stream.sleep(KEEPALIVE_MS)
        if (open)
          chain = chain.then(() => stream.writeSSE({ event: 'ping', data: '' })).catch(() => {})
      }
    })
  })

  // Control: send a pass-through message to a client id (tests and demos).
  app.post('/__sandbox/push', async (c) => {
    const body = await c.req.json().catch(() => ({})) as { cid?: string, content?: string, title?: string }
    const cids = body.cid ? [body.cid] : pushClientIds()
    if (!cids.length || typeof body.content !== 'string')
      return c.json({ ok: false, msg: 'no client id or no content' }, 400)
    const sent = cids.map(cid => sendPassThrough(cid, { content: body.content!, title: body.title }).id)
    return c.json({ ok: true, cids, sent })
  })
}
