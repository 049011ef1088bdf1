import type { Context } from 'hono'
import type { Account } from './fixtures/merchants'
import type { Session } from './state'
import { refuse } from './envelope'
import { accountById, liveSession } from './state'

// Helpers the areas share: reading what a request sends, and the session checks.

/** The session the request names in its `sessionId` header (or, for a few calls, its query). */
export function sessionOf(c: Context): Session | undefined {
  const id = c.req.header('sessionId') || c.req.query('sessionId') || ''
  return id ? liveSession(id) : undefined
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

/** A body that does not parse; answered as malformed, its content never repeated or printed. */
export class MalformedBody extends Error {
  constructor() {
    super('malformed body')
    this.name = 'MalformedBody'
  }
}

export const MALFORMED = refuse('请求格式错误')

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Request data: the query for GET, the JSON or form body otherwise. A body
 * that does not parse, or JSON that is not an object, throws MalformedBody.
 */
export async function input(c: Context): Promise<Record<string, any>> {
  const query = c.req.query()
  if (c.req.method === 'GET')
    return query
  const type = c.req.header('content-type') ?? ''
  if (type.includes('application/json')) {
    const text = await c.req.text()
    if (!text.trim())
      return query
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    }
    catch {
      throw new MalformedBody()
    }
    if (!isRecord(parsed))
      throw new MalformedBody()
    return { ...query, ...parsed }
  }
  if (type.includes('x-www-form-urlencoded') || type.includes('multipart/form-data'))
    return { ...query, ...(await formBody(c)) }
  return query
}

/** A multipart or form body; one that does not parse throws MalformedBody. */
export async function formBody(c: Context): Promise<Record<string, unknown>> {
  try {
    return await c.req.parseBody()
  }
  catch {
    throw new MalformedBody()
  }
}
