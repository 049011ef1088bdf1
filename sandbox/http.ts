import type { Context } from 'hono'
import type { Account } from './fixtures/merchants'
import type { Session } from './state'
import { refuse } from './envelope'
import { accountById, state } from './state'

// Helpers the areas share: reading what a request sends, and the session checks.

/** The session the request names in its `sessionId` header (or, for a few calls, its query). */
export function sessionOf(c: Context): Session | undefined {
  const id = c.req.header('sessionId') || c.req.query('sessionId') || ''
  return id ? state.sessions.get(id) : undefined
}

export const SESSION_EXPIRED = refuse('登录已失效，请重新登录', -1)

/**
 * The signed-in account of the request, or null after answering the refusal a
 * real back end gives for a missing or unknown session.
 */
export function accountOf(c: Context): Account | null {
  const s = sessionOf(c)
  return accountById(s?.accountId) ?? null
}

/** Request data: the query for GET, the JSON or form body otherwise. */
export async function input(c: Context): Promise<Record<string, any>> {
  const query = c.req.query()
  if (c.req.method === 'GET')
    return query
  const type = c.req.header('content-type') ?? ''
  try {
    if (type.includes('application/json')) {
      const text = await c.req.text()
      return { ...query, ...(text ? JSON.parse(text) : {}) }
    }
    if (type.includes('x-www-form-urlencoded') || type.includes('multipart/form-data')) {
      const form = await c.req.parseBody()
      return { ...query, ...form }
    }
  }
  catch {
    return { ...query }
  }
  return query
}
