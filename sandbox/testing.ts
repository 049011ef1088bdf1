import type { Hono } from 'hono'

// Calls to an in-process sandbox for its own tests, JSON in and out.

export function caller(app: Hono, session: () => string) {
  return async (path: string, body: unknown = {}, method = 'POST', sid = session()) => {
    const res = await app.fetch(new Request(`http://127.0.0.1${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'sessionId': sid },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    }))
    return res.json()
  }
}
