/*
 * Pins the texts that the code tables give for pay types, order statuses and order types, with
 * codes sent as numbers or as text and codes that have no row.
 */
import { describe, expect, it } from 'vitest'
import { getstatus, orderStatusDetail, orderTypeText, payTypeChips, payTypeDetailLabel, payTypeIcon, payTypeLabel } from './orderCodes'

describe('pay type table', () => {
  it('should offer the chips in filter order, none ticked', () => {
    // Integer keys of an object are listed in ascending order, so this sequence appears only if
    // the chips are sorted by their `chip` rank.
    expect(payTypeChips().map(c => [c.label, c.value])).toEqual([
      ['支付宝', 2],
      ['微信', 5],
      ['云闪付', 7],
      ['POS刷卡', 4],
      ['现金', 1],
      ['会员卡', 3],
      ['余额支付', 8],
      ['其他', 0],
      ['数字人民币', 13],
    ])
    expect(payTypeChips().every(c => !c.checked)).toBe(true)
  })

  it.each([
    [0, '其他', false, '0'],
    [1, '现金', true, '现金'],
    ['2', '支付宝', true, '支付宝'],
    [4, 'POS刷卡', true, 'POS刷卡'],
    [6, '', false, '6'],
    [8, '余额支付', false, '余额支付'],
    [13, '数字人民币', false, '13'],
    [99, '', false, '99'],
  ])('code %s: label %s, icon %s, detail %s', (code, label, icon, detail) => {
    expect(payTypeLabel(code)).toBe(label)
    // Only the presence of an icon is checked, since the value of an image import depends on the
    // build.
    expect(payTypeIcon(code) !== null).toBe(icon)
    expect(payTypeDetailLabel(code)).toBe(detail)
  })
})

describe('order status table', () => {
  it.each([
    [1, '已收款', '收款成功'],
    [2, '已退款', '全额退款'],
    ['13', '收款异常', '收款异常'],
    [14, '已关单', '已关闭'],
    [15, '未知', '未知(15)'],
  ])('code %s lists as %s and details as %s', (code, list, detail) => {
    expect(getstatus(code)).toBe(list)
    // The refund text is passed for every code, which shows that only code 2 uses it.
    expect(orderStatusDetail(code, '全额退款')).toBe(detail)
  })

  it('should name order types, else the code itself', () => {
    expect([1, 6, '100', 12].map(orderTypeText)).toEqual(['收银', '外卖', '会员充值', '12'])
  })
})
