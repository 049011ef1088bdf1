// The plate form's rules: the amount filter, the stored tag, the checks
// before a save and the save's body.

export const MAX_NAME = 15
export const MAX_CONTENT = 10
export const MAX_ROWS = 6
const MAX_AMOUNT = 99999.99

export const TAGS = ['不限', '会员充值', '水卡充值'] as const

export interface AmountRow {
  id?: string | number
  payAmount: string
  payContent: string
  isDelete?: number
  [key: string]: unknown
}

export interface CodeDetails {
  id?: string | number | null
  qrcodeId?: string | null
  qrcodeName?: string | null
  qrcodeType?: number | string | null
  cashierId?: string | null
  isPosRecharge?: number | string | null
  [key: string]: unknown
}

/** What a typed amount becomes: digits and one point, two decimals at most, 99999.99 at most. */
export function limitVal(input: string): string {
  let v = String(input ?? '').replace(/[^\d.]/g, '')
  v = v.replace(/^\./, '')
  v = v.replace(/\.{2,}/g, '.')
  const dot = v.indexOf('.')
  if (dot >= 0)
    v = v.slice(0, dot + 1) + v.slice(dot + 1).replace(/\./g, '')
  v = v.replace(/^(\d*)\.(\d{2})\d+$/, '$1.$2')
  if (v !== '' && Number(v) > MAX_AMOUNT)
    v = '99999.99'
  return v
}

/** The stored tag 0, 1 or 2 (number or text), else null. */
export function storedTag(v: unknown): 0 | 1 | 2 | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean')
    return null
  const n = Number(v)
  return n === 0 || n === 1 || n === 2 ? n : null
}

const hasId = (r: AmountRow): boolean => r.id !== undefined && r.id !== null && r.id !== ''

/** The rows after a deletion: a saved row is marked, a new one removed. */
export function deleteRow(list: AmountRow[], index: number): AmountRow[] {
  const row = list[index]
  if (!row)
    return list
  if (hasId(row))
    return list.map((r, i) => (i === index ? { ...r, isDelete: 1 } : r))
  return list.filter((_, i) => i !== index)
}

export const liveRows = (list: AmountRow[]): AmountRow[] => list.filter(r => Number(r.isDelete) !== 1)

export interface FormState {
  shopId: string
  details: CodeDetails
  cashierId: string
  /** the tag chosen in the form, null when none was chosen */
  chosenTag: number | null
  isOpenAmount: boolean
  list: AmountRow[]
}

/** The first check that stops a save, or null. */
export function checkFailure(s: Pick<FormState, 'details' | 'isOpenAmount' | 'list'>): string | null {
  if (!s.details.qrcodeName)
    return '请输入收款码名称'
  const t = s.details.qrcodeType
  if (t === null || t === undefined || t === '')
    return '请选择码类型'
  if (s.isOpenAmount && s.list.some(r => r.payAmount === '' || r.payAmount === undefined || r.payAmount === null || !r.payContent))
    return '固定金额、收款内容不能为空'
  return null
}

export function saveBody(s: FormState): Record<string, unknown> {
  const tag = s.chosenTag ?? storedTag(s.details.isPosRecharge)
  const body: Record<string, unknown> = {
    shopId: s.shopId,
    qrcodeType: s.details.qrcodeType,
    cashierId: s.cashierId,
    qrcodeName: s.details.qrcodeName,
    qrcodeId: s.details.qrcodeId ?? '',
    isOpenAmount: s.isOpenAmount ? 1 : 0,
    isPosRecharge: tag === null ? '0' : tag,
  }
  if (s.isOpenAmount)
    body.qrcodeAmountParamsList = s.list.map(r => (hasId(r) ? { ...r } : { payAmount: r.payAmount, payContent: r.payContent }))
  if (s.details.id !== undefined && s.details.id !== null && s.details.id !== '')
    body.id = s.details.id
  return body
}

export const savePath = (details: CodeDetails): string =>
  details.id !== undefined && details.id !== null && details.id !== '' ? '/newapp/code/modifyQEcode.do' : '/newapp/code/addQEcode.do'
