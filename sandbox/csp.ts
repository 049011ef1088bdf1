import type { Hono, MiddlewareHandler } from 'hono'
import type { SettingsEnv } from '../src/config/settings'
import { resolve } from 'node:path'
import { createSettings } from '../src/config/settings'
import { readAppEnv } from './env'

// The Content-Security-Policy of the built app: scripts of its own origin only
// (no inline script, no eval), frames of the web view's configured sites only,
// and the few other sources the app loads from, read from the same settings
// the build was made with. Under the control API, violations are reported to
// the sandbox, where a test can take them.

export const CSP_REPORT_PATH = '/__sandbox/csp-report'
/** reports kept between two takes; a page in a loop cannot grow them further */
const KEPT_REPORTS = 100

// under a test runner the module may not know its own folder
const ROOT = import.meta.dirname ? resolve(import.meta.dirname, '..') : process.cwd()

let buildEnv: SettingsEnv | undefined

/** The environment `vite build` reads: `.env` files of the production mode, VITE_ variables over them. */
function appEnv(): SettingsEnv {
  return (buildEnv ??= readAppEnv('production', ROOT))
}

/** A source of a directive: this origin is 'self', another one is named by its origin. */
function originSource(address: string, self: string): string {
  const origin = new URL(address).origin
  return origin === self ? `'self'` : origin
}

/** A frame source: the site's address without query or fragment; one ending in "/" covers what lies under it. */
function siteSource(address: string): string {
  const u = new URL(address)
  return `${u.origin}${u.pathname}`
}

function directive(name: string, sources: string[]): string {
  return [name, ...new Set(sources)].join(' ')
}

export interface PolicyOptions {
  /** name the control API's report endpoint */
  report?: boolean
  /** the build's environment; the one `vite build` reads by default */
  env?: SettingsEnv
}

/** The policy of the app served at `origin` (scheme, host and port of the page's address). */
export function appPolicy(origin: string, options: PolicyOptions = {}): string {
  const s = createSettings(options.env ?? appEnv(), () => origin)
  const from = (...addresses: string[]): string[] => addresses.map(a => originSource(a, origin))
  const images = from(s.previewUrlPrefix, s.shopImgUrlPrefix, s.helpMedia)
  return [
    `default-src 'none'`,
    // the barcode reader is WebAssembly: compiling it needs 'wasm-unsafe-eval' (not eval)
    `script-src 'self' 'wasm-unsafe-eval'`,
    `worker-src 'self'`,
    // the view binds style attributes and the control kit sets them in markup
    `style-src 'self' 'unsafe-inline'`,
    directive('img-src', [`'self'`, 'data:', 'blob:', ...images]),
    `font-src 'self' data:`,
    directive('media-src', [`'self'`, 'data:', 'blob:', ...from(s.helpMedia)]),
    // pictures are decoded from data: and blob: addresses
    directive('connect-src', [`'self'`, 'data:', 'blob:', ...from(s.httpname, s.retailBase, s.loanApplyBase, s.pushChannel, s.previewUrlPrefix, s.shopImgUrlPrefix)]),
    directive('frame-src', s.webViewAddresses.map(siteSource)),
    `object-src 'none'`,
    `base-uri 'none'`,
    ...(options.report ? [`report-uri ${CSP_REPORT_PATH}`] : []),
  ].join('; ')
}

/** Serves every file of the built app (its page and its workers' scripts) under the policy. */
export function appPolicyHeader(options: PolicyOptions): MiddlewareHandler {
  return async (c, next) => {
    await next()
    c.header('Content-Security-Policy', appPolicy(new URL(c.req.url).origin, options))
  }
}

export interface CspReport {
  directive: string
  /** what was refused: an address without its query, or "inline" / "eval" */
  blocked: string
  /** the page or worker that tried, without its query */
  document: string
  source: string
  line: number
}

let reports: CspReport[] = []

const withoutQuery = (v: unknown): string => String(v ?? '').replace(/[?#].*$/, '')

export function clearCspReports(): void {
  reports = []
}

/** The control API's report endpoint, and the take of what it received. */
export function registerCspReports(app: Hono): void {
  app.post(CSP_REPORT_PATH, async (c) => {
    let r: Record<string, unknown> | undefined
    try {
      r = (JSON.parse(await c.req.text()) as { 'csp-report'?: Record<string, unknown> })['csp-report']
    }
    catch {}
    if (!r || typeof r !== 'object')
      return c.body(null, 400)
    if (reports.length < KEPT_REPORTS) {
      reports.push({
        directive: String(r['effective-directive'] ?? r['violated-directive'] ?? ''),
        blocked: withoutQuery(r['blocked-uri']),
        document: withoutQuery(r['document-uri']),
        source: withoutQuery(r['source-file']),
        line: Number(r['line-number'] ?? 0),
      })
    }
    return c.body(null, 204)
  })
  // hands over the reports received since the last take
  app.post('/__sandbox/csp-reports/take', (c) => {
    const taken = reports
    reports = []
    return c.json(taken)
  })
}
