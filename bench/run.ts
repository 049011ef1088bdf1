/*
 * Collects two kinds of figures for one table: bundle sizes, read once from the built files, and
 * repeated browser measurements. One sign-in on the app's own server gives the storage that
 * signed-in targets start from, moved to the address of the build being measured. Samples are kept
 * by figure, side and row index, then reduced to medians once the browsers and servers are closed.
 * A failed measurement becomes NaN and a note, so the rest of the bench goes on.
 */
import type { Browser } from '@playwright/test'
import type { Build } from './build'
import type { Figure, Session, Target } from './figures'
import type { Row } from './report'
import type { StorageState } from './session'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { chromium } from '@playwright/test'
import { chromiumPath, offlineArgs } from '../e2e/support/browser'
import { createSandbox } from '../sandbox/server'
import { buildAll, DIST, ROOT, sizesOf } from './build'
import { CPU_SLOWDOWN, figures, sideOf } from './figures'
import { LIGHTHOUSE_RUNS, lighthouseReport, runLighthouse } from './lighthouse'
import { table } from './report'
import { CONTEXT_OPTIONS, ownerStorage, sameStorageAt } from './session'
import { median } from './stats'

// `npm run bench`: builds the app and its anchors (a bare Vue app, the same
// screens under Vue Router with KeepAlive, the run time with blank screens),
// serves each on a local port and measures them side by side in headless
// chromium with the CPU slowed four times. Prints one table of medians, each
// figure beside its anchor and its goals.
//
// BENCH_RUNS=n (default 5) measures each figure n times; BENCH_ONLY=a,b only
// the figures whose first row's label holds one of the texts.

const RUNS = Number(process.env.BENCH_RUNS ?? 5)

process.chdir(ROOT)

async function listen(fetch: (req: Request) => Response | Promise<Response>): Promise<{ url: string, close: () => void }> {
  return new Promise((done) => {
    // Port 0 lets the system pick a free port, so the address is known only in the listening
    // callback; hence the promise.
    const server = serve({ fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      done({ url: `http://127.0.0.1:${info.port}/`, close: () => server.close() })
    })
  })
}

/**
 * A set, so a message that comes back in every run is printed once, after the table.
 */
const notes = new Set<string>()
function note(text: string): void {
  notes.add(text)
}

interface Servers { urls: Record<Build, string>, signedIn: StorageState }

/**
 * Gives one value per row of the figure, in row order. A fresh context each time keeps the storage
 * and cache of one measurement from the next, and it is closed on failure too.
 */
async function measureOnce(browser: Browser, servers: Servers, figure: Figure, target: Target): Promise<number[]> {
  const context = await browser.newContext({
    ...CONTEXT_OPTIONS,
    permissions: figure.permissions,
    storageState: target.signedIn ? sameStorageAt(servers.signedIn, servers.urls[target.build]) : undefined,
  })
  const side = sideOf(target.build)
  try {
    const page = await context.newPage()
    page.on('pageerror', e => note(`${target.build}: page error: ${e.message}`))
    const cdp = await context.newCDPSession(page)
    if (figure.throttle)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const s: Session = { side, page, cdp, url: servers.urls[target.build], note }
    return await target.measure(s)
  }
  catch (e) {
    note(`${target.build}: ${figure.rows[0].label}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
    // NaN keeps the row positions, and the median leaves it out: with one failure in five runs it
    // is taken over four values, as the mean of the middle two.
    return figure.rows.map(() => Number.NaN)
  }
  finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const started = Date.now()
  console.log('bench: building the app and its anchors')
  await buildAll()
  const appSizes = await sizesOf('app', src => src.startsWith('src/pages/'))
  const bareSizes = await sizesOf('bare', src => src.endsWith('Second.vue'))

  // every build is served the same way: precompressed, with the same cache headers
  const servers = await Promise.all((Object.keys(DIST) as Build[]).map(async b => [b, await listen(createSandbox({ control: false, distDir: DIST[b] }).fetch)] as const))
  const urls = Object.fromEntries(servers.map(([b, s]) => [b, s.url])) as Record<Build, string>

  const browsers = new Map<string, Browser>()
  const browserFor = async (extra?: () => string[]): Promise<Browser> => {
    const args = extra?.() ?? []
    // Figures whose extra arguments are the same share a browser. Calls have to be awaited in
    // turn, since two at once with a new key would both launch one.
    const key = args.join(' ')
    if (!browsers.has(key))
      browsers.set(key, await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...offlineArgs, ...args] }))
    return browsers.get(key)!
  }

  const only = process.env.BENCH_ONLY
  // Matching is case-sensitive and doesn't trim, so a space after a comma becomes part of the text
  // looked for. The size rows are printed whatever is chosen.
  const wanted = (f: Figure): boolean => !only || only.split(',').some(o => f.rows[0].label.includes(o))
  let lighthouse = ''
  const samples = figures.map(f => ({ app: f.rows.map(() => [] as number[]), anchor: f.rows.map(() => [] as number[]) }))
  try {
    const signedIn = await ownerStorage(await browserFor(), urls.app)
    for (let run = 0; run < RUNS; run++) {
      process.stdout.write(`bench: run ${run + 1} of ${RUNS}\r`)
      for (const [i, f] of figures.entries()) {
        // A figure's own run count can only lower the total: with RUNS at 5, a count of 3 stops
        // after run index 2, while 8 still gives 5.
        if (!wanted(f) || run >= (f.runs ?? RUNS))
          continue
        const browser = await browserFor(f.args)
        for (const side of ['app', 'anchor'] as const) {
          const target = f[side]
          if (!target)
            continue
          const values = await measureOnce(browser, { urls, signedIn }, f, target)
          f.rows.forEach((_, j) => samples[i][side][j].push(values[j]))
        }
      }
    }
    if (LIGHTHOUSE_RUNS > 0 && (!only || only.split(',').includes('lighthouse')))
      lighthouse = lighthouseReport(await runLighthouse(urls.app, urls.bare))
  }
  finally {
    for (const b of browsers.values())
      await b.close()
    for (const [, s] of servers)
      s.close()
  }

  const rows: Row[] = [
    { label: 'entry JS, gzip', unit: 'kB', app: appSizes.entryJs, anchor: bareSizes.entryJs, anchorName: 'bare Vue', goals: [{ max: 40 }] },
    { label: 'entry CSS, gzip', unit: 'kB', app: appSizes.entryCss, anchor: bareSizes.entryCss, anchorName: 'bare Vue' },
    { label: 'largest screen chunk, gzip', unit: 'kB', app: appSizes.screen, anchor: bareSizes.screen, anchorName: 'bare Vue' },
  ]
  // A figure with no anchor leaves the field undefined and prints a dash; an anchor whose runs all
  // failed gives NaN and prints n/a.
  figures.forEach((f, i) => wanted(f) && f.rows.forEach((r, j) => rows.push({
    label: r.label,
    unit: r.unit,
    app: median(samples[i].app[j]),
    anchor: f.anchor ? median(samples[i].anchor[j]) : undefined,
    anchorName: f.anchor?.name,
    goals: r.goals,
  })))

  console.log(`\nVornel Pemrix beside its anchors: medians of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x for the timings`)
  console.log(`largest screen chunk: ${appSizes.screenName} (bare: ${bareSizes.screenName}); builds in ${join(ROOT, '.bench')}\n`)
  console.log(table(rows))
  if (notes.size)
    console.log(`\n${[...notes].join('\n')}`)
  if (lighthouse)
    console.log(`\n${lighthouse}`)
  console.log(`bench: ${((Date.now() - started) / 1000).toFixed(0)} s`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
