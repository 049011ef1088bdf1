import type { APIRequestContext, Page } from '@playwright/test'
import { dirname } from 'node:path'
import { test as base, expect } from '@playwright/test'
import type { AxeReport } from './axe'
import { describe as describeAxe, failing, flushAxe, installAxe, pendingSeen } from './axe'
import type { CspReport } from '../../sandbox/csp'
import { offlineArgs } from './browser'
import { startSandbox } from './sandbox'

// Every worker runs its own sandbox; every journey gets it freshly reset, a
// browser that cannot reach past this machine, and a check at its end that no
// request tried to.

export interface SandboxControl {
  reset: (fixture?: string) => Promise<void>
  scenario: (values: Record<string, unknown>) => Promise<void>
  fault: (path: string, fault: { kind: 'http500' | 'drop' | 'dropAnswer' | 'refusal' | 'delay', body?: unknown, ms?: number }) => Promise<void>
  log: () => Promise<{ method: string, path: string, status: number }[]>
  /** the violations of the app's Content-Security-Policy reported since the last take */
  takeCspReports: () => Promise<CspReport[]>
  post: (path: string, body: unknown) => Promise<any>
  get: (path: string) => Promise<any>
}

function control(request: APIRequestContext): SandboxControl {
  const post = async (path: string, body: unknown): Promise<any> => {
    const res = await request.post(path, { data: body })
    expect(res.ok(), `${path} answered ${res.status()}`).toBeTruthy()
    return res.json()
  }
  return {
    post,
    reset: async (fixture = 'default') => {
      await post('/__sandbox/reset', { fixture })
    },
    scenario: async (values) => {
      await post('/__sandbox/scenario', values)
    },
    fault: async (path, fault) => {
      await post('/__sandbox/fault', { path, ...fault })
    },
    log: async () => (await request.get('/__sandbox/log')).json(),
    takeCspReports: () => post('/__sandbox/csp-reports/take', {}),
    get: async path => (await request.get(path)).json(),
  }
}

/**
 * Chromium reports an event attribute as refused as soon as it is parsed, even
 * in the inert document the rich-text sanitiser reads a back end's markup
 * into, where it could never run. Those reports (from the sanitiser's own
 * chunk) say only that hostile markup came in; one of markup the app put into
 * the page would come from the script that put it there.
 */
function sanitiserRead(r: CspReport): boolean {
  return r.directive === 'script-src-attr' && r.blocked === 'inline' && /\/assets\/richText-[\w-]+\.js$/.test(r.source)
}

const LOCAL = /^(?:https?|wss?):\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?\//

export const test = base.extend<{ sandbox: SandboxControl, offsite: string[], csp: CspReport[], axeCheck: boolean, axe: AxeReport[] }, { sandboxURL: string }>({
  sandboxURL: [async ({}, use, workerInfo) => {
    const running = await startSandbox(workerInfo.config.configFile ? dirname(workerInfo.config.configFile) : process.cwd())
    await use(running.url)
    await running.stop()
  }, { scope: 'worker' }],
  baseURL: async ({ sandboxURL }, use) => {
    await use(sandboxURL)
  },
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...offlineArgs] })
  },
  // Reset before every journey, used or not, so nothing a previous journey of
  // this worker left (state, scenario, faults) is seen by the next.
  sandbox: [async ({ request }, use) => {
    const s = control(request)
    await s.reset()
    await use(s)
  }, { auto: true }],
  offsite: [async ({ context }, use) => {
    const seen: string[] = []
    context.on('request', (req) => {
      const url = req.url()
      // a "tel:" address goes to the dialler, not to the network
      if (!LOCAL.test(url) && !url.startsWith('data:') && !url.startsWith('blob:') && !url.startsWith('tel:'))
        seen.push(url)
    })
    await use(seen)
    expect(seen, 'requests that left this machine').toEqual([])
  }, { auto: true }],
  // The app runs under its Content-Security-Policy: a journey fails on any
  // violation. A page's own violations are passed to the test as they happen
  // (the report the browser also sends travels on its own, and may land after
  // the journey has ended); a worker's, which no page sees, come from the
  // sandbox's reports. A journey that provokes violations on purpose takes
  // them out of the list it is given.
  csp: [async ({ context, sandbox }, use) => {
    const seen: CspReport[] = []
    await context.exposeBinding('__cspViolation', (_source, r: CspReport) => {
      seen.push(r)
    })
    await context.addInitScript(() => {
      const strip = (v: string): string => v.replace(/[?#].*$/, '')
      document.addEventListener('securitypolicyviolation', (e) => {
        void (window as any).__cspViolation({
          directive: e.effectiveDirective,
          blocked: strip(e.blockedURI),
          document: strip(e.documentURI),
          source: strip(e.sourceFile),
          line: e.lineNumber,
        })
      })
    })
    await use(seen)
    for (const p of context.pages())
      await p.evaluate(() => 0).catch(() => {})
    const workers = (await sandbox.takeCspReports()).filter(r => new URL(r.document, 'http://x/').pathname.startsWith('/assets/'))
    expect([...seen, ...workers].filter(r => !sanitiserRead(r)), 'Content-Security-Policy violations').toEqual([])
  }, { auto: true }],
  // `test.use({ axeCheck: false })` only for a journey over a page that is not the app's
  axeCheck: [true, { option: true }],
  axe: [async ({ axeCheck, context, page }, use, testInfo) => {
    if (!axeCheck) {
      await use([])
      return
    }
    const reports = await installAxe(context)
    await use(reports)
    await flushAxe(page)
    for (const line of pendingSeen(reports))
      testInfo.annotations.push({ type: 'accessibility to fix', description: line })
    const bad = failing(reports)
    if (bad.length)
      throw new Error(describeAxe(bad))
  }, { auto: true }],
})

export { expect }

/** Opens the app at its entry screen and waits for the run time. */
export async function openApp(page: Page, options: { persona?: 'android' | 'ios', storage?: Record<string, unknown> } = {}): Promise<void> {
  await page.addInitScript(({ persona, storage }) => {
    if (sessionStorage.getItem('__vp_seeded'))
      return
    sessionStorage.setItem('__vp_seeded', '1')
    if (persona)
      localStorage.setItem('__platform_persona', persona)
    for (const [k, v] of Object.entries(storage ?? {}))
      localStorage.setItem(`vp:${k}`, JSON.stringify({ v }))
  }, { persona: options.persona ?? 'android', storage: options.storage ?? {} })
  await page.goto('/')
  await page.waitForFunction(() => !!(window as any).__vp)
}

/** The route path of the page on top of the stack. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = (window as any).__vp.navigator.getCurrentPages()
    return pages[pages.length - 1]?.path ?? ''
  })
}

/** Locator scoped to the page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-frame:visible').last()
}
