/*
 * Pins down what the order details show, by calling the pure functions of `details` on small
 * records and comparing labels, values and their order. Nearly all records come from `base`, which
 * runs the same merge as a real answer and takes overrides for the order and for its extension
 * model. The cases cover the opening view, the request address, the rows of each order type and
 * the refund view.
 */
import type { Detail } from './details'
import { describe, expect, it } from 'vitest'
import { detailPath, detailSection, mergeDetail, opensOnRefund, orderRows, parseObj, paymentHead, paymentRows, refundEntry, refundView } from './details'

/**
 * `over` is spread last, so it can replace any field, while `ext` changes single fields of the
 * extension model. The counts `num` 1, `dishNum` 2 and `goodsCopies` 3 differ on purpose for the
 * assertions: the shown count tells which field was read.
 */
const base = (over: Detail = {}, ext: Detail = {}): Detail => mergeDetail({}, {
  orderType: 1,
  payType: 2,
  orderId: 'O1',
  orderStatus: 1,
  totalAmount: '50.00',
  totalPayAmount: '50.00',
  supplierReceiveAmount: 50,
  molingAmount: '0.00',
  cancellationAmount: 0,
  goodsDetailList: [{ goodsName: '橙汁', specName: '大杯', specPropertyName: '少冰', remark: '去冰', num: 1, dishNum: 2, goodsCopies: 3, goodsPayPrice: '12', cardAccountText: 'C1', donateAmount: '10', tradeAfterAmount: '60' }],
  tradeOrderExtModel: { miniStoreValueType: 0, joinMarketing: 0, serviceCharge: '0.19', ...ext },
  ...over,
})

const labels = (d: Detail): string[] => paymentRows(d).map(r => r.label)

describe('first view and request', () => {
  // Codes are given both as strings and as numbers, since both forms must match. The last two rows
  // each miss one half of a condition.
  it.each([
    [{ detailType: '2', tradeType: '1' }, true],
    [{ detailType: 1, orderStatus: 2 }, true],
    [{ detailType: 1, orderStatus: 1 }, false],
    [{ detailType: 2, tradeType: 0 }, false],
  ])('a row %j opens on the refund view: %s', (row, refund) => {
    expect(opensOnRefund(row)).toBe(refund)
  })

  // The first record also holds an `orderId`, which must not appear: the client order id takes
  // precedence. The space becomes %20 and the ampersand %26, so neither can break the query.
  it('should ask by client order id and store, else by order id and type, every value encoded', () => {
    expect(detailPath({ clientOrderId: '24 1', shopId: '2001', orderId: 'x' })).toBe('newapp/order/getOrderDetailByClientOrderId.do?clientOrderId=24%201&shopId=2001')
    expect(detailPath({ orderId: 'a&b', orderType: null })).toBe('/newapp/order/getTradeOrderDetailNew.do?orderId=a%26b&orderType=null')
  })

  // The two bad inputs fail at different steps: the cut-off percent sequence throws while
  // decoding, "not json" decodes well and throws while parsing.
  it('should read Obj decoded once more, and nothing from an unreadable one', () => {
    expect(parseObj(encodeURIComponent(JSON.stringify({ orderId: '1' })))).toEqual({ orderId: '1' })
    expect(parseObj('%E0%A4%A')).toBeNull()
    expect(parseObj('not json')).toBeNull()
  })
})

describe('payment view rows by order type', () => {
  // Each case lists the labels in display order, then the section title. The stored-value case
  // carries a discount of 1.00 that must stay hidden for type 2. Type 42 is unknown and gets the
  // rows of the other types, except the voucher row.
  it.each([
    ['cashier without a voucher', base(), ['订单状态', '订单金额', '收银实收', '抹零金额'], null],
    ['cashier with a voucher of 5', base({ cancellationAmount: 5 }), ['订单状态', '订单金额', '收银实收', '商品券抵扣', '抹零金额'], '商品核销明细'],
    ['stored value', base({ orderType: 2, newDiscountAmount: '1.00' }), ['订单状态', '收银实收'], '储值明细'],
    ['takeaway', base({ orderType: 6, packingAmount: '2.00' }), ['订单状态', '订单金额', '收银实收', '餐盒费', '配送费'], '外卖明细'],
    ['reservation', base({ orderType: 7 }), ['订单状态', '订单金额', '收银实收', '餐盒费', '服务费', '其他费用', '取餐号'], '预约点餐明细'],
    ['pre-authorisation', base({ orderType: 11, cancellationAmount: '5' }), ['订单状态', '订单金额', '收银实收', '商品券抵扣', '抹零金额'], '商品核销明细'],
    ['member recharge', base({ orderType: 100 }), ['订单状态', '订单金额', '收银实收', '抹零金额'], '会员充值'],
    ['an unknown type', base({ orderType: 42 }), ['订单状态', '订单金额', '收银实收', '餐盒费', '配送费', '服务费', '其他费用', '抹零金额', '桌号', '取餐号'], ''],
  ])('%s', (_, d, rows, title) => {
    expect(labels(d)).toEqual(rows)
    const section = detailSection(d)
    // Null means the whole section is left out, whereas an empty title belongs to a section that
    // is still shown, as for type 42.
    expect(section === null ? null : section.title).toBe(title)
  })

  // The receiver's name belongs to type 6 and is missing for type 3. For type 7 the count comes
  // from `dishNum`, hence x2, and the second line is the goods' own remark.
  it('should show no delivery fee of its own, the stored value per goods, the receiver lines', () => {
    const take = base({ orderType: 6, recipientName: '陈女士', recipientPhone: '137' })
    expect(paymentRows(take).find(r => r.label === '配送费')?.value).toBe('--')
    expect(paymentHead(take).label).toBe('顾客实付(元)')
    expect(detailSection(take)!.lines.map(l => l.label)).toEqual(['收货人', '联系电话', '备注'])
    expect(detailSection(base({ orderType: 3 }))!.lines.map(l => l.label)).toEqual(['联系电话', '备注'])
    expect(detailSection(base({ orderType: 2 }))!.stored[0]).toEqual([
      { label: '会员卡号', value: 'C1' },
      { label: '储值金额', value: '50.00' },
      { label: '赠送金额', value: '10.00' },
      { label: '充值后卡内余额', value: '60.00' },
    ])
    expect(detailSection(base({ orderType: 7 }))!.goods[0]).toEqual({ name: '橙汁', sub: '去冰', count: 'x2', price: '12.00' })
  })

  // With `miniStoreValueType` 4 the status is read from `bizStatus`, so the `orderStatus` of 1 in
  // `base` plays no part in the last two cases.
  it.each([
    [base({ orderStatus: 15 }), '未知(15)'],
    [base({ orderStatus: 2, refundStatusDesc: '全额退款' }), '全额退款'],
    [base({ bizStatus: 9 }, { miniStoreValueType: 4 }), '未知'],
    [base({ bizStatus: 3 }, { miniStoreValueType: 4 }), '已完成'],
  ])('status row of %#', (d, text) => {
    expect(paymentRows(d)[0].value).toBe(text)
  })

  // The order type stays 1 here; `miniStoreValueType` 4 alone removes the three rows and adds the
  // goods rows.
  it('should leave a goods order without cashier, device and rounding rows, with its goods rows', () => {
    const d = base({ vnTradeOrderGoodsRecordList: [{ goodsName: '礼盒', goodsCount: 1, goodsPrice: '88.00' }] }, { miniStoreValueType: 4 })
    const order = orderRows(d).map(r => r.label)
    expect(order).toContain('交易商品')
    expect(order).not.toContain('收银员')
    expect(order).not.toContain('SN号/码ID')
    expect(labels(d)).not.toContain('抹零金额')
    expect(paymentHead(d).badge).toBe('商品订单')
  })

  it.each([[12.5, '12.50'], [undefined, '0.00'], [0, '0.00']])('receive amount %s heads as %s', (v, text) => {
    expect(paymentHead(base({ supplierReceiveAmount: v })).amount).toBe(text)
  })

  // Both numbers are set, so the value B9 proves that pay type 1 chooses `bizNo`. `base` holds no
  // `extension31`, which must give an empty text rather than 否.
  it('should copy the serial of cash from its business number, and leave the split flag empty when missing', () => {
    const rows = orderRows(base({ payType: 1, bizNo: 'B9', thirdTradeNo: 'T9' }))
    expect(rows.find(r => r.label === '交易流水号')).toMatchObject({ value: 'B9', copy: true })
    expect(rows.find(r => r.label === '是否分账')?.value).toBe('')
  })
})

describe('refund view', () => {
  // `refundStatus` 2 is needed besides the list, as `refundEntry` checks both. The total of "30"
  // lacks decimals, so "-30.00" shows that it was formatted.
  const refunded = base({
    totalRefundAmount: '30',
    refundStatus: 2,
    shopName: '人民路店',
    thirdTradeNo: 'T1',
    refundList: [{ tradeTime: '2024-06-20 10:00:00', reAmount: '30.00', tradeNo: 'R1', payeeName: '张老板', refundReason: '', reGetAmount: '30.00' }],
  })

  // The refund record has no pay type, shop or original serial, so these must come from the order
  // around it.
  it('should show the entry in the payment view and the refund blocks, naming the order\'s pay type', () => {
    expect(refundEntry(refunded)).toEqual({ time: '2024-06-20 10:00:00', amount: '-30.00' })
    const v = refundView(refunded)
    expect(v.amount).toBe('-30.00')
    expect(v.rows.map(r => [r.label, r.value])).toEqual([['订单状态', '退款成功'], ['订单金额', '50.00'], ['收银实退', '-30.00']])
    expect(v.blocks[0].find(r => r.label === '退款方式')?.value).toBe('支付宝')
    expect(v.blocks[0].find(r => r.label === '原收款号')?.value).toBe('T1')
    expect(refundEntry(base())).toBeNull()
  })
})
