import type { WalkStep } from './pageLib'
import { routes } from '../src/pages'

// The walk of every route: each pushed from the home as its caller would push
// it, with the query and stored values that caller hands over.

const HANDOVERS: Record<string, { query?: Record<string, string>, storage?: Record<string, unknown> }> = {
}

export function walkSteps(): WalkStep[] {
  return routes.map((r) => {
    const h = HANDOVERS[r.path] ?? {}
    const query = new URLSearchParams(h.query ?? {}).toString()
    return { route: r.path, url: `/${r.path}${query ? `?${query}` : ''}`, tab: r.tab !== undefined, storage: h.storage }
  })
}
