/*
 * Checks the settlement form's pure rules by feeding literal forms and records in and comparing
 * the results, with no screen or network involved. The tables cover rows, picker choices and
 * checks one case at a time, while the record tests run loadForm first and pass its form on to
 * mergeSubmit, as a load followed by a send would. The verification cases are built from a few
 * passing forms, each altered in a field or two so that a single rule decides the result.
 */
import { describe, expect, it } from 'vitest'
import { clearAccount, emptyForm, formRows, handleConfirm, loadForm, mergeSubmit, resetBranchAreaData, sumbitVerify, validityText } from './form'

describe('rows by kind', () => {
  // Columns are merchant type, account type, settlement kind and expected rows. For '02', '02', 1,
  // row 5 shows because the account type is 02, row 6 because both are 02, and row 11 because the
  // kind is not 2; rows 8 and 10 drop out. One case passes the kind as the text '2' and must give
  // the same rows as a number would.
  it.each([
    ['01', '01', 1, [8, 10, 11]],
    ['01', '01', 2, [8, 9, 10, 17]],
    ['01', '02', 1, [5, 10, 11]],
    ['02', '01', 1, [4, 8, 10, 11]],
    ['02', '01', 2, [4, 8, 9, 10, 17]],
    ['02', '02', 1, [5, 6, 11]],
    ['03', '01', 1, [4, 5, 6, 7, 8, 10, 11]],
    ['03', '01', '2', [4, 5, 6, 7, 8, 9, 10, 17]],
    ['03', '02', 1, [5, 6, 11]],
  ])('MT %s, AT %s, SK %s shows %o', (mt, at, sk, rows) => {
    // toEqual compares order too, so the rows must come out ascending.
    expect(formRows(mt, at, sk)).toEqual(rows)
  })
})

describe('starting the account afresh', () => {
  it('empties photos, ID and both accounts but keeps the holder names, the kinds and the rest of the record', () => {
    // Each form key starts as a non-empty marker such as v-bankId, so a key that ends as '' can
    // only have been emptied by clearAccount.
    const f = { ...Object.fromEntries(Object.keys(emptyForm()).map(k => [k, `v-${k}`])), merchantId: 'M1', merchantCompany: '鲜果时光' }
    clearAccount(f)
    const kept = Object.entries(f).filter(([, v]) => v !== '').map(([k]) => k).sort()
    expect(kept).toEqual(['accountType', 'bankCertName', 'merchantCompany', 'merchantId', 'merchantType', 'reserveBankCertName', 'settleAccountsType'])
    // 28 is 5 photo keys, 3 ID keys, 12 card keys and 10 reserve keys, less the two holder names
    // that stay. Adding a key to one of those lists in form.ts changes this number.
    expect(Object.keys(f).filter(k => f[k as keyof typeof f] === '')).toHaveLength(28)
  })
})

describe('area trees', () => {
  it('keeps provinces in order, cities under their province and drops the rest', () => {
    // The order is deliberately awkward: 杭州市 comes before its province and carries its parent id
    // as a number, so it is placed only if provinces are collected first and ids are compared as
    // text. The district has the wrong type and 990100 names a province that is not listed, so
    // both must vanish.
    const tree = resetBranchAreaData([
      { cityType: 'city', bankCityId: '330100', bankCityName: '杭州市', bankCityPid: 330000 },
      { cityType: 'province', bankCityId: '330000', bankCityName: '浙江省' },
      { cityType: 'district', bankCityId: '330102', bankCityName: '上城区', bankCityPid: '330100' },
      { cityType: 'province', bankCityId: '310000', bankCityName: '上海市' },
      { cityType: 'city', bankCityId: '990100', bankCityName: '无省市', bankCityPid: '990000' },
      { cityType: 'city', bankCityId: '330200', bankCityName: '宁波市', bankCityPid: '330000' },
    ])
    expect(tree.map(p => [p.name, p.cities.map(c => c.name)])).toEqual([['浙江省', ['杭州市', '宁波市']], ['上海市', []]])
    expect(resetBranchAreaData(null)).toEqual([])
  })
})

describe('picker choices', () => {
  // Columns are the picker kind, the chosen entry, the city if one was chosen, some of the values
  // set, the lists emptied and the lookup to run next. The null city in an area row stands for a
  // province confirmed alone.
  it.each([
    ['branch', { id: '330000', name: '浙江省' }, { id: '330200', name: '宁波市' }, { branchProvince: '330000', branchCity: '330200', branchAreaName: '浙江省 - 宁波市', bankId: '', branchName: '' }, ['bank', 'branchName'], 'getBank'],
    ['branch', { id: '330000', name: '浙江省' }, null, { branchCity: '', branchCityName: '', branchAreaName: '浙江省' }, ['bank', 'branchName'], 'getBank'],
    ['reserveBranch', { id: '310000', name: '上海市' }, null, { reserveBranchProvince: '310000', reserveContactLine: '', reserveBankId: '' }, ['reserveBank', 'reserveBranchName'], 'getReserveBank'],
    ['bank', { bankId: '308', bankMainName: '招商银行' }, null, { bankId: '308', bankCode: '招商银行', branchName: '' }, ['branchName'], 'getBranchName'],
    ['reserveBank', { bankId: '102', bankMainName: '工商银行' }, null, { reserveBankId: '102', reserveContactLine: '' }, ['reserveBranchName'], 'getReserveBranchName'],
    ['branchName', { contactLine: '308331012008', bankName: '杭州分行' }, null, { branchName: '杭州分行', contactLine: '308331012008' }, [], null],
  ] as const)('%s sets, empties and asks', (kind, entry, city, set, lists, ask) => {
    const c = handleConfirm(kind, entry, city)
    // toMatchObject checks only the listed keys, so a row may name just the values that matter to
    // it; extra keys in the set do not fail here.
    expect(c.set).toMatchObject(set)
    expect(c.emptyLists).toEqual(lists)
    expect(c.ask).toBe(ask)
  })

  it('keeps the settlement inter-bank number on a new area', () => {
    // A subset match cannot show that a key is absent, hence this separate test. The reserve area
    // does empty its own number, reserveContactLine.
    expect(handleConfirm('branch', { id: '1', name: 'a' }, null).set).not.toHaveProperty('contactLine')
  })
})

/**
 * A passing base form: type 02 with account type 01 needs a card photo but no licence, and kind 1
 * needs no ID details. The phone may stay empty.
 */
const ok = { merchantType: '02', accountType: '01', settleAccountsType: 1, bankCertName: '张大明', bankCardNo: '6225', bankCode: '招商银行', branchName: '杭州分行', contactLine: '308', accountPhone: '', vnImgBankcardA: 'a.svg' }
const areas = { branchAreaName: '浙江省 - 杭州市', reserveBranchAreaName: '' }
/**
 * Type 03 with account type 01 switches on the public account checks and the licence check, so
 * both are filled here on top of the base form.
 */
const pub = { ...ok, merchantType: '03', vnIndustryLicensePhoto: 'l', reserveBankCertName: '杭州鲜果时光餐饮管理有限公司', reserveBankCardNo: '5719', reserveBankCode: '招商银行', reserveBranchName: '杭州分行', reserveContactLine: '308' }
/**
 * Kind 2, given as text, switches on the proof, both ID photos and the ID number.
 */
const person = { ...ok, settleAccountsType: '2', vnImgUnincorporated: 'u', vnImgPrivateIdcardA: 'a', vnImgPrivateIdcardB: 'b', certNo: '330102199001011234' }

describe('sumbitVerify', () => {
  // Columns are the case name, the form, the channel, the expected toast and, optionally, the area
  // texts. The first failing check wins, so everything checked before the altered field has to
  // pass. The ID cases cover both lengths: month 13 and day 32 are refused by the pattern, and a
  // final X must be a capital.
  it.each([
    ['channel 8 without an account type', { ...ok, accountType: '' }, 8, '请选择账户类型'],
    ['channel 8 without a kind', { ...ok, settleAccountsType: '' }, 8, '请选择结算账户'],
    ['no public holder', { ...ok, merchantType: '03', vnIndustryLicensePhoto: 'l', reserveBankCertName: '' }, 1, '请填写开户人名称'],
    ['a public holder with a hyphen', { ...pub, reserveBankCertName: '杭州-鲜果' }, 1, '开户人名称不允许包含特殊字符'],
    ['no public account number', { ...pub, reserveBankCardNo: '' }, 1, '请填写银行账号'],
    ['no public area', { ...pub }, 1, '请选择开户行所在地区', { ...areas, reserveBranchAreaName: '' }],
    ['no public bank', { ...pub, reserveBankCode: '' }, 1, '请选择开户银行'],
    ['no public branch', { ...pub, reserveBranchName: '' }, 1, '请选择支行'],
    ['no public inter-bank number', { ...pub, reserveContactLine: '' }, 1, '请填写联行号'],
    ['a complete enterprise', { ...pub }, 1, null],
    ['no non-legal-person proof', { ...person, vnImgUnincorporated: '' }, 1, '请上传非法人结算证明'],
    ['no licence', { ...ok, accountType: '02' }, 1, '请上传开户许可证照片'],
    ['no card photo', { ...ok, vnImgBankcardA: '' }, 1, '请上传银行卡照片'],
    ['no ID front', { ...person, vnImgPrivateIdcardA: '' }, 1, '请上传身份证照片（正面）'],
    ['no ID back', { ...person, vnImgPrivateIdcardB: '' }, 1, '请上传身份证照片（反面）'],
    ['no ID number', { ...person, certNo: '' }, 1, '请填写身份证号'],
    ['an ID ending in X', { ...person, certNo: '33010219900101123X' }, 1, null],
    ['an ID ending in x', { ...person, certNo: '33010219900101123x' }, 1, '请输入正确的身份证号码'],
    ['15 digits', { ...person, certNo: '330102900101123' }, 1, null],
    ['month 13', { ...person, certNo: '330102199013011234' }, 1, '请输入正确的身份证号码'],
    ['day 32', { ...person, certNo: '330102199001321234' }, 1, '请输入正确的身份证号码'],
    ['a middle dot and full-width parentheses', { ...ok, bankCertName: '阿卜杜·买买提（新疆）' }, 1, null],
    ['a hyphen', { ...ok, bankCertName: '张-三' }, 1, '开户人名称不允许包含特殊字符'],
    ['a comma', { ...ok, bankCertName: '张,三' }, 1, '开户人名称不允许包含特殊字符'],
    ['no holder name', { ...ok, bankCertName: '' }, 1, '请填写开户人名称'],
    ['no account number', { ...ok, bankCardNo: '' }, 1, '请填写银行账号'],
    ['no bank', { ...ok, bankCode: '' }, 1, '请选择开户银行'],
    ['no branch', { ...ok, branchName: '' }, 1, '请选择支行'],
    ['no inter-bank number', { ...ok, contactLine: '' }, 1, '请填写联行号'],
    ['no area', { ...ok }, 1, null],
    ['a phone beginning with 2', { ...ok, accountPhone: '23812345678' }, 1, '请填写有效手机号'],
    ['ten digits', { ...ok, accountPhone: '1381234567' }, 1, '请填写有效手机号'],
    ['eleven digits', { ...ok, accountPhone: '13812345678' }, 1, null],
  ] as [string, Record<string, unknown>, number, string | null, typeof areas?][])('%s: %s', (_, form, channel, toast, shown = { ...areas, reserveBranchAreaName: '浙江省 - 杭州市' }) => {
    // Without a fifth column both area texts are filled, so no area check can fail; the public
    // area case passes its own texts to empty one of them.
    expect(sumbitVerify(form, shown, channel)).toBe(toast)
  })

  it('asks for an area when its text is empty', () => {
    // The base form is type 02, so the empty reserve area is not looked at and the toast comes
    // from the settlement area alone.
    expect(sumbitVerify(ok, { branchAreaName: '', reserveBranchAreaName: '' }, 1)).toBe('请选择开户行所在地区')
  })
})

describe('the record sent', () => {
  // The merchant type sits both at the top and in the card part, and the key named other belongs
  // to no rule, so the tests can tell what is rewritten from what passes through.
  const record = {
    merchantType: '03',
    settlementType: 1,
    channelType: 1,
    other: 'kept',
    merchantBankCardParamModel: { merchantId: 'M1', merchantType: '03', bankCardNo: 'old', accountPhone: '13800000000', reserveBankCertName: 'x', merchantIdExpireStart: 1, branchCode: 'B1' },
    merchantDetailModel: { vnImgBankcardA: 'old.svg', merchantCompany: 'co' },
  }

  it('copies non-empty values, keeps the card part\'s type and sends the start as local midnight', () => {
    // The two emptied fields behave differently: branchCode falls back to the record's B1, while
    // accountPhone is sent empty. Type 01 here keeps the reserve fields out of the forced copy.
    const form = { ...loadForm(record).formData, bankCardNo: 'new', branchCode: '', accountPhone: '', merchantIdExpireStart: '2020-05-01', settleAccountsType: 2, merchantType: '01', vnImgBankcardA: 'new.svg' }
    const sent = mergeSubmit(record, form)
    // Month 4 is May, because Date counts months from 0.
    expect(sent.merchantBankCardParamModel).toMatchObject({ bankCardNo: 'new', branchCode: 'B1', merchantType: '03', accountPhone: '', merchantIdExpireStart: new Date(2020, 4, 1).getTime() })
    expect(sent.merchantDetailModel?.vnImgBankcardA).toBe('new.svg')
    expect(sent.settlementType).toBe(2)
    expect(sent.other).toBe('kept')
    // The loaded record must keep its old number, since mergeSubmit works on a copy.
    expect(record.merchantBankCardParamModel.bankCardNo).toBe('old')
  })

  it('sends the reserve fields as they are for an enterprise with a private account', () => {
    // The record has no account type, so the form's default 01 applies and, with type 03, the
    // reserve fields are copied even when empty. The ordinary copy would have left the old name x
    // in place.
    const form = { ...loadForm(record).formData, reserveBankCertName: '', merchantIdExpireStart: '' }
    const sent = mergeSubmit(record, form)
    expect(sent.merchantBankCardParamModel).toMatchObject({ reserveBankCertName: '', merchantIdExpireStart: null })
  })

  it('loads the public holder name from the company and an account type 02 as kind 1', () => {
    const { formData, branchAreaName } = loadForm({ ...record, settlementType: 2, merchantBankCardParamModel: { ...record.merchantBankCardParamModel, accountType: '02', branchProvinceName: '浙江省', branchCityName: '杭州市', merchantIdExpireStart: new Date(2020, 4, 1).getTime() } })
    // The holder name is the company's co, not the x stored in the card part, and the stored kind
    // 2 has become 1. The start comes back as a local day, the reverse of what sending does.
    expect(formData).toMatchObject({ reserveBankCertName: 'co', settleAccountsType: 1, merchantIdExpireStart: '2020-05-01', merchantId: 'M1' })
    expect(branchAreaName).toBe('浙江省 - 杭州市')
    expect(validityText('2020-05-01', '29991231')).toBe('2020-05-01 至 长期')
    expect(validityText('2020-05-01', '10')).toBe('2020-05-01 至 10年')
    expect(validityText('', '10')).toBe('请选择')
  })
})
