/*
 * Checks that null and undefined read as the empty text, while 0 and false keep their own text.
 */
import { describe, expect, it } from 'vitest'
import { text } from './text'

describe('text', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    ['店', '店'],
  ])('reads %j as %j', (v, want) => {
    expect(text(v)).toBe(want)
  })
})
