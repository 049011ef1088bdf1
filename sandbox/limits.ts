import type { MiddlewareHandler } from 'hono'
import { MALFORMED } from './http'

// Bounds on what a request may be, checked once before the areas.

/** The path's percent escapes must decode; a broken one is a bad request, never a failure of ours. */
export function refuseBadEscapes(pathOf: (url: string) => string): MiddlewareHandler {
  return async (c, next) => {
    try {
      decodeURIComponent(pathOf(c.req.url))
    }
    catch {
      return c.json(MALFORMED, 400)
    }
    return next()
  }
}
