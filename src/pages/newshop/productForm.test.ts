/*
 * Checks the product form's rules and its two conversions: a found product into form values, and
 * form values into the record that is sent. The cases start from default values, built with or
 * without a first depot, and override only what they test. The barcode limits are tried through
 * the refusal for a new product and shown to be absent from the one for an edit.
 */
import { describe, expect, it } from 'vitest'
import { barcodeWeight, createRefusal, defaultValues, editRefusal, recordOf, valuesOf } from './productForm'

const depot = { depotCode: '0001', storeCode: 'RT2001' }

describe('barcode weight', () => {
  // A Chinese character weighs 2 and a digit 1, and weights from 7 to 14 pass. Three characters
  // weigh 6 and are refused, seven weigh 14 and pass, eight weigh 16 and are refused.
  it.each([
    ['123456', 6, '请输入正确的条形码'],
    ['1234567', 7, null],
    ['12345678901234', 14, null],
    ['123456789012345', 15, '请输入正确的条形码'],
    ['苹果梨', 6, '请输入正确的条形码'],
    ['苹果梨桃', 8, null],
    ['苹果梨桃橙李杏', 14, null],
    ['苹果梨桃橙李杏枣', 16, '请输入正确的条形码'],
  ])('%s weighs %i', (barcode, weight, refusal) => {
    expect(barcodeWeight(barcode)).toBe(weight)
    // Name and price are filled in, so the barcode alone decides between a refusal and null.
    expect(createRefusal({ ...defaultValues(depot), productName: '测试', salePrice: '1', productBarcode: barcode })).toBe(refusal)
  })

  it('plays no part in an update', () => {
    expect(editRefusal({ ...defaultValues(depot), productName: '测试', salePrice: '1', productBarcode: '123' })).toBeNull()
  })
})

describe('record and values', () => {
  const found = {
    id: 'P1000',
    productCode: 'SP1000',
    productName: '红富士苹果',
    productBarcode: '6901234567892',
    classCode: '01',
    productUnit: '袋',
    salePrice: '12.80',
    costPrice: '8.50',
    storeCode: 'RT2001',
    depotCode: '0002',
    initStockNumber: '20',
    stockAlarm: '1',
    maxNum: '',
    minNum: '',
    brand: '山果园',
    memberPrice: '',
    specifications: '1kg',
    wholesalePrice: '',
    discountFlag: 1,
    remark: '',
    productPicture: '/img/a.png',
    productEnglishName: 'Apple',
    producingArea: '烟台',
    productSimplicity: '苹果',
    flag: '0',
    distribution: '0',
    standardFlag: '2',
    openWeigh: 1,
    minTradeNum: '5',
  }

  it('fills every value a found product has, and sends them back unchanged', () => {
    // The defaults carry depot 0001 and the product 0002, so the expected 0002 shows that the
    // product's own value wins.
    const v = valuesOf(found, defaultValues(depot))
    expect(v).toMatchObject({ id: 'P1000', classCode: '01', depotCode: '0002', stockAlarm: '1', discountFlag: 1, distribution: '0' })
    // any standardFlag but "1" is 非标商品; the sale mode and minimum trade are not read
    expect(v.standardFlag).toBe('0')
    expect(v.openWeigh).toBe(0)
    expect(v.minTradeNum).toBe('0')
    const r = recordOf(v)
    for (const f of ['id', 'productCode', 'productName', 'productBarcode', 'salePrice', 'storeCode', 'depotCode', 'initStockNumber', 'brand', 'productPicture', 'producingArea'] as const)
      expect(r[f]).toBe(found[f])
    // The record also carries fields the found product lacks, sent as empty texts and an empty
    // list.
    expect(r).toMatchObject({ className: '', stockAlarmId: '', productBarcodeList: [], stockAlarm: '1' })
  })

  // An empty stockAlarm becomes "0", so the form holds one of the two flag values even when the
  // product has none set.
  it.each([
    ['1', '1'],
    ['0', '0'],
    ['', '0'],
  ])('stockAlarm %j loads as %j', (sent, kept) => {
    expect(valuesOf({ ...found, stockAlarm: sent }, defaultValues()).stockAlarm).toBe(kept)
  })

  it('sends "0001" while no depot is chosen, and the first depot\'s store code by default', () => {
    expect(recordOf(defaultValues())).toMatchObject({ depotCode: '0001', storeCode: '', classCode: '' })
    expect(recordOf(defaultValues(depot))).toMatchObject({ depotCode: '0001', storeCode: 'RT2001' })
    expect(recordOf(defaultValues({ depotCode: '0002', storeCode: 'RT2001' })).depotCode).toBe('0002')
  })

  // The second argument is the fallback store code: it is used when there is no first depot or its
  // store code is empty, and a depot with its own code, RT2009 here, goes before it.
  it.each([
    ['no depot listed', undefined, 'RT2001'],
    ['a depot naming no store', { depotCode: '0001', storeCode: '' }, 'RT2001'],
    ['a depot of the store', { depotCode: '0001', storeCode: 'RT2009' }, 'RT2009'],
  ])('with %s sends the store code %j', (_case, first, storeCode) => {
    expect(recordOf(defaultValues(first, 'RT2001')).storeCode).toBe(storeCode)
  })
})
