/*
 * Checks how a payment answer becomes the result screen's view, how far back the screen goes to
 * collect again, and which record it hands to the order details. Each case starts from the view
 * built before any answer, so a refused or unfinished payment can be seen to leave that view as it
 * was.
 */
import { describe, expect, it } from 'vitest'
import { continueDelta, detailsRecord, resultOf } from './result'

/**
 * The view before an answer: unpaid, silent, and showing the stored order's amount.
 */
const first = { paid: false, payType: 0, payAmount: '15.5', orderId: '', speak: null }
/**
 * Wraps a record as a back end answer; passing false for success turns the same record into a
 * refusal.
 */
const paid = (r: Record<string, unknown>, success: unknown = true) => ({ success: success as boolean, resultObject: { orderId: 'O1', ...r } })

describe('the payment result', () => {
  // The spoken amount and the shown one can differ: with a total of 20 and 0 paid, 20 is spoken
  // and '0' is shown, so a zero must not be taken for a missing amount. Status 3 shows the total
  // instead, 20 rather than 18.
  it.each([
    ['Alipay 100', paid({ payStatus: 2, payType: 2, totalAmount: 100, payAmount: 100 }), { paid: true, speak: '支付宝收款成功100元', payType: 2, payAmount: '100', orderId: 'O1' }],
    ['WeChat 12.5 as text', paid({ payStatus: '2', payType: '5', totalAmount: '12.5', payAmount: '12.5' }), { speak: '微信收款成功12.5元', payType: 5, payAmount: '12.5' }],
    ['a pay type without a name', paid({ payStatus: 2, payType: 4, totalAmount: 100, payAmount: 100 }), { speak: '收款成功100元', payType: 4 }],
    ['pay type 0 kept at the first form', paid({ payStatus: 2, payType: 0, totalAmount: 9, payAmount: 9 }), { speak: '收款成功9元', payType: 0 }],
    ['a paid amount of 0', paid({ payStatus: 2, payType: 7, totalAmount: 20, payAmount: 0 }), { speak: '云闪付收款成功20元', payAmount: '0' }],
    ['a paid amount of "0"', paid({ payStatus: 2, payType: 7, totalAmount: 20, payAmount: '0' }), { payAmount: '0' }],
    ['status 3: the total, silent, no pay method, not paid', paid({ payStatus: 3, payType: 2, totalAmount: 20, payAmount: 18 }), { paid: false, speak: null, payType: 0, payAmount: '20', orderId: '' }],
    ['still paying', paid({ payStatus: 1, payType: 2, totalAmount: 20 }), first],
    ['a refusal', paid({ payStatus: 2, payType: 2, totalAmount: 20 }, false), first],
    ['no record', { success: true, resultObject: null }, first],
    ['status 3 as text, without a total: the stored order\'s', paid({ payStatus: '3', payType: 2 }), { paid: false, payAmount: '15.5' }],
  ])('%s', (_, body, want) => {
    // Compares just the fields a case names, so rows may leave out what they do not care about.
    expect(resultOf(body as any, first)).toMatchObject(want)
  })
})

describe('继续收款', () => {
  // With the collection page at the bottom, the count lands on it: four pages less 3 leaves the
  // first. The last stack has no collection page and expects 3, its whole length.
  it.each([
    [['pages/collection/collection', 'pages/collection/scancode', 'pages/payment/successful'], 2],
    [['pages/collection/collection', 'pages/collection/scancode', 'pages/collection/qrcode', 'pages/payment/successful'], 3],
    [['pages/MembershipDetails/MembershipDetails', 'pages/collection/qrcode', 'pages/payment/successful'], 3],
  ])('from %j goes back %i pages', (paths, n) => {
    expect(continueDelta(paths.map(path => ({ path })))).toBe(n)
  })
})

describe('查看订单', () => {
  const order = { clientOrderId: 'C1', shopId: '2001' }
  it.each([
    ['a paid result names the order by its id', { ...first, paid: true, orderId: 'O1' }, { orderId: 'O1', shopId: '2001', orderType: null, orderStatus: null, tradeType: null }],
    ['one not confirmed names it by the client order id and store', first, { orderId: '', shopId: '2001', clientOrderId: 'C1', orderType: null }],
  ])('%s', (_, view, want) => {
    expect(detailsRecord(view, order)).toEqual(expect.objectContaining(want))
  })

  // Stated apart because the partial match above would not notice an extra key.
  it('gives no client order id with a paid result', () => {
    expect(detailsRecord({ ...first, paid: true, orderId: 'O1' }, order)).not.toHaveProperty('clientOrderId')
  })
})
