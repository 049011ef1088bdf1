// The shop dictionary: shop types and audit statuses with their texts,
// colours and tests. An audit status may arrive as a number or as its text;
// 5 and "5" are the same code.

export interface ShopTypeEntry { code: string, text: string }
export interface AuditStatusEntry {
  code: number
  text: string
  color: string
  isPass: boolean
  isOpenAccount: boolean
  isNoPass: boolean
  isEditShop: boolean
}

const GREEN = 'var(--app-success)'
const RED = 'var(--app-brand)'
const GREY = '#757575'

export const dictShopType: readonly ShopTypeEntry[] = Object.freeze([
  { code: '01', text: '自然人' },
  { code: '02', text: '个体工商户' },
  { code: '03', text: '企业商户' },
])

export const dictAuditStatus: readonly AuditStatusEntry[] = Object.freeze([
  { code: 1, text: '审批中', color: GREEN, isPass: false, isOpenAccount: false, isNoPass: false, isEditShop: false },
  { code: 2, text: '变更审批中', color: GREEN, isPass: false, isOpenAccount: true, isNoPass: false, isEditShop: false },
  { code: 3, text: '审批驳回', color: RED, isPass: false, isOpenAccount: false, isNoPass: true, isEditShop: true },
  { code: 4, text: '变更审批驳回', color: RED, isPass: false, isOpenAccount: true, isNoPass: true, isEditShop: true },
  { code: 5, text: '审批通过', color: GREY, isPass: true, isOpenAccount: true, isNoPass: false, isEditShop: true },
  { code: 6, text: '变更审批通过', color: GREY, isPass: true, isOpenAccount: true, isNoPass: false, isEditShop: true },
])

/** Pay-method status of a listed store; an absent, empty or zero status counts as "0". */
export const dictPayTips: Readonly<Record<string, string>> = Object.freeze({
  0: '未开通',
  1: '已开通',
  2: '已冻结',
  3: '审核中',
  4: '未开通',
  5: '开通失败',
})

function auditEntry(code: unknown): AuditStatusEntry | undefined {
  if (typeof code !== 'number' && (typeof code !== 'string' || code.trim() === ''))
    return undefined
  const n = Number(code)
  return dictAuditStatus.find(e => e.code === n)
}

export const getAuditIsPass = (code: unknown): boolean => auditEntry(code)?.isPass ?? false
export const getAuditIsOpenAccount = (code: unknown): boolean => auditEntry(code)?.isOpenAccount ?? false
export const getAuditIsNoPass = (code: unknown): boolean => auditEntry(code)?.isNoPass ?? false
export const getAuditIsEditShop = (code: unknown): boolean => auditEntry(code)?.isEditShop ?? false

export function getAuditStatusTitle(code: unknown): string {
  return auditEntry(code)?.text ?? '未知'
}

/** The colour of an audit status text; the empty text (no colour) outside the table. */
export function getAuditStatusColor(code: unknown): string {
  return auditEntry(code)?.color ?? ''
}

export function getShopTypeTitle(code: unknown): string {
  return dictShopType.find(e => e.code === code)?.text ?? ''
}

export function getShopTypeIndex(code: unknown): number {
  const i = dictShopType.findIndex(e => e.code === code)
  return i < 0 ? 0 : i
}

export function getShopTypePickerData(): { value: string, shopType: string }[] {
  return dictShopType.map(e => ({ value: e.text, shopType: e.code }))
}

/** The pay-method status as its code text: absent, empty or zero is "0". */
export function payStatusCode(status: unknown): string {
  if (status === undefined || status === null || status === '' || status === 0)
    return '0'
  return String(status)
}

/** A listed store's pay icon is drawn grey for "0", "2"-"5"; in colour for "1" and any code outside "0"-"5". */
export function payIconGrey(status: unknown): boolean {
  return ['0', '2', '3', '4', '5'].includes(payStatusCode(status))
}

export const shopService = {
  dictShopType,
  dictAuditStatus,
  dictPayTips,
  getAuditIsPass,
  getAuditIsOpenAccount,
  getAuditIsNoPass,
  getAuditIsEditShop,
  getAuditStatusTitle,
  getAuditStatusColor,
  getShopTypeTitle,
  getShopTypeIndex,
  getShopTypePickerData,
}

export default shopService
