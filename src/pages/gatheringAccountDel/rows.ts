/*
 * Turns an account's fields into the numbered, labelled rows of a settlement view. One function
 * decides from the three codes which row numbers show; the other builds a value for every row and
 * keeps those numbers. The two tables share the numbers 1 to 17, so a row added to one must be
 * added to the other.
 */
import type { Fields } from '@/utils/settlementRecord'
import { settings } from '@/config/settings'
import { periodToDate } from '@/utils/settlementRecord'
import { text } from '@/utils/text'

// The rows of a settlement account, by merchant type (MT), account type (AT)
// and settlement kind (SK); both settlement views draw them.

export interface AccountRow { no: number, label: string, value: string, photo?: boolean }

/** Which of the rows 1-17 show. Row 1 (the merchant number) is the settlement-account view's only. */
export function shownRows(mt: unknown, at: unknown, sk: unknown, withMerchantId: boolean): number[] {
  const MT = text(mt)
  const AT = text(at)
  // A missing kind becomes NaN, which equals neither 1 nor 2, so the rows that need kind 2 stay
  // hidden.
  const SK = Number(sk)
  // Rows 7 to 10, the settling person's identity, show together or not at all: a private account,
  // settlement kind 2 and a merchant type other than 01.
  const person = AT === '01' && SK === 2 && MT !== '01'
  // Row 4 has the least obvious rule: MT 03 shows it for either account type, MT 02 only when the
  // account is not 01, and MT 01 not at all.
  const rules: Record<number, boolean> = {
    1: withMerchantId,
    2: true,
    3: AT === '01' && MT !== '01',
    4: MT !== '01' && !(AT === '01' && MT === '02'),
    5: SK === 2 && MT !== '01',
    6: true,
    7: person,
    8: person,
    9: person,
    10: person,
    11: true,
    12: true,
    13: true,
    14: true,
    15: true,
    16: AT === '01',
    17: true,
  }
  // Integer keys are listed in ascending order whatever order they are written in, so the rows
  // come out sorted.
  return Object.keys(rules).map(Number).filter(n => rules[n])
}

/**
 * An empty path gives an empty text, since the bare prefix would look like a picture address.
 */
const photo = (path: unknown): string => (text(path) ? settings.previewUrlPrefix + text(path) : '')

/** The rows with their values; `f` holds the account fields and the photo paths. */
export function accountRows(f: Fields, mt: unknown, sk: unknown, merchantId?: string): AccountRow[] {
  const at = text(f.accountType)
  const all: Record<number, Omit<AccountRow, 'no'>> = {
    1: { label: '商户号', value: text(merchantId) },
    2: { label: '账户类型', value: ({ '01': '对私账户', '02': '对公账户' } as Record<string, string>)[at] ?? '' },
    3: { label: '结算账户', value: ({ 1: '法人', 2: '非法人' } as Record<number, string>)[Number(sk)] ?? '' },
    4: { label: '开户许可证照片', value: photo(f.vnIndustryLicensePhoto), photo: true },
    5: { label: '非法人结算证明照片', value: photo(f.vnImgUnincorporated), photo: true },
    6: { label: '开户名', value: text(f.bankCertName) },
    7: { label: '身份证号', value: text(f.certNo) },
    8: { label: '身份证有效期', value: periodToDate(f.merchantIdExpireStart, f.merchantIdExpire) },
    9: { label: '结算人身份证正面', value: photo(f.vnImgPrivateIdcardA), photo: true },
    10: { label: '结算人身份证背面', value: photo(f.vnImgPrivateIdcardB), photo: true },
    11: { label: '银行账号', value: text(f.bankCardNo) },
    12: { label: '开户银行', value: text(f.bankCode) },
    13: { label: '开户行所在地区', value: text(f.branchProvinceName) ? `${text(f.branchProvinceName)}-${text(f.branchCityName)}` : '' },
    14: { label: '支行名称', value: text(f.branchName) },
    15: { label: '联行号', value: text(f.contactLine) },
    16: { label: '银行卡正面照', value: photo(f.vnImgBankcardA), photo: true },
    17: { label: '银行预留手机号', value: text(f.accountPhone) },
  }
  // Only an omitted merchant number hides row 1; an empty text still shows it, with no value.
  return shownRows(mt, at, sk, merchantId !== undefined).map(no => ({ no, ...all[no] }))
}
