/*
 * Turns a loaded settlement record into one flat form, answers questions about that form, and
 * folds it back into a record. loadForm flattens the card and detail parts, and mergeSubmit later
 * spreads the values out again. Between the two, clearAccount changes the form in place, while
 * handleConfirm only returns the values to set and leaves applying them to its caller. formRows
 * and sumbitVerify repeat some of the same conditions on merchant type, account type and kind, so
 * a change to one usually needs the other.
 */
import type { BankCardRecord, Fields } from '@/utils/settlementRecord'
import dayjs from 'dayjs'

// The change form's rules as pure functions: its record, its rows by kind,
// the area trees and what a picker choice sets and empties, the 24 checks and
// the merge into the record before sending.

export const IMAGE_KEYS = ['vnImgUnincorporated', 'vnIndustryLicensePhoto', 'vnImgBankcardA', 'vnImgPrivateIdcardA', 'vnImgPrivateIdcardB'] as const
/**
 * mergeSubmit also writes exactly these keys into the card part for type 03 with account type 01,
 * so a key added here is sent too.
 */
export const RESERVE_KEYS = ['reserveBankCertName', 'reserveBankCardNo', 'reserveBranchProvince', 'reserveBranchProvinceName', 'reserveBranchCity', 'reserveBranchCityName', 'reserveBankId', 'reserveBankCode', 'reserveBranchName', 'reserveContactLine'] as const
/**
 * A key in this list starts as '' in emptyForm and is emptied again by clearAccount.
 */
const CARD_KEYS = ['bankCertName', 'bankCardNo', 'branchProvince', 'branchProvinceName', 'branchCity', 'branchCityName', 'bankId', 'bankCode', 'branchName', 'branchCode', 'contactLine', 'accountPhone'] as const
/**
 * The form holds the start as YYYY-MM-DD text, while the record holds it in milliseconds.
 */
const ID_KEYS = ['certNo', 'merchantIdExpireStart', 'merchantIdExpire'] as const
/**
 * Typed as plain strings so that includes accepts keys from all four lists.
 */
const HOLDER_NAMES: readonly string[] = ['bankCertName', 'reserveBankCertName']

/**
 * Builds a new object on each call, so callers may change the result freely.
 */
export function emptyForm(): Fields {
  const f: Fields = { merchantType: '03', accountType: '01', settleAccountsType: '' }
  for (const k of [...ID_KEYS, ...IMAGE_KEYS, ...RESERVE_KEYS, ...CARD_KEYS])
    f[k] = ''
  return f
}

/**
 * A new account type or settlement kind starts the account afresh: photos,
 * ID and both accounts are emptied, the holder names (set by the choice) stay.
 */
export function clearAccount(f: Fields): void {
  for (const k of [...IMAGE_KEYS, ...ID_KEYS, ...CARD_KEYS, ...RESERVE_KEYS]) {
    // Both names are skipped, so a name set before or after this call survives it.
    if (!HOLDER_NAMES.includes(k))
      f[k] = ''
  }
}

/**
 * Makes null and undefined '' and the number 2 equal to the text '2'; 0 becomes '0', not ''.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Gives "浙江省 - 杭州市", or "浙江省" without a city. With neither it gives '', which sumbitVerify reads
 * as no area chosen.
 */
export const areaName = (province: unknown, city: unknown): string => text(province) + (text(city) ? ` - ${text(city)}` : '')

/** The form as the loaded record fills it. */
export function loadForm(record: BankCardRecord): { formData: Fields, branchAreaName: string, reserveBranchAreaName: string, publicNameTyped: boolean } {
  const card = record.merchantBankCardParamModel ?? {}
  const detail = record.merchantDetailModel ?? {}
  // Later spreads win: detail over card, card over the defaults. A null in the record replaces the
  // default '', so readers go through text.
  const f: Fields = { ...emptyForm(), ...card, ...detail }
  f.settleAccountsType = record.settlementType ?? ''
  // The record's top-level type comes first, then one from its parts, then the default 03.
  f.merchantType = record.merchantType ?? f.merchantType
  f.merchantId = card.merchantId
  // Replaces any public holder name stored in the card part with the company name.
  f.reserveBankCertName = text(f.merchantCompany)
  // Account type 02 forces kind 1, which keeps the kind 2 rows and ID checks off.
  if (f.accountType === '02')
    f.settleAccountsType = 1
  const start = f.merchantIdExpireStart
  // The empty cases are caught first because Number('') and Number(null) are 0, which would show
  // as a day around 1 January 1970.
  f.merchantIdExpireStart = start === '' || start === null || start === undefined ? '' : dayjs(Number(start)).format('YYYY-MM-DD')
  return {
    formData: f,
    branchAreaName: areaName(f.branchProvinceName, f.branchCityName),
    reserveBranchAreaName: areaName(f.reserveBranchProvinceName, f.reserveBranchCityName),
    // with no company name on file, the public holder name is typed (row 7b) for the form's whole life
    publicNameTyped: !f.reserveBankCertName,
  }
}

/** The optional rows (numbered as on the screen) that show for a kind. */
export function formRows(mt: unknown, at: unknown, sk: unknown): number[] {
  const MT = text(mt)
  const AT = text(at)
  // A kind not yet chosen is '', which becomes 0, so row 11 shows and rows 9 and 17 do not.
  const SK = Number(sk)
  // Rows 6 and 10 use the same conditions as the licence and card photo checks in sumbitVerify; a
  // mismatch would demand a photo whose row is hidden.
  const rules: Record<number, boolean> = {
    4: AT === '01' && MT !== '01',
    5: (MT === '03' && AT === '01') || AT === '02',
    6: MT === '03' || (MT === '02' && AT === '02'),
    7: MT === '03' && AT === '01',
    8: AT !== '02',
    9: SK === 2,
    10: AT !== '02' || MT === '01',
    11: SK !== 2,
    17: SK === 2,
  }
  // Integer-like keys are enumerated in ascending order, so the result is sorted however the rules
  // are written.
  return Object.keys(rules).map(Number).filter(n => rules[n])
}

export interface Province { id: string, name: string, cities: { id: string, name: string, pid: string }[] }

/** Provinces in list order, each with its cities; other types and orphan cities are left out. */
export function resetBranchAreaData(items: unknown): Province[] {
  const list = Array.isArray(items) ? items as Fields[] : []
  // Provinces are gathered before any city is placed, so a city listed ahead of its province still
  // finds it.
  const provinces: Province[] = list.filter(i => i?.cityType === 'province').map(i => ({ id: text(i.bankCityId), name: text(i.bankCityName), cities: [] }))
  for (const i of list) {
    if (i?.cityType !== 'city')
      continue
    // Ids are compared as text, so a parent 330000 matches '330000'. With no match, the optional
    // chaining skips the push.
    provinces.find(p => p.id === text(i.bankCityPid))?.cities.push({ id: text(i.bankCityId), name: text(i.bankCityName), pid: text(i.bankCityPid) })
  }
  return provinces
}

export type ListKind = 'branch' | 'bank' | 'branchName' | 'reserveBranch' | 'reserveBank' | 'reserveBranchName'

/** What a confirmed choice sets, which lists it empties and which lookup it asks. */
export interface Choice { set: Fields, emptyLists: ('bank' | 'branchName' | 'reserveBank' | 'reserveBranchName')[], ask: 'getBank' | 'getBranchName' | 'getReserveBank' | 'getReserveBranchName' | null }

/**
 * The fields read from entry depend on the kind: id and name for areas, bankId and bankMainName
 * for banks, bankName and contactLine for branches. Each choice empties what was picked after it,
 * since a bank or branch belongs to the earlier choice.
 */
export function handleConfirm(kind: ListKind, entry: Fields, city: { id: string, name: string } | null): Choice {
  switch (kind) {
    case 'branch':
      // contactLine is left alone here and is replaced when a branch is chosen.
      return {
        set: { branchProvinceName: entry.name, branchCityName: city?.name ?? '', branchProvince: entry.id, branchCity: city?.id ?? '', branchAreaName: areaName(entry.name, city?.name), bankId: '', bankCode: '', branchName: '', branchCode: '' },
        emptyLists: ['bank', 'branchName'],
        ask: 'getBank',
      }
    case 'reserveBranch':
      return {
        set: { reserveBranchProvinceName: entry.name, reserveBranchCityName: city?.name ?? '', reserveBranchProvince: entry.id, reserveBranchCity: city?.id ?? '', reserveBranchAreaName: areaName(entry.name, city?.name), reserveBankId: '', reserveBankCode: '', reserveBranchName: '', reserveBranchCode: '', reserveContactLine: '' },
        emptyLists: ['reserveBank', 'reserveBranchName'],
        ask: 'getReserveBank',
      }
    case 'bank':
      // bankCode takes the bank's name, such as 招商银行; the id goes into bankId.
      return { set: { bankCode: entry.bankMainName, bankId: entry.bankId, branchName: '', branchCode: '' }, emptyLists: ['branchName'], ask: 'getBranchName' }
    case 'reserveBank':
      return { set: { reserveBankCode: entry.bankMainName, reserveBankId: entry.bankId, reserveBranchName: '', reserveBranchCode: '', reserveContactLine: '' }, emptyLists: ['reserveBranchName'], ask: 'getReserveBranchName' }
    case 'branchName':
      return { set: { branchName: entry.bankName, contactLine: entry.contactLine }, emptyLists: [], ask: null }
    case 'reserveBranchName':
      return { set: { reserveBranchName: entry.bankName, reserveContactLine: entry.contactLine }, emptyLists: [], ask: null }
  }
}

/** The toast that keeps a list picker shut, or null when it may open. */
export function pickerPrerequisite(kind: ListKind, f: Fields): string | null {
  // A province confirmed without a city leaves branchCity as '', so the bank list stays shut.
  if (kind === 'bank' && !(f.branchProvince && f.branchCity))
    return '请选择开户行所在地区'
  if (kind === 'reserveBank' && !(f.reserveBranchProvince && f.reserveBranchCity))
    return '请选择公户开户行所在地区'
  if (kind === 'branchName' && !f.bankId)
    return '请选择开户银行'
  if (kind === 'reserveBranchName' && !f.reserveBankId)
    return '请选择公户开户银行'
  return null
}

const NAME = /^[\u4E00-\u9FA5A-Z0-9().（）\u00B7]+$/i
const nameOk = (v: unknown): boolean => NAME.test(text(v))
/**
 * Six digits, a four-digit year, month, day, three digits, then a digit or capital X.
 */
const ID18 = /^[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dX]$/
/**
 * The shorter form has a two-digit year and no closing check character.
 */
const ID15 = /^[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}$/

/** The first failing check's toast, or null when every check passes. */
export function sumbitVerify(f: Fields, areas: { branchAreaName: string, reserveBranchAreaName: string }, channelType: unknown): string | null {
  const ch8 = String(channelType) === '8'
  const MT = text(f.merchantType)
  const AT = text(f.accountType)
  const SK2 = text(f.settleAccountsType) === '2'
  // Switches on the seven checks of the public account.
  const reserve = MT === '03' && AT === '01'
  const empty = (v: unknown): boolean => text(v) === ''
  // Order decides which toast appears, so each empty check stands before its format check; ''
  // would fail both. All conditions are computed up front and must cope with missing fields.
  const checks: [boolean, string][] = [
    [ch8 && empty(f.accountType), '请选择账户类型'],
    [ch8 && AT === '01' && empty(f.settleAccountsType), '请选择结算账户'],
    [reserve && empty(f.reserveBankCertName), '请填写开户人名称'],
    [reserve && !nameOk(f.reserveBankCertName), '开户人名称不允许包含特殊字符'],
    [reserve && empty(f.reserveBankCardNo), '请填写银行账号'],
    [reserve && !areas.reserveBranchAreaName, '请选择开户行所在地区'],
    [reserve && empty(f.reserveBankCode), '请选择开户银行'],
    [reserve && empty(f.reserveBranchName), '请选择支行'],
    [reserve && empty(f.reserveContactLine), '请填写联行号'],
    [SK2 && empty(f.vnImgUnincorporated), '请上传非法人结算证明'],
    [(MT === '03' || (MT === '02' && AT === '02')) && empty(f.vnIndustryLicensePhoto), '请上传开户许可证照片'],
    [(AT !== '02' || MT === '01') && empty(f.vnImgBankcardA), '请上传银行卡照片'],
    [SK2 && empty(f.vnImgPrivateIdcardA), '请上传身份证照片（正面）'],
    [SK2 && empty(f.vnImgPrivateIdcardB), '请上传身份证照片（反面）'],
    [SK2 && empty(f.certNo), '请填写身份证号'],
    [SK2 && !ID18.test(text(f.certNo)) && !ID15.test(text(f.certNo)), '请输入正确的身份证号码'],
    [empty(f.bankCertName), '请填写开户人名称'],
    [!nameOk(f.bankCertName), '开户人名称不允许包含特殊字符'],
    [empty(f.bankCardNo), '请填写银行账号'],
    [!areas.branchAreaName, '请选择开户行所在地区'],
    [empty(f.bankCode), '请选择开户银行'],
    [empty(f.branchName), '请选择支行'],
    [empty(f.contactLine), '请填写联行号'],
    [!empty(f.accountPhone) && !/^1\d{10}$/.test(text(f.accountPhone)), '请填写有效手机号'],
  ]
  return checks.find(([fails]) => fails)?.[1] ?? null
}

/**
 * Numeric 0 counts as empty, but the text '0' does not.
 */
const filled = (v: unknown): boolean => v !== '' && v !== null && v !== undefined && v !== false && v !== 0

/** The record to send: the loaded one with the form's non-empty values copied in. */
export function mergeSubmit(record: BankCardRecord, f: Fields): BankCardRecord {
  // The JSON round trip gives a deep copy, so the loaded record stays as it was if the sending
  // fails.
  const out: BankCardRecord = JSON.parse(JSON.stringify(record))
  const card: Fields = out.merchantBankCardParamModel ?? {}
  const detail: Fields = out.merchantDetailModel ?? {}
  // Kept aside because the loop below would overwrite it with the form's merchant type.
  const cardType = card.merchantType
  for (const part of [card, detail]) {
    // Only keys the part already has are visited, so form-only fields do not leak into the record.
    // An empty form value leaves the loaded one standing.
    for (const k of Object.keys(part)) {
      if (filled(f[k]))
        part[k] = f[k]
    }
  }
  out.settlementType = f.settleAccountsType
  card.merchantType = cardType
  // Copied even when empty, so that a phone the user removed is really removed.
  card.accountPhone = f.accountPhone
  // The loop may have put the day text here; it becomes local midnight in milliseconds, or null
  // when empty.
  card.merchantIdExpireStart = f.merchantIdExpireStart ? dayjs(`${f.merchantIdExpireStart}T00:00:00`).valueOf() : null
  // These are written whether filled or not, and are added where the card part lacks them.
  if (text(f.merchantType) === '03' && text(f.accountType) === '01') {
    for (const k of RESERVE_KEYS)
      card[k] = f[k]
  }
  // Needed when the record came without a part and a new object was filled instead.
  out.merchantBankCardParamModel = card
  out.merchantDetailModel = detail
  return out
}

export const TERMS: readonly { key: string, text: string }[] = [
  { key: '5', text: '5年' },
  { key: '10', text: '10年' },
  { key: '20', text: '20年' },
  { key: '29991231', text: '长期' },
]

/** Row 17e: "<day> 至 长期" or "<day> 至 <n>年" when both are set, else "请选择". */
export function validityText(start: unknown, term: unknown): string {
  if (!text(start) || !text(term))
    return '请选择'
  // Any term other than 29991231 is printed as a number of years, without a lookup in TERMS.
  return `${text(start)} 至 ${text(term) === '29991231' ? '长期' : `${text(term)}年`}`
}
