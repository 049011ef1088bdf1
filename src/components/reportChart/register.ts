import type { ChartType } from 'chart.js'
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
} from 'chart.js'

// chart.js parts, registered by kind on first use; this module is only ever
// loaded through a dynamic import, so none of it reaches the entry chunk.

const parts: Record<'line' | 'bar' | 'pie', Parameters<typeof Chart.register>> = {
  line: [LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend],
  bar: [BarController, BarElement, CategoryScale, LinearScale, Legend],
  pie: [PieController, ArcElement, Legend],
}

const done = new Set<string>()

export function chartFor(type: ChartType): typeof Chart {
  const kind = type as keyof typeof parts
  if (!done.has(kind) && parts[kind]) {
    Chart.register(...parts[kind])
    done.add(kind)
  }
  return Chart
}
