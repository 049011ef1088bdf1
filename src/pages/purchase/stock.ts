import Big from 'big.js'

// The stock documents' arithmetic and texts: purchase-in and sales return
// share every rule here. Money is exact: line money and totals are decimal
// products and sums, shown and sent as their exact decimal text.

export type StockKind = 'purchase' | 'return'

/** A product record of the retail back end's product search. */
export type ProductRecord = Record<string, unknown> & {
  productName?: string
  productBarcode?: string
  classCode?: string | number
  productUnit?: string
}

/** One line of a stock document: the product's fields and what was typed for it. */
export type DocumentLine = ProductRecord & {
  id: string
  purchasePrice: string
  purchaseNum: string
  purchaseMoney: string
  realMoney: string
  unitName: string
  typeName: string
  ididid: number
  depotCode: string
  returnPrice?: string
  returnNum?: string
  returnMoney?: string
}

/**
 * A field counts as missing when its text reads as the number zero: empty,
 * white space only (the ideographic space too), or a numeral of value zero.
 */
export function readsAsZero(value: unknown): boolean {
  const t = String(value ?? '').replace(/[\s\u3000]/g, '')
  if (t === '')
    return true
  return /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(t) && Number(t) === 0
}

/** A decimal of a typed text; the empty text is 0; null when the text is no number. */
export function decimalOf(value: unknown): Big | null {
  const t = String(value ?? '').trim()
  if (t === '')
    return new Big(0)
  try {
    return new Big(t)
  }
  catch {
    return null
  }
}

/** The exact decimal text of a value, never in exponent form. */
export const decimalText = (b: Big): string => b.toFixed()

/** price × count as an exact decimal text; null when either is no number. */
export function lineMoney(price: unknown, count: unknown): string | null {
  const p = decimalOf(price)
  const c = decimalOf(count)
  return p && c ? decimalText(p.times(c)) : null
}

/** The sum of one field over the lines, exact; a line whose field is no number counts 0. */
export function sumOf(lines: readonly DocumentLine[], field: 'purchaseNum' | 'purchaseMoney'): string {
  return decimalText(lines.reduce((s, l) => s.plus(decimalOf(l[field]) ?? 0), new Big(0)))
}

/** A line of the add-product popup's save: the product record with what was typed. */
export function buildLine(kind: StockKind, product: ProductRecord, typed: { price: string, quantity: string, unit: string, classCode: string }, now: number): DocumentLine | null {
  const money = lineMoney(typed.price, typed.quantity)
  if (money === null)
    return null
  const line: DocumentLine = {
    ...product,
    id: '',
    purchasePrice: typed.price,
    purchaseNum: typed.quantity,
    purchaseMoney: money,
    realMoney: money,
    unitName: typed.unit,
    typeName: typed.classCode,
    ididid: now,
    depotCode: '',
  }
  if (kind === 'return')
    Object.assign(line, { returnPrice: typed.price, returnNum: typed.quantity, returnMoney: money })
  return line
}

/** The line after its count or price changed: its money again, and a return line's own fields. */
export function withChange(kind: StockKind, line: DocumentLine, change: { purchaseNum?: string, purchasePrice?: string }): DocumentLine {
  const next = { ...line, ...change }
  const money = lineMoney(next.purchasePrice, next.purchaseNum) ?? '0'
  next.purchaseMoney = money
  next.realMoney = money
  if (kind === 'return')
    Object.assign(next, { returnNum: next.purchaseNum, returnPrice: next.purchasePrice, returnMoney: money })
  return next
}

/** The phone's local time as the stock documents send it: no leading zeros (2022-3-5 9:7:2). */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

export interface DocumentHeader { supplier: string | number, depot: string, person: string, storeCode: string }

/** The stock document in the order its fields are sent. */
export function buildDocument(kind: StockKind, header: DocumentHeader, lines: readonly DocumentLine[], time: Date): Record<string, unknown> {
  const detailList = lines.map(l => ({ ...l, depotCode: header.depot }))
  const t = formatDate(time)
  if (kind === 'purchase') {
    return {
      purchasePerson: header.person,
      purchaseStatus: 2,
      recordPerson: header.person,
      payModel: 1,
      supplierId: header.supplier,
      depotCode: header.depot,
      remark: '',
      purchaseTime: t,
      storeCode: header.storeCode,
      detailList,
    }
  }
  return {
    recordPerson: header.person,
    returnStatus: 2,
    returnPerson: header.person,
    payModel: 1,
    supplierId: header.supplier,
    depotCode: header.depot,
    remark: '',
    returnTime: t,
    storeCode: header.storeCode,
    detailList,
  }
}

/** Texts and paths in which the two documents differ. */
export const stockTexts = {
  purchase: {
    title: '采购入库',
    personLabel: '经办人',
    personPlaceholder: '请输入经办人',
    submit: '提交采购入库单',
    confirmTitle: '确认采购入库单',
    confirmLead: '本次采购的商品数量是',
    confirmSave: '确认入库',
    savePath: '/v1/stock/purchase/save.no',
    saved: '创建采购单完成',
    quantityLabel: '入库数量',
    quantityPlaceholder: '请输入采购入库数量',
    priceLabel: '入库单价',
    pricePlaceholder: '请输入入库单价',
    quantityMissing: '入库数量不能为空',
    priceMissing: '入库单价不能为空',
  },
  return: {
    title: '退货出库',
    personLabel: '退货人',
    personPlaceholder: '请输入退货人',
    submit: '提交退货出库单',
    confirmTitle: '确认退货出库单',
    confirmLead: '本次退货出库的商品数量是',
    confirmSave: '确认出库',
    savePath: '/v1/stock/return/save.no',
    saved: '创建退货出库单完成',
    quantityLabel: '退货数量',
    quantityPlaceholder: '请输入退货数量',
    priceLabel: '退库单价',
    pricePlaceholder: '请输入退货单价',
    quantityMissing: '退货数量不能为空',
    priceMissing: '退货单价不能为空',
  },
} as const
