/*
 * Feeds small sample records to the functions that turn a store's detail record into screen texts
 * and photo addresses. The helpers for dates, masking, names and photos are checked alone, then
 * bindShopDetail, which combines them, on sparse records. The functions that ask the back end are
 * not called here.
 */
import { describe, expect, it } from 'vitest'
import { bindShopDetail, categoryPath, expireFormate, idValidity, maskIdcard, photoStrip, shopTitle } from './shopDetail'

describe('expireFormate', () => {
  // An empty term empties the whole text, while a bad start only blanks its own side. One year
  // after 2020-02-29 is 2021-02-28, since 2021 has no 29 February.
  it.each([
    ['2020-05-01', 10, '2020-05-01至2030-05-01'],
    ['2020-05-01', '10', '2020-05-01至2030-05-01'],
    ['2020-05-01', 29991231, '2020-05-01至长期'],
    ['2020-05-01', '29991231', '2020-05-01至长期'],
    ['2020-02-29', 1, '2020-02-29至2021-02-28'],
    ['20200501', 5, '2020-05-01至2025-05-01'],
    ['2020-05-01', '', ''],
    ['2020-05-01', null, ''],
    ['2020-05-01', undefined, ''],
    // an unreadable or missing start never reads "Invalid Date"
    ['not-a-day', 5, '至'],
    ['', '29991231', '至长期'],
    [undefined, 10, '至'],
  ])('%s with the term %s reads "%s"', (start, term, text) => {
    expect(expireFormate(start, term)).toBe(text)
  })
})

describe('maskIdcard', () => {
  // The masked text keeps the length: 18 characters give 3 shown, 11 stars and 4 shown, and 15
  // give 8 stars. At 7 or fewer, 3 and 4 would cover the whole number, so it becomes all stars.
  it.each([
    ['330102199001011234', '1', '330102199001011234'],
    ['330102199001011234', '4', '330***********1234'],
    ['330102199001011234', undefined, '330***********1234'],
    ['33010819950909345X', '7', '330***********345X'],
    ['330102900101123', '2', '330********1123'],
    ['', '4', ''],
    [null, '1', ''],
    ['1234567', '4', '*******'],
  ])('%s for role %s shows %s', (id, role, text) => {
    expect(maskIdcard(id, role)).toBe(text)
  })
})

describe('store detail binding', () => {
  it.each([
    [{ mainShopName: '鲜果时光', branchShopName: '人民路店' }, '鲜果时光(人民路店)'],
    [{ mainShopName: '鲜果时光', branchShopName: '' }, '鲜果时光'],
    [{ mainShopName: '鲜果时光', branchShopName: null }, '鲜果时光'],
  ])('names %o %s', (r, name) => {
    expect(shopTitle(r)).toBe(name)
  })

  // Each lower level brings its own slash, so a missing level 2 leaves "餐饮/果汁" with no doubled
  // slash.
  it.each([
    [{ categoryLevel1: '餐饮', categoryLevel2: '饮品', categoryLevel3: '果汁' }, '餐饮/饮品/果汁'],
    [{ categoryLevel1: '餐饮', categoryLevel2: '', categoryLevel3: '' }, '餐饮'],
    [{ categoryLevel1: '餐饮', categoryLevel3: '果汁' }, '餐饮/果汁'],
  ])('paths %o as %s', (r, path) => {
    expect(categoryPath(r)).toBe(path)
  })

  it('strips checkout photos whose first entry is empty and keeps a full address on the image host', () => {
    const strip = photoStrip({ mainImage: ['a.png'], checkoutImage: ['', 'b.png'], innerImage: ['http://cdn.example/x/c.png'] })
    // The host comes from the settings, so it is cut off before comparing. The second address
    // keeps the path "/x/c.png" of the full one, hence the double slash after "/img".
    expect(strip.map(u => u.replace(/^http:\/\/[^/]+/, ''))).toEqual(['/img/a.png', '/img//x/c.png'])
    expect(photoStrip({})).toEqual([])
  })

  it.each([
    ['2015-03-01', '2035-03-01', '**** 至 ****'],
    ['2015-03-01', '', ''],
    [undefined, '2035-03-01', ''],
  ])('ID validity %s..%s reads "%s"', (a, b, text) => {
    expect(idValidity(a, b)).toBe(text)
  })

  it('opens a pay method only for the text "1" and rates the 惠选 link by Alipay', () => {
    // The number 1 for WeChat stays closed because the comparison is strict, and `unionpay` is
    // what feeds `pos`. Status 9 is outside the audit table, so it gets the fallback text and no
    // colour.
    const v = bindShopDetail({ alipayPayStatus: '1', wxPayStatus: 1, cloudPayStatus: '0', unionpay: '1', hxShopId: 'HX1', hxShopName: '惠选店', auditStatus: 9 })
    expect(v.pay).toEqual({ alipay: true, wechat: false, cloud: false, pos: true })
    expect(v.hx).toEqual({ name: '惠选店', id: 'HX1', status: '正常' })
    expect([v.auditText, v.auditColor]).toEqual(['未知', ''])
    expect(bindShopDetail({ hxShopId: 'HX1', alipayPayStatus: '0' }).hx?.status).toBe('异常')
    expect(bindShopDetail({ hxShopId: '' }).hx).toBeNull()
  })
})
