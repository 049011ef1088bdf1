/*
 * Exercises the payment-code endpoints through `call`, passing the session id of the role under
 * test. The fixture is reset before each test, so a plate bound or a row deleted in one test is
 * back for the next. `code` builds a body the server accepts for store 2002, and each refusal case
 * overrides one field of it. The binding and editing tests depend on the order of their calls,
 * because later answers follow from what earlier saves changed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession, reset } from '../state'
import { call, fetchSandbox } from '../testCall'

const owner = () => createSession('U1').sessionId
/**
 * `isOpenAmount` is 1 here because the server reads the amount rows only then; with 0 the row
 * cases below would not be refused.
 */
const code = (over: Record<string, unknown> = {}) => ({ shopId: '2002', qrcodeType: 1, cashierId: '', qrcodeName: '早餐码', qrcodeId: '', isOpenAmount: 1, isPosRecharge: '0', qrcodeAmountParamsList: [{ payAmount: '8.50', payContent: '早餐' }], ...over })

beforeEach(() => reset())

describe('payment codes', () => {
  it('refuses a cashier\'s new code and another merchant\'s store', async () => {
    const cashier = createSession('U3').sessionId
    // Store 2001 is the one whose list this cashier reads below, so the refusal concerns creating
    // a code and not access to the store.
    expect(await call('/newapp/code/addQEcode.do', cashier, code({ shopId: '2001' }))).toMatchObject({ success: false })
    expect(await call('/newapp/code/list.do?shopId=3001&currentPage=1&pageSize=10', owner())).toMatchObject({ success: false, msg: '无权操作该门店' })
    // `dataAllCount` is the store's total and not the page's length, hence 25 with a page size of
    // 10.
    expect(await call('/newapp/code/list.do?shopId=2001&currentPage=1&pageSize=10', cashier)).toMatchObject({ success: true, resultObject: { dataAllCount: 25 } })
  })

  // Several cases sit one step past a limit: 16 characters against 15, 11 against 10, seven rows
  // against six.
  it.each([
    ['a name of 16', { qrcodeName: '一二三四五六七八九十甲乙丙丁戊己' }],
    ['a mini-program code without the mini-program', { qrcodeType: 2 }],
    ['an amount of 0', { qrcodeAmountParamsList: [{ payAmount: '0', payContent: '早餐' }] }],
    ['an amount over 99999.99', { qrcodeAmountParamsList: [{ payAmount: '100000', payContent: '早餐' }] }],
    ['three decimals', { qrcodeAmountParamsList: [{ payAmount: '1.005', payContent: '早餐' }] }],
    ['a content of 11', { qrcodeAmountParamsList: [{ payAmount: '1', payContent: '一二三四五六七八九十甲' }] }],
    ['seven rows', { qrcodeAmountParamsList: Array.from({ length: 7 }, () => ({ payAmount: '1', payContent: '早餐' })) }],
    ['a bound plate', { qrcodeId: 'PL2001001' }],
  ])('refuses %s', async (_case, over) => {
    expect(await call('/newapp/code/addQEcode.do', owner(), code(over))).toMatchObject({ success: false })
  })

  it('binds a blank plate once, and lists it with its picture drawn from its payment address', async () => {
    const sid = owner()
    // Code 2 is a blank basic plate; code 5 is a blank mini-program plate in a store that has not
    // opened the mini-program.
    expect(await call('/newapp/code/scanCode.do?shopId=2002&qrcodeId=A1B2&qrcodeType=1', sid)).toMatchObject({ code: 2 })
    expect(await call('/newapp/code/scanCode.do?shopId=2002&qrcodeId=MPB001&qrcodeType=1', sid)).toMatchObject({ code: 5 })
    expect(await call('/newapp/code/addQEcode.do', sid, code({ qrcodeId: 'A1B2' }))).toMatchObject({ success: true })
    expect(await call('/newapp/code/scanCode.do?shopId=2002&qrcodeId=A1B2&qrcodeType=1', sid)).toMatchObject({ code: -1 })
    expect(await call('/newapp/code/addQEcode.do', sid, code({ qrcodeId: 'A1B2' }))).toMatchObject({ success: false, msg: '二维码已被绑定' })
    const list = await call('/newapp/code/list.do?shopId=2002&currentPage=1&pageSize=10', sid)
    const row = list.resultObject.dataList.find((r: any) => r.qrcodeId === 'A1B2')
    expect(row).toMatchObject({ qrcodeName: '早餐码', shopQrcodeAmountCount: 1, shopQrcodeAmount: { payAmount: '8.50', payContent: '早餐' } })
    const pic = await fetchSandbox(row.composeQrCodeUrl)
    expect(pic.headers.get('content-type')).toBe('image/png')
  })

  it('edits by id: a deleted row goes, a kept row stays, the kind cannot change', async () => {
    const sid = owner()
    const list = await call('/newapp/code/list.do?shopId=2002&currentPage=1&pageSize=10', sid)
    const rec = list.resultObject.dataList.find((r: any) => r.qrcodeId === 'PL2002001')
    const rows = (await call('/newapp/code/queryqrcode.do?qrcodeId=PL2002001', sid)).resultObject.qrcodeAmountParamsList
    // The first row is marked for deletion and the second goes back under its own id, so it is
    // replaced in place and not added again.
    const base = { ...rec, qrcodeAmountParamsList: [{ ...rows[0], isDelete: 1 }, rows[1]] }
    // A refused save must leave the record as it was, since the next call sends the same row ids
    // and expects them to exist.
    expect(await call('/newapp/code/modifyQEcode.do', sid, { ...base, qrcodeType: 2 })).toMatchObject({ success: false })
    expect(await call('/newapp/code/modifyQEcode.do', sid, base)).toMatchObject({ success: true })
    const after = (await call('/newapp/code/queryqrcode.do?qrcodeId=PL2002001', sid)).resultObject.qrcodeAmountParamsList
    expect(after.map((r: any) => r.payContent)).toEqual(['午餐'])
    expect(await call('/newapp/code/modifyQEcode.do', createSession('U2').sessionId, base)).toMatchObject({ success: false })
  })
})
