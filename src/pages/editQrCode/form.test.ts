/*
 * Checks the plate form's pure rules without a screen: the amount filter, row deletion, the save's
 * body and path, and the checks that stop a save. A small factory supplies a form that would pass,
 * and each case overrides just the part it is about.
 */
import type { AmountRow, FormState } from './form'
import { describe, expect, it } from 'vitest'
import { checkFailure, deleteRow, limitVal, saveBody, savePath } from './form'

describe('limitVal', () => {
  it.each([
    ['a1b2.3.4', '12.34'],
    ['.5', '5'],
    ['1.2.3', '1.23'],
    ['0.001', '0.00'],
    ['123456', '99999.99'],
    ['100000', '99999.99'],
    ['99999.995', '99999.99'],
    ['12.', '12.'],
    ['1..5', '1.5'],
    ['007.10', '007.10'],
    ['', ''],
    ['元', ''],
  ])('%j gives %j', (typed, kept) => {
    // For 'a1b2.3.4' the letters go first, leaving 12.3.4, then the later point, leaving 12.34.
    // Extra decimals are cut, not rounded, and before the cap is tested: 99999.995 becomes
    // 99999.99. A trailing point as in '12.' stays, so decimals can still be typed.
    expect(limitVal(typed)).toBe(kept)
  })
})

/**
 * The override is shallow: a given `details` replaces the whole object, which is why cases spread
 * state().details into theirs.
 */
const state = (over: Partial<FormState> = {}): FormState => ({
  shopId: '2002',
  details: { id: '', qrcodeId: '', qrcodeName: '早餐码', qrcodeType: 1, cashierId: '', isPosRecharge: null },
  cashierId: '',
  chosenTag: null,
  isOpenAmount: true,
  list: [{ payAmount: '10.00', payContent: '早餐' }],
  ...over,
})

describe('the save', () => {
  it('marks a deleted saved row, drops a deleted new one, and edits by id', () => {
    let list: AmountRow[] = [
      { id: 'R1', payAmount: '10.00', payContent: '早餐', qrcodeId: 'PL1' },
      { id: 'R2', payAmount: '20.00', payContent: '午餐', qrcodeId: 'PL1' },
      { payAmount: '5', payContent: '饮料' },
    ]
    list = deleteRow(list, 0)
    // Deleting R1 only marked it, so the list still has three rows and the unsaved one is still at
    // index 2.
    list = deleteRow(list, 2)
    const s = state({ details: { ...state().details, id: 'C1', qrcodeId: 'PL1' }, list })
    const body = saveBody(s)
    expect(body.qrcodeAmountParamsList).toEqual([
      { id: 'R1', payAmount: '10.00', payContent: '早餐', qrcodeId: 'PL1', isDelete: 1 },
      { id: 'R2', payAmount: '20.00', payContent: '午餐', qrcodeId: 'PL1' },
    ])
    expect(body.id).toBe('C1')
    expect(savePath(s.details)).toBe('/newapp/code/modifyQEcode.do')
  })

  it('sends no rows while the switch is off, and no id when adding', () => {
    const s = state({ isOpenAmount: false, list: [{ payAmount: '', payContent: '' }] })
    const body = saveBody(s)
    expect(body).not.toHaveProperty('qrcodeAmountParamsList')
    expect(body).not.toHaveProperty('id')
    expect(body.isOpenAmount).toBe(0)
    expect(savePath(s.details)).toBe('/newapp/code/addQEcode.do')
    // The blank row passes because the row check runs only while the switch is on.
    expect(checkFailure(s)).toBeNull()
  })

  it.each([
    ['chosen in the form', 2, 1, 2],
    ['stored on the code', null, '1', 1],
    ['neither', null, null, '0'],
    ['a stored value outside the tags', null, 7, '0'],
  ])('takes the tag %s', (_case, chosenTag, stored, sent) => {
    // A choice of 2 wins over a stored 1, and a stored '1' is sent as the number 1. The stored 7
    // is no tag, so the text '0' goes out.
    const s = state({ chosenTag: chosenTag as number | null, details: { ...state().details, isPosRecharge: stored as string | number | null } })
    expect(saveBody(s).isPosRecharge).toBe(sent)
  })

  it.each([
    ['an empty name', { details: { ...state().details, qrcodeName: '' } }, '请输入收款码名称'],
    ['no type', { details: { ...state().details, qrcodeType: '' } }, '请选择码类型'],
    ['a null type', { details: { ...state().details, qrcodeType: null } }, '请选择码类型'],
    ['an empty content, deleted rows too', { list: [{ payAmount: '1', payContent: '饮料' }, { id: 'R9', payAmount: '2', payContent: '', isDelete: 1 }] }, '固定金额、收款内容不能为空'],
  ])('stops on %s', (_case, over, msg) => {
    expect(checkFailure(state(over as Partial<FormState>))).toBe(msg)
  })
})
