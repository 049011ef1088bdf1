import type { Context, MiddlewareHandler } from 'hono'
import Big from 'big.js'
import { RETAIL_PREFIX, retailRefuse } from './areas/retail'
import { refuse } from './envelope'
import { MALFORMED } from './http'

// Bounds on what a request may be, checked once before the areas, as a real
// back end's storage bounds them: how deep its JSON nests, how long each text
// is, how many records a store keeps.

/** Longest text of a stored record, and of a name. */
export const TEXT_MAX = 200
export const NAME_MAX = 64
/** Deepest nesting of a JSON body (the body itself is level 1). */
export const JSON_DEPTH_MAX = 32
/** Suppliers, products or stock documents one store keeps. */
export const RECORDS_PER_STORE = 10_000

export const TOO_LONG = '内容过长'
export const RECORDS_FULL = '数量已达上限'

/** Fields that carry a JSON text (the loan gateway's parameters): their content is bounded, not the text as a whole. */
const JSON_TEXT_FIELDS = new Set(['paramsIn'])

const isName = (key: string): boolean => /name$/i.test(key)

/** The deepest nesting of brackets in a JSON text, strings skipped; found without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    if (inString) {
      if (ch === 0x5C)
        i++
      else if (ch === 0x22)
        inString = false
    }
    else if (ch === 0x22) {
      inString = true
    }
    else if (ch === 0x7B || ch === 0x5B) {
      depth++
      if (depth > deepest)
        deepest = depth
    }
    else if (ch === 0x7D || ch === 0x5D) {
      depth--
    }
  }
  return deepest
}

class TooDeep extends Error {}

/** Whether some text of the value, at any depth, is longer than its field may hold. */
export function tooLong(value: unknown, key = ''): boolean {
  if (typeof value === 'string') {
    if (JSON_TEXT_FIELDS.has(key) && /^\s*[[{]/.test(value)) {
      if (jsonDepth(value) > JSON_DEPTH_MAX)
        throw new TooDeep()
      try {
        return tooLong(JSON.parse(value))
      }
      catch (e) {
        if (e instanceof TooDeep)
          throw e
        // not JSON after all: bounded as a text
      }
    }
    return [...value].length > (isName(key) ? NAME_MAX : TEXT_MAX)
  }
  if (Array.isArray(value))
    return value.some(v => tooLong(v, key))
  if (value && typeof value === 'object')
    return Object.entries(value).some(([k, v]) => tooLong(v, k))
  return false
}

/** The body's fields (JSON or form), or null when it has none or does not parse; the areas answer those. */
async function bodyFields(c: Context): Promise<unknown> {
  const type = c.req.header('content-type') ?? ''
  if (type.includes('application/json')) {
    const text = await c.req.text()
    if (jsonDepth(text) > JSON_DEPTH_MAX)
      throw new TooDeep()
    try {
      return text.trim() ? JSON.parse(text) : null
    }
    catch {
      return null
    }
  }
  if (type.includes('x-www-form-urlencoded') || type.includes('multipart/form-data'))
    return c.req.parseBody().catch(() => null)
  return null
}

/** A back-end call, whose query may be stored (pages and files are not). */
const isCall = (path: string): boolean => /\.(?:do|no)$/.test(path) || path.startsWith(`${RETAIL_PREFIX}/`)

/**
 * Refuses a JSON body nested too deep (HTTP 400), and any request carrying a
 * text longer than its field may hold, in its body or in a call's query.
 * `answer` gives the refusal in the envelope of the path's back end.
 */
export function boundRequests(): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path
    if (path.startsWith('/__sandbox/'))
      return next()
    let fields: unknown
    try {
      fields = c.req.method === 'GET' || c.req.method === 'HEAD' ? null : await bodyFields(c)
      if (tooLong(fields) || (isCall(path) && tooLong(c.req.query())))
        return answer(c, 200, TOO_LONG)
    }
    catch (e) {
      if (e instanceof TooDeep)
        return answer(c, 400, MALFORMED.msg)
      throw e
    }
    return next()
  }
}

/** A refusal in the envelope of the back end that the path belongs to. */
function answer(c: Context, status: 200 | 400, msg: string): Response {
  return c.json(c.req.path.startsWith(`${RETAIL_PREFIX}/`) ? retailRefuse(msg, -1) : refuse(msg), status)
}

/** The path's percent escapes must decode; a broken one is a bad request, never a failure of ours. */
export function refuseBadEscapes(): MiddlewareHandler {
  return async (c, next) => {
    try {
      decodeURIComponent(c.req.path)
    }
    catch {
      return c.json(MALFORMED, 400)
    }
    return next()
  }
}

// Money and quantities of a stored record, as a real back end's decimal
// columns hold them: money not negative, whole cents, at most 99,999,999.99;
// a quantity not negative, a whole number of its step, at most 999,999.

export const BAD_MONEY = '金额有误'
export const BAD_QUANTITY = '数量有误'
const MONEY_MAX = new Big('99999999.99')
const QUANTITY_MAX = new Big(999_999)

/** A decimal as a text or a number prints it; null for anything else (an exponent included). */
function decimalOf(v: unknown): Big | null {
  if (typeof v !== 'string' && typeof v !== 'number')
    return null
  const t = String(v).trim()
  return /^-?(?:\d+(?:\.\d*)?|\.\d+)$/.test(t) ? new Big(t) : null
}

const blank = (v: unknown): boolean => v === undefined || v === null || v === ''

/** Whether v is money a record may hold; an absent or empty value passes when the field is optional. */
export function moneyOk(v: unknown, optional = false): boolean {
  if (optional && blank(v))
    return true
  const n = decimalOf(v)
  return !!n && n.gte(0) && n.lte(MONEY_MAX) && n.round(2).eq(n)
}

/** Whether v is a quantity of `places` decimals (0: whole units) a record may hold. */
export function quantityOk(v: unknown, places = 0, optional = false): boolean {
  if (optional && blank(v))
    return true
  const n = decimalOf(v)
  return !!n && n.gte(0) && n.lte(QUANTITY_MAX) && n.round(places, Big.roundDown).eq(n)
}
