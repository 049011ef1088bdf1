/*
 * Pins the statement rules by calling them with literal inputs and comparing whole results: the
 * query and its options, region and day records, bill rows, the breakdown and the settlement
 * texts, plus the date windows of the shared screen filter. Times are built by `at`, so inputs and
 * expected instants are read in the same local zone. The bill cases share one record, which they
 * spread into new objects when they need a variant.
 */
import { describe, expect, it } from 'vitest'
import { chooseEnd, endWindow, startWindow } from '@/components/screen/filter'
import { billRows, breakdown, defaultRange, maskName, otherSubsidies, payTypeOptions, queryEffective, recordDates, regionRows, rewriteDay, settlementWindow, settleStatusFormate, storeText, totalParts } from './statement'

/**
 * The text must carry a time part: without an offset such a text is read as local time, whereas a
 * bare date would be read as UTC and could shift the day.
 */
const at = (s: string): Date => new Date(s)
const dayText = (d: Date): string => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

describe('statement query and options', () => {
  it('should ask from the first midnight to the midnight after the last day, opened on 8 March 2024', () => {
    // Seven days before 8 March is 1 March and one day before is 7 March, so the opening day
    // itself is left out.
    const [start, end] = defaultRange(at('2024-03-08T15:20:00').getTime())
    expect([start, end]).toEqual(['2024/03/01', '2024/03/07'])
    const q = queryEffective({ startDate: start, endDate: end, payType: [{ label: '微信', value: 5, checked: true }, { label: '现金', value: 1, checked: false }], store: [{ selectKey: '2001', selectName: 'a' }] })
    // The end is exclusive: midnight of 7 March plus one day. Cash is unticked and so drops out of
    // payTypes.
    expect(q).toEqual({ startDate: at('2024-03-01T00:00:00').getTime(), endDate: at('2024-03-08T00:00:00').getTime(), payTypes: [5], shopIds: ['2001'] })
    // Dates picked in the filter arrive as Date objects, and the last day of a month has to roll
    // over to the first of the next.
    expect(queryEffective({ startDate: at('2024-05-01T10:00:00'), endDate: at('2024-05-31T00:00:00'), payType: [], store: [] }).endDate).toBe(at('2024-06-01T00:00:00').getTime())
  })

  // The first known option moves to the end, which is why 1 comes last in the first row. Codes 3
  // and 13 have no option and are skipped, and a single option stays where it is.
  it.each([
    [[1, 2, 5, 7, 4, 8], ['支付宝', '微信', '云闪付', 'POS刷卡', '余额支付', '现金'], [2, 5, 7, 4, 8]],
    [[2, 3, 13], ['支付宝'], [2]],
    [null, [], []],
  ])('pay types %j offer %j', (codes, labels, ticked) => {
    const o = payTypeOptions(codes)
    expect(o.map(x => x.label)).toEqual(labels)
    expect(o.filter(x => x.checked).map(x => x.value)).toEqual(ticked)
  })

  it('should name regions by key, dropping an empty id', () => {
    // Splitting "_总部" at "_" leaves an empty id, so that row goes; "7_东区_二部" keeps only its first
    // two parts.
    const rows = regionRows({ '12_华北区': { actualTotalAmount: 1 }, '_总部': {}, '7_东区_二部': {} }, ['2001'])
    expect(rows.map(r => [r.reginId, r.name, r.shopId])).toEqual([['12', '华北区', ['2001']], ['7', '东区', ['2001']]])
  })

  it('should rewrite a day of eight digits with its own range', () => {
    const d = rewriteDay({ bizDate: '20240501' })
    expect(d).toMatchObject({ bizDate: '2024-05-01', startDate: at('2024-05-01T00:00:00').getTime(), endDate: at('2024-05-02T00:00:00').getTime() })
  })

  // Zero is an amount and gets its yen sign, while a missing value gives "--" with neither sign
  // nor cents.
  it.each([[undefined, '', '--', ''], [0, '￥', '0', '.00'], [1234.5, '￥', '1234', '.50']])('header total of %s', (v, yen, int, frac) => {
    expect(totalParts(v)).toEqual({ yen, int, frac })
  })
})

describe('statement filter', () => {
  // The uncut row carries the padded text of dayText; the cut one expects "2024-5-31" without
  // padding, so its text does not come from that formatter.
  it.each([
    ['2024-05-31', false, '2024-05-31'],
    ['2024-06-01', true, '2024-5-31'],
  ])('from 1 May an end of %s is cut: %s', (end, cut, text) => {
    const c = chooseEnd(at('2024-05-01T00:00:00'), at(`${end}T00:00:00`), dayText)
    expect(c).toMatchObject({ cut, text })
  })

  it('should offer the windows of the start and end pickers', () => {
    // The upper bound is three months after the start, unless the second argument comes earlier;
    // then that moment is kept with its time of day.
    expect(endWindow(at('2024-05-01T00:00:00'), at('2024-12-01T00:00:00'))[1]).toEqual(at('2024-08-01T00:00:00'))
    expect(endWindow(at('2024-05-01T00:00:00'), at('2024-05-20T09:00:00'))[1]).toEqual(at('2024-05-20T09:00:00'))
    // getMonth counts from 0, so 1 is February, six months before August. 31 August is tried as
    // well because February has no 31st, where plain month arithmetic would run on into March.
    expect(startWindow(at('2024-08-14T10:00:00'), at('2024-08-15T10:00:00'))[0].getDate()).toBe(1)
    expect(startWindow(at('2024-08-14T10:00:00'), at('2024-08-15T10:00:00'))[0].getMonth()).toBe(1)
    expect(startWindow(at('2024-08-31T10:00:00'), at('2024-09-01T10:00:00'))[0].getMonth()).toBe(1)
  })

  // The first row sets both flags to show that the own store's name wins over "all stores".
  it.each([
    [true, [], true, '人民路店'],
    [false, [], true, '全部门店'],
    [false, [{ selectKey: '1', selectName: '东店' }], false, '东店'],
    [false, [{ selectKey: '1', selectName: 'a' }, { selectKey: '2', selectName: 'b' }, { selectKey: '3', selectName: 'c' }], false, '已选择3家门店'],
  ])('store text: single %s', (single, store, all, text) => {
    expect(storeText(single, '人民路店', store, all)).toBe(text)
  })
})

describe('bill details', () => {
  // Amounts mix texts and numbers on purpose: "0.00" is numerically zero and hides the WeChat row,
  // while "0.5" keeps the Alipay one.
  const rec = { tradeAmount: '10', refundsAmount: 12.5, encourageAmount: 1, encourageRefAmount: 0, ptShareAmount: 1, yxShareAmount: 0.1, fee: 0.04, wxSubsidyReceiveAmount: '0.00', zfbSubsidyReceiveAmount: '0.5' }

  it('should show the allowance rows only in the programme, and hide a subsidy of "0.00"', () => {
    expect(billRows(rec, 1).map(r => r.label)).toEqual(['收银实收', '收银实退', '津贴实收', '津贴实退', '津贴发放', '服务费', '手续费', '支付宝营销补贴'])
    expect(billRows(rec, 0).map(r => r.label)).toEqual(['收银实收', '收银实退', '手续费', '支付宝营销补贴'])
    expect(billRows({ ...rec, wxSubsidyReceiveAmount: 3 }, 0).map(r => r.label)).toContain('微信营销补贴')
  })

  it.each([[12.5, '-12.50'], [0, '0.00'], [undefined, '--']])('refunds of %s read %s', (v, text) => {
    // Refunds are the second row whatever the flags, hence index 1; zero reads without a minus
    // sign.
    expect(billRows({ refundsAmount: v }, 0)[1].value).toBe(text)
  })

  it('should sort the breakdown by key, unnamed codes first, each with its rows', () => {
    // The codes are out of order, and 13 has no entry in the breakdown table, so it sorts with key
    // 0 and an empty name ahead of Alipay's key 1.
    const list = [8, 1, 4, 7, 5, 2, 13].map(payType => ({ payType, ...rec }))
    const b = breakdown({ payTypeDataList: list }, 1)
    expect(b.map(e => e.name)).toEqual(['', '支付宝', '微信', '云闪付', 'POS刷卡', '现金', '余额支付'])
    const rows = (name: string) => b.find(e => e.name === name)!.rows.map(r => r.label)
    // Balance payments (8) have allowance rows but neither payout nor fee; card payments (4) are
    // the reverse, with the fee and no allowance.
    expect(rows('余额支付')).toEqual(['收银实收', '收银实退', '津贴实收', '津贴实退'])
    expect(rows('POS刷卡')).toEqual(['收银实收', '收银实退', '手续费'])
    expect(rows('支付宝')).toContain('支付宝营销补贴')
    expect(rows('微信')).not.toContain('支付宝营销补贴')
  })

  it.each([['东店', '东*'], ['华北一店', '华*店'], ['店', '店'], ['', '']])('masks %s as %s', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })

  it('should show other subsidies when either is set, and date an overview to its last day', () => {
    expect(otherSubsidies({ yxSubsidyAmount: 0, ptSubsidyAmount: 0 })).toBeNull()
    expect(otherSubsidies({ yxSubsidyAmount: '5.00', ptSubsidyAmount: 0, paymentTotalAmount: '5.00' })).toEqual({ total: '5.00', rows: [{ label: '商户运营鼓励金', value: '5.00' }] })
    // The stored end is the midnight after the last day; one second less falls on 7 May.
    expect(recordDates({ startDate: at('2024-05-01T00:00:00').getTime(), endDate: at('2024-05-08T00:00:00').getTime(), type: 'overview' })).toBe('2024-05-01 至 2024-05-07')
    expect(recordDates({ startDate: at('2024-05-01T00:00:00').getTime(), endDate: at('2024-05-02T00:00:00').getTime() })).toBe('2024-05-01')
  })
})

describe('settlement status', () => {
  // Code 5 stands for the unknown ones, which give two empty texts; success has a text but no
  // colour.
  it.each([
    [-2, '当前商户号不支持查询', 'gray'],
    [-1, '划款失败', 'red'],
    [0, '划款中', 'blue'],
    [1, '划款成功', ''],
    [2, '划款取消', 'red'],
    [3, '冻结出款', 'red'],
    [4, '划款中', 'blue'],
    [5, '', ''],
  ])('status %i reads %s', (code, text, colour) => {
    expect(settleStatusFormate(code)).toEqual({ text, colour })
  })

  it('should offer 11 May to 10 June when opened at 15:20 on 10 June', () => {
    const [from, to] = settlementWindow(at('2024-06-10T15:20:00'))
    // Thirty days are counted back from midnight of 10 June, while the upper bound keeps the time
    // of opening.
    expect(from).toEqual(at('2024-05-11T00:00:00'))
    expect(to).toEqual(at('2024-06-10T15:20:00'))
  })
})
