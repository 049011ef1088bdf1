/*
 * Runs each raw style, null included, through mappedStyle and isDarkStyle together, so one row
 * pins both the mapped name and the flag that follows from it.
 */
import { describe, expect, it } from 'vitest'
import { isDarkStyle, mappedStyle } from './statusBar'

describe('the status bar style', () => {
  it.each([
    ['UIStatusBarStyleBlackTranslucent', 'light', false],
    ['UIStatusBarStyleBlackOpaque', 'light', false],
    ['null', 'light', false],
    [null, 'light', false],
    ['UIStatusBarStyleDefault', 'dark', true],
    ['light', 'light', false],
    ['dark', 'dark', true],
  ])('%j maps to %j', (raw, mapped, dark) => {
    expect(mappedStyle(raw)).toBe(mapped)
    expect(isDarkStyle(raw)).toBe(dark)
  })
})
