/*
 * Checks switchFrom row by row: false needs both a successful answer and a payload that reads "0".
 * The text 'true' counts as success and the number 0 does not, while a null payload reads as
 * "null" and gives true.
 */
import { describe, expect, it } from 'vitest'
import { switchFrom } from './versionSwitch'

describe('version switch', () => {
  it.each([
    [{ success: true, resultObject: '0' }, false],
    [{ success: true, resultObject: 0 }, false],
    [{ success: true, resultObject: '1' }, true],
    [{ success: true, resultObject: null }, true],
    [{ success: false, resultObject: '0' }, true],
    [{ success: 'true', resultObject: '0' }, false],
    [{ success: 0, resultObject: '0' }, true],
    [null, true],
  ])('%j gives switch %s', (answer, want) => {
    expect(switchFrom(answer as any)).toBe(want)
  })
})
