/*
 * Pins down the order form helpers with tables of inputs and expected answers, with no screen or
 * back end. Statuses appear both as numbers and as strings, since the helpers must treat them
 * alike. Lists, form lines and addresses are tried in good and unusable shapes.
 */
import { describe, expect, it } from 'vitest'
import { canConfirmReceipt, isWebAddress, lineComplete, pageCount, parseForms, payOutcome, statusLabel } from './orderForm'

describe('order form status', () => {
  it.each([
    ['0', '未审核', false],
    ['1', '已审核', true],
    [2, '已审核', true],
    ['3', '已审核', true],
    ['9', '已审核', true],
    ['10', '待支付', false],
    ['11', '已完成', false],
    ['7', '', true],
  ])('%j is labelled %j; receipt %s', (status, label, receipt) => {
    // An unknown status such as '7' has an empty label yet still allows receipt.
    expect(statusLabel(status)).toBe(label)
    expect(canConfirmReceipt(status)).toBe(receipt)
  })
})

describe('pageCount', () => {
  it.each([
    [[{ id: 1, total: 25 }], 3],
    [[{ id: 1, total: 20 }], 2],
    [[{ id: 1, total: 1 }], 1],
    [[], 0],
    [[{ id: 1 }], 0],
  ])('%j → %i', (list, pages) => {
    // The total sits on the first row: 25 gives 3 pages, an exact 20 only 2, and a missing total
    // 0.
    expect(pageCount(list)).toBe(pages)
  })

  it('reads a list only from a JSON text of one', () => {
    expect(parseForms('[{"id":1,"total":25}]')).toHaveLength(1)
    expect(parseForms('{"id":1}')).toEqual([])
    expect(parseForms('not json')).toEqual([])
  })
})

describe('new form lines and payment', () => {
  it('needs a name, a quantity and a barcode on every line', () => {
    const full = { id: '1', productId: 'Q1', productName: '红富士苹果', unitName: '箱', requireNum: '2', shopbarcode: '6901234567892', shopnorms: '' }
    expect(lineComplete(full)).toBe(true)
    expect(lineComplete({ ...full, requireNum: '' })).toBe(false)
    expect(lineComplete({ ...full, shopbarcode: '' })).toBe(false)
  })

  it.each([[2, '支付成功'], ['3', '支付失败'], [4, '交易关闭'], [0, null], [1, null]])('status %j ends with %j', (s, text) => {
    // Null means no final outcome, as for 0 and 1.
    expect(payOutcome(s)).toBe(text)
  })

  it.each([['https://pay.example.com/x', true], ['http://127.0.0.1/hosted/orderpay/a', true], ['javascript:alert(1)', false], ['weixin://pay', false], [null, false]])('%j is opened: %s', (url, opened) => {
    expect(isWebAddress(url)).toBe(opened)
  })
})
