/*
 * Checks that the print source is on for 1 as number or text, and that missing, unparsable or
 * empty plate text gives an empty list.
 */
import { describe, expect, it } from 'vitest'
import { isOpenOf, parsePlates } from './model'

describe('the print settings\' query', () => {
  it.each([['1', true], [1, true], ['0', false], [undefined, false], ['', false]])('printSourceSwitch %j is on: %s', (v, on) => {
    expect(isOpenOf(v)).toBe(on)
  })

  it.each([['[{"qrcodeId":"P1"}]', 1], ['[]', 0], ['not json', 0], [undefined, 0]])('%j holds %i plates', (text, n) => {
    expect(parsePlates(text)).toHaveLength(n)
  })
})
