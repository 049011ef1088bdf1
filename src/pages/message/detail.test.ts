/*
 * Checks how a to-do's detail record becomes labelled rows, photo addresses, fee lines and store
 * lines, and how ticked reject reasons become the list to send. The functions are called with
 * literal records and no screen is opened. A small set of helpers builds the variants and reduces
 * the results to label and value pairs, so each table states the visible text in order.
 */
import { describe, expect, it } from 'vitest'
import { accountRows, baseRows, feeLines, feeRows, imgListOf, payTypeFormate, photoIndex, statusLabel, storeLines, thumbnail } from './detail'
import { collectReasons, reasonsFor, remaining } from './reasons'

/**
 * Photo addresses are expected under the page's own origin, so this is built from the running
 * window.
 */
const HOST = `${window.location.origin}/img/`

/**
 * A complete enterprise record; a case overrides just the fields it is about. One photo is a full
 * address and the others are bare paths, so both forms are covered.
 */
const model = (over: Record<string, unknown> = {}) => ({
  merchantType: '03',
  merchantCompany: '鲜果时光餐饮管理有限公司',
  alias: '人民路',
  bussAuthNum: '9133',
  vnLicensePhoto: 'openpay/l.svg',
  principalPerson: '张建国',
  principalCertno: '330102198001011234',
  vnCertPhotoa: 'http://files.example.test/openpay/a.svg',
  vnCertPhotob: 'openpay/b.svg',
  ...over,
})

/**
 * Photo rows are compared by their photo field names, other rows by their text.
 */
const shape = (rows: { label: string, value?: string, photos?: string[] }[]) => rows.map(r => (r.photos ? [r.label, r.photos] : [r.label, r.value]))

describe('basic information', () => {
  // The type decides the wording for the person (法人, 经营者, 申请人) and whether licence rows appear:
  // only 01 drops them. An empty photo field drops out of its row. Without a model the name and
  // card photo rows go, as there is no word for the person, while the remaining rows stay with
  // empty values.
  it.each([
    ['an enterprise', model(), [
      ['商户类型', '企业商户'],
      ['公司全称', '鲜果时光餐饮管理有限公司'],
      ['门店简称', '人民路'],
      ['营业执照注册号', '9133'],
      ['营业执照照片', ['vnLicensePhoto']],
      ['法人姓名', '张建国'],
      ['身份证号码', '330102198001011234'],
      ['法人身份证照片', ['vnCertPhotoa', 'vnCertPhotob']],
    ]],
    ['an individual business without the back of the card', model({ merchantType: '02', vnCertPhotob: '' }), [
      ['商户类型', '个体工商户'],
      ['公司全称', '鲜果时光餐饮管理有限公司'],
      ['门店简称', '人民路'],
      ['营业执照注册号', '9133'],
      ['营业执照照片', ['vnLicensePhoto']],
      ['经营者姓名', '张建国'],
      ['身份证号码', '330102198001011234'],
      ['经营者身份证照片', ['vnCertPhotoa']],
    ]],
    ['a natural person: no licence rows', model({ merchantType: '01' }), [
      ['商户类型', '自然人'],
      ['公司全称', '鲜果时光餐饮管理有限公司'],
      ['门店简称', '人民路'],
      ['申请人姓名', '张建国'],
      ['身份证号码', '330102198001011234'],
      ['申请人身份证照片', ['vnCertPhotoa', 'vnCertPhotob']],
    ]],
    ['an unknown type and no model', null, [
      ['商户类型', ''],
      ['公司全称', ''],
      ['门店简称', ''],
      ['营业执照注册号', ''],
      ['营业执照照片', []],
      ['身份证号码', ''],
    ]],
  ])('%s', (_name, m, want) => {
    expect(shape(baseRows(m))).toEqual(want)
  })

  // The preview list is wider than the rows: it holds the licence that a natural person's rows
  // leave out. With the front of the card empty, the list is licence then back, so the back is at
  // index 1 and not 2.
  it('previews every photo present, a natural person\'s licence too, at its own index', () => {
    const m = model({ merchantType: '01', vnCertPhotoa: '' })
    expect(imgListOf(m)).toEqual([`${HOST}openpay/l.svg`, `${HOST}openpay/b.svg`])
    expect(photoIndex(m, 'vnCertPhotob')).toBe(1)
    // A full address loses its own host and keeps its path under the local one.
    expect(imgListOf(model())[1]).toBe(`${HOST}/openpay/a.svg`)
    expect(thumbnail('openpay/l.svg')).toBe(`${HOST}openpay/l.svg?x-oss-process=image/resize,m_fill,h_230,w_360`)
  })
})

describe('settlement account', () => {
  const base = { bankCode: '招商银行', bankCardNo: '6225880112345678', bankCertName: '李芳', certNo: '330102199002023456' }
  const tail = [['开户银行', '招商银行'], ['银行账号', '6225880112345678'], ['开户名', '李芳']]
  // The holder's identity number is left out when the legal person holds the account or the
  // account is corporate. Unknown codes drop the two type rows but keep the number row, with an
  // empty value.
  it.each([
    ['private, held by someone else', { accountType: '01', settleAccountsType: '2' }, [['账户类型', '对私'], ['结算账户', '非法人'], ...tail, ['身份证号', '330102199002023456']]],
    ['private, held by the legal person', { accountType: '01', settleAccountsType: '1' }, [['账户类型', '对私'], ['结算账户', '法人'], ...tail]],
    ['corporate', { accountType: '02', settleAccountsType: '2' }, [['账户类型', '对公'], ['结算账户', '非法人'], ...tail]],
    ['unknown codes', { accountType: '09', settleAccountsType: '' }, [...tail, ['身份证号', '']]],
  ])('%s', (_name, codes, want) => {
    expect(shape(accountRows({ ...base, ...codes }))).toEqual(want)
  })
})

describe('fees', () => {
  // A unit price splits the fee into two lines, up to 1000 and above it, and only the first names
  // the card. Without one there is a single line. An unknown card kind such as 9 is printed as
  // sent, an empty one gives no prefix.
  it.each([
    ['with a limit and a credit card', { bankCardType: 1, unitPrice: '1000', feeValueText: '0.60%', feeUpvalueText: '0.60%，封顶20元' }, ['信用卡：单笔金额≤ 1000元 费率0.60%', '单笔金额＞1000元 费率0.60%，封顶20元']],
    ['without a limit, a debit card', { bankCardType: 2, unitPrice: '', feeValueText: '0.45%' }, ['储蓄卡：费率0.45%']],
    ['without a card kind', { bankCardType: '', feeValueText: '0.38%' }, ['费率0.38%']],
    ['another card kind as sent', { bankCardType: '9', feeValueText: '0.38%' }, ['9：费率0.38%']],
  ])('%s', (_name, m, want) => {
    expect(feeLines(m)).toEqual(want)
  })

  it('labels the rows by the to-dos\' pay-type codes', () => {
    // Codes match as two-digit text: the number 1 is not taken for 01 and reads as empty.
    expect(['00', '01', '02', '03', '04', '05', 1].map(payTypeFormate)).toEqual(['全部', '支付宝', '微信', '云闪付', 'POS刷卡', '', ''])
    expect(feeRows([{ payType: '02', feeModels: [{ feeValueText: '0.38%' }] }, { payType: '01', feeModels: null }])).toEqual([
      { label: '微信', lines: ['费率0.38%'] },
      { label: '支付宝', lines: [] },
    ])
  })
})

describe('store block', () => {
  // The reasons and the update time are present for every status, so the table shows that the
  // status alone decides which lines appear.
  const d = { createTime: new Date('2026-12-28T10:00:00+08:00').getTime(), updateTime: new Date('2026-12-28T11:30:00+08:00').getTime(), rejectReasonList: ['银行卡错误', '其他'] }
  // Handling time and result belong to 1 and 2 only, and reasons to 2. A withdrawn or unknown
  // status shows the same two lines as an open one.
  it.each([
    [0, '待处理', [['门店ID：', '2001'], ['发起时间：', '2026-12-28 10:00:00']]],
    [1, '已完成', [['门店ID：', '2001'], ['发起时间：', '2026-12-28 10:00:00'], ['处理时间：', '2026-12-28 11:30:00'], ['处理结果：', '同意']]],
    [2, '已完成', [['门店ID：', '2001'], ['发起时间：', '2026-12-28 10:00:00'], ['处理时间：', '2026-12-28 11:30:00'], ['处理结果：', '驳回'], ['驳回原因：', ['• 银行卡错误', '• 其他']]]],
    [3, '已撤回', [['门店ID：', '2001'], ['发起时间：', '2026-12-28 10:00:00']]],
    [4, '', [['门店ID：', '2001'], ['发起时间：', '2026-12-28 10:00:00']]],
  ])('status %i', (status, label, want) => {
    expect(statusLabel(status)).toBe(label)
    expect(storeLines(d, '2001', status).map(l => [l.label, l.lines ?? l.value])).toEqual(want)
  })
})

describe('reject reasons', () => {
  // Ticks are keyed by position in the list: `true` ticks a reason with no text, a string ticks it
  // and fills in its free text.
  const pick = (titleType: number, ticks: Record<number, string | true>) => reasonsFor(titleType).map((r, i) => {
    const t = ticks[i]
    return t === undefined ? r : { ...r, isChecked: true, otherReason: t === true ? '' : t }
  })

  // An empty free text stops the whole submission even when fixed reasons are ticked, while spaces
  // count as text and are not trimmed. For the free entry its typed text is sent in place of its
  // label, and only if it is ticked.
  it.each([
    ['nothing ticked', pick(1, {}), { toast: '请选择驳回原因' }],
    ['fixed reasons in list order', pick(1, { 2: true, 0: true }), { reasons: ['银行卡错误', '营业执照信息错误'] }],
    ['the free text empty, fixed reasons ticked too', pick(1, { 0: true, 4: true }), { toast: '请输入驳回原因' }],
    ['the free text of spaces, sent as typed', pick(1, { 1: true, 4: '   ' }), { reasons: ['身份证信息错误', '   '] }],
    ['typed text kept while unticked is not sent', reasonsFor(1).map((r, i) => (i === 4 ? { ...r, otherReason: '照片模糊' } : i === 3 ? { ...r, isChecked: true } : r)), { reasons: ['费率有异议'] }],
    ['an activity signing\'s own reasons', pick(2, { 6: '时间冲突', 5: true }), { reasons: ['活动时间有异议', '时间冲突'] }],
  ])('%s', (_name, list, want) => {
    expect(collectReasons(list)).toEqual(want)
  })

  it('lists five reasons for open payment and seven for an activity signing, the last free', () => {
    expect(reasonsFor(1).map(r => r.text)).toEqual(['银行卡错误', '身份证信息错误', '营业执照信息错误', '费率有异议', '其他信息错误'])
    // The title type may come as text or as a number.
    expect(reasonsFor('2')).toHaveLength(7)
    expect(reasonsFor(2).filter(r => r.isOtherReason).map(r => r.text)).toEqual(['其他'])
    // Five characters typed out of 100 leave 95.
    expect(remaining('12345')).toBe('95/100')
  })
})
