// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { retailStock } from './areas/retailStock'
import { jsonDepth, moneyOk, quantityOk, RECORDS_PER_STORE } from './limits'
import { createSandbox } from './server'
import { createSession, reset } from './state'
import { PICTURE_MAX_BYTES } from './uploadCheck'

// What a stored record may be: how deep a body nests, how long its texts
// are, how many records a store keeps, how large a picture is.

const app = createSandbox({ control: true })
let sid = ''

// The app is built once for all tests here, and some of them fill a store to its limit while
// others count documents from zero, so each test needs this reset first. The session is opened
// after it and belongs to the state the test then uses.
beforeEach(() => {
  reset()
  sid = createSession('U1').sessionId
})

/**
 * The body decides the method: none gives a GET, while a text, even an empty one, or a form gives
 * a POST. The answer is parsed as JSON whatever its status, so a path that replies with anything
 * else makes the test throw here.
 */
async function send(path: string, body?: string | FormData, type = 'application/json'): Promise<{ status: number, json: any }> {
  const headers: Record<string, string> = { sessionId: sid }
  // A form gets no content type from here. Request writes the multipart header itself, with the
  // boundary that separates the fields, and a fixed value would hide that boundary from the
  // server.
  if (typeof body === 'string')
    headers['content-type'] = type
  const res = await app.fetch(new Request(`http://127.0.0.1${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body }))
  return { status: res.status, json: await res.json() }
}
const post = (path: string, body: unknown) => send(path, JSON.stringify(body))
/** A list nested `depth` levels deep. */
const nested = (depth: number): string => `${'['.repeat(depth)}1${']'.repeat(depth)}`

const SUPPLIERS = '/retail/v1/stock/supplier/save.no'
/**
 * Looked up again on each call, so a test cannot hold a list from before reset(). It is also the
 * list that full() pushes into below.
 */
const suppliersOf = () => retailStock().stores.get('RT2001')!.suppliers

describe('nesting of a JSON body', () => {
  it('should count brackets only outside texts', () => {
    // The outer object, the list and the inner object make 3; the six brackets inside the text add
    // nothing.
    expect(jsonDepth('{"a":[{"b":"[[[[{{"}]}')).toBe(3)
    // The text parsed here is {"a":"\"[[["}. The escaped quote does not close the string, so the
    // three brackets after it are still text and only the object counts.
    expect(jsonDepth('{"a":"\\"[[["}')).toBe(1)
  })

  it('should refuse a settlement type nested 100,000 deep, and the change record answers as before', async () => {
    await send('/app/wxAccount/sendVerifyCode4WCPay.do')
    const code = (await (await app.fetch(new Request(`http://127.0.0.1/__sandbox/sms/code?sessionId=${sid}`))).json()).code
    expect((await send(`/app/wxAccount/verifyCode4WCPay.do?verifyCode=${code}`)).json.success).toBe(true)
    // Taken after the code is verified and just before the deep body is sent, so the comparison at
    // the end can only differ through that body.
    const before = await send('/newapp/AppMerchant/getChangeModel.do?shopId=2001&merchantId=MCH2001A')
    // With the enclosing object this is 100,001 levels. It is put together as text, so the test
    // needs no nested value to serialise.
    const body = `{"merchantBankCardParamModel":{"merchantId":"MCH2001A"},"settlementType":${nested(100_000)}}`
    expect(await send('/newapp/AppMerchant/modifyBankCard.do', body)).toEqual({ status: 400, json: expect.objectContaining({ success: false, code: -1, msg: '请求格式错误' }) })
    expect(await send('/newapp/AppMerchant/getChangeModel.do?shopId=2001&merchantId=MCH2001A')).toEqual(before)
  })

  // Each body wraps the list in an object, which is a level of its own, so nested(d - 1) makes d
  // in all: 1 + 31 = 32 passes and 1 + 32 = 33 does not. In the loan gateway row the envelope is
  // one level deep and its brackets sit inside a text, so the refusal shows that paramsIn is
  // measured by itself.
  it.each([
    ['the main back end', '/newapp/AppMerchant/modifyBankCard.do', (d: number) => `{"settlementType":${nested(d - 1)}}`, { msg: '请求格式错误' }],
    ['the retail back end', SUPPLIERS, (d: number) => `{"storeCode":"RT2001","supplierName":"深","x":${nested(d - 1)}}`, { code: -1, message: '请求格式错误' }],
    ['a JSON text of the loan gateway', '/newapp/loanGateWay/route.do', (d: number) => JSON.stringify({ bizType: 'x', paramsIn: `{"a":${nested(d - 1)}}` }), { msg: '请求格式错误' }],
  ])('should take 32 levels and answer 33 with HTTP 400 on %s', async (_, path, body, refusal) => {
    expect((await send(path, body(32))).status).toBe(200)
    const deep = await send(path, body(33))
    expect(deep.status).toBe(400)
    expect(deep.json).toMatchObject(refusal)
  })
})

describe('length of a stored text', () => {
  const supplier = (over: Record<string, string>) => ({ storeCode: 'RT2001', supplierName: '远方果业', address: '', contactName: '', remark: '', shortName: '', telNo: '', ...over })
  const form = (fields: Record<string, string>): FormData => {
    const f = new FormData()
    for (const [k, v] of Object.entries(fields))
      f.append(k, v)
    return f
  }

  // Names may have 64 characters and other texts 200, with both sides of each bound tried. The
  // last row counts characters rather than UTF-16 units: each of its 64 characters takes two
  // units, a length of 128 in JavaScript, and is still stored.
  it.each([
    ['a name of 64 characters', { supplierName: '果'.repeat(64) }, true],
    ['a name of 65', { supplierName: 'a'.repeat(65) }, false],
    ['a text of 200 characters', { address: '路'.repeat(200) }, true],
    ['a text of 201', { remark: 'r'.repeat(201) }, false],
    ['a name of 64 characters outside the basic plane', { supplierName: '𠀀'.repeat(64) }, true],
  ])('should store a supplier with %s only within the bounds', async (_, over, stored) => {
    const answer = await post(SUPPLIERS, supplier(over))
    expect(answer.json).toMatchObject(stored ? { code: 200 } : { code: -1, message: '内容过长' })
    // The list is checked besides the answer, so a refusal that stored the record anyway would
    // fail. Rows that change only the address or remark are found by the default name, which
    // therefore must not be among the suppliers a reset leaves.
    expect(suppliersOf().some(s => s.supplierName === supplier(over).supplierName)).toBe(stored)
  })

  // One row for each way a text can arrive: nested in JSON, URL-encoded, multipart, in a query,
  // and in JSON carried as a text. The query row has no body, so send() makes it a GET.
  it.each([
    ['a name in a line of a stock document', '/retail/v1/stock/purchase/save.no', JSON.stringify({ storeCode: 'RT2001', detailList: [{ productName: 'p'.repeat(65) }] })],
    ['a form body', SUPPLIERS, new URLSearchParams(supplier({ telNo: '1'.repeat(201) })).toString(), 'application/x-www-form-urlencoded'],
    ['a text field of an upload', '/newapp/img/uploadShopImg.do', form({ cardSide: 'x'.repeat(201) })],
    ['the query of a call that stores it', '/app/voice/updateDeviceName.do?sn=X&deviceName='.concat('n'.repeat(65)), undefined],
    ['a text inside a loan gateway\'s JSON text', '/newapp/loanGateWay/route.do', JSON.stringify({ bizType: 'x', paramsIn: JSON.stringify({ address: 'a'.repeat(201) }) })],
  ] as [string, string, string | FormData | undefined, string?][])('should refuse %s that is too long', async (_, path, body, type) => {
    const answer = await send(path, body, type)
    // Too long a text is refused inside an ordinary HTTP 200 answer, unlike too deep a body, which
    // gets 400.
    expect(answer.status).toBe(200)
    expect(answer.json.code).toBe(-1)
    expect(answer.json.msg ?? answer.json.message).toBe('内容过长')
  })
  it('should take the loan gateway\'s parameters longer than a text may be when each of their own texts is short', async () => {
    const paramsIn = JSON.stringify({ pageNum: 1, pageSize: 10, shopIds: Array.from({ length: 40 }, (_, i) => String(2001 + i)) })
    // Guards the premise of the test: forty quoted four-digit ids take 240 characters before any
    // comma. Were the text under 200, the test would pass without proving anything.
    expect(paramsIn.length).toBeGreaterThan(200)
    const answer = await post('/newapp/loanGateWay/route.do', { bizType: 'x', paramsIn })
    expect(answer.json.msg).not.toBe('内容过长')
  })
})

describe('records a store keeps', () => {
  // Pushes the same row object again and again, which is enough where only the length matters. A
  // list already at the limit is left alone.
  const full = <T>(list: T[], row: T) => {
    while (list.length < RECORDS_PER_STORE)
      list.push(row)
  }

  // The fill is a function so that it runs inside the test, after the reset; filling while the
  // table is built would be undone or hit the wrong state. The filler documents name RT2001 in
  // their body, the same store as the save that must be refused.
  it.each([
    ['a supplier', () => full(suppliersOf(), { ...suppliersOf()[0], supplierName: '满' }), SUPPLIERS, { storeCode: 'RT2001', supplierName: '第一万零一家' }],
    ['a stock document', () => full(retailStock().documents, { kind: 'purchase' as const, id: 'CG0', body: { storeCode: 'RT2001' }, savedAt: 0 }), '/retail/v1/stock/purchase/save.no', {
      storeCode: 'RT2001',
      supplierId: '7001',
      depotCode: '0001',
      detailList: [{ productCode: 'SP1000', productBarcode: '6901234567892', depotCode: '0001', purchasePrice: '1', purchaseNum: '1', purchaseMoney: '1', realMoney: '1' }],
    }],
  ])('should refuse %s past ten thousand of the store, while another store still saves', async (_, fill, path, body) => {
    fill()
    // Both lengths are kept, so a refused save that still added a row to either list would show.
    const held = [suppliersOf().length, retailStock().documents.length]
    expect((await post(path, body)).json).toMatchObject({ code: -1, message: '数量已达上限' })
    expect([suppliersOf().length, retailStock().documents.length]).toEqual(held)
  })

  it('should refuse a product past ten thousand of the store', async () => {
    const token = (await send('/retail/v1/basic/store/new/pmxlogin.no?storeCode=RT2001')).json.data
    const products = retailStock().stores.get('RT2001')!.products
    // The filler is the store's own first product, so a fresh state must hold at least one.
    full(products, products[0])
    const res = await app.fetch(new Request('http://127.0.0.1/retail/v1/product/product/save/new', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'Authorization': token, 'sessionId': sid },
      body: JSON.stringify({ productName: '新品', productBarcode: '6900000000017', salePrice: '1', storeCode: 'RT2001', depotCode: '0001' }),
    }))
    expect(await res.json()).toMatchObject({ code: -1, message: '数量已达上限' })
    expect(products).toHaveLength(RECORDS_PER_STORE)
  })
})

describe('size of a picture', () => {
  // The content starts with the three bytes a JPEG file begins with, matching the declared type,
  // and the rest stays zero, so that size alone decides the outcome.
  const upload = (size: number): FormData => {
    const bytes = new Uint8Array(size)
    bytes.set([0xFF, 0xD8, 0xFF])
    const f = new FormData()
    f.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'photo.jpg')
    return f
  }

  // Two limits meet here. One byte over the picture limit still reaches the upload handler and
  // gets its message with HTTP 200; 256 KiB over is refused as a whole body with 413. The body
  // limit has to leave room above the picture limit, because the multipart wrapping adds bytes to
  // a picture of exactly the allowed size.
  it.each([
    [PICTURE_MAX_BYTES, 200, true],
    [PICTURE_MAX_BYTES + 1, 200, false],
    [PICTURE_MAX_BYTES + 256 * 1024, 413, false],
  ])('should store a picture of %i bytes only within 5 MB (HTTP %i)', async (size, status, stored) => {
    const answer = await send('/newapp/img/uploadShopImg.do', upload(size))
    expect(answer.status).toBe(status)
    expect(answer.json.success).toBe(stored)
    if (status === 200 && !stored)
      expect(answer.json).toMatchObject({ code: -1, msg: '图片大小不能超过5M' })
  })
})

describe('a region\'s store list', () => {
  it.each([
    ['missing', { regionName: '华东' }],
    ['a text', { regionName: '华东', shopList: '2001' }],
    ['a list of texts', { regionName: '华东', shopList: ['2001'] }],
  ])('should refuse a list %s as a wrong parameter', async (_, body) => {
    expect(await post('/newapp/region/addRegion.do', body)).toEqual({ status: 200, json: expect.objectContaining({ success: false, code: -1, msg: '参数错误' }) })
  })
})

describe('money and quantities of a stored record', () => {
  // Money runs from 0 to 99999999.99 with at most two decimals, a quantity from 0 to 999,999
  // without any. So 1,000,000 is fine as money but not as a quantity. Exponent notation is refused
  // even for a plain value such as 1e3, and an empty text fails unless the field is optional.
  it.each([
    ['0', true, true],
    ['12.5', true, false],
    ['99999999.99', true, false],
    ['100000000', false, false],
    ['-5', false, false],
    ['0.001', false, false],
    ['0.0000001', false, false],
    ['1e3', false, false],
    [999_999, true, true],
    [1_000_000, true, false],
    ['', false, false],
  ])('should read %j as money: %s, as a whole quantity: %s', (v, money, quantity) => {
    expect(moneyOk(v)).toBe(money)
    expect(quantityOk(v)).toBe(quantity)
  })

  // The last argument allows an empty value; the second argument of quantityOk is the number of
  // decimals, 0 unless given. With 3, 1.255 kg is 1255 g and passes, while 1.2555 would need a
  // tenth of a gram.
  it('should let an optional field be empty, and a weighed quantity go to grams', () => {
    expect(moneyOk('', true)).toBe(true)
    expect(quantityOk('', 0, true)).toBe(true)
    expect(quantityOk('1.255', 3)).toBe(true)
    expect(quantityOk('1.2555', 3)).toBe(false)
  })

  async function saveProduct(over: Record<string, unknown>): Promise<any> {
    const token = (await send('/retail/v1/basic/store/new/pmxlogin.no?storeCode=RT2001')).json.data
    const res = await app.fetch(new Request('http://127.0.0.1/retail/v1/product/product/save/new', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'Authorization': token, 'sessionId': sid },
      body: JSON.stringify({ productName: '散装红枣', productBarcode: '6900000000017', salePrice: '18', costPrice: '', initStockNumber: '0', maxNum: '', minNum: '', storeCode: 'RT2001', depotCode: '0001', openWeigh: 0, ...over }),
    }))
    return res.json()
  }

  // The default form leaves cost price and stock limits empty, so its success shows these are
  // optional. The two rows with a stock of 0.5 differ only in openWeigh, which is what turns a
  // refused half piece into an accepted half kilogram.
  it.each([
    ['as the form sends it by default', {}, '保存成功'],
    ['with a sale price of -5', { salePrice: '-5' }, '金额有误'],
    ['with a cost price of three decimals', { costPrice: '1.005' }, '金额有误'],
    ['with a member price above the bound', { memberPrice: '100000000' }, '金额有误'],
    ['with a stock of half a piece', { initStockNumber: '0.5' }, '数量有误'],
    ['with a weighed stock of half a kilogram', { initStockNumber: '0.5', openWeigh: 1 }, '保存成功'],
    ['with a stock limit above the bound', { maxNum: '1000000' }, '数量有误'],
  ])('should answer a product %s', async (_, over, message) => {
    const answer = await saveProduct(over)
    expect(answer.message).toBe(message)
    expect(answer.code === 200).toBe(message === '保存成功')
  })

  const line = { productCode: 'SP1000', productBarcode: '6901234567892', depotCode: '0001' }
  // In each row the money equals price times count, for example 1 × 1000000 = 1000000, so the sums
  // agree and only the bounds can cause the refusal.
  it.each([
    ['a price of 0.0000001', { purchasePrice: '0.0000001', purchaseNum: '1', purchaseMoney: '0.0000001', realMoney: '0.0000001' }, '金额有误'],
    ['a price of 10¹² for 10⁶', { purchasePrice: '1000000000000', purchaseNum: '1', purchaseMoney: '1000000000000', realMoney: '1000000000000' }, '金额有误'],
    ['a count of 10⁶', { purchasePrice: '1', purchaseNum: '1000000', purchaseMoney: '1000000', realMoney: '1000000' }, '数量有误'],
  ])('should refuse a stock line with %s', async (_, figures, message) => {
    const answer = await post('/retail/v1/stock/purchase/save.no', { storeCode: 'RT2001', supplierId: '7001', depotCode: '0001', detailList: [{ ...line, ...figures }] })
    expect(answer.json.code).not.toBe(200)
    expect(answer.json.message).toBe(message)
    expect(retailStock().documents).toHaveLength(0)
  })

  // The amounts are sent as numbers, not texts. JavaScript writes 1e21 in exponent form, so the
  // last row also covers a number that does not print as plain digits.
  it.each([
    ['999,999', 999_999, true],
    ['a million', 1_000_000, false],
    ['10²¹', 1e21, false],
  ])('should keep an order form line of %s only within the bound', async (_, requireNum, kept) => {
    const answer = await post('/newapp/member/require.do', { storeCode: 'RT2001', supplierId: '7002', detailList: [{ productId: 'Q1', productName: '红富士苹果', requireNum }] })
    expect(answer.json).toMatchObject(kept ? { success: true } : { success: false, code: -1, msg: '数量有误' })
  })
})
