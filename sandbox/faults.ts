import type { MiddlewareHandler } from 'hono'

// One-shot faults: the next call to a path fails the way a test asked.

export type Fault =
  | { kind: 'http500', body?: unknown }
  | { kind: 'drop' }
  /** the handler runs (and keeps what it did), then the connection drops: an answer lost on its way */
  | { kind: 'dropAnswer' }
  | { kind: 'refusal', body?: unknown }
  | { kind: 'delay', ms: number }

const pending = new Map<string, Fault[]>()

export function addFault(path: string, fault: Fault): void {
  const key = normalise(path)
  pending.set(key, [...(pending.get(key) ?? []), fault])
}

export function clearFaults(): void {
  pending.clear()
}

// named the way the requests are matched: query dropped, slashes folded
function normalise(path: string): string {
  return `/${path.split('?')[0]}`.replace(/\/{2,}/g, '/')
}

function take(path: string): Fault | undefined {
  const list = pending.get(path)
  if (!list?.length)
    return undefined
  const f = list.shift()
  if (!list.length)
    pending.delete(path)
  return f
}

type Env = { incoming?: { socket?: { write: (s: string) => void, destroy: () => void } } } | undefined

/**
 * Answers with bytes that are no HTTP, then closes: a socket closed before any
 * byte would make the browser retry the request on a fresh connection.
 */
function dropConnection(env: unknown): Response {
  const incoming = (env as Env)?.incoming
  incoming?.socket?.write('\0\0\0\r\n\r\n')
  incoming?.socket?.destroy()
  return new Response(null, { status: 499 })
}

export function faultMiddleware(pathOf: (url: string) => string): MiddlewareHandler {
  return async (c, next) => {
    const f = take(pathOf(c.req.url))
    if (!f)
      return next()
    switch (f.kind) {
      case 'http500':
        return c.json((f.body ?? { success: false, code: -1, msg: '服务器内部错误' }) as object, 500)
      case 'refusal':
        return c.json((f.body ?? { success: false, code: -1, msg: '系统繁忙，请稍后再试' }) as object, 200)
      case 'drop':
        return dropConnection(c.env)
      case 'dropAnswer':
        await next()
        c.res = dropConnection(c.env)
        return
      case 'delay':
        await new Promise(r => setTimeout(r, f.ms))
        return next()
    }
  }
}
