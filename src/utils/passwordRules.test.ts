/*
 * Runs sample passwords through the three checks of the account screens, one table row a case: the
 * rows sit at or beyond the length limits, and for the change rule they also try its character
 * set.
 */
import { describe, expect, it } from 'vitest'
import { changePasswordOk, registerPasswordOk, resetPasswordOk } from './passwordRules'

describe('password rules', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    ['a'.repeat(14), true],
    ['a'.repeat(15), false],
  ])('registration takes %s: %s', (p, ok) => {
    expect(registerPasswordOk(p)).toBe(ok)
  })

  it.each([
    ['12345', false],
    ['a'.repeat(30), true],
  ])('reset takes %s: %s', (p, ok) => {
    expect(resetPasswordOk(p)).toBe(ok)
  })

  // "abc_123" and "abcé123" have 7 characters with a letter and a digit, so nothing but the ASCII
  // letter-and-digit set can refuse them.
  it.each([
    ['letters only', 'abcdef', false],
    ['digits only', '123456', false],
    ['6 mixed', 'abc123', true],
    ['14 mixed', 'Abcdefg1234567', true],
    ['5 mixed', 'ab123', false],
    ['15 mixed', 'Abcdefg12345678', false],
    ['with "_"', 'abc_123', false],
    ['with "é"', 'abcé123', false],
  ])('change takes %s (%s): %s', (_, p, ok) => {
    expect(changePasswordOk(p)).toBe(ok)
  })
})
