import type { WalkStep } from './pageLib'
import { address, OPENINGS } from '../e2e/support/openings'
import { routes } from '../src/pages'

// The walk of every route: each pushed from the home as its caller would push
// it, with the query and stored values that caller hands over.

export function walkSteps(): WalkStep[] {
  return routes.map((r) => {
    const o = OPENINGS[r.path] ?? {}
    return { route: r.path, url: address(r.path, o.query), tab: r.tab !== undefined, storage: o.storage }
  })
}
