import type { Page, Request } from '@playwright/test'
import type { SandboxControl } from './fixtures'
import { expect } from './fixtures'
import { signIn } from './session'

// The report journeys' helpers: what the page sent, the sandbox's seeded
// figures, and signing in with the clock pinned.

export const midnight = (day: string): number => Date.parse(`${day}T00:00:00+08:00`)

export interface Sent { path: string, query: URLSearchParams, body: any }

/** Every back-end call the page makes, with its query and body. */
export function watch(page: Page): Sent[] {
  const sent: Sent[] = []
  page.on('request', (req: Request) => {
    const url = new URL(req.url())
    if (!url.pathname.endsWith('.do'))
      return
    let body: any = null
    try {
      body = req.postDataJSON()
    }
    catch {}
    sent.push({ path: url.pathname.replace(/\/{2,}/g, '/'), query: url.searchParams, body })
  })
  return sent
}

export const of = (sent: Sent[], path: string): Sent[] => sent.filter(s => s.path === path)

/** The sandbox's seeded figures of a store (or "all") over days. */
export function seeded(sandbox: SandboxControl, q: Record<string, string>): Promise<any> {
  return sandbox.get(`/__sandbox/statistics?${new URLSearchParams(q)}`)
}

/** Pins the clock (and the sandbox's today), signs in and confirms the home's announcement. */
export async function signInAt(page: Page, sandbox: SandboxControl, now: string, mobile: string, scenario: Record<string, unknown> = {}): Promise<void> {
  await sandbox.scenario({ statsToday: now.slice(0, 10), ...scenario })
  await page.clock.install({ time: new Date(now) })
  await signIn(page, mobile)
  const confirm = page.locator('.home-notice').getByRole('button', { name: '确定' })
  await confirm.click()
  await expect(confirm).toBeHidden()
}

/** The rows of a chart's fallback table, by the chart's label. */
export function chartPoints(frame: ReturnType<Page['locator']>, label?: string): Promise<string[][]> {
  return frame.locator(`canvas${label ? `[aria-label="${label}"]` : ''} [data-testid="point"]`).evaluateAll(rows => rows.map(r => [...r.children].map(c => c.textContent ?? '')))
}
