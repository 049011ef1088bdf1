/*
 * Answers the stock screens from data held in module-level maps and lists, which the reset handler
 * in `retailStockArea` fills and empties. A request first resolves its store, from the token or
 * from the body, and a save then runs a check that returns a refusal text or null. Shared data
 * changes only after that check and the record limit have passed, so a refused save leaves the
 * records as they were. Depots are read through `depotsOf` in lists and checks alike, which keeps
 * the two in agreement under the scenario switch.
 */
import type { Context, Hono } from 'hono'
import type { RetailProduct, RetailStore, RetailSupplier, RetailTemplate } from '../fixtures/retail'
import { randomBytes } from 'node:crypto'
import Big from 'big.js'
import { ean13, product, retailStores, retailTemplates } from '../fixtures/retail'
import { input } from '../http'
import { BAD_MONEY, BAD_QUANTITY, moneyOk, quantityOk, RECORDS_FULL, RECORDS_PER_STORE } from '../limits'
import { onReset, state } from '../state'
import { NOT_PICTURE, PictureShelf } from '../uploadCheck'
import { RETAIL_PREFIX, retailOk, retailRefuse } from './retail'

// The retail back end's stock side: the store login and its token, products,
// classes, depots, suppliers, templates, generated barcodes, picture uploads
// and the two stock documents. Paths ending in ".no" go without a token and
// name their store in the body; every other path acts for the token's store.
//
// Scenario switches: `retailNoMainDepot` (the store's depot list lacks "0001").

export interface StockDocument { kind: 'purchase' | 'return', id: string, body: Record<string, unknown>, savedAt: number }

/**
 * Keyed by store code. The store objects are changed in place: saves push into their `products`
 * and `suppliers`, and later requests see the result.
 */
const stores = new Map<string, RetailStore>()
let templates: Record<string, RetailTemplate> = {}
/**
 * Maps a token to a store code rather than to the store object, so the store is looked up afresh
 * on each request. A new login adds a token and leaves earlier ones valid until the reset.
 */
const tokens = new Map<string, string>()
/**
 * One list for all stores and both kinds of document; the store is told apart by `body.storeCode`.
 */
const documents: StockDocument[] = []
const uploads = new PictureShelf()
let barcodeSeq = 0
let productSeq = 0

/** What the stock side holds, for the control API and the tests. */
export function retailStock() {
  // These are the live objects, not copies, so a caller sees later saves and could also change
  // them.
  return { stores, documents, uploads }
}

/** The store code a retail token was given for. */
export function tokenStoreCode(token: string): string | undefined {
  return token ? tokens.get(token) : undefined
}

/** The stores that supply these stores' order forms, whose products they may look up. */
export function catalogueStoresOf(codes: ReadonlySet<string>): Set<string> {
  const out = new Set<string>()
  for (const code of codes) {
    for (const s of stores.get(code)?.suppliers ?? []) {
      // Suppliers saved through the supplier route have a blank operator code and add nothing
      // here. A store code that is not held adds nothing either.
      if (s.operatorStoreCode)
        out.add(s.operatorStoreCode)
    }
  }
  return out
}

function depotsOf(s: RetailStore) {
  // Filters on reading and leaves `s.depots` whole, so turning the switch off brings "0001" back.
  // Because the checks use this too, a hidden depot is also refused in products and documents.
  return state.scenario.retailNoMainDepot ? s.depots.filter(d => d.depotCode !== '0001') : s.depots
}

/**
 * Lets ids and codes compare equal whether they were sent as numbers or texts: 7001 and "7001"
 * both give "7001". A missing value becomes the empty text.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A decimal as the app sends it (a text or a number); null when it is none. */
function decimal(v: unknown): Big | null {
  const t = text(v).trim()
  // The pattern guards the constructor below, which throws on text that is no number. It accepts
  // "-2" and "1.10" but not "", ".5", "1." or "1e3".
  if (!/^-?\d+(?:\.\d+)?$/.test(t))
    return null
  return new Big(t)
}

/**
 * Gives undefined for a missing or unknown token alike, and the token paths answer both with
 * NO_TOKEN.
 */
function storeOfToken(c: Context): RetailStore | undefined {
  const token = c.req.header('Authorization') ?? ''
  const code = token ? tokens.get(token) : undefined
  return code ? stores.get(code) : undefined
}

/**
 * The 401 is the code in the body; the handlers send it with HTTP 200 like other retail refusals.
 */
const NO_TOKEN = retailRefuse('登录已失效，请重新登录', 401)

/** The page of products that `fastQuery` finds: a barcode exactly, or a part of the name. */
function findProducts(s: RetailStore, fastQuery: string): RetailProduct[] {
  // Returns all matches, and pageOf cuts out the page. A blank query returns the store's own array
  // rather than a copy, so the result must not be changed.
  const q = fastQuery.trim()
  if (!q)
    return s.products
  return s.products.filter(p => p.productBarcode === q || p.productName.includes(q))
}

function pageOf<T>(list: T[], page: unknown, pageSize: unknown) {
  // Zero or text that is no number falls back to 10, a negative size becomes 1, and anything above
  // 1000 is cut to 1000.
  const size = Math.max(1, Math.min(1000, Number(pageSize) || 10))
  // page 0 (the add-product popup's first search) is read as the first page
  const at = Math.max(1, Math.floor(Number(page) || 1))
  // With 23 rows, size 10 and page 3, the slice is 20 to 30 and gives the last 3 rows. A page past
  // the end gives an empty list with the true total.
  return { total: list.length, pages: Math.ceil(list.length / size), list: list.slice((at - 1) * size, at * size) }
}

/** The refusal of a stock document, or null when it may be saved. */
function checkDocument(s: RetailStore, body: Record<string, any>, kind: StockDocument['kind']): string | null {
  // The checks run from the document's head to its lines and stop at the first failure, so only
  // one reason is reported.
  if (!s.suppliers.some(x => x.id === text(body.supplierId)))
    return '供应商不存在'
  const depots = depotsOf(s)
  if (!depots.some(d => d.depotCode === text(body.depotCode)))
    return '仓库不存在'
  const lines = body.detailList
  if (!Array.isArray(lines) || lines.length === 0)
    return '商品明细不能为空'
  for (const line of lines) {
    if (!line || typeof line !== 'object')
      return '商品明细格式错误'
    // Code and barcode must belong to the same product of this store. The name sent is used only
    // in the message below.
    const known = s.products.find(p => p.productCode === text(line.productCode) && p.productBarcode === text(line.productBarcode))
    if (!known)
      return `商品不存在：${text(line.productName) || text(line.productBarcode)}`
    if (!depots.some(d => d.depotCode === text(line.depotCode)))
      return '仓库不存在'
    const price = decimal(line.purchasePrice)
    const count = decimal(line.purchaseNum)
    // The count must be a whole number above zero, while a price of zero is allowed. Comparing
    // with the rounded value lets "3.0" through this test and stops "2.5".
    if (!price || !count || !count.eq(count.round(0)) || count.lte(0) || price.lt(0))
      return '数量或单价有误'
    if (!moneyOk(line.purchasePrice))
      return BAD_MONEY
    if (!quantityOk(line.purchaseNum))
      return BAD_QUANTITY
    // Decimal arithmetic keeps the product exact. Plain numbers would give 3.3000000000000003 for
    // 1.1 × 3 and refuse a correct 3.3.
    const money = price.times(count)
    const sent = [line.purchaseMoney, line.realMoney, ...(kind === 'return' ? [line.returnMoney] : [])]
    // Comparison is by value, so "3.30" equals 3.3. An amount that is missing or no decimal gives
    // undefined here and counts as a mismatch.
    if (sent.some(v => !decimal(v)?.eq(money)))
      return '金额与单价、数量不符'
    // A return repeats price and count in fields of its own, and these must agree with the
    // purchase fields already checked above.
    if (kind === 'return' && (!decimal(line.returnPrice)?.eq(price) || !decimal(line.returnNum)?.eq(count)))
      return '退货数量或单价有误'
  }
  return null
}

/** The product record a save or an update sends, as the store keeps it. */
function productOf(body: Record<string, any>, storeCode: string, base?: RetailProduct): RetailProduct {
  // A blank record supplies the list of known fields, so unknown keys in the body never reach the
  // stored product.
  const fields = Object.keys(product({ id: '', productCode: '', productName: '', productBarcode: '', storeCode: '' })) as (keyof RetailProduct)[]
  // With `base` the result starts as a copy of the held product, so fields the body leaves out
  // keep their values. Without it they get the defaults of `product`.
  const out = { ...(base ?? product({ id: '', productCode: '', productName: '', productBarcode: '', storeCode })) } as Record<string, unknown>
  for (const f of fields) {
    // The id, the product code and the store are not taken from the body, so an update cannot
    // renumber a product or move it to another store. A null in the body is not skipped: it blanks
    // a text field and sets a flag to 0.
    if (body[f] !== undefined && f !== 'id' && f !== 'productCode' && f !== 'storeCode')
      out[f] = f === 'discountFlag' || f === 'openWeigh' ? Number(body[f]) || 0 : text(body[f])
  }
  out.storeCode = storeCode
  return out as unknown as RetailProduct
}

/** The product's other prices and its stock figures, each optional. */
const PRICES = ['costPrice', 'memberPrice', 'wholesalePrice'] as const
const STOCKS = ['initStockNumber', 'maxNum', 'minNum'] as const

/**
 * Returns the first reason to refuse, or null. `self` is the product being updated and is left
 * undefined for a new one.
 */
function refuseProduct(s: RetailStore, body: Record<string, any>, self?: RetailProduct): string | null {
  if (!text(body.productName).trim())
    return '商品名称不能为空'
  const barcode = text(body.productBarcode).trim()
  if (!barcode)
    return '条形码不能为空'
  if (!decimal(body.salePrice))
    return '零售价格式错误'
  if (!moneyOk(body.salePrice) || PRICES.some(f => !moneyOk(body[f], true)))
    return BAD_MONEY
  // a product sold by weight keeps its stock in grams' steps
  const places = Number(body.openWeigh) === 1 ? 3 : 0
  // Weighed products may have three decimal places in their stock figures, the others none.
  if (STOCKS.some(f => !quantityOk(body[f], places, true)))
    return BAD_QUANTITY
  if (text(body.storeCode) !== s.storeCode)
    return '门店编码不正确'
  if (!depotsOf(s).some(d => d.depotCode === text(body.depotCode)))
    return '仓库不存在'
  // An update may keep its own barcode, because the held record is skipped by identity. For that,
  // `self` must be the object from `s.products`, not a copy.
  if (s.products.some(p => p.productBarcode === barcode && p !== self))
    return '条形码已存在'
  return null
}

export function retailStockArea(app: Hono): void {
  onReset(() => {
    stores.clear()
    for (const s of retailStores())
      stores.set(s.storeCode, s)
    templates = retailTemplates()
    tokens.clear()
    // Emptied in place because `retailStock()` hands out this same array, so holders of it see the
    // reset.
    documents.length = 0
    uploads.clear()
    // Both sequences restart with the data, so generated barcodes and product ids repeat after a
    // reset.
    barcodeSeq = 0
    productSeq = 0
  })
  const at = (path: string): string => `${RETAIL_PREFIX}${path}`

  // ---- the store login and the token paths --------------------------------

  app.get(at('/v1/basic/store/new/pmxlogin.no'), (c) => {
    const code = c.req.query('storeCode') ?? ''
    if (!stores.has(code))
      return c.json(retailRefuse('门店未开通零售', 500, ''))
    // Sixteen random bytes become 32 hex digits.
    const token = randomBytes(16).toString('hex')
    tokens.set(token, code)
    return c.json(retailOk(token, '登录成功'))
  })

  app.post(at('/v1/stock/depot/find/list'), (c) => {
    const s = storeOfToken(c)
    return c.json(s ? retailOk(depotsOf(s)) : NO_TOKEN)
  })

  app.post(at('/v1/product/productClass/findList'), (c) => {
    const s = storeOfToken(c)
    return c.json(s ? retailOk(s.classes) : NO_TOKEN)
  })

  app.get(at('/v1/product/product/findByBarcode'), (c) => {
    const s = storeOfToken(c)
    if (!s)
      return c.json(NO_TOKEN)
    const q = c.req.query()
    // The token already fixes the store, and the code in the query must agree with it or the
    // lookup is refused.
    if (text(q.storeCode) !== s.storeCode)
      return c.json(retailRefuse('门店编码不正确'))
    // Splitting an empty text gives one empty entry, which the filter drops, so an empty list
    // finds nothing. Barcodes the store lacks are simply absent from the answer, which follows the
    // store's order.
    const wanted = text(q.barcodeList).split(',').filter(Boolean)
    return c.json(retailOk(s.products.filter(p => wanted.includes(p.productBarcode))))
  })

  app.get(at('/v1/product/template/find'), (c) => {
    if (!storeOfToken(c))
      return c.json(NO_TOKEN)
    // Templates are common to all stores; the token is needed only to be let in.
    const found = templates[c.req.query('barcode') ?? '']
    return c.json(found ? retailOk(found, '已匹配商品模板') : retailRefuse('未找到商品模板', 404))
  })

  app.get(at('/v1/product/product/generator/barcode'), (c) => {
    const s = storeOfToken(c)
    if (!s)
      return c.json(NO_TOKEN)
    // in-store codes start with 2 and never meet a maker's EAN-13
    let code: string
    // The 2 and eleven padded digits make the twelve that `ean13` takes, 200000000001 on the first
    // call. The loop passes over codes this store already has. The sequence is shared by all
    // stores and moves on at each call, even if the code is never used.
    do code = ean13(`2${String(++barcodeSeq).padStart(11, '0')}`)
    while (s.products.some(p => p.productBarcode === code))
    return c.json(retailOk(code, '生成成功'))
  })

  app.post(at('/v1/product/product/save/new'), async (c) => {
    const s = storeOfToken(c)
    if (!s)
      return c.json(NO_TOKEN)
    const body = await input(c)
    const refusal = refuseProduct(s, body)
    if (refusal)
      return c.json(retailRefuse(refusal))
    if (s.products.length >= RECORDS_PER_STORE)
      return c.json(retailRefuse(RECORDS_FULL, -1))
    const p = productOf(body, s.storeCode)
    // Taken only once the product is accepted, so refusals leave no gaps. The first product saved
    // after a reset gets id N1 and code NP0001.
    productSeq++
    p.id = `N${productSeq}`
    p.productCode = `NP${String(productSeq).padStart(4, '0')}`
    s.products.push(p)
    return c.json(retailOk(p, '保存成功'))
  })

  app.post(at('/v1/product/product/update/new'), async (c) => {
    const s = storeOfToken(c)
    if (!s)
      return c.json(NO_TOKEN)
    const body = await input(c)
    // The search stays within the token's store, so another store's product id is answered as not
    // found.
    const held = s.products.find(p => p.id === text(body.id))
    if (!held)
      return c.json(retailRefuse('商品不存在'))
    const refusal = refuseProduct(s, body, held)
    if (refusal)
      return c.json(retailRefuse(refusal))
    // Writes into the held object instead of replacing it, so it keeps its place in the list and
    // its id.
    Object.assign(held, productOf(body, s.storeCode, held))
    return c.json(retailOk(held, '修改成功'))
  })

  // a picture: the answer is a JSON text, as the upload service gives it
  app.post(at('/v1/product/product/product/uploadImage.no'), async (c) => {
    // A body that cannot be parsed becomes an empty form and ends in the same refusal as a missing
    // file.
    const form = await c.req.parseBody().catch(() => ({} as Record<string, unknown>))
    const file = form.file
    if (!(file instanceof File))
      return c.text(JSON.stringify(retailRefuse(NOT_PICTURE, -1)))
    // counted per merchant of the caller
    const put = await uploads.putFile(c.get('caller').merchantId, file, () => randomBytes(8).toString('hex'))
    if (!('id' in put))
      return c.text(JSON.stringify(retailRefuse(put.refusal, -1)))
    // The path points at the picture route below, so the two must change together.
    return c.text(JSON.stringify(retailOk(`${RETAIL_PREFIX}/img/upload/${put.id}`, '上传成功')))
  })

  app.get(at('/img/upload/:id'), (c) => {
    const held = uploads.get(c.req.param('id') ?? '')
    // A missing picture gets a real HTTP 404 with no body, unlike the retail answers, since this
    // route serves bytes and not JSON.
    if (!held)
      return c.body(null, 404)
    return c.body(held.bytes.slice().buffer, 200, { 'Content-Type': held.type })
  })

  // ---- the ".no" paths of the stock screens -------------------------------

  const storeOfBody = (body: Record<string, unknown>): RetailStore | undefined => stores.get(text(body.storeCode))
  const UNKNOWN_STORE = retailRefuse('门店不存在')

  app.post(at('/v1/stock/supplier/find/list.no'), async (c) => {
    const s = storeOfBody(await input(c))
    return c.json(s ? retailOk(s.suppliers.map(x => ({ ...x }))) : UNKNOWN_STORE)
  })

  app.post(at('/v1/stock/supplier/save.no'), async (c) => {
    const body = await input(c)
    const s = storeOfBody(body)
    if (!s)
      return c.json(UNKNOWN_STORE)
    const name = text(body.supplierName)
    if (!name)
      return c.json(retailRefuse('供应商名称不能为空'))
    // Names are compared exactly, so a difference in case or spacing makes another supplier.
    if (s.suppliers.some(x => x.supplierName === name))
      return c.json(retailRefuse('供应商已存在'))
    if (s.suppliers.length >= RECORDS_PER_STORE)
      return c.json(retailRefuse(RECORDS_FULL, -1))
    const row: RetailSupplier = {
      id: String(7000 + s.suppliers.length + 1),
      supplierName: name,
      operatorStoreCode: '',
      address: text(body.address),
      contactName: text(body.contactName),
      remark: text(body.remark),
      shortName: text(body.shortName),
      telNo: text(body.telNo),
    }
    // The first guess comes from the number of suppliers and may be taken. With 7001 and 7003 held
    // it is 7003, and the loop moves on to 7004.
    while (s.suppliers.some(x => x.id === row.id))
      row.id = String(Number(row.id) + 1)
    s.suppliers.push(row)
    return c.json(retailOk(row, '保存成功'))
  })

  app.post(at('/v1/stock/depot/find/list.no'), async (c) => {
    const s = storeOfBody(await input(c))
    return c.json(s ? retailOk(depotsOf(s)) : UNKNOWN_STORE)
  })

  app.post(at('/v1/product/productClass/findList.no'), async (c) => {
    const s = storeOfBody(await input(c))
    return c.json(s ? retailOk(s.classes) : UNKNOWN_STORE)
  })

  app.post(at('/v1/product/product/findPage.no'), async (c) => {
    const body = await input(c)
    const s = storeOfBody(body)
    if (!s)
      return c.json(UNKNOWN_STORE)
    const found = findProducts(s, text(body.fastQuery))
    // No match is a refusal with code 400, not an empty page.
    if (!found.length)
      return c.json(retailRefuse('未查询到商品', 400))
    return c.json(retailOk(pageOf(found, body.page, body.pageSize)))
  })

  // Builds the handler for one kind of document; the kind decides which lines are checked and the
  // prefix of the id.
  const saveDocument = (kind: StockDocument['kind']) => async (c: Context) => {
    const body = await input(c)
    const s = storeOfBody(body)
    if (!s)
      return c.json(UNKNOWN_STORE)
    const refusal = checkDocument(s, body, kind)
    if (refusal)
      return c.json(retailRefuse(refusal))
    // Purchases and returns of the store count together towards the limit.
    if (documents.filter(d => d.body.storeCode === s.storeCode).length >= RECORDS_PER_STORE)
      return c.json(retailRefuse(RECORDS_FULL, -1))
    // The number comes from the shared list, so a purchase CG000001 is followed by a return
    // TH000002, whichever store sends it. The body is kept as sent, and the store's products stay
    // unchanged.
    const doc: StockDocument = { kind, id: `${kind === 'purchase' ? 'CG' : 'TH'}${String(documents.length + 1).padStart(6, '0')}`, body, savedAt: Date.now() }
    documents.push(doc)
    return c.json(retailOk(doc.id, '保存成功'))
  }
  app.post(at('/v1/stock/purchase/save.no'), saveDocument('purchase'))
  app.post(at('/v1/stock/return/save.no'), saveDocument('return'))

  // ---- control: what was saved --------------------------------------------

  app.get('/__sandbox/retail', c => c.json({
    documents,
    products: Object.fromEntries([...stores].map(([code, s]) => [code, s.products])),
    suppliers: Object.fromEntries([...stores].map(([code, s]) => [code, s.suppliers])),
  }))
}
