import type { Flags, Result } from 'lighthouse'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { chromiumPath, offlineArgs } from '../e2e/support/browser'
import { state } from '../sandbox/state'
import { signInOwner } from './session'
import { median } from './stats'

// Lighthouse's mobile preset (its default: a mid-range phone, simulated slow
// 4G, CPU slowed four times) on the app's first start, on a signed-in start
// that auto-logs in to the home, and on the bare Vue app, interleaved so the
// machine's noise falls on all alike. Debian's chromium is started by
// Playwright with a debugging port that Lighthouse drives; nothing is
// downloaded.

export const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)

type Target = 'first' | 'home' | 'bare'

export interface LighthouseSample {
  lcp: number
  /** what the simulation started from: the largest paint as the browser saw it */
  observedLcp: number
  tbt: number
  cls: number
  fcp: number
  /** the largest paint's element, as Lighthouse names it */
  element: string
}

export interface LighthouseFigures {
  runs: number
  samples: Record<Target, LighthouseSample[]>
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => done(port))
    })
  })
}

function sampleOf(lhr: Result): LighthouseSample {
  const a = lhr.audits
  const metrics = (a.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0] ?? {}
  const el = a['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string, nodeLabel?: string } }[] }[] } | undefined
  const node = el?.items?.[0]?.items?.[0]?.node
  return {
    lcp: a['largest-contentful-paint']?.numericValue ?? Number.NaN,
    observedLcp: metrics.observedLargestContentfulPaint ?? Number.NaN,
    tbt: a['total-blocking-time']?.numericValue ?? Number.NaN,
    cls: a['cumulative-layout-shift']?.numericValue ?? Number.NaN,
    fcp: a['first-contentful-paint']?.numericValue ?? Number.NaN,
    element: (node?.snippet ?? node?.nodeLabel ?? '?').slice(0, 80),
  }
}

export async function runLighthouse(appUrl: string, bareUrl: string, runs = LIGHTHOUSE_RUNS): Promise<LighthouseFigures> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'vp-lighthouse-'))
  // the default context, so what the sign-in stores is what Lighthouse's page sees
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...offlineArgs, `--remote-debugging-port=${port}`],
  })
  const samples: Record<Target, LighthouseSample[]> = { first: [], home: [], bare: [] }
  const base: Flags = { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }
  // the first start clears the origin's storage too (the preset keeps it); the signed-in start keeps it
  const cleared: Flags = { ...base, clearStorageTypes: ['local_storage', 'indexeddb', 'cookies', 'service_workers', 'cache_storage', 'file_systems', 'shader_cache'] }
  const scenario = { ...state.scenario }
  try {
    for (let i = 0; i < runs; i++) {
      for (const target of ['first', 'home', 'bare'] as const) {
        if (target === 'home') {
          state.scenario = { ...scenario }
          // signed in as a merchant does; the device then auto-logs in
          await signInOwner(context, appUrl)
          state.scenario = { ...scenario, autoLogin: true }
        }
        else {
          state.scenario = { ...scenario }
        }
        const result = await lighthouse(target === 'bare' ? bareUrl : appUrl, target === 'home' ? base : cleared)
        if (!result)
          throw new Error(`lighthouse gave no result for ${target}`)
        const err = result.lhr.runtimeError
        if (err)
          throw new Error(`lighthouse on ${target}: ${err.code} ${err.message}`)
        samples[target].push(sampleOf(result.lhr))
      }
    }
  }
  finally {
    state.scenario = scenario
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
  return { runs, samples }
}

const fmt = (v: number, d = 0): string => (Number.isFinite(v) ? v.toFixed(d) : 'n/a')

/** The medians, each beside the goal it answers to. */
export function lighthouseReport(f: LighthouseFigures): string {
  const m = (t: Target, k: keyof Omit<LighthouseSample, 'element'>): number => median(f.samples[t].map(s => s[k]))
  const bareLcp = m('bare', 'lcp')
  const lines = [
    `Lighthouse 12, mobile preset: medians of ${f.runs} runs each, app and bare interleaved`,
    '',
    `${'screen'.padEnd(28)}${'LCP'.padStart(7)}${'observed'.padStart(10)}${'FCP'.padStart(7)}${'TBT'.padStart(6)}${'CLS'.padStart(7)}  largest paint`,
  ]
  for (const [t, name] of [['first', 'first start (/, the guide)'], ['home', 'signed-in start (home)'], ['bare', 'bare Vue app']] as const) {
    const last = f.samples[t][f.samples[t].length - 1]
    lines.push(`${name.padEnd(28)}${fmt(m(t, 'lcp')).padStart(7)}${fmt(m(t, 'observedLcp')).padStart(10)}${fmt(m(t, 'fcp')).padStart(7)}${fmt(m(t, 'tbt')).padStart(6)}${fmt(m(t, 'cls'), 3).padStart(7)}  ${last?.element ?? '-'}`)
  }
  const goal = (label: string, value: number, at: number, unit: 'x' | 'ms' | ''): string => {
    const shown = unit === 'x' ? `${fmt(value, 2)}x the bare Vue app` : unit === 'ms' ? `${fmt(value)} ms` : fmt(value, 3)
    return `${label}: ${shown} (goal: at most ${at}${unit === 'x' ? 'x' : unit ? ` ${unit}` : ''}) ${value <= at ? 'met' : 'NOT met'}`
  }
  lines.push(
    '',
    goal('Lighthouse LCP, first start', m('first', 'lcp') / bareLcp, 1.3, 'x'),
    goal('Lighthouse LCP, signed-in home', m('home', 'lcp') / bareLcp, 1.6, 'x'),
    goal('Lighthouse TBT, signed-in home', m('home', 'tbt'), 50, 'ms'),
    goal('Lighthouse CLS, first start', m('first', 'cls'), 0.02, ''),
    goal('Lighthouse CLS, signed-in home', m('home', 'cls'), 0.02, ''),
  )
  return lines.join('\n')
}
