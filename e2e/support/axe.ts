import type { BrowserContext, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

// The accessibility check of the journeys: axe-core runs in the page on each
// screen a journey reaches (once the screen has been on top for a moment and
// no request indicator shows; else as it is about to be covered or left, once
// its entrance has ended; and once more on the last screen at the end), and
// the journey fails on any critical or serious violation.
//
// How to satisfy it on a screen:
// - button-name / link-name: a control with only a picture or an icon gets
//   the name it stands for: `aria-label="扫码"` (or visible text, or `alt` on
//   its <img>); a decorative picture beside a text gets `alt=""`.
// - label: an input, switch or checkbox takes its row's label: wrap it in a
//   <label>, or `aria-label` / `aria-labelledby` the row's text.
// - aria-allowed-attr / aria-*: use an ARIA attribute only where the element's
//   role allows it (`aria-selected` on a role="tab", not on a plain button;
//   `aria-pressed` for a toggle button).
// - color-contrast: text at least 4.5:1 against its background (3:1 from
//   24px, or 18.7px bold); darken the text (#666 on white passes, #999 does not).
// - landmarks: the screen's content is in <main>, its title bar in <header>.
// Colours that a screen's own description fixes are listed in FIXED_COLOURS
// below: add one there, with its reason, rather than silencing the rule.

/** Colour pairs (text on background, as axe reports them) that a screen's description fixes; no `bg`: on any background. */
export const FIXED_COLOURS: { fg: string, bg?: string, reason: string }[] = [
  // the greyed look of a button that still takes taps (send code, confirm, next)
  { fg: '#ffffff', bg: '#cfcfcf', reason: 'white text on the greyed button whose grey the screen fixes' },
  { fg: '#ffffff', bg: '#c8c9cc', reason: 'white text on the control kit\'s disabled grey' },
  { fg: '#ffffff', bg: '#969799', reason: 'white text on the control kit\'s secondary grey' },
  // placeholders and the greyed texts of disabled cells, kept as the control kit draws them
  { fg: '#c8c9cc', reason: 'the control kit\'s placeholder and disabled grey' },
  { fg: '#969799', reason: 'the control kit\'s secondary grey for hints a screen fixes' },
]

/** Rules switched off, each with its reason. */
export const RULES_OFF: Record<string, string> = {
  // the app runs as a phone app's web view and keeps user-scalable=no
  'meta-viewport': 'the web view fixes the page scale (user-scalable=no)',
}

const FAILING = new Set(['critical', 'serious'])

/**
 * Screens that were built before this check, with the rules they still break:
 * these are reported as a note on the journey instead of failing it, until
 * their owners fix them (then delete the entry). A new screen, or a new rule
 * broken on a listed screen, fails at once.
 */
export const PENDING: Record<string, string[]> = {}
const SETTLE_MS = 500

export interface AxeNode { target: string, html: string, summary: string, fg?: string, bg?: string }
export interface AxeViolation { id: string, impact: string, help: string, nodes: AxeNode[] }
export interface AxeReport { screen: string, violations: AxeViolation[], error?: string }

let source: string | undefined
function axeSource(): string {
  source ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  return source
}

// Plain JavaScript for the page (no compiled helpers).
const VIOLATION = String.raw`v => ({
  id: v.id,
  impact: v.impact || '',
  help: v.help,
  nodes: v.nodes.map((n) => {
    const data = (n.any[0] && n.any[0].data) || {}
    return { target: n.target.join(' '), html: n.html.slice(0, 200), summary: n.failureSummary || '', fg: data.fgColor, bg: data.bgColor }
  }),
})`

const WATCHER = String.raw`(() => {
  if (window.__axeCheck || window.top !== window)
    return
  const rules = Object.fromEntries(__RULES_OFF__.map(id => [id, { enabled: false }]))
  const checked = new Set()
  // a journey that drives the page's clock holds axe's own timers too: no check then
  const realTimeout = window.setTimeout
  const clockDriven = () => window.setTimeout !== realTimeout
  let running = Promise.resolve()
  let last = null
  let since = 0
  const top = () => {
    const pages = window.__vp && window.__vp.navigator.getCurrentPages()
    return pages && pages[pages.length - 1]
  }
  // a spinner's endless turn is no entrance to wait for
  const entering = a => a.playState === 'running' && a.effect && Number.isFinite(a.effect.getComputedTiming().endTime)
  const check = (entry) => {
    if (!entry || checked.has(entry.path) || clockDriven())
      return running
    checked.add(entry.path)
    running = running.then(async () => {
      try {
        // colours are read as drawn: let a page's entrance (its fade) end first
        const t0 = performance.now()
        while (document.getAnimations().some(entering) && performance.now() - t0 < 1500)
          await new Promise(r => requestAnimationFrame(r))
        const r = await axe.run(document, { resultTypes: ['violations'], rules })
        const violations = r.violations.map(${VIOLATION})
        await window.__axeReport({ screen: entry.path, violations })
      }
      catch (e) {
        await window.__axeReport({ screen: entry.path, violations: [], error: String(e) })
      }
    })
    return running
  }
  window.setInterval(() => {
    const t = top()
    if (!t)
      return
    if (t !== last) {
      last = t
      since = performance.now()
      return
    }
    if (performance.now() - since >= ${SETTLE_MS} && !document.querySelector('[data-testid="loading"]'))
      check(t)
  }, 200)
  window.__axeCheck = { flush: () => check(top()) }
  // a screen covered or left before it settled is checked as it goes
  let vp
  Object.defineProperty(window, '__vp', {
    configurable: true,
    get: () => vp,
    set: (v) => {
      vp = v
      if (v && v.navigator)
        v.navigator.beforeLeave = entry => check(entry)
    },
  })
})()`

const fixedColour = (n: AxeNode): boolean => FIXED_COLOURS.some(c => c.fg === n.fg?.toLowerCase() && (!c.bg || c.bg === n.bg?.toLowerCase()))

function serious(reports: AxeReport[]): AxeReport[] {
  return reports.map(r => ({
    ...r,
    violations: r.violations
      .filter(v => FAILING.has(v.impact))
      .map(v => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter(n => !fixedColour(n)) } : v))
      .filter(v => v.nodes.length > 0),
  }))
}

const pending = (screen: string, rule: string): boolean => PENDING[screen]?.includes(rule) ?? false

/** Keeps only the violations that fail a journey, leaving out the listed exceptions and pending screens. */
export function failing(reports: AxeReport[]): AxeReport[] {
  return serious(reports)
    .map(r => ({ ...r, violations: r.violations.filter(v => !pending(r.screen, v.id)) }))
    .filter(r => r.error || r.violations.length > 0)
}

/** The violations of the pending list that were seen, one line each. */
export function pendingSeen(reports: AxeReport[]): string[] {
  return serious(reports).flatMap(r => r.violations.filter(v => pending(r.screen, v.id)).map(v => `${r.screen}: ${v.id} (${v.nodes.length})`))
}

/** The failure text: per screen, each rule with its elements and what axe says to fix. */
export function describe(reports: AxeReport[]): string {
  const lines = ['accessibility check (axe-core) failed; see e2e/support/axe.ts for how to satisfy it']
  for (const r of reports) {
    lines.push(`\nscreen ${r.screen}:`)
    if (r.error)
      lines.push(`  the check could not run: ${r.error}`)
    for (const v of r.violations) {
      lines.push(`  [${v.impact}] ${v.id}: ${v.help}`)
      for (const n of v.nodes.slice(0, 8)) {
        lines.push(`    element ${n.target}`)
        lines.push(`      ${n.html}`)
        const why = n.summary.split('\n').map(s => s.trim()).filter(Boolean).slice(0, 3).join(' / ')
        if (why)
          lines.push(`      ${why}`)
      }
      if (v.nodes.length > 8)
        lines.push(`    ... and ${v.nodes.length - 8} more`)
    }
  }
  return lines.join('\n')
}

/** Installs the check in every page of the context; the returned list fills as screens are checked. */
export async function installAxe(context: BrowserContext): Promise<AxeReport[]> {
  const reports: AxeReport[] = []
  await context.exposeBinding('__axeReport', (_source, report: AxeReport) => {
    reports.push(report)
  })
  await context.addInitScript(`${axeSource()}\n${WATCHER.replace('__RULES_OFF__', JSON.stringify(Object.keys(RULES_OFF)))}`)
  return reports
}

/** Runs the check once on whatever the page shows, reported under the given screen name. */
export async function checkNow(page: Page, screen: string): Promise<AxeReport> {
  await page.addScriptTag({ content: axeSource() })
  const rules = Object.fromEntries(Object.keys(RULES_OFF).map(id => [id, { enabled: false }]))
  const violations = await page.evaluate(`axe.run(document, { resultTypes: ['violations'], rules: ${JSON.stringify(rules)} }).then(r => r.violations.map(${VIOLATION}))`) as AxeViolation[]
  return { screen, violations }
}

/** Checks the screen now on top (if not checked yet) and waits for every check begun. */
export async function flushAxe(page: Page, timeoutMs = 15_000): Promise<void> {
  if (page.isClosed())
    return
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([
    page.evaluate('window.__axeCheck && window.__axeCheck.flush()').catch(() => {}),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, timeoutMs)
    }),
  ])
  clearTimeout(timer)
}
