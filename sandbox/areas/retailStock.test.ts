/*
 * Exercises the retail stock endpoints through a complete sandbox app, so each request passes the
 * same session and token handling as one from the client. The `call` helper sends requests under
 * the owner session made in `beforeEach`, and `login` gets a retail token for the paths that want
 * one. Refusals are read from `code` and `message` in the answer body, because the retail side
 * reports them there. Saved documents are checked directly through `retailStock()`, and `reset`
 * gives each test fresh data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { createSession, reset, state } from '../state'
import { retailStock } from './retailStock'

const app = createSandbox({ control: true })

async function call(path: string, body: unknown = {}, method = 'POST', headers: Record<string, string> = {}) {
  // A GET carries its parameters in the query string and a POST sends them as JSON, so callers
  // pass one plain object either way. An empty object on a GET leaves the path without a question
  // mark.
  const url = method === 'GET' && body && Object.keys(body as object).length
    ? `${path}?${new URLSearchParams(body as Record<string, string>)}`
    : path
  // The extra headers are spread last, so a test can add `Authorization` or replace the session.
  // `owner` is read at call time and therefore is the current test's session.
  const res = await app.fetch(new Request(`http://127.0.0.1/retail${url}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'sessionId': owner, ...headers },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  }))
  return res.json()
}

async function login(storeCode = 'RT2001'): Promise<string> {
  return (await call('/v1/basic/store/new/pmxlogin.no', { storeCode }, 'GET')).data
}

/**
 * The line names its product by code and barcode together, as checkDocument needs. Its money is
 * the exact decimal product: 1.1 × 3 = 3.3.
 */
const apple = {
  id: '',
  productCode: 'SP1000',
  productName: '红富士苹果',
  productBarcode: '6901234567892',
  purchasePrice: '1.1',
  purchaseNum: '3',
  purchaseMoney: '3.3',
  realMoney: '3.3',
  depotCode: '0001',
}

/**
 * Overrides replace whole top-level fields, so a test that changes one line has to pass a complete
 * `detailList`.
 */
const purchase = (over: Record<string, unknown> = {}) => ({
  purchasePerson: '',
  purchaseStatus: 2,
  recordPerson: '',
  payModel: 1,
  supplierId: '7001',
  depotCode: '0001',
  remark: '',
  purchaseTime: '2026-12-28 9:5:3',
  storeCode: 'RT2001',
  detailList: [apple],
  ...over,
})

// the retail back end answers signed-in sessions only; the owner holds every right
let owner = ''
// The session is created after the reset, so that it belongs to the state the test runs on.
beforeEach(() => {
  reset()
  owner = createSession('U1').sessionId
})

describe('retail token', () => {
  it('is given only for a known store code', async () => {
    expect((await call('/v1/basic/store/new/pmxlogin.no', { storeCode: 'RT0000' }, 'GET')).code).not.toBe(200)
    expect(await login()).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(32)],
  ])('refuses a token path with %s', async (_, token) => {
    // With undefined the header is left out altogether, while the empty text is sent as a header;
    // both must end in 401.
    const headers: Record<string, string> = token === undefined ? {} : { Authorization: token }
    for (const [path, method] of [['/v1/stock/depot/find/list', 'POST'], ['/v1/product/productClass/findList', 'POST'], ['/v1/product/product/generator/barcode', 'GET']] as const)
      expect((await call(path, {}, method, headers)).code).toBe(401)
  })

  it('acts on the token\'s store: depots of RT2001 whatever storeCode is sent', async () => {
    const token = await login()
    // The blank store code would match no store, so an answer with depots shows that the token
    // alone chose it.
    const r = await call('/v1/stock/depot/find/list', { storeCode: '' }, 'POST', { Authorization: token })
    expect(r.data.map((d: any) => d.depotCode)).toEqual(['0001', '0002'])
    expect(r.data[0].storeCode).toBe('RT2001')
  })
})

describe('products', () => {
  it('answers 400 when the search finds nothing, and pages what it finds', async () => {
    expect((await call('/v1/product/product/findPage.no', { storeCode: 'RT2001', fastQuery: '不存在的东西', page: 1, pageSize: 10 })).code).toBe(400)
    // Fifteen products at ten a page make two pages, and the second holds the remaining five.
    const all = await call('/v1/product/product/findPage.no', { storeCode: 'RT2001', fastQuery: '', page: 2, pageSize: 10 })
    expect(all.data).toMatchObject({ total: 15, pages: 2 })
    expect(all.data.list).toHaveLength(5)
    const one = await call('/v1/product/product/findPage.no', { storeCode: 'RT2001', fastQuery: '6901234567892', page: 1, pageSize: '10' })
    expect(one.data.list[0]).toMatchObject({ productName: '红富士苹果', classCode: '01', productUnit: '袋' })
  })

  // Each row spoils one field of an otherwise valid product, so the message shows which check
  // refused it. The RT9001 row expects wording that refuseProduct does not produce, so it passes
  // only when the request is refused ahead of that check.
  it.each([
    ['an empty store code', { storeCode: '' }, '门店编码不正确'],
    ['another store\'s code', { storeCode: 'RT9001' }, '无权操作该门店'],
    ['an unlisted depot', { depotCode: '0009' }, '仓库不存在'],
    ['a barcode the store has', { productBarcode: '6901234567892' }, '条形码已存在'],
  ])('refuses a new product with %s', async (_, over, msg) => {
    const token = await login()
    const r = await call('/v1/product/product/save/new', { productName: '测试', productBarcode: '6920000000012', salePrice: '2', storeCode: 'RT2001', depotCode: '0001', ...over }, 'POST', { Authorization: token })
    expect(r).toMatchObject({ message: msg })
    expect(r.code).not.toBe(200)
  })

  it('creates a product that the search then finds', async () => {
    const token = await login()
    const r = await call('/v1/product/product/save/new', { productName: '山泉矿泉水550ml', productBarcode: '6920000000012', salePrice: '2', storeCode: 'RT2001', depotCode: '0002' }, 'POST', { Authorization: token })
    expect(r.code).toBe(200)
    const found = await call('/v1/product/product/findPage.no', { storeCode: 'RT2001', fastQuery: '6920000000012', page: 1, pageSize: '10' })
    expect(found.data.list[0]).toMatchObject({ storeCode: 'RT2001', depotCode: '0002' })
  })
})

describe('stock documents', () => {
  it('saves a purchase-in whose money is price times count', async () => {
    const r = await call('/v1/stock/purchase/save.no', purchase())
    expect(r.code).toBe(200)
    expect(retailStock().documents).toHaveLength(1)
  })

  // Floating point gives 3.3000000000000003 for 1.1 × 3, so that row shows that the comparison is
  // made in exact decimals, with no tolerance.
  it.each([
    ['an unknown supplier', { supplierId: '9999' }, '供应商不存在'],
    ['an unknown depot', { depotCode: '0009' }, '仓库不存在'],
    ['no lines', { detailList: [] }, '商品明细不能为空'],
    ['an unknown product', { detailList: [{ ...apple, productCode: 'SP9999' }] }, '商品不存在：红富士苹果'],
    ['money that is not price times count', { detailList: [{ ...apple, purchaseMoney: '3.3000000000000003', realMoney: '3.3000000000000003' }] }, '金额与单价、数量不符'],
    ['a line without its depot', { detailList: [{ ...apple, depotCode: '' }] }, '仓库不存在'],
  ])('refuses a purchase-in with %s', async (_, over, msg) => {
    const r = await call('/v1/stock/purchase/save.no', purchase(over))
    expect(r).toMatchObject({ message: msg })
    // A refusal must also leave nothing behind, which the message alone would not show.
    expect(retailStock().documents).toHaveLength(0)
  })

  it('checks a return line\'s own fields against its purchase fields', async () => {
    const line = { ...apple, returnPrice: '1.1', returnNum: '3', returnMoney: '3.3' }
    const body = { recordPerson: '王五', returnStatus: 2, returnPerson: '王五', payModel: 1, supplierId: '7001', depotCode: '0001', remark: '', returnTime: '2026-12-28 9:5:3', storeCode: 'RT2001' }
    // The money still reads 3.3 and only `returnNum` differs from `purchaseNum`, so the comparison
    // of counts is what refuses this line.
    expect((await call('/v1/stock/return/save.no', { ...body, detailList: [{ ...line, returnNum: '2' }] })).code).not.toBe(200)
    expect((await call('/v1/stock/return/save.no', { ...body, detailList: [line] })).code).toBe(200)
  })

  it('leaves "0001" out of the depots under its scenario', async () => {
    // The switch is read on each request, so it takes effect although the app was built earlier.
    state.scenario.retailNoMainDepot = true
    const r = await call('/v1/stock/depot/find/list.no', { storeCode: 'RT2001' })
    expect(r.data.map((d: any) => d.depotCode)).toEqual(['0002'])
  })
})
