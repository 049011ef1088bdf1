/*
 * Checks the texts of the collection cards with plain objects: percentages, fee lines, masked
 * numbers, pay type names and the pay types still unopened. Many cases are about absent or unknown
 * values, which must give an empty or shortened text and not an error.
 */
import { describe, expect, it } from 'vitest'
import { bandCardNoFormate, feeLines, payTypeName, setUnopenPayList, toPercent } from './cards'

describe('toPercent', () => {
  it.each([
    [0.0038, '0.38%'],
    [0.0055, '0.55%'],
    [0.0079, '0.79%'],
    [0.0157, '1.57%'],
    [0.0316, '3.16%'],
    [0.01, '1%'],
    ['0.006', '0.6%'],
    [0, '0'],
    ['0', '0%'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('%s reads "%s"', (v, text) => {
    // The number 0 returns early as '0' without a sign, while the text '0' is calculated and reads
    // '0%'.
    expect(toPercent(v)).toBe(text)
  })
})

describe('fee lines', () => {
  it.each([
    [{ bankCardType: 1, isJieTiRate: 'T', unitPrice: 1000, feeValue: 0.0038, feeUpValue: 0.006 }, '信用卡：', ['单笔金额≤ 1000元 费率0.38%', '单笔金额＞1000元 费率0.6%']],
    [{ bankCardType: 2, feeValue: 0.0079 }, '储蓄卡：', ['费率0.79%']],
    [{ bankCardType: '9', feeValue: 0.0038 }, '9：', ['费率0.38%']],
    [{ feeValue: 0.0055 }, '', ['费率0.55%']],
  ])('%o', (f, prefix, lines) => {
    expect(feeLines(f)).toEqual({ prefix, lines })
  })
})

describe('cards', () => {
  it.each([
    [[{ payChannel: 4 }], [2, 4, 7]],
    [[{ payChannel: 11, yinLian: 2 }], [4, 5, 7]],
    [[{ payChannel: 1, merchantInfoModels: [{ payTypeInfo: [{ type: 2 }, { type: 4 }] }, { payTypeInfo: [{ type: 5 }, { type: 7 }] }] }], []],
    [[{ payChannel: 1 }], [2, 4, 5, 7]],
    [[], [2, 4, 5, 7]],
  ])('%j leaves %o unopened', (list, unopened) => {
    // Channel 4 opens 5 and channel 11 opens 2 by themselves. Channel 1 opens nothing without
    // listed types; its two numbers with 2, 4 and 5, 7 together leave none.
    expect(setUnopenPayList(list)).toEqual(unopened)
  })

  it.each([
    ['6225880112341234', '**** 1234'],
    ['1234', '**** 1234'],
    ['123', '123'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as "%s"', (no, text) => {
    expect(bandCardNoFormate(no)).toBe(text)
  })

  it.each([
    [[{ type: 5 }, { type: 2 }], '微信+支付宝'],
    [[{ type: 7 }], '云闪付'],
    [[{ type: 9 }, { type: 4 }], 'POS刷卡'],
  ])('names %j "%s"', (payTypeInfo, name) => {
    // Names keep the order of the entries; the unknown type 9 is dropped before joining, so no
    // stray "+" appears.
    expect(payTypeName({ payTypeInfo })).toBe(name)
  })
})
