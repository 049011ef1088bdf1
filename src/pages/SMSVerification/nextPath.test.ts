/*
 * Table test of allowedNext: the one permitted view, written with or without a leading slash,
 * comes back without it, while near misses such as a doubled slash, an added query or a missing
 * path give null.
 */
import { describe, expect, it } from 'vitest'
import { allowedNext } from './nextPath'

describe('the screen after a passed check', () => {
  it.each([
    ['/pages/gatheringAccountDel/gatheringAccountDel', 'pages/gatheringAccountDel/gatheringAccountDel'],
    ['pages/gatheringAccountDel/gatheringAccountDel', 'pages/gatheringAccountDel/gatheringAccountDel'],
    ['//pages/gatheringAccountDel/gatheringAccountDel', null],
    ['/pages/changeSettlementAccount/changeSettlementAccount', null],
    ['/pages/gatheringAccountDel/gatheringAccountDel?x=1', null],
    ['https://example.com/', null],
    ['', null],
    [undefined, null],
  ])('%s opens %s', (path, next) => {
    expect(allowedNext(path)).toBe(next)
  })
})
