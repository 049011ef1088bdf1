import type { Context, MiddlewareHandler } from 'hono'

// A body over the limit is refused as soon as its size is known: from its
// announced length before a byte is read, or while a chunked body streams in,
// never after reading it whole.

export function bodyLimit(limitOf: (c: Context) => number, refuse: (c: Context) => Response): MiddlewareHandler {
  return async (c, next) => {
    const raw = c.req.raw
    if (!raw.body)
      return next()
    const max = limitOf(c)
    const announced = raw.headers.get('content-length')
    if (announced !== null && !raw.headers.has('transfer-encoding'))
      return Number(announced) > max ? refuse(c) : next()
    const reader = raw.body.getReader()
    const chunks: Uint8Array[] = []
    let size = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done)
        break
      size += value.length
      if (size > max) {
        void reader.cancel().catch(() => {})
        return refuse(c)
      }
      chunks.push(value)
    }
    const body = new Uint8Array(size)
    let at = 0
    for (const chunk of chunks) {
      body.set(chunk, at)
      at += chunk.length
    }
    // a fresh request, not one built over the old: that would chain their abort signals
    c.req.raw = new Request(raw.url, { method: raw.method, headers: raw.headers, body })
    return next()
  }
}
