import type { Page } from '@playwright/test'

/** Collects the query text of every request the page sends to a path (repeated slashes folded). */
export function queriesOf(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.replace(/\/{2,}/g, '/') === path)
      seen.push(url.search)
  })
  return seen
}
