import { text } from '@/utils/text'

// The product form's values and their one mapping to the retail back end's
// product record: each value is kept under its record field, with its default
// and whether a found product fills it.

export interface ProductValues {
  /** "1" 标准商品, "0" 非标商品 */
  standardFlag: string
  /** 0 按件, 1 按重 */
  openWeigh: number
  productBarcode: string
  productName: string
  salePrice: string
  costPrice: string
  /** null while no class is chosen */
  classCode: string | null
  /** null while no depot is chosen: "0001" is sent */
  depotCode: string | null
  initStockNumber: string
  /** "1" 否, "0" 是 */
  stockAlarm: string
  maxNum: string
  minNum: string
  brand: string
  productUnit: string
  memberPrice: string
  specifications: string
  wholesalePrice: string
  /** 0 否, 1 是; anything else shows "请选择是否折扣" */
  discountFlag: number | string | null
  remark: string
  productPicture: string
  id: string
  productCode: string
  storeCode: string
  productEnglishName: string
  producingArea: string
  productSimplicity: string
  flag: string
  distribution: string
  minTradeNum: string
}

type Field = keyof ProductValues

/**
 * The defaults; the depot and store code are the screen's first depot's. Without
 * a listed depot (or one naming no store) the store code is the one the screen
 * was opened for, so no product goes out without one.
 */
export function defaultValues(firstDepot?: { depotCode: string, storeCode: string }, openedFor = ''): ProductValues {
  return {
    standardFlag: '1',
    openWeigh: 0,
    productBarcode: '',
    productName: '',
    salePrice: '',
    costPrice: '',
    classCode: null,
    depotCode: firstDepot?.depotCode ?? null,
    initStockNumber: '0',
    stockAlarm: '1',
    maxNum: '',
    minNum: '',
    brand: '',
    productUnit: '个',
    memberPrice: '',
    specifications: '',
    wholesalePrice: '',
    discountFlag: 0,
    remark: '',
    productPicture: '',
    id: '',
    productCode: '',
    storeCode: firstDepot?.storeCode || openedFor,
    productEnglishName: '',
    producingArea: '',
    productSimplicity: '',
    flag: '0',
    distribution: '2',
    minTradeNum: '0',
  }
}

/** Values a found product does not fill. */
const NOT_READ: Field[] = ['openWeigh', 'minTradeNum']

/** The values of a found product: every value it fills, the rest kept from `base`. */
export function valuesOf(record: Record<string, unknown>, base: ProductValues): ProductValues {
  const out = { ...base }
  for (const f of Object.keys(base) as Field[]) {
    if (NOT_READ.includes(f))
      continue
    const v = record[f]
    switch (f) {
      case 'standardFlag':
        out.standardFlag = text(v) === '1' ? '1' : '0'
        break
      case 'stockAlarm':
        out.stockAlarm = text(v) === '1' ? '1' : '0'
        break
      case 'discountFlag':
        out.discountFlag = v === undefined ? null : (v as number | string | null)
        break
      case 'classCode':
      case 'depotCode':
        out[f] = v === undefined || v === null || v === '' ? null : text(v)
        break
      default:
        (out as Record<string, unknown>)[f] = text(v)
    }
  }
  return out
}

/** The record a save or an update sends. */
export function recordOf(values: ProductValues): Record<string, unknown> {
  return {
    ...values,
    classCode: values.classCode ?? '',
    depotCode: values.depotCode ?? '0001',
    className: '',
    stockAlarmId: '',
    productBarcodeList: [],
  }
}

/** A barcode's weight: each 16-bit unit above 255 counts 2, every other 1. */
export function barcodeWeight(barcode: string): number {
  let w = 0
  for (let i = 0; i < barcode.length; i++)
    w += barcode.charCodeAt(i) > 255 ? 2 : 1
  return w
}

/** The first create-mode check that fails, or null. */
export function createRefusal(v: ProductValues): string | null {
  if (!v.productName)
    return '商品名称不能为空'
  if (!v.productBarcode)
    return '条形码不能为空'
  const w = barcodeWeight(v.productBarcode)
  if (w < 7 || w > 14)
    return '请输入正确的条形码'
  if (!v.salePrice)
    return '零售价不能为空'
  return null
}

/** The first edit-mode check that fails, or null: the barcode's weight plays no part. */
export function editRefusal(v: ProductValues): string | null {
  if (!v.productName)
    return '商品名称不能为空'
  if (!v.productBarcode)
    return '条形码不能为空'
  if (v.salePrice === '' || v.salePrice === null || v.salePrice === undefined)
    return '零售价不能为空'
  return null
}
