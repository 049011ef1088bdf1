import type { Context } from 'hono'
import type { Account } from './fixtures/merchants'
import type { Session } from './state'
import { refuse } from './envelope'
import { liveSession } from './state'

// Helpers the areas share: reading what a request sends, and what the access
// check hands them of the caller.

/** The session the request names in its `sessionId` header (or, for a few calls, its query). */
export function sessionOf(c: Context): Session | undefined {
  const id = c.req.header('sessionId') || c.req.query('sessionId') || ''
  return id ? liveSession(id) : undefined
}

export const SESSION_EXPIRED = refuse('登录已失效，请重新登录', -1)

declare module 'hono' {
  interface ContextVariableMap {
    /** the signed-in account, set by the access check on every path whose row needs one */
    caller: Account
    /** the live session, set by the access check on every path whose row needs one or an account */
    session: Session
  }
}

/**
 * The store ids of a report's scope: an array, or a comma-joined text; none,
 * "", "all" or ["all"] is every store of the caller (an empty list here).
 */
export function scopeIds(v: unknown): string[] {
  const list = Array.isArray(v) ? v.map(String) : v === undefined || v === null || v === '' || v === 'all' ? [] : String(v).split(',')
  return list.length === 1 && list[0] === 'all' ? [] : list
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

export type CallerHandler = (c: Context, account: Account, data: Record<string, any>) => Response | Promise<Response>

/** A handler given the caller the access check established, and the request's data. */
export function withCaller(handler: CallerHandler): (c: Context) => Promise<Response> {
  return async c => handler(c, c.get('caller'), await input(c))
}
