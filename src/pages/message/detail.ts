import { settings } from '@/config/settings'
import { bandCardTypeFormate, imgUrlFormate, imgUrlResize, timestampToTime } from '@/utils/CommonUtil'
import { MSG_STATUS } from '@/utils/message'
import { text } from '@/utils/text'

// What the open-payment to-do detail shows: the store block, the fee lines, the
// rows of the basic information and of the settlement account, and the photos.
// Identity and bank numbers show in full: the merchant checks them before deciding.

export interface FeeModel {
  bankCardType?: unknown
  unitPrice?: unknown
  feeValueText?: unknown
  feeUpvalueText?: unknown
}

export interface PayTypeModel { payType?: unknown, feeModels?: FeeModel[] | null }

export type OpenPayModel = Record<string, unknown>

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

const PAY_TYPES: Record<string, string> = { '00': '全部', '01': '支付宝', '02': '微信', '03': '云闪付', '04': 'POS刷卡' }

/** The pay-type label of a to-do's fee row; unknown codes give the empty text. */
export const payTypeFormate = (code: unknown): string => PAY_TYPES[text(code)] ?? ''

export function statusLabel(status: number): string {
  switch (status) {
    case MSG_STATUS.PENDING: return '待处理'
    case MSG_STATUS.APPROVED:
    case MSG_STATUS.REJECTED: return '已完成'
    case MSG_STATUS.WITHDRAWN: return '已撤回'
    default: return ''
  }
}

/** The lines of one fee model: with a single-payment limit two lines, else one. */
export function feeLines(m: FeeModel): string[] {
  const kind = present(m.bankCardType) ? `${text(bandCardTypeFormate(m.bankCardType))}：` : ''
  if (present(m.unitPrice)) {
    const price = text(m.unitPrice)
    return [`${kind}单笔金额≤ ${price}元 费率${text(m.feeValueText)}`, `单笔金额＞${price}元 费率${text(m.feeUpvalueText)}`]
  }
  return [`${kind}费率${text(m.feeValueText)}`]
}

export interface FeeRow { label: string, lines: string[] }

export function feeRows(models: PayTypeModel[] | null | undefined): FeeRow[] {
  return (Array.isArray(models) ? models : []).map(p => ({
    label: payTypeFormate(p?.payType),
    lines: (Array.isArray(p?.feeModels) ? p.feeModels : []).flatMap(m => feeLines(m ?? {})),
  }))
}

/** The photo fields, in the order the previewer shows them. */
export const PHOTO_FIELDS = ['vnLicensePhoto', 'vnCertPhotoa', 'vnCertPhotob'] as const
export type PhotoField = typeof PHOTO_FIELDS[number]

export const fullImage = (path: unknown): string => imgUrlFormate(text(path), settings.previewUrlPrefix)
export const thumbnail = (path: unknown): string => `${fullImage(path)}?${imgUrlResize('m_fill', '230', '360')}`

/** The full-size addresses of the photos present, for the previewer. */
export function imgListOf(model: OpenPayModel | null | undefined): string[] {
  return PHOTO_FIELDS.filter(f => present(model?.[f])).map(f => fullImage(model![f]))
}

/** Where a photo field's picture stands in the previewer's list. */
export function photoIndex(model: OpenPayModel, field: PhotoField): number {
  return PHOTO_FIELDS.filter(f => present(model[f])).indexOf(field)
}

export interface InfoRow {
  label: string
  value?: string
  /** photo fields drawn as thumbnails, each only when present */
  photos?: PhotoField[]
}

const MERCHANT_TYPES: Record<string, string> = { '01': '自然人', '02': '个体工商户', '03': '企业商户' }
/** Whose name and identity card the application shows, by merchant type. */
const PRINCIPAL: Record<string, string> = { '01': '申请人', '02': '经营者', '03': '法人' }

export function baseRows(model: OpenPayModel | null | undefined): InfoRow[] {
  const m = model ?? {}
  const type = text(m.merchantType)
  const who = PRINCIPAL[type]
  const photos = (fields: PhotoField[]): PhotoField[] => fields.filter(f => present(m[f]))
  const rows: InfoRow[] = [
    { label: '商户类型', value: MERCHANT_TYPES[type] ?? '' },
    { label: '公司全称', value: text(m.merchantCompany) },
    { label: '门店简称', value: text(m.alias) },
  ]
  if (type !== '01') {
    rows.push({ label: '营业执照注册号', value: text(m.bussAuthNum) }, { label: '营业执照照片', photos: photos(['vnLicensePhoto']) })
  }
  if (who)
    rows.push({ label: `${who}姓名`, value: text(m.principalPerson) })
  rows.push({ label: '身份证号码', value: text(m.principalCertno) })
  if (who)
    rows.push({ label: `${who}身份证照片`, photos: photos(['vnCertPhotoa', 'vnCertPhotob']) })
  return rows
}

export function accountRows(model: OpenPayModel | null | undefined): InfoRow[] {
  const m = model ?? {}
  const accountType = text(m.accountType)
  const holder = text(m.settleAccountsType)
  const rows: InfoRow[] = []
  if (accountType === '01' || accountType === '02')
    rows.push({ label: '账户类型', value: accountType === '01' ? '对私' : '对公' })
  if (holder === '1' || holder === '2')
    rows.push({ label: '结算账户', value: holder === '1' ? '法人' : '非法人' })
  rows.push(
    { label: '开户银行', value: text(m.bankCode) },
    { label: '银行账号', value: text(m.bankCardNo) },
    { label: '开户名', value: text(m.bankCertName) },
  )
  if (accountType !== '02' && holder !== '1')
    rows.push({ label: '身份证号', value: holder === '2' ? text(m.certNo) : '' })
  return rows
}

export interface StoreLine { label: string, value: string, lines?: string[] }

/** The store block's lines under its name and status label. */
export function storeLines(d: Record<string, unknown>, shopId: unknown, status: number): StoreLine[] {
  const lines: StoreLine[] = [
    { label: '门店ID：', value: text(shopId) },
    { label: '发起时间：', value: timestampToTime(d.createTime as number) },
  ]
  if (status === MSG_STATUS.APPROVED || status === MSG_STATUS.REJECTED)
    lines.push({ label: '处理时间：', value: timestampToTime(d.updateTime as number) })
  if (status === MSG_STATUS.APPROVED)
    lines.push({ label: '处理结果：', value: '同意' })
  if (status === MSG_STATUS.REJECTED) {
    const reasons = Array.isArray(d.rejectReasonList) ? d.rejectReasonList.map(r => `• ${text(r)}`) : []
    lines.push({ label: '处理结果：', value: '驳回' }, { label: '驳回原因：', value: '', lines: reasons })
  }
  return lines
}
