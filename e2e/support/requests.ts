import type { Page, Request } from '@playwright/test'
import { topPage } from './fixtures'

// What the app sent, as the browser saw it, and scrolling a page as a finger does.

/** Requests to a back-end path (repeated slashes folded), collected from now on. */
export function watch(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.replace(/\/{2,}/g, '/') === path)
      seen.push(r)
  })
  return seen
}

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

export const queryOf = (r: Request): Record<string, string> => Object.fromEntries(new URL(r.url()).searchParams)
export const bodyOf = (r: Request): Record<string, any> => JSON.parse(r.postData() ?? '{}')

/** Scrolls the top page up a little, then down to its end, so its end is reached anew. */
export async function scrollToEnd(page: Page): Promise<void> {
  const scroller = topPage(page).locator('.page-scroll')
  await scroller.evaluate((el) => {
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
  })
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

// What the app handed to fetch: request bodies (or query keys), read in the page.

/** Records every request the page sends, from its first script on. */
export async function recordBodies(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: { path: string, body: unknown }[] = []
    ;(window as any).__sentBodies = sent
    const orig = window.fetch
    window.fetch = async (input: any, init?: any) => {
      const url = new URL(typeof input === 'string' ? input : input.url, location.href)
      let body: unknown = null
      try {
        body = init?.body ? JSON.parse(init.body) : Object.fromEntries(url.searchParams)
      }
      catch {}
      sent.push({ path: url.pathname.replace(/\/{2,}/g, '/'), body })
      return orig(input, init)
    }
  })
}

/** The recorded bodies of one path, oldest first. */
export async function sentBodies(page: Page, path: string): Promise<any[]> {
  return page.evaluate(p => ((window as any).__sentBodies ?? []).filter((b: any) => b.path === p).map((b: any) => b.body), path)
}
