/*
 * Checks how recognised card and ID values become a validity term and a merge result, separating
 * what is set at once from what waits for the user's answer.
 */
import { describe, expect, it } from 'vitest'
import { mergeOcr, validityTerm } from './ocr'

describe('validity years', () => {
  // Only the year parts are subtracted: 2015 to 2025 gives 10, March to December 2015 gives 0 and
  // so null, and 12 years is no offered term. Anything above 20 counts as long-term, and a year
  // that is not a number gives null.
  it.each([
    ['2015-03-01', '2020-03-01', '5'],
    ['2015-03-01', '2025-03-01', '10'],
    ['2015-03-01', '2027-03-01', null],
    ['2015-03-01', '2035-03-01', '20'],
    ['2015-03-01', '2999-12-31', '29991231'],
    ['2015-03-01', '2015-12-01', null],
    ['x-01-01', '2025-03-01', null],
    ['', '2025-03-01', null],
  ])('%s to %s gives %s', (a, b, term) => {
    expect(validityTerm(a, b)).toBe(term)
  })
})

describe('recognition merges', () => {
  // Columns are the recognition kind, the form before, the recognised values, the values set at
  // once and the question's lines. A case with lines expects an empty set, so nothing is
  // overwritten before the answer.
  it.each([
    ['an empty number is filled', 'cloud_ocr_bankcard', {}, { num: '6222' }, { bankCardNo: '6222' }, []],
    ['an equal number asks nothing', 'cloud_ocr_bankcard', { bankCardNo: '6222' }, { num: '6222' }, { bankCardNo: '6222' }, []],
    ['another number asks', 'cloud_ocr_bankcard', { bankCardNo: '1111' }, { num: '6222' }, {}, ['银行账号：6222']],
    ['an absent number changes nothing', 'cloud_ocr_bankcard', { bankCardNo: '1111' }, {}, {}, []],
    ['an ID front differing in both names both', 'cloud_ocr_bank_idcard_front', { certNo: '1', bankCertName: '甲' }, { num: '2', name: '乙' }, {}, ['身份证号：2', '开户名：乙']],
    ['an ID back of ten years into an empty form', 'cloud_ocr_bank_idcard_back', {}, { startDate: '2015-03-01', endDate: '2025-03-01' }, { merchantIdExpireStart: '2015-03-01', merchantIdExpire: '10' }, []],
    ['an ID back beyond 20 years differing', 'cloud_ocr_bank_idcard_back', { merchantIdExpire: '10' }, { startDate: '2015-03-01', endDate: '2999-12-31' }, {}, ['身份证有效期：2015-03-01至长期']],
    ['an unusable ID back keeps a held term', 'cloud_ocr_bank_idcard_back', { merchantIdExpire: '10' }, { startDate: '2015-03-01', endDate: '2027-03-01' }, {}, []],
    ['an unusable ID back clears the start it agrees with', 'cloud_ocr_bank_idcard_back', { merchantIdExpireStart: '2015-03-01' }, { startDate: '2015-03-01', endDate: '2027-03-01' }, { merchantIdExpireStart: '', merchantIdExpire: '' }, []],
    ['an unusable ID back keeps a start of its own', 'cloud_ocr_bank_idcard_back', { merchantIdExpireStart: '2016-01-01' }, { startDate: '2015-03-01', endDate: '2027-03-01' }, {}, []],
  ] as const)('%s', (_, kind, form, result, set, lines) => {
    const m = mergeOcr(kind, { ...form }, { ...result })
    expect(m.set).toEqual(set)
    expect(m.lines).toEqual(lines)
  })

  it('replaces both the number and the name on 是', () => {
    // Both fields differ, so one answer must carry both replacements.
    expect(mergeOcr('cloud_ocr_bank_idcard_front', { certNo: '1', bankCertName: '甲' }, { num: '2', name: '乙' }).onYes).toEqual({ certNo: '2', bankCertName: '乙' })
  })
})
