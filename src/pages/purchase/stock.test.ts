/*
 * Pins the stock documents' rules without a back end or a screen. Lines come from buildLine, go
 * through withChange as a user would edit them, and end in sumOf or buildDocument. Money is
 * compared as text, so a float product or a changed number format fails a case.
 */
import { describe, expect, it } from 'vitest'
import { buildDocument, buildLine, formatDate, lineMoney, readsAsZero, sumOf, withChange } from './stock'

describe('readsAsZero', () => {
  // The blanks are stripped before the test, so the ideographic space reads as empty. "3." is a
  // valid numeral but not zero, and a name such as 王五 is no numeral, so neither counts as missing.
  it.each([
    ['', true],
    ['  ', true],
    ['\u3000', true],
    ['0', true],
    ['00', true],
    ['0.00', true],
    ['-0', true],
    ['3.', false],
    ['0.01', false],
    ['-2', false],
    ['王五', false],
    [' 0 ', true],
  ])('%j → %s', (text, missing) => {
    expect(readsAsZero(text)).toBe(missing)
  })
})

describe('line money', () => {
  const apple = { productName: '红富士苹果', productBarcode: '6901234567892', classCode: '01', productUnit: '袋', id: 'P1000' }
  const typed = { price: '1.1', quantity: '3', unit: '袋', classCode: '01' }

  it('is the exact product at adding, after a step up and back, and in the totals', () => {
    // As floats, 1.1 × 3 gives 3.3000000000000004 and 0.1 + 0.2 gives 0.30000000000000004; the
    // exact texts here hold only with decimal arithmetic.
    const line = buildLine('purchase', apple, typed, 1)!
    // The product's own id P1000 must give way to the empty one, which works because buildLine
    // spreads the product first.
    expect(line).toMatchObject({ id: '', purchaseMoney: '3.3', realMoney: '3.3', typeName: '01', depotCode: '', ididid: 1 })
    const back = withChange('purchase', withChange('purchase', line, { purchaseNum: '4' }), { purchaseNum: '3' })
    expect(back.purchaseMoney).toBe('3.3')
    const a = buildLine('purchase', apple, { ...typed, price: '0.1', quantity: '1' }, 2)!
    const b = buildLine('purchase', apple, { ...typed, price: '0.2', quantity: '1' }, 3)!
    expect(sumOf([a, b], 'purchaseMoney')).toBe('0.3')
    expect(sumOf([line, a, b], 'purchaseNum')).toBe('5')
  })

  it('keeps a return line\'s own fields equal to its purchase fields', () => {
    const line = buildLine('return', apple, typed, 1)!
    expect(line).toMatchObject({ returnPrice: '1.1', returnNum: '3', returnMoney: '3.3' })
    // Only the price changes: 2.05 × 3 = 6.15, and the return fields are written again from the
    // merged line.
    const edited = withChange('return', line, { purchasePrice: '2.05' })
    expect(edited).toMatchObject({ purchaseMoney: '6.15', returnPrice: '2.05', returnNum: '3', returnMoney: '6.15' })
  })

  // An empty price counts as 0, while "abc" makes the whole product null, which buildLine answers
  // with no line at all.
  it.each([
    ['', '3', '0'],
    ['-1.5', '2', '-3'],
    ['abc', '3', null],
    ['3.', '2', '6'],
  ])('price %j × count %j → %j', (price, count, money) => {
    expect(lineMoney(price, count)).toBe(money)
  })

  it('does not change a line handed over before', () => {
    const first = buildLine('purchase', apple, typed, 1)!
    const second = withChange('purchase', first, { purchaseNum: '5' })
    expect(first.purchaseNum).toBe('3')
    expect(second.purchaseNum).toBe('5')
  })
})

describe('formatDate', () => {
  // Months count from 0 in the Date constructor, so 2 is March. Both sides use local time, which
  // keeps the cases independent of the machine's time zone.
  it.each([
    [new Date(2022, 2, 5, 9, 7, 2), '2022-3-5 9:7:2'],
    [new Date(2026, 11, 28, 23, 59, 59), '2026-12-28 23:59:59'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-1-1 0:0:0'],
  ])('%s → %s', (d, text) => {
    expect(formatDate(d)).toBe(text)
  })
})

describe('buildDocument', () => {
  it('sends the fields of each kind in their order, the depot on every line', () => {
    const line = buildLine('return', { productName: 'x' }, { price: '1', quantity: '1', unit: '', classCode: '' }, 1)!
    const header = { supplier: '7001', depot: '0002', person: '王五', storeCode: 'RT2001' }
    const purchase = buildDocument('purchase', header, [line], new Date(2022, 2, 5, 9, 7, 2))
    // Object.keys gives text keys in insertion order, so this checks the field order too;
    // toMatchObject below would not. The person fields come in the opposite order in the return
    // document.
    expect(Object.keys(purchase)).toEqual(['purchasePerson', 'purchaseStatus', 'recordPerson', 'payModel', 'supplierId', 'depotCode', 'remark', 'purchaseTime', 'storeCode', 'detailList'])
    expect(purchase).toMatchObject({ purchaseStatus: 2, payModel: 1, purchaseTime: '2022-3-5 9:7:2', detailList: [{ depotCode: '0002' }] })
    const ret = buildDocument('return', header, [line], new Date(2022, 2, 5, 9, 7, 2))
    expect(Object.keys(ret)).toEqual(['recordPerson', 'returnStatus', 'returnPerson', 'payModel', 'supplierId', 'depotCode', 'remark', 'returnTime', 'storeCode', 'detailList'])
    // The depot is set on copies; the caller's line keeps its empty depotCode.
    expect(line.depotCode).toBe('')
  })
})
