import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'

import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { serve } from '@hono/node-server'
import { chromium } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { chromiumPath, offlineArgs } from '../e2e/support/browser'
import { cameraArgs, drawCode, FRAME_H, FRAME_W, frameRgba, writeCameraFile } from '../e2e/support/camera'
import { routes } from '../src/pages'
import { precompress } from '../scripts/precompress'
import { createSandbox } from '../sandbox/server'
import { LIGHTHOUSE_RUNS, lighthouseReport, median, runLighthouse } from './lighthouse'

// `npm run bench`: builds the app and a bare Vue app, serves both on local
// ports and measures them side by side in headless chromium with the CPU
// slowed four times. Prints one table of medians and the ratio app / bare.

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const HOME = 'pages/home/home'
/** the screen pushed and popped for the push/pop figure */
const PUSHED = process.env.BENCH_PUSHED ?? 'pages/setting/setting'
const PUSH_WARMUP = 2
const PUSH_SAMPLES = 7
const WALK = 30
/** pushes and pops of one screen for the heap growth figure */
const REPEATS = 40
/** the customer's payment code the fake camera shows */
const PAY_CODE = '281234567890123456'
const PAY_FORMATS = ['QR_CODE', 'EAN_13', 'EAN_8']
const DECODE_FRAMES = 30

process.chdir(ROOT)

// ---------------------------------------------------------------- builds

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

interface Sizes { entryJs: number, entryCss: number, screen: number, screenName: string }

async function buildApp(): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: join(ROOT, '.bench/app'), emptyOutDir: true, manifest: true },
  })
}

async function buildBare(): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'bench/bare'),
    logLevel: 'warn',
    plugins: [vue(), precompress()],
    build: { outDir: join(ROOT, '.bench/bare'), emptyOutDir: true, manifest: true, target: 'es2020' },
  })
}

const gzipKb = async (dir: string, file: string): Promise<number> =>
  gzipSync(await readFile(join(dir, file))).length / 1024

/**
 * What the entry costs (its chunk, the chunks it imports statically and their
 * CSS) and the largest lazily loaded screen chunk.
 */
async function sizesOf(dir: string, isScreen: (src: string) => boolean): Promise<Sizes> {
  const manifest = JSON.parse(await readFile(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find(k => manifest[k].isEntry)!
  const js = new Set<string>()
  const css = new Set<string>()
  const walk = (key: string): void => {
    const c = manifest[key]
    if (js.has(c.file))
      return
    js.add(c.file)
    c.css?.forEach(f => css.add(f))
    c.imports?.forEach(walk)
  }
  walk(entryKey)
  let entryJs = 0
  let entryCss = 0
  for (const f of js)
    entryJs += await gzipKb(dir, f)
  for (const f of css)
    entryCss += await gzipKb(dir, f)

  const lazy = Object.values(manifest).filter(c => c.isDynamicEntry)
  // before any screen is built every route shows the placeholder: measure that
  const screens = lazy.some(c => c.src && isScreen(c.src)) ? lazy.filter(c => c.src && isScreen(c.src)) : lazy
  let screen = 0
  let screenName = '-'
  for (const c of screens) {
    const kb = await gzipKb(dir, c.file)
    if (kb > screen) {
      screen = kb
      screenName = c.src ?? c.file
    }
  }
  return { entryJs, entryCss, screen, screenName }
}

// ---------------------------------------------------------------- servers

async function listen(fetch: (req: Request) => Response | Promise<Response>): Promise<{ url: string, close: () => void }> {
  return new Promise((done) => {
    const server = serve({ fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      done({ url: `http://127.0.0.1:${info.port}/`, close: () => server.close() })
    })
  })
}

// ---------------------------------------------------------------- in the page

// Plain JavaScript, not a function of this file: the TypeScript loader adds
// helpers to compiled functions that do not exist in the page.
const PAGE_LIB = String.raw`(() => {
  const marks = {}
  // long tasks (over 50 ms) as they are reported, to find the longest in a window
  const longTasks = []
  try {
    new PerformanceObserver(list => list.getEntries().forEach(e => longTasks.push(e))).observe({ type: 'longtask' })
  }
  catch {}
  const longestIn = async (from, to) => {
    // entries arrive after their task: give them a moment
    await new Promise(r => setTimeout(r, 60))
    return longTasks.filter(e => e.startTime < to && e.startTime + e.duration > from).reduce((m, e) => Math.max(m, e.duration), 0)
  }
  const visible = (sel) => {
    const all = document.querySelectorAll(sel)
    const el = all[all.length - 1]
    return !!el && el.checkVisibility()
  }
  // resolves once the frame in which pred first holds has been painted
  const drawn = (pred, timeout = 15000) => new Promise((resolve, reject) => {
    const t0 = performance.now()
    const tick = () => {
      if (pred())
        return setTimeout(() => resolve(performance.now()), 0)
      if (performance.now() - t0 > timeout)
        return reject(new Error('not drawn within ' + timeout + ' ms'))
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  // the first frame a camera gives the page: from then on the code is in view
  let cameraFrame
  addEventListener('loadeddata', (e) => {
    if (cameraFrame === undefined && e.target instanceof HTMLVideoElement)
      cameraFrame = performance.now()
  }, true)
  const requestStart = (part, timeout) => new Promise((resolve, reject) => {
    const obs = new PerformanceObserver((list) => {
      const hit = list.getEntries().find(e => e.name.includes(part))
      if (hit) {
        obs.disconnect()
        resolve(hit.startTime)
      }
    })
    obs.observe({ type: 'resource', buffered: true })
    setTimeout(() => reject(new Error('no ' + part + ' request within ' + timeout + ' ms')), timeout)
  })
  const pixels = (b64, w, h) => {
    const bytes = Uint8ClampedArray.from(atob(b64), c => c.charCodeAt(0))
    return new ImageData(bytes, w, h)
  }
  const HOME = ${JSON.stringify(HOME)}
  const frame = route => '.page-frame[data-route="' + route + '"]'
  const nav = () => window.__vp.navigator
  const atHome = async () => {
    const pages = nav().getCurrentPages()
    if (pages.length !== 1 || pages[0].path !== HOME)
      await nav().switchTab('/' + HOME)
    await drawn(() => visible(frame(HOME)))
  }
  const app = {
    cold() {
      drawn(() => visible('.page-frame'))
        .then((t) => {
          marks.first = t
          return nav().switchTab('/' + HOME)
        })
        .then(() => drawn(() => visible(frame(HOME))))
        .then((t) => { marks.home = t })
        .catch((e) => { marks.error = String(e) })
    },
    async settle(ms) {
      await drawn(() => visible('.page-frame'))
      // let the start-up screen do its first work before measuring over it
      await new Promise(r => setTimeout(r, ms))
      await atHome()
    },
    async pushPop(route) {
      await atHome()
      const t0 = performance.now()
      await nav().navigateTo('/' + route)
      const t1 = await drawn(() => visible(frame(route)))
      const t2 = performance.now()
      await nav().navigateBack(1)
      const t3 = await drawn(() => !document.querySelector(frame(route)) && visible(frame(HOME)))
      return [t1 - t0, t3 - t2, await longestIn(t0, t1), await longestIn(t2, t3)]
    },
    async repeat(route, n) {
      for (let i = 0; i < n; i++)
        await app.pushPop(route)
    },
    async walk(list) {
      const failed = []
      for (const route of list) {
        try { await app.pushPop(route) }
        catch (e) { failed.push(route + ': ' + e) }
      }
      await atHome()
      return failed
    },
    async scanToPay(order) {
      localStorage.setItem('vp:orderObj', JSON.stringify({ v: order }))
      const requested = requestStart('barPay.do', 20000)
      await nav().navigateTo('/pages/collection/scancode')
      const at = await requested
      if (cameraFrame === undefined)
        throw new Error('the camera gave no frame')
      return [at - cameraFrame]
    },
    async decode(b64, w, h, formats, frames) {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      canvas.getContext('2d').putImageData(pixels(b64, w, h), 0, 0)
      const picture = await new Promise(r => canvas.toBlob(r, 'image/png'))
      const cost = await window.__vp.scanner.measureDecode(picture, { formats, frames })
      return [cost.medianMs, cost.read, cost.engine]
    },
  }
  const bare = {
    cold() {
      drawn(() => visible('#hello'))
        .then((t) => {
          marks.first = t
          return window.__bare.showSecond()
        })
        .then(() => drawn(() => visible('#second')))
        .then((t) => { marks.home = t })
        .catch((e) => { marks.error = String(e) })
    },
    async settle() {
      await drawn(() => visible('#hello'))
    },
    async pushPop() {
      const t0 = performance.now()
      const id = window.__bare.push()
      const t1 = await drawn(() => visible('#' + id))
      const t2 = performance.now()
      window.__bare.pop()
      const t3 = await drawn(() => !document.getElementById(id))
      return [t1 - t0, t3 - t2, await longestIn(t0, t1), await longestIn(t2, t3)]
    },
    async repeat(route, n) {
      for (let i = 0; i < n; i++)
        await bare.pushPop()
    },
    async walk(list) {
      for (let i = 0; i < list.length; i++)
        await bare.pushPop()
      return []
    },
    async decode(b64, w, h, formats, frames) {
      const names = formats.map(f => f.toLowerCase())
      const cost = await window.__bare.decode(pixels(b64, w, h), names, frames)
      return [cost.medianMs, cost.read, 'bare']
    },
  }
  window.__bench = { marks, app, bare }
})()`

// ---------------------------------------------------------------- figures

type Side = 'app' | 'bare'

/** What a figure's measurement gets: a fresh page of its own browser context. */
interface Session {
  side: Side
  page: Page
  cdp: CDPSession
  /** where the app (or the bare app) is served */
  url: string
  /** the app's route table walk (the bare app mounts as many components) */
  walkRoutes: string[]
}

/**
 * One or more rows of the table. `app` and `bare` each measure once on a fresh
 * page (CPU slowed when `throttle`); the runner repeats them RUNS times,
 * alternating, and prints the medians. To add a figure, write one and list it
 * in `figures`; a figure without `bare` prints no ratio.
 */
interface Figure {
  rows: { label: string, unit: 'ms' | 'MB' | 'kB' }[]
  throttle: boolean
  /** more chromium arguments (a fake camera, say); a browser is started for them */
  args?: () => string[]
  /** granted to the page */
  permissions?: string[]
  app: (s: Session) => Promise<number[]>
  bare?: (s: Session) => Promise<number[]>
}

async function coldStart(s: Session): Promise<number[]> {
  await s.page.addInitScript(PAGE_LIB)
  await s.page.addInitScript(`window.__bench.${s.side}.cold()`)
  await s.page.goto(s.url)
  await s.page.waitForFunction('window.__bench.marks.home !== undefined || window.__bench.marks.error !== undefined', null, { timeout: 30_000 })
  const marks = await s.page.evaluate('window.__bench.marks') as { first: number, home: number, error?: string }
  if (marks.error)
    throw new Error(marks.error)
  return [marks.first, marks.home]
}

async function open(s: Session): Promise<void> {
  await s.page.addInitScript(PAGE_LIB)
  await s.page.goto(s.url)
  await s.page.evaluate(`window.__bench.${s.side}.settle(800)`)
}

async function pushPop(s: Session): Promise<number[]> {
  await open(s)
  const push: number[] = []
  const pop: number[] = []
  let longPush = 0
  let longPop = 0
  for (let i = 0; i < PUSH_WARMUP + PUSH_SAMPLES; i++) {
    const [a, b, la, lb] = await s.page.evaluate(`window.__bench.${s.side}.pushPop(${JSON.stringify(PUSHED)})`) as number[]
    if (i >= PUSH_WARMUP) {
      push.push(a)
      pop.push(b)
      longPush = Math.max(longPush, la)
      longPop = Math.max(longPop, lb)
    }
  }
  return [median(push), median(pop), longPush, longPop]
}

async function usedHeap(s: Session): Promise<number> {
  await s.cdp.send('HeapProfiler.enable')
  await s.cdp.send('HeapProfiler.collectGarbage')
  await s.cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await s.cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** What one screen pushed and popped many times leaves on the heap: nothing, if a popped page lets go of all it held. */
async function heapAfterRepeats(s: Session): Promise<number[]> {
  await open(s)
  const repeat = (n: number) => s.page.evaluate(`window.__bench.${s.side}.repeat(${JSON.stringify(PUSHED)}, ${n})`)
  await repeat(PUSH_WARMUP)
  const before = await usedHeap(s)
  await repeat(REPEATS)
  const after = await usedHeap(s)
  return [(after - before) / 1024]
}

/** Chromium's phone network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }

/** The first screen's largest contentful paint on a phone network, from a cold cache. */
async function phoneLcp(s: Session): Promise<number[]> {
  await s.cdp.send('Network.enable')
  await s.cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
  await s.page.addInitScript(`window.__lcp = { at: 0, seen: 0 }; new PerformanceObserver((l) => { for (const e of l.getEntries()) { window.__lcp.at = e.startTime; window.__lcp.seen = performance.now() } }).observe({ type: 'largest-contentful-paint', buffered: true })`)
  await s.page.goto(s.url, { waitUntil: 'load', timeout: 60_000 })
  // The last candidate counts: wait until the screen after the entry screen
  // is up (start-up waits about two seconds for a network before it moves on)
  // and none came for two seconds.
  const past = `(() => { const p = window.__vp?.navigator.getCurrentPages(); return !p || (p.length > 0 && p[p.length - 1].path !== ${JSON.stringify(routes[0].path)}) })()`
  await s.page.waitForFunction(`window.__lcp.at > 0 && ${past} && performance.now() - window.__lcp.seen > 2000`, null, { timeout: 30_000, polling: 250 })
  return [await s.page.evaluate('window.__lcp.at') as number]
}

async function heapAfterWalk(s: Session): Promise<number[]> {
  await open(s)
  const failed = await s.page.evaluate(`window.__bench.${s.side}.walk(${JSON.stringify(s.walkRoutes)})`) as string[]
  for (const f of failed)
    warn(`walk: ${f}`)
  return [await usedHeap(s) / 1024 / 1024]
}

async function scanToPay(s: Session): Promise<number[]> {
  await open(s)
  const order = { clientOrderId: '26122800000001', hbfqNum: '', remark: '', shopId: '2001', totalAmount: '15.5', undiscountableAmount: '' }
  return await s.page.evaluate(`window.__bench.app.scanToPay(${JSON.stringify(order)})`) as number[]
}

let picture: string | undefined
async function decodeCost(s: Session): Promise<number[]> {
  // the very frame the fake camera shows, as pixels
  picture ??= Buffer.from(frameRgba(drawCode({ kind: 'qr', text: PAY_CODE })).buffer).toString('base64')
  await open(s)
  const [ms, read, engine] = await s.page.evaluate(
    `window.__bench.${s.side}.decode(${JSON.stringify(picture)}, ${FRAME_W}, ${FRAME_H}, ${JSON.stringify(PAY_FORMATS)}, ${DECODE_FRAMES})`,
  ) as [number, string | null, string]
  if (read !== PAY_CODE)
    warn(`${s.side}: the ${engine} decoder read ${JSON.stringify(read)}, not the payment code`)
  return [ms]
}

const figures: Figure[] = [
  {
    rows: [{ label: 'first screen LCP, phone network', unit: 'ms' }],
    throttle: true,
    app: phoneLcp,
    bare: phoneLcp,
  },
  {
    rows: [{ label: 'first screen drawn', unit: 'ms' }, { label: 'home tab drawn (bare: lazy view)', unit: 'ms' }],
    throttle: true,
    app: coldStart,
    bare: coldStart,
  },
  {
    rows: [
      { label: 'page push', unit: 'ms' },
      { label: 'page pop', unit: 'ms' },
      { label: 'longest task during a push', unit: 'ms' },
      { label: 'longest task during a pop', unit: 'ms' },
    ],
    throttle: true,
    app: pushPop,
    bare: pushPop,
  },
  {
    rows: [{ label: `JS heap after ${WALK} screens`, unit: 'MB' }],
    throttle: false,
    app: heapAfterWalk,
    bare: heapAfterWalk,
  },
  {
    rows: [{ label: `JS heap growth over ${REPEATS} pushes and pops of one screen`, unit: 'kB' }],
    throttle: false,
    app: heapAfterRepeats,
    bare: heapAfterRepeats,
  },
  {
    // a bare Vue app has no payment to send
    rows: [{ label: 'code shown to camera to barPay.do', unit: 'ms' }],
    throttle: true,
    args: () => cameraArgs(writeCameraFile({ kind: 'qr', text: PAY_CODE })),
    permissions: ['camera'],
    app: scanToPay,
  },
  {
    // the reader's own cost, so not slowed: a worker and this thread would not be slowed alike
    rows: [{ label: 'scan page decode per frame (bare: the reader alone)', unit: 'ms' }],
    throttle: false,
    app: decodeCost,
    bare: decodeCost,
  },
]

// ---------------------------------------------------------------- runner

const warnings = new Set<string>()
function warn(text: string): void {
  if (!warnings.has(text)) {
    warnings.add(text)
    console.warn(`bench: ${text}`)
  }
}

async function measureOnce(browser: Browser, figure: Figure, side: Side, url: string, walkRoutes: string[]): Promise<number[]> {
  const measure = side === 'app' ? figure.app : figure.bare!
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 375, height: 740 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: figure.permissions,
  })
  try {
    const page = await context.newPage()
    page.on('pageerror', e => warn(`${side}: page error: ${e.message}`))
    const cdp = await context.newCDPSession(page)
    if (figure.throttle)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return await measure({ side, page, cdp, url, walkRoutes })
  }
  catch (e) {
    warn(`${side}: ${figure.rows.map(r => r.label).join(', ')}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
    return figure.rows.map(() => Number.NaN)
  }
  finally {
    await context.close()
  }
}

function fmt(v: number, digits: number): string {
  return Number.isFinite(v) ? v.toFixed(digits) : 'n/a'
}

/** whole milliseconds, except the small ones */
const msDigits = (v: number): number => (Math.abs(v) < 10 ? 1 : 0)

function table(rows: { label: string, unit: string, app: number, bare?: number }[]): string {
  const head = ['figure', 'app', 'bare Vue', 'app / bare']
  const body = rows.map((r) => {
    const d = (v: number): number => (r.unit === 'ms' ? msDigits(v) : r.unit === 'MB' ? 2 : 1)
    return [
      `${r.label} (${r.unit})`,
      fmt(r.app, d(r.app)),
      r.bare === undefined ? '-' : fmt(r.bare, d(r.bare)),
      r.bare === undefined ? '-' : fmt(r.app / r.bare, 2),
    ]
  })
  const widths = head.map((h, i) => Math.max(h.length, ...body.map(b => b[i].length)))
  const line = (cells: string[]): string => cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ')
  return [line(head), widths.map(w => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n')
}

async function main(): Promise<void> {
  const started = Date.now()
  console.log('bench: building the app and the bare Vue app')
  await buildApp()
  await buildBare()
  const appSizes = await sizesOf(join(ROOT, '.bench/app'), src => src.startsWith('src/pages/'))
  const bareSizes = await sizesOf(join(ROOT, '.bench/bare'), src => src.endsWith('Second.vue'))

  const sandbox = await listen(createSandbox({ control: false, distDir: '.bench/app' }).fetch)
  // the bare app is served the same way: precompressed, with the same cache headers
  const bare = await listen(createSandbox({ control: false, distDir: '.bench/bare' }).fetch)
  const walkRoutes = routes
    .filter(r => r.tab === undefined && !r.subViews && r.path !== routes[0].path)
    .slice(0, WALK)
    .map(r => r.path)

  const browsers = new Map<string, Browser>()
  const browserFor = async (extra?: () => string[]): Promise<Browser> => {
    const args = extra?.() ?? []
    const key = args.join(' ')
    if (!browsers.has(key))
      browsers.set(key, await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...offlineArgs, ...args] }))
    return browsers.get(key)!
  }

  // BENCH_ONLY=text measures only the figures whose first row's label holds the text
  const only = process.env.BENCH_ONLY
  const wanted = (f: Figure): boolean => !only || f.rows[0].label.includes(only)
  let lighthouse = ''
  const samples = figures.map(f => ({ app: f.rows.map(() => [] as number[]), bare: f.rows.map(() => [] as number[]) }))
  try {
    for (let run = 0; run < RUNS; run++) {
      process.stdout.write(`bench: run ${run + 1} of ${RUNS}\r`)
      for (const [i, f] of figures.entries()) {
        if (!wanted(f))
          continue
        const browser = await browserFor(f.args)
        for (const side of ['app', 'bare'] as const) {
          if (side === 'bare' && !f.bare)
            continue
          const values = await measureOnce(browser, f, side, side === 'app' ? sandbox.url : bare.url, walkRoutes)
          values.forEach((v, j) => samples[i][side][j].push(v))
        }
      }
    }
    if (LIGHTHOUSE_RUNS > 0 && (!only || only === 'lighthouse'))
      lighthouse = lighthouseReport(await runLighthouse(sandbox.url, bare.url))
  }
  finally {
    for (const b of browsers.values())
      await b.close()
    sandbox.close()
    bare.close()
  }

  const rows: { label: string, unit: string, app: number, bare?: number }[] = [
    { label: 'entry JS, gzip', unit: 'kB', app: appSizes.entryJs, bare: bareSizes.entryJs },
    { label: 'entry CSS, gzip', unit: 'kB', app: appSizes.entryCss, bare: bareSizes.entryCss },
    { label: 'largest screen chunk, gzip', unit: 'kB', app: appSizes.screen, bare: bareSizes.screen },
  ]
  figures.forEach((f, i) => wanted(f) && f.rows.forEach((r, j) => rows.push({
    label: r.label,
    unit: r.unit,
    app: median(samples[i].app[j]),
    bare: f.bare ? median(samples[i].bare[j]) : undefined,
  })))

  console.log(`\nVornel Pemrix beside a bare Vue app: medians of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x for the timings`)
  console.log(`largest screen chunk: ${appSizes.screenName} (bare: ${bareSizes.screenName})\n`)
  console.log(table(rows))
  // the goals, as ratios to the bare app (and the long-task limit)
  const goals: { label: string, at: number, ratio: boolean }[] = [
    { label: 'first screen drawn', at: 1.2, ratio: true },
    { label: 'first screen LCP, phone network', at: 1.3, ratio: true },
    { label: 'first screen LCP, phone network', at: 2500, ratio: false },
    { label: 'page push', at: 2, ratio: true },
    { label: 'page pop', at: 2, ratio: true },
    { label: `JS heap after ${WALK} screens`, at: 1.5, ratio: true },
    { label: 'longest task during a push', at: 50, ratio: false },
    { label: 'longest task during a pop', at: 50, ratio: false },
  ]
  console.log('')
  for (const g of goals) {
    const r = rows.find(x => x.label === g.label)
    if (!r)
      continue
    const value = g.ratio ? r.app / r.bare! : r.app
    const shown = g.ratio
      ? `${fmt(value, 2)}x the bare Vue app (goal: at most ${g.at}x)`
      : g.label.startsWith('longest') ? `${fmt(value, 0)} ms (goal: no task over ${g.at} ms)` : `${fmt(value, 0)} ms (goal: at most ${g.at} ms)`
    console.log(`${g.label}: ${shown} ${value <= g.at ? 'met' : 'NOT met'}`)
  }
  if (lighthouse)
    console.log(`\n${lighthouse}`)
  console.log(`bench: ${((Date.now() - started) / 1000).toFixed(0)} s`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
