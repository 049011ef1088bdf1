// What a chart draws, as plain data the screens build and tests read, and the
// chart.js configuration made from it (no chart.js code here: types only).

import { SERIES_PALETTE } from '@/styles/palette'

export type ChartKind = 'line' | 'bar' | 'pie'

export interface ChartSeries {
  name: string
  data: (number | string | null)[]
  color?: string
}

export interface ChartRecord {
  /** the category axis, or a pie's slice names */
  categories: string[]
  series: ChartSeries[]
  /** a pie's slice colours, by slice */
  colors?: string[]
}

export const emptyChart = (): ChartRecord => ({ categories: [], series: [] })

const num = (v: number | string | null): number | null => {
  if (v === null || v === '')
    return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export function configOf(type: ChartKind, record: ChartRecord): Record<string, unknown> {
  const color = (s: ChartSeries, i: number): string => s.color ?? SERIES_PALETTE[i % SERIES_PALETTE.length]
  const datasets = type === 'pie'
    ? record.series.slice(0, 1).map(s => ({
        label: s.name,
        data: s.data.map(num),
        backgroundColor: record.categories.map((_, i) => record.colors?.[i] ?? SERIES_PALETTE[i % SERIES_PALETTE.length]),
      }))
    : record.series.map((s, i) => ({
        label: s.name,
        data: s.data.map(num),
        borderColor: color(s, i),
        backgroundColor: color(s, i),
        ...(type === 'line' ? { tension: 0.3, pointRadius: 3, borderWidth: 2 } : { maxBarThickness: 16 }),
      }))
  return {
    type,
    data: { labels: [...record.categories], datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      // taps on the chart do nothing
      events: [],
      // a pie names its slices; a line or column chart its series when it has several
      plugins: { legend: { display: type === 'pie' || record.series.length > 1, position: 'bottom' } },
      ...(type === 'pie' ? {} : { scales: { y: { beginAtZero: true } } }),
    },
  }
}
