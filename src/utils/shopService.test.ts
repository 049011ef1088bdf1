/*
 * Pins how store codes become texts, colours, flags and picker entries. Audit statuses are taken
 * as numbers or as digit text, whereas shop types match only as two-digit text. A code outside its
 * table gets a fallback and does not throw.
 */
import { describe, expect, it } from 'vitest'
import { getAuditIsEditShop, getAuditIsNoPass, getAuditIsOpenAccount, getAuditIsPass, getAuditStatusColor, getAuditStatusTitle, getShopTypeIndex, getShopTypePickerData, getShopTypeTitle, payIconGrey } from './shopService'

// Codes 5 and 6 are passed, 3 and 4 refused. The account counts as open for 2, 4, 5 and 6, so a
// change that is pending or refused does not close it. Editing is possible from 3 to 6, not while
// 1 or 2 awaits approval. "5a" is unknown, so a leading digit is not enough.
describe('audit statuses', () => {
  // code, text, coloured, pass, open account, no pass, edit shop
  it.each([
    [1, '审批中', true, false, false, false, false],
    ['2', '变更审批中', true, false, true, false, false],
    [3, '审批驳回', true, false, false, true, true],
    ['4', '变更审批驳回', true, false, true, true, true],
    [5, '审批通过', true, true, true, false, true],
    ['5', '审批通过', true, true, true, false, true],
    [6, '变更审批通过', true, true, true, false, true],
    [0, '未知', false, false, false, false, false],
    [9, '未知', false, false, false, false, false],
    ['', '未知', false, false, false, false, false],
    [null, '未知', false, false, false, false, false],
    [undefined, '未知', false, false, false, false, false],
    ['5a', '未知', false, false, false, false, false],
  ])('%s reads %s', (code, text, coloured, pass, open, noPass, edit) => {
    expect(getAuditStatusTitle(code)).toBe(text)
    // Checks only that there is a colour; which statuses share one is left to the next test.
    expect(getAuditStatusColor(code) !== '').toBe(coloured)
    expect([getAuditIsPass(code), getAuditIsOpenAccount(code), getAuditIsNoPass(code), getAuditIsEditShop(code)]).toEqual([pass, open, noPass, edit])
  })

  it('colours the passed statuses alike and apart from the refused ones', () => {
    expect(getAuditStatusColor(1)).toBe(getAuditStatusColor(2))
    expect(getAuditStatusColor(3)).toBe(getAuditStatusColor('4'))
    expect(getAuditStatusColor(5)).toBe(getAuditStatusColor(6))
    // One status from each pair is enough, as the lines above show both halves of a pair to be
    // equal.
    expect(new Set([getAuditStatusColor(1), getAuditStatusColor(3), getAuditStatusColor(5)]).size).toBe(3)
  })
})

describe('shop types', () => {
  // Index 0 is both the place of "01" and the fallback, so only the empty title tells an unknown
  // code apart. The number 2 is not "02" and falls back too.
  it.each([
    ['01', '自然人', 0],
    ['02', '个体工商户', 1],
    ['03', '企业商户', 2],
    ['04', '', 0],
    [2, '', 0],
    [undefined, '', 0],
  ])('%s reads "%s" at index %s', (code, text, index) => {
    expect(getShopTypeTitle(code)).toBe(text)
    expect(getShopTypeIndex(code)).toBe(index)
  })

  // The order matters because the indexes 0 to 2 checked above are the places of these same types
  // in this list.
  it('offers the picker entries in table order', () => {
    expect(getShopTypePickerData()).toEqual([
      { value: '自然人', shopType: '01' },
      { value: '个体工商户', shopType: '02' },
      { value: '企业商户', shopType: '03' },
    ])
  })
})

describe('pay icons of a listed store', () => {
  // Of the codes tried, 1, 6 and 7 keep the icon coloured, and 7 does so as a number; a missing or
  // empty status is grey like 0.
  it.each([
    ['1', false],
    ['6', false],
    [7, false],
    ['0', true],
    [0, true],
    ['', true],
    [undefined, true],
    [null, true],
    ['2', true],
    ['3', true],
    ['4', true],
    [5, true],
  ])('status %s grey: %s', (status, grey) => {
    expect(payIconGrey(status)).toBe(grey)
  })
})
