/*
 * Checks one two-series record twice: as the table rendered inside the canvas element, and as the
 * configuration configOf builds for each chart kind.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { configOf } from './record'
import reportChart from './reportChart.vue'

// happy-dom has no canvas: what the chart would draw is checked in its record
// and in the canvas's fallback table.

const record = { categories: ['2025-01-01', '2025-01-02'], series: [{ name: '实收金额', data: [12.5, '3'] }, { name: '订单金额', data: [null, 4] }] }

describe('reportChart', () => {
  it('holds every category and value in the canvas\'s fallback table, and follows a new record', async () => {
    const w = mount(reportChart, { props: { record, label: '收入趋势' } })
    // A function, so that the rows are read afresh after setProps.
    const rows = () => w.findAll('[data-testid="point"]').map(r => r.findAll('th, td').map(c => c.text()))
    // Each row is a category followed by one cell per series; the null becomes an empty cell.
    expect(rows()).toEqual([['2025-01-01', '12.5', ''], ['2025-01-02', '3', '4']])
    expect(w.find('canvas').attributes('aria-label')).toBe('收入趋势')
    await w.setProps({ record: { categories: ['a'], series: [{ name: 's', data: [1] }] } })
    expect(rows()).toEqual([['a', '1']])
  })

  // A pie draws only the first series, hence one dataset, and always has a legend; line and bar
  // show theirs here because there are two series.
  it.each([
    ['line', true, 2],
    ['bar', true, 2],
    ['pie', true, 1],
  ] as const)('configures a %s chart: numbers only, no tap events', (type, legend, datasets) => {
    const c = configOf(type, record) as any
    expect(c.data.datasets).toHaveLength(datasets)
    expect(c.data.datasets[0].data).toEqual([12.5, 3])
    expect(c.options.events).toEqual([])
    expect(c.options.plugins.legend.display).toBe(legend)
  })
})
