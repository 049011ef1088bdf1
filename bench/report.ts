/*
 * Turns rows of figures into one aligned text table. Each row becomes six cells first, and the
 * column widths are taken from the finished cells, so formatting and goal verdicts come before any
 * padding. Figures that aren't finite print as n/a, while a missing anchor prints as a dash.
 */
import type { Goal } from './figures'

// The bench's table: every figure beside its anchor and its goals.

export interface Row {
  label: string
  unit: string
  app: number
  /** the anchor's figure, and the anchor's name */
  anchor?: number
  anchorName?: string
  goals?: Goal[]
}

function fmt(v: number, digits: number): string {
  return Number.isFinite(v) ? v.toFixed(digits) : 'n/a'
}

/** whole milliseconds, except the small ones */
const msDigits = (v: number): number => (Math.abs(v) < 10 ? 1 : 0)

function goalText(r: Row, g: Goal): string {
  if ('ratio' in g) {
    const slack = g.slack ?? 0
    const met = r.app <= g.ratio * r.anchor! + slack
    // A comparison with NaN or undefined is false and would read as NOT met, so a verdict needs
    // both figures finite. With ratio 1.5, slack 2 and an anchor of 10, the limit is 17.
    const known = Number.isFinite(r.app) && Number.isFinite(r.anchor!)
    return `≤ ${g.ratio}x${slack ? ` + ${slack} ${r.unit}` : ''}: ${known ? (met ? 'met' : 'NOT met') : 'n/a'}`
  }
  return `≤ ${g.max} ${r.unit}: ${Number.isFinite(r.app) ? (r.app <= g.max ? 'met' : 'NOT met') : 'n/a'}`
}

export function table(rows: Row[]): string {
  const head = ['figure', 'app', 'anchor', 'anchor is', 'ratio', 'goal']
  const body = rows.map((r) => {
    const d = (v: number): number => (r.unit === 'ms' ? msDigits(v) : r.unit === 'MB' ? 2 : 1)
    const has = r.anchor !== undefined
    return [
      `${r.label} (${r.unit})`,
      fmt(r.app, d(r.app)),
      has ? fmt(r.anchor!, d(r.anchor!)) : '-',
      r.anchorName ?? '-',
      has ? fmt(r.app / r.anchor!, 2) : '-',
      (r.goals ?? []).map(g => goalText(r, g)).join('; ') || '-',
    ]
  })
  const widths = head.map((h, i) => Math.max(h.length, ...body.map(b => b[i].length)))
  const right = new Set([1, 2, 4])
  const line = (cells: string[]): string => cells.map((c, i) => (right.has(i) ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ').trimEnd()
  return [line(head), widths.map(w => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n')
}
