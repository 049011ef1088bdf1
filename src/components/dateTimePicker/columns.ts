import dayjs from 'dayjs'

// Columns of a date picker (year, month, day, and hour and minute when asked)
// that offer only values between an earliest and a latest instant, in local time.

export type Precision = 'day' | 'minute'

export interface Option { text: string, value: number }

const FIELDS = ['year', 'month', 'day', 'hour', 'minute'] as const
const UNITS = ['年', '月', '日', '时', '分']

function parts(d: Date): number[] {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]
}

function bounds(i: number, chosen: number[]): [number, number] {
  switch (FIELDS[i]) {
    case 'year': return [0, 9999]
    case 'month': return [1, 12]
    case 'day': return [1, dayjs(new Date(chosen[0], chosen[1] - 1, 1)).daysInMonth()]
    case 'hour': return [0, 23]
    default: return [0, 59]
  }
}

/** The picked values clamped into the window, and the options of each column. */
export function pickerColumns(min: Date, max: Date, values: number[], precision: Precision): { values: number[], columns: Option[][] } {
  const n = precision === 'day' ? 3 : 5
  const lo = parts(min)
  const hi = parts(max)
  const chosen: number[] = []
  const columns: Option[][] = []
  // while every earlier column sits on the window's first (last) value, this one starts (ends) there too
  let onLow = true
  let onHigh = true
  for (let i = 0; i < n; i++) {
    const [a, b] = bounds(i, chosen)
    const from = onLow ? Math.max(a, lo[i]) : a
    const to = onHigh ? Math.min(b, hi[i]) : b
    const want = values[i] ?? from
    const v = Math.min(Math.max(want, from), Math.max(from, to))
    chosen.push(v)
    const col: Option[] = []
    for (let x = from; x <= to; x++)
      col.push({ text: `${i === 0 ? x : String(x).padStart(2, '0')}${UNITS[i]}`, value: x })
    columns.push(col)
    onLow = onLow && v === lo[i]
    onHigh = onHigh && v === hi[i]
  }
  return { values: chosen, columns }
}

export function valuesOf(d: Date, precision: Precision): number[] {
  return parts(d).slice(0, precision === 'day' ? 3 : 5)
}

export function dateOf(values: number[]): Date {
  const [y, m, d, h = 0, min = 0] = values
  return new Date(y, m - 1, d, h, min, 0, 0)
}
