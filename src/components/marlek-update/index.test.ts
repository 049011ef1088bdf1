/*
 * Runs isNewerVersion over pairs of installed and offered versions, with empty, null and
 * non-numeric ones among them.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from '.'

describe('newer-version rule', () => {
  // '08' beats '9' by length, '4-beta' beats '4' the same way, and a fifth part is cut off before
  // comparing.
  it.each([
    ['2.0.4', '2.0.5', true],
    ['2.0.5', '2.0.5', false],
    ['2.0', '2.0.1', true],
    ['2.1.0', '2.1', false],
    ['2.9', '2.08', true],
    ['2.0', '2.00.1', true],
    ['2.0.9', '2.0.10', true],
    ['2.0.5', '2.0.4', false],
    ['3.0.0', '2.9.9', false],
    ['2.0.4', '', false],
    ['', '2.0.5', false],
    [null, '2.0.5', false],
    ['2.0.4.1', '2.0.4.1.9', false],
    ['2.0.4', '2.0.4.1', true],
    ['2.a', '2.b', false],
    ['2.0.4', '2.0.4-beta', true],
  ])('installed %s, offered %s: %s', (installed, offered, expected) => {
    expect(isNewerVersion(installed, offered)).toBe(expected)
  })
})
