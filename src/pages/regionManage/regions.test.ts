/*
 * Checks when the region list is complete, how the editor labels and sends its store range, and
 * which resultObject values count as set.
 */
import { describe, expect, it } from 'vitest'
import { regionBody, regionListDone, resultSet, storeFormate } from './regions'

describe('region list completeness', () => {
  // The pages hold ten regions: 11 are not complete after page 1 but are after page 2. A missing
  // or zero count ends the list, and a count may come as text.
  it.each([
    [1, 9, true],
    [1, 10, true],
    [1, 11, false],
    [2, 11, true],
    [1, 25, false],
    [2, 25, false],
    [3, 25, true],
    [1, undefined, true],
    [1, null, true],
    [1, 0, true],
    [1, '25', false],
  ])('page %s of %s regions complete: %s', (page, count, done) => {
    expect(regionListDone(page, count)).toBe(done)
  })
})

describe('region editor', () => {
  it('labels the range and sends names only of stores chosen again', () => {
    expect(storeFormate([])).toBe('请选择')
    const range = [{ selectKey: '2001', selectName: '' }, { selectKey: '2002', selectName: '解放路店' }]
    expect(storeFormate(range)).toBe('已选2家门店')
    // The name goes out with its blanks untouched, and a store with an empty selectName is sent by
    // id alone.
    expect(regionBody(' 华东 ', range, 'R1')).toEqual({ regionName: ' 华东 ', shopList: [{ shopId: '2001' }, { shopId: '2002', shopName: '解放路店' }], regionId: 'R1' })
    expect(regionBody('华东', [], '')).toEqual({ regionName: '华东', shopList: [] })
  })

  // The rule follows truthiness, so an empty object still counts as set.
  it.each([[null, false], [false, false], [0, false], ['', false], ['R9', true], [true, true], [{}, true]])('a resultObject of %o is set: %s', (v, set) => {
    expect(resultSet(v)).toBe(set)
  })
})
