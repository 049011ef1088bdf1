/*
 * Keeps the order forms in memory and moves them through receipt or payment. A payment takes
 * several calls in order: `getDistributedOrder.do` creates the payment on the form,
 * `receiptPay.no` registers it in `payments` and returns the page link, the page's POST marks it
 * paid, and `getDistributedOrder.no` reports the result. `forms` and `payments` point at the same
 * form objects, so a change made through the page shows up in the list at once. A reset rebuilds
 * the seeded forms and forgets the payments.
 */
import type { Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import { retailStores, SUPPLIER_STORE_CODE } from '../fixtures/retail'
import { ok, refuse } from '../envelope'
import { input } from '../http'
import { BAD_QUANTITY, quantityOk } from '../limits'
import { findStore, onReset } from '../state'

// Order forms (要货单) of a retail store on the main back end: the list, a new
// form, the receipt, and the payment of a form that waits for it through a
// hosted payment page. `resultObject` is a JSON text on every path here. The
// store code, store and form a request names are the caller's (the access check).

export interface OrderFormLine { id: string, productCode: string, productName: string, productUnit: string, operNumber: number, remark: string }
/**
 * In these routes `status` reaches '11' in two ways: a receipt from '1', '2', '3' or '9', or a
 * payment from '10'. New forms start at '0', which allows neither.
 */
export interface OrderForm {
  id: string
  storeCode: string
  number: string
  supplierName: string
  createTime: string
  totalNumber: number
  status: string
  detail: OrderFormLine[]
  remark: string
  /** the payment under way: its page and its status (0 未支付, 2 支付成功) */
  pay?: { payId: string, orderId: string, totalAmount: string, status: number }
}

const forms: OrderForm[] = []
/**
 * Keyed by `payId`, and filled only when a page link is asked for, so the hosted page answers 404
 * for a payment that has been created but not yet linked.
 */
const payments = new Map<string, OrderForm>()
/**
 * Counts accepted lines, not forms: it numbers the lines and also feeds the ids of new forms.
 */
let seq = 0

/** The forms the sandbox holds, for tests. */
export const orderForms = (): OrderForm[] => forms

// 25 forms of RT2001 in every status, newest first
const SEEDED_STATUSES = ['0', '1', '2', '3', '9', '10', '11']

function seed(): void {
  // Emptied in place because `orderForms()` hands out this very array; a new array would leave its
  // holders with old forms.
  forms.length = 0
  payments.clear()
  seq = 0
  const supplierGoods = retailStores().find(s => s.storeCode === SUPPLIER_STORE_CODE)!.products
  for (let i = 0; i < 25; i++) {
    // Runs from 28 down to 4 as `i` goes from 0 to 24, which puts the newest form first.
    const day = 28 - i
    // Forms take one, two or three products in turn, with quantities 2, 3 and 4. Form 5005 (i = 5)
    // asks for three, so its total is 2 + 3 + 4 = 9.
    const lines = supplierGoods.slice(0, 1 + (i % 3)).map((p, j) => ({
      id: `L${i}-${j}`,
      productCode: p.productCode,
      productName: p.productName,
      productUnit: p.productUnit,
      operNumber: 2 + j,
      remark: j === 0 ? '' : '轻放',
    }))
    forms.push({
      id: String(5000 + i),
      storeCode: 'RT2001',
      number: `YH2026120${String(100 + i)}`,
      supplierName: '绿源配送中心',
      createTime: `2026-12-${String(Math.max(day, 1)).padStart(2, '0')} 10:${String(i).padStart(2, '0')}:00`,
      totalNumber: lines.reduce((s, l) => s + l.operNumber, 0),
      status: SEEDED_STATUSES[i % SEEDED_STATUSES.length],
      detail: lines,
      remark: '',
    })
  }
}

/** An order form by its id. */
export function orderFormById(id: string): OrderForm | undefined {
  return id ? forms.find(f => f.id === id) : undefined
}

/** The form `headId` of the store `shopId`, which pays it. */
function payableForm(headId: string, shopId: string): OrderForm | undefined {
  const storeCode = findStore(shopId)?.storeCode
  // A store without a store code can't pay for anything, and a form of another store is treated as
  // not found.
  return storeCode ? forms.find(f => f.id === headId && f.storeCode === storeCode) : undefined
}

const json = (v: unknown): string => JSON.stringify(v)

export function orderFormsArea(app: Hono): void {
  onReset(seed)

  app.get('/newapp/member/getDistributedList.do', (c) => {
    const q = c.req.query()
    const storeCode = q.storeCode
    const status = q.status ?? ''
    const all = forms.filter(f => f.storeCode === storeCode && (!status || f.status === status))
    // Missing, zero or non-numeric values fall back to the default, and negative ones are raised
    // to 1.
    const size = Math.max(1, Number(q.pageSize) || 10)
    const page = Math.max(1, Number(q.page) || 1)
    // `total` counts the forms after the status filter but before paging. The payment and the
    // store code are left out of the rows.
    const rows = all.slice((page - 1) * size, page * size).map(({ pay: _pay, storeCode: _s, ...f }) => ({ ...f, total: all.length }))
    return c.json(ok(json(rows)))
  })

  app.post('/newapp/member/require.do', async (c) => {
    const body = await input(c)
    const storeCode = String(body.storeCode)
    const store = retailStores().find(s => s.storeCode === storeCode)
    // Only a supplier that has an operating store can take a form, since the goods are looked up
    // in that store's products below.
    const supplier = store?.suppliers.find(s => s.id === String(body.supplierId ?? '') && s.operatorStoreCode)
    if (!supplier)
      return c.json(refuse('供应商不存在'))
    const goods = retailStores().find(s => s.storeCode === supplier.operatorStoreCode)?.products ?? []
    // Anything but an array counts as no lines and gets the empty-form refusal.
    const lines = Array.isArray(body.detailList) ? body.detailList : []
    if (!lines.length)
      return c.json(refuse('要货商品不能为空'))
    const detail: OrderFormLine[] = []
    for (const l of lines) {
      const p = goods.find(g => g.id === String(l?.productId ?? ''))
      const n = Number(l?.requireNum)
      if (!p)
        return c.json(refuse(`商品不存在：${String(l?.productName ?? '')}`))
      // Text that isn't a number becomes NaN and fails here, as do 1.5, 0 and an empty string.
      if (!Number.isInteger(n) || n <= 0)
        return c.json(refuse('要货数量有误'))
      // Checks the value as it was sent, not the converted `n`.
      if (!quantityOk(l.requireNum))
        return c.json(refuse(BAD_QUANTITY))
      // A later bad line refuses the whole form, since nothing is stored until the loop ends; the
      // numbers already drawn from `seq` are simply skipped.
      detail.push({ id: `N${++seq}`, productCode: p.productCode, productName: p.productName, productUnit: p.productUnit, operNumber: n, remark: '' })
    }
    const now = new Date()
    const pad = (n: number): string => String(n).padStart(2, '0')
    // `seq` has grown by at least one for the lines above, so the id is new: a first form with two
    // lines gets N1 and N2 and the id 6002, clear of the seeded 5000 to 5024.
    const form: OrderForm = {
      id: String(6000 + seq),
      storeCode,
      number: `YH${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${String(900 + seq)}`,
      supplierName: supplier.supplierName,
      createTime: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
      totalNumber: detail.reduce((s, l) => s + l.operNumber, 0),
      status: '0',
      detail,
      remark: typeof body.remark === 'string' ? body.remark : '',
    }
    // Put at the front to keep the list newest first.
    forms.unshift(form)
    return c.json(ok(json({ id: form.id })))
  })

  app.get('/newapp/member/receipt.do', (c) => {
    const form = orderFormById(c.req.query('id') ?? '')
    if (!form)
      return c.json(refuse('要货单不存在'))
    // '10' is left out because such a form has to be paid, and '11' because it is already
    // finished.
    if (!['1', '2', '3', '9'].includes(form.status))
      return c.json(refuse('当前状态不能确认收货'))
    form.status = '11'
    return c.json(ok(json({ id: form.id, status: form.status })))
  })

  app.post('/newapp/shop/getDistributedOrder.do', (c) => {
    const form = payableForm(c.req.query('headId') ?? '', c.req.query('shopId') ?? '')
    if (!form || form.status !== '10')
      return c.json(refuse('要货单不存在或无需支付'))
    // Created once and then kept, so repeated calls return the same order id and amount, and a
    // link already given out stays valid. Form 5005 with 9 units comes to 9 * 45.5 = 409.50.
    form.pay ??= { payId: randomBytes(8).toString('hex'), orderId: `PO${form.number}`, totalAmount: (form.totalNumber * 45.5).toFixed(2), status: 0 }
    return c.json(ok(json({ orderId: form.pay.orderId, totalAmount: form.pay.totalAmount })))
  })

  app.post('/newapp/shop/receiptPay.no', async (c) => {
    const q = c.req.query()
    const form = payableForm(q.headId ?? '', q.shopId ?? '')
    if (!form?.pay || form.status !== '10')
      return c.json(refuse('要货单不存在或无需支付'))
    payments.set(form.pay.payId, form)
    return c.json(ok(json({ miniUrl: `${new URL(c.req.url).origin}/hosted/orderpay/${form.pay.payId}` })))
  })

  // Differs from the route above that creates the payment only by its `.no` ending. It doesn't
  // check the form's status, because a paid form is at '11' and its result must still be readable.
  app.post('/newapp/shop/getDistributedOrder.no', (c) => {
    const q = c.req.query()
    const form = payableForm(q.headId ?? '', q.shopId ?? '')
    if (!form)
      return c.json(refuse('要货单不存在'))
    return c.json(ok(json({ status: form.pay?.status ?? 0 })))
  })

  // the payment page the app opens in its web window
  app.get('/hosted/orderpay/:payId', (c) => {
    const form = payments.get(c.req.param('payId') ?? '')
    if (!form?.pay)
      return c.html(page('支付', '<p>支付单不存在</p>'), 404)
    if (form.pay.status === 2)
      return c.html(page('支付', '<p class="done">支付成功</p>'))
    return c.html(page('确认支付', `
      <p>要货单 ${escapeHtml(form.number)}</p>
      <p class="amount">￥${escapeHtml(form.pay.totalAmount)}</p>
      <form method="post" action="/hosted/orderpay/${encodeURIComponent(form.pay.payId)}/pay"><button type="submit">确认支付</button></form>`))
  })

  app.post('/hosted/orderpay/:payId/pay', (c) => {
    const form = payments.get(c.req.param('payId') ?? '')
    if (!form?.pay)
      return c.html(page('支付', '<p>支付单不存在</p>'), 404)
    // Both are needed: the payment status is what the app reads back, while '11' stops the form
    // from being offered for payment again. A repeated POST sets the same values.
    form.pay.status = 2
    form.status = '11'
    return c.html(page('支付', '<p class="done">支付成功</p>'))
  })
}

function escapeHtml(s: string): string {
  // One pass over the text, so the `&` of an entity just written isn't escaped a second time.
  return s.replace(/[&<>"']/g, ch => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' })[ch]!)
}

/**
 * Inserts title and body as they are; callers escape the values they put into the markup.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;text-align:center;padding:40px 16px;color:#222}.amount{font-size:28px;font-weight:600}button{font-size:16px;padding:10px 32px;border:0;border-radius:6px;background:#1677ff;color:#fff}.done{font-size:20px;color:#1b7f3b}</style></head>
<body><main>${body}</main></body></html>`
}
