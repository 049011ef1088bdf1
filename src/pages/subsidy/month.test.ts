/*
 * Checks monthHeading at both ends of a year, where an unshifted zero-based month or the wrong
 * year would show.
 */
import { describe, expect, it } from 'vitest'
import { monthHeading } from './month'

describe('monthHeading', () => {
  it.each([
    ['31 December', new Date(2024, 11, 31, 23, 59), '2024年12月份'],
    ['1 January', new Date(2025, 0, 1, 0, 0), '2025年1月份'],
    ['a March day', new Date(2024, 2, 15), '2024年3月份'],
  ])('%s', (_name, date, expected) => {
    expect(monthHeading(date)).toBe(expected)
  })
})
