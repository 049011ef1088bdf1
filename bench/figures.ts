import type { CDPSession, Page } from '@playwright/test'
import type { Build } from './build'
import type { WalkResult, WalkStep } from './pageLib'
import { writeFileSync } from 'node:fs'
import { routes } from '../src/pages'
import { cameraArgs, drawCode, FRAME_H, FRAME_W, frameRgba, writeCameraFile } from '../e2e/support/camera'
import { PAGE_LIB } from './pageLib'
import { median } from './stats'
import { walkSteps } from './walk'

// The figures of the bench: what is measured, on which build, beside which
// anchor, against which goal.

/** the screen pushed and popped for the push and pop figures */
export const PUSHED = process.env.BENCH_PUSHED ?? 'pages/setting/setting'
const PUSH_WARMUP = 2
const PUSH_SAMPLES = 7
const WALK = 30
/** pushes and pops of one screen for the heap growth figure */
const REPEATS = 40
/** the customer's payment code the fake camera shows */
const PAY_CODE = '281234567890123456'
const PAY_FORMATS = ['QR_CODE', 'EAN_13', 'EAN_8']
const DECODE_FRAMES = 30

/** What a measurement gets: a fresh page of its own browser context. */
export interface Session {
  /** the in-page side of the bench that drives this build */
  side: 'app' | 'router' | 'bare'
  page: Page
  cdp: CDPSession
  /** where the build is served */
  url: string
  /** lines printed under the table */
  note: (line: string) => void
}

/**
 * `ratio`: at most this many times the anchor's (plus `slack`, for figures
 * whose anchor is near nothing); `max`: at most this value.
 */
export type Goal = { ratio: number, slack?: number } | { max: number }

export interface Target {
  build: Build
  /** started from the owner's signed-in browser storage */
  signedIn?: boolean
  measure: (s: Session) => Promise<number[]>
}

/**
 * One or more rows of the table. `app` and `anchor` each measure once on a
 * fresh page (CPU slowed when `throttle`); the runner repeats them, alternating,
 * and prints the medians. A figure without an anchor prints no ratio.
 */
export interface Figure {
  rows: { label: string, unit: 'ms' | 'MB' | 'kB', goals?: Goal[] }[]
  throttle: boolean
  /** how many times it is measured, when not as often as the others */
  runs?: number
  /** more chromium arguments (a fake camera, say); a browser is started for them */
  args?: () => string[]
  /** granted to the page */
  permissions?: string[]
  app: Target
  anchor?: Target & { name: string }
}

export const CPU_SLOWDOWN = 4

const sideOf = (build: Build): Session['side'] => (build === 'bare' ? 'bare' : build === 'router' ? 'router' : 'app')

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

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[], node_types: [string[]], edge_fields: string[], edge_types: [string[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

/** a detached or attached DOM node, as a snapshot names it */
const DOM_NODE = /^(?:Detached )?(?:HTML|SVG|Text|Comment|DocumentFragment|ShadowRoot)/

/**
 * What the page's script holds, from a heap snapshot after a forced
 * collection: its objects, closures, strings and DOM nodes; not the engine's
 * own (compiled code and object shapes, which grow as it optimises what runs
 * often; the tables of weak maps, which keep their size after their entries
 * are collected) nor the browser's (the inspector's copies of responses,
 * timing entries).
 */
async function heldBytes(s: Session): Promise<number> {
  await usedHeap(s)
  const chunks: string[] = []
  const take = (d: { chunk: string }): void => void chunks.push(d.chunk)
  s.cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await s.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  s.cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot
  const { node_fields: nf, node_types: [types], edge_fields: ef, edge_types: [edgeTypes] } = snap.snapshot.meta
  const [type, name, size, edgeCount] = ['type', 'name', 'self_size', 'edge_count'].map(f => nf.indexOf(f))
  const [edgeType, edgeName, edgeTo] = ['type', 'name_or_index', 'to_node'].map(f => ef.indexOf(f))
  const weakTables = new Set<number>()
  for (let i = 0, e = 0; i < snap.nodes.length; i += nf.length) {
    const weakCollection = types[snap.nodes[i + type]] === 'object' && /^Weak(?:Map|Set)$/.test(snap.strings[snap.nodes[i + name]])
    for (let k = 0; k < snap.nodes[i + edgeCount]; k++, e += ef.length) {
      if (weakCollection && edgeTypes[snap.edges[e + edgeType]] === 'internal' && snap.strings[snap.edges[e + edgeName]] === 'table')
        weakTables.add(snap.edges[e + edgeTo])
    }
  }
  let held = 0
  for (let i = 0; i < snap.nodes.length; i += nf.length) {
    const t = types[snap.nodes[i + type]]
    if (t === 'code' || t === 'synthetic' || t === 'object shape' || weakTables.has(i))
      continue
    if (t === 'native' && !DOM_NODE.test(snap.strings[snap.nodes[i + name]]))
      continue
    held += snap.nodes[i + size]
  }
  return held
}

/** how often the screen is pushed and popped before the heap is first read: the engine's first optimisations are done by then */
const HEAP_WARMUP = 10

/**
 * What one screen pushed and popped many times leaves on the heap: nothing,
 * if a popped page lets go of all it held. Both the whole heap and what the
 * page's script holds of it.
 */
async function heapAfterRepeats(s: Session): Promise<number[]> {
  await open(s)
  const repeat = (n: number) => s.page.evaluate(`window.__bench.${s.side}.repeat(${JSON.stringify(PUSHED)}, ${n})`)
  await repeat(HEAP_WARMUP)
  const before = [await usedHeap(s), await heldBytes(s)]
  await repeat(REPEATS)
  const after = [await usedHeap(s), await heldBytes(s)]
  return [(after[1] - before[1]) / 1024, (after[0] - before[0]) / 1024]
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
  // The two seconds count from the later of the last candidate and the moment
  // the next screen was opened, whose picture may paint a little after that.
  const left = `(window.__lcp.left ??= (${past} ? performance.now() : undefined))`
  await s.page.waitForFunction(`window.__lcp.at > 0 && ${left} !== undefined && performance.now() - Math.max(window.__lcp.seen, window.__lcp.left) > 2000`, null, { timeout: 30_000, polling: 250 })
  return [await s.page.evaluate('window.__lcp.at') as number]
}

const shortWalk = (): WalkStep[] => walkSteps().filter(w => !w.tab).slice(0, WALK)

async function heapAfterWalk(s: Session): Promise<number[]> {
  await open(s)
  const steps = s.side === 'bare' ? shortWalk().map(w => w.route) : shortWalk()
  const results = await s.page.evaluate(`window.__bench.${s.side}.walk(${JSON.stringify(steps)})`) as WalkResult[]
  for (const r of results.filter(r => r.error))
    s.note(`walk: ${r.route}: ${r.error}`)
  return [await usedHeap(s) / 1024 / 1024]
}

const SLOWEST = 5
const WALK_FILE = '.bench/walk.json'

/** Every route, pushed from the home and left again: the slowest pushes and the longest task of any. */
async function walkAll(s: Session): Promise<number[]> {
  await open(s)
  const results = await s.page.evaluate(`window.__bench.app.walk(${JSON.stringify(walkSteps())})`) as WalkResult[]
  writeFileSync(WALK_FILE, JSON.stringify(results, null, 1))
  s.note(`walk: every route's push, longest task and leaving in ${WALK_FILE}; ${results.filter(r => r.task > 50).length} pushes had a task over 50 ms`)
  for (const r of results.filter(r => r.error))
    s.note(`walk: ${r.route}: ${r.error}`)
  const done = results.filter(r => Number.isFinite(r.push))
  const slowest = [...done].sort((a, b) => b.push - a.push).slice(0, SLOWEST)
  s.note(`walk of ${results.length} routes, the ${SLOWEST} slowest pushes: ${slowest.map(r => `${r.route} ${r.push.toFixed(0)} ms`).join(', ')}`)
  const tasks = [...done].sort((a, b) => b.task - a.task).filter(r => r.task > 0).slice(0, SLOWEST)
  s.note(`walk: the longest tasks of a push (over 50 ms): ${tasks.map(r => `${r.route} ${r.task.toFixed(0)} ms`).join(', ') || 'none'}`)
  const popTasks = [...done].sort((a, b) => b.popTask - a.popTask).filter(r => r.popTask > 0).slice(0, SLOWEST)
  if (popTasks.length)
    s.note(`walk: the longest tasks of leaving a screen: ${popTasks.map(r => `${r.route} ${r.popTask.toFixed(0)} ms`).join(', ')}`)
  return [
    slowest[0]?.push ?? Number.NaN,
    median(done.map(r => r.push)),
    Math.max(0, ...done.map(r => r.task)),
    Math.max(0, ...done.map(r => r.popTask)),
  ]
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
    s.note(`${s.side}: the ${engine} decoder read ${JSON.stringify(read)}, not the payment code`)
  return [ms]
}

const app = (measure: Target['measure'], signedIn = true): Target => ({ build: 'app', signedIn, measure })
const bare = (measure: Target['measure']): Target & { name: string } => ({ name: 'bare Vue', build: 'bare', measure })
const pushRows = (what: string, goal?: Goal) => [
  { label: `page push (${what})`, unit: 'ms' as const, goals: goal && [goal] },
  { label: `page pop (${what})`, unit: 'ms' as const, goals: goal && [goal] },
  { label: `longest task during a push (${what})`, unit: 'ms' as const, goals: [{ max: 50 }] },
  { label: `longest task during a pop (${what})`, unit: 'ms' as const, goals: [{ max: 50 }] },
]
const screenName = PUSHED.split('/').pop()!

export const figures: Figure[] = [
  {
    rows: [{ label: 'first screen LCP, phone network', unit: 'ms', goals: [{ ratio: 1.3 }, { max: 2500 }] }],
    throttle: true,
    app: app(phoneLcp, false),
    anchor: bare(phoneLcp),
  },
  {
    rows: [
      { label: 'first screen drawn', unit: 'ms', goals: [{ ratio: 1.2 }] },
      { label: 'home tab drawn (bare: lazy view)', unit: 'ms', goals: [{ ratio: 2 }] },
    ],
    throttle: true,
    app: app(coldStart, false),
    anchor: bare(coldStart),
  },
  {
    rows: pushRows(`${screenName} over the home`, { ratio: 1.2 }),
    throttle: true,
    app: app(pushPop),
    anchor: { name: 'Vue Router + KeepAlive', build: 'router', signedIn: true, measure: pushPop },
  },
  {
    rows: pushRows('blank screen', { ratio: 1.5 }),
    throttle: true,
    app: { build: 'blank', signedIn: true, measure: pushPop },
    anchor: bare(pushPop),
  },
  {
    // the screen's own cost and the run time's together, beside a line of text
    rows: pushRows(`${screenName}; bare: one line`).slice(0, 2),
    throttle: true,
    app: app(pushPop),
    anchor: bare(pushPop),
  },
  {
    rows: [
      { label: 'walk: slowest push', unit: 'ms' },
      { label: 'walk: median push', unit: 'ms' },
      { label: 'walk: longest task of any push', unit: 'ms', goals: [{ max: 50 }] },
      { label: 'walk: longest task of leaving a screen', unit: 'ms', goals: [{ max: 50 }] },
    ],
    throttle: true,
    runs: Number(process.env.BENCH_WALK_RUNS ?? 1),
    app: app(walkAll),
  },
  {
    rows: [{ label: `JS heap after ${WALK} screens`, unit: 'MB', goals: [{ ratio: 1.5 }] }],
    throttle: false,
    app: app(heapAfterWalk),
    anchor: bare(heapAfterWalk),
  },
  {
    rows: [
      // a popped page that kept its tree would hold tens of kB each time; the
      // engine's own bookkeeping (allocation sites) is a few bytes a pop
      { label: `heap held by script after ${REPEATS} pushes and pops of ${screenName}, growth`, unit: 'kB', goals: [{ ratio: 1.2, slack: 4 }] },
      // compiled code included: the app simply runs more code than the bare one
      { label: `JS heap after ${REPEATS} pushes and pops of ${screenName}, growth`, unit: 'kB' },
    ],
    throttle: false,
    app: app(heapAfterRepeats),
    anchor: bare(heapAfterRepeats),
  },
  {
    // a bare Vue app has no payment to send
    rows: [{ label: 'code shown to camera to barPay.do', unit: 'ms' }],
    throttle: true,
    args: () => cameraArgs(writeCameraFile({ kind: 'qr', text: PAY_CODE })),
    permissions: ['camera'],
    app: app(scanToPay),
  },
  {
    // the reader's own cost, so not slowed: a worker and this thread would not be slowed alike
    rows: [{ label: 'scan page decode per frame (bare: the reader alone)', unit: 'ms' }],
    throttle: false,
    app: app(decodeCost),
    anchor: bare(decodeCost),
  },
]

export { sideOf }
