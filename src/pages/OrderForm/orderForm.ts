import { text } from '@/utils/text'

// Order forms (要货单): their status labels, the list's page count, the lines
// of a new form and the payment states.

export interface OrderFormLine { id?: string, productCode?: string, productName?: string, productUnit?: string, operNumber?: number | string, remark?: string }

export interface OrderFormRecord {
  id: string | number
  number?: string
  supplierName?: string
  createTime?: string
  totalNumber?: number | string
  status?: string | number
  total?: number | string
  detail?: OrderFormLine[]
}

/** A line of a new form, every value a text. */
export interface RequireLine {
  id: string
  productId: string
  productName: string
  unitName: string
  requireNum: string
  shopbarcode: string
  shopnorms: string
}

/** The list's label of a status; an unknown status has none. */
export function statusLabel(status: unknown): string {
  const s = String(status ?? '')
  if (s === '0')
    return '未审核'
  if (['1', '2', '3', '9'].includes(s))
    return '已审核'
  if (s === '10')
    return '待支付'
  if (s === '11')
    return '已完成'
  return ''
}

/** Receipt can be confirmed for every status but 0, 10 and 11. */
export const canConfirmReceipt = (status: unknown): boolean => !['0', '10', '11'].includes(String(status ?? ''))

/** The page count of a list: the first entry's `total` over 10, rounded up; none without entries. */
export function pageCount(list: readonly OrderFormRecord[], pageSize = 10): number {
  if (!list.length)
    return 0
  const total = Number(list[0].total)
  return Number.isFinite(total) && total > 0 ? Math.ceil(total / pageSize) : 0
}

/** The forms of a list answer's JSON text; none when it is not a list. */
export function parseForms(resultObject: unknown): OrderFormRecord[] {
  try {
    const v = typeof resultObject === 'string' ? JSON.parse(resultObject) : resultObject
    return Array.isArray(v) ? v.filter(x => x && typeof x === 'object') : []
  }
  catch {
    return []
  }
}

/** A JSON text's record; null when it holds none. */
export function parseRecord(text: unknown): Record<string, any> | null {
  try {
    const v = typeof text === 'string' ? JSON.parse(text) : text
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  }
  catch {
    return null
  }
}

export const FIRST_LINE_ID = '0123456478909876543210'

export function blankLine(id: string): RequireLine {
  return { id, productId: '', productName: '', unitName: '', requireNum: '', shopbarcode: '', shopnorms: '' }
}

/** A line is complete with a product name, a quantity and a barcode. */
export const lineComplete = (l: RequireLine): boolean => !!l.productName && !!l.requireNum && !!l.shopbarcode

/** The product fields a found product gives a line. */
export function fillLine(line: RequireLine, p: Record<string, unknown>): RequireLine {
  return { ...line, productId: text(p.id), productName: text(p.productName), unitName: text(p.productUnit), shopbarcode: text(p.productBarcode), shopnorms: text(p.specifications) }
}

/** The toast of a payment status that ends the payment; null for the others. */
export function payOutcome(status: unknown): string | null {
  const s = Number(status)
  return s === 2 ? '支付成功' : s === 3 ? '支付失败' : s === 4 ? '交易关闭' : null
}

/** Only http(s) payment pages are opened. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url)
}
