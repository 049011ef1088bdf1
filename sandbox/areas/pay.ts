import type { Hono } from 'hono'
import type { Account, StoreRecord } from '../fixtures/merchants'
import { ok, refuse } from '../envelope'
import { input } from '../http'
import { findStore, merchantOf, onReset, state, storesOf } from '../state'
import { announcePayment } from './push'

// Collection: the pay store setting, payment by the customer's code, payment by
// a shown QR code, and the status poll. A payment stays open ("paying") for a
// number of status answers and then settles; a test picks that number and the
// outcome through scenario keys:
//   paySettleAfter  status answers that still report "paying" (default 2)
//   payNever        true: the payment never ends
//   payResult       2 (paid, the default) or 3 (closed with the order's total)
//   payRefuse       a text: barPay.do and qrPay.do refuse with it
//   qrPayType       pay type of a QR payment (default 2, Alipay)

export const PAYING = 1
export const PAID = 2
export const CLOSED = 3

export interface PayOrder {
  orderId: string
  clientOrderId: string
  merchantId: string
  supplierId: string
  userId: string
  /** the device the payment was taken on */
  guid: string
  shopId: string
  shopName: string
  /** how the payment was taken */
  channel: 'bar' | 'qr'
  payType: number
  /** 1 cashier, 100 member recharge */
  orderType: number
  /** the order status code of the order list: 1 paid, 13 abnormal */
  orderStatus: number
  /** 0 for a payment row */
  tradeType: number
  payStatus: number
  totalAmount: number
  payAmount: number
  undiscountableAmount: number
  hbfqNum: string
  remark: string
  cardId?: string
  createTime: number
  payTime: number | null
  /** status answers given so far */
  answers: number
  /** answers that still say "paying"; Infinity never settles */
  settleAfter: number
  result: number
  payQrCodeUrl?: string
}

const MAX_AMOUNT = 1_000_000

let orders: PayOrder[] = []
// the same orders by their two ids, so a lookup does not grow with the orders held
let byClientOrderId = new Map<string, PayOrder>()
let byOrderId = new Map<string, PayOrder>()
/** payment codes already used for an accepted payment: a code pays once */
let usedCodes = new Set<string>()
/** the "app_pay" setting of each account: the store the cashier opens on */
let payShop = new Map<string, string>()
let seq = 0

onReset(() => {
  orders = []
  byClientOrderId = new Map()
  byOrderId = new Map()
  usedCodes = new Set()
  payShop = new Map()
  seq = 0
})

/** Every payment taken, oldest first; the order and statement areas read these. */
export function payOrders(): readonly PayOrder[] {
  return orders
}

export function payOrderById(orderId: string): PayOrder | undefined {
  return byOrderId.get(orderId)
}

export function payOrderByClientOrderId(clientOrderId: string): PayOrder | undefined {
  return byClientOrderId.get(clientOrderId)
}

function keep(order: PayOrder): void {
  orders.push(order)
  byClientOrderId.set(order.clientOrderId, order)
  byOrderId.set(order.orderId, order)
}

/**
 * The pay type a customer's payment code belongs to, by the ranges the wallets
 * issue: Alipay 25–30 and 16–24 digits, WeChat Pay 10–15 and 18 digits,
 * UnionPay QuickPass 62 and 19 digits; null for anything else.
 */
export function payTypeOfCode(code: string): number | null {
  if (/^(2[5-9]|30)\d{14,22}$/.test(code))
    return 2
  if (/^1[0-5]\d{16}$/.test(code))
    return 5
  if (/^62\d{17}$/.test(code))
    return 7
  return null
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0')
}

function newOrderId(now: number): string {
  const d = new Date(now)
  seq++
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${pad(seq, 6)}`
}

function currentPayShop(account: Account): StoreRecord | undefined {
  const stores = storesOf(account).filter(s => !s.disabled)
  const chosen = payShop.get(account.userId)
  return stores.find(s => s.shopId === chosen) ?? stores[0]
}

function amountOf(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string')
    return null
  const text = String(v).trim()
  if (!/^\d*(\.\d{0,2})?$/.test(text) || !/\d/.test(text))
    return null
  const n = Number(text)
  return n > 0 && n < MAX_AMOUNT ? n : null
}

const MONEY_TEXT = /^\d+(?:\.\d{1,2})?$/

/** The part not discounted: absent or empty is 0; else a decimal of at most two places, not above the total. */
function undiscountableOf(v: unknown, total: number): number | null {
  if (v === undefined || v === null || v === '')
    return 0
  if (typeof v !== 'string' && typeof v !== 'number')
    return null
  // a number is taken as it prints: 1e21 or 0.001 fail the pattern like their texts
  const text = typeof v === 'number' ? String(v) : v.trim()
  if (!MONEY_TEXT.test(text))
    return null
  const n = Number(text)
  return n <= total ? n : null
}

function scenarioNumber(key: string, fallback: number): number {
  const v = Number(state.scenario[key])
  return Number.isFinite(v) && state.scenario[key] !== undefined ? v : fallback
}

/** Checks shared by both ways of paying; an order to keep, or the refusal to answer. */
function openOrder(account: Account, guid: string, body: Record<string, any>, channel: 'bar' | 'qr', payType: number): PayOrder | ReturnType<typeof refuse> {
  if (typeof state.scenario.payRefuse === 'string' && state.scenario.payRefuse)
    return refuse(state.scenario.payRefuse)
  const clientOrderId = typeof body.clientOrderId === 'string' || typeof body.clientOrderId === 'number' ? String(body.clientOrderId) : ''
  if (!clientOrderId)
    return refuse('订单号不能为空')
  if (byClientOrderId.has(clientOrderId))
    return refuse('订单号重复，请重新下单')
  const total = amountOf(body.totalAmount)
  if (total === null)
    return refuse('订单金额有误')
  const undiscountable = undiscountableOf(body.undiscountableAmount, total)
  if (undiscountable === null)
    return refuse('不参与优惠的金额有误')
  // the store is the caller's (the access check); a disabled one collects nothing
  const store = findStore(String(body.shopId))!
  if (store.disabled)
    return refuse('门店不存在或无权操作')
  if (!store.payTypes.includes(payType))
    return refuse('该门店未开通此支付方式')
  const merchant = merchantOf(account)
  const now = Date.now()
  const never = state.scenario.payNever === true
  const result = scenarioNumber('payResult', PAID) === CLOSED ? CLOSED : PAID
  return {
    orderId: newOrderId(now),
    clientOrderId,
    merchantId: merchant.merchantId,
    supplierId: merchant.supplierId,
    userId: account.userId,
    guid,
    shopId: store.shopId,
    shopName: store.shopName,
    channel,
    payType,
    orderType: String(body.orderType ?? '') === '100' ? 100 : 1,
    orderStatus: 0,
    tradeType: 0,
    payStatus: PAYING,
    totalAmount: total,
    payAmount: 0,
    undiscountableAmount: undiscountable,
    hbfqNum: body.hbfqNum === undefined || body.hbfqNum === null ? '' : String(body.hbfqNum),
    remark: typeof body.remark === 'string' ? body.remark.slice(0, 20) : '',
    ...(body.cardId ? { cardId: String(body.cardId) } : {}),
    createTime: now,
    payTime: null,
    answers: 0,
    settleAfter: never ? Infinity : Math.max(0, scenarioNumber('paySettleAfter', 2)),
    result,
  }
}

const paidHooks: ((order: PayOrder) => void)[] = []

/** Runs for every payment that settles as paid (the member service books recharges this way). */
export function onPaid(fn: (order: PayOrder) => void): void {
  paidHooks.push(fn)
}

function settle(order: PayOrder): void {
  order.payStatus = order.result
  order.orderStatus = 1
  order.payAmount = order.totalAmount
  order.payTime = Date.now()
  // the phone that took the payment hears it announced
  if (order.result === PAID && order.guid)
    announcePayment({ payType: order.payType, amount: order.totalAmount, guid: order.guid })
  if (order.result === PAID) {
    for (const fn of paidHooks)
      fn(order)
  }
}

function statusRecord(o: PayOrder) {
  return {
    orderId: o.orderId,
    clientOrderId: o.clientOrderId,
    payStatus: o.payStatus,
    payType: o.payType,
    totalAmount: o.totalAmount,
    payAmount: o.payStatus === PAYING ? 0 : o.payAmount,
    shopId: o.shopId,
    shopName: o.shopName,
  }
}

export function registerPay(app: Hono): void {
  app.post('/app/config/getPayShopInfo.do', async (c) => {
    const store = currentPayShop(c.get('caller'))
    if (!store)
      return c.json(refuse('暂无可收款门店'))
    return c.json(ok({
      shopId: store.shopId,
      shopName: store.shopName,
      payTypes: [...store.payTypes],
      huabeiService: store.payTypes.includes(2)
        ? { HUABEI_AMORTIZE: [{ hbfqNum: 3, feeRate: 0.023 }, { hbfqNum: 6, feeRate: '0.045' }, { hbfqNum: 12, feeRate: 0.075 }] }
        : {},
    }))
  })

  app.get('/newapp/shop/getShopSelectForPay.do', (c) => {
    const groups = new Map<string, { shopId: string, shopName: string }[]>()
    for (const s of storesOf(c.get('caller')).filter(x => !x.disabled)) {
      if (!groups.has(s.heading))
        groups.set(s.heading, [])
      groups.get(s.heading)!.push({ shopId: s.shopId, shopName: s.shopName })
    }
    return c.json(ok({ pageData: [...groups].map(([cityName, shops]) => ({ cityName, shops })) }))
  })

  app.post('/app/config/saveAndUpdateCommonConfig.do', async (c) => {
    const body = await input(c)
    const store = findStore(String(body.shopId))!
    if (body.type !== 'app_pay' || store.disabled)
      return c.json(refuse('门店不存在或无权操作'))
    payShop.set(c.get('caller').userId, store.shopId)
    return c.json(ok(null))
  })

  app.post('/newapp/pay/barPay.do', async (c) => {
    const body = await input(c)
    const payType = payTypeOfCode(typeof body.authCode === 'string' ? body.authCode.trim() : '')
    if (payType === null)
      return c.json(refuse('付款码无效，请重新扫码'))
    const order = openOrder(c.get('caller'), c.get('session').guid, body, 'bar', payType)
    if (!('orderId' in order))
      return c.json(order)
    const authCode = String(body.authCode).trim()
    if (usedCodes.has(authCode))
      return c.json(refuse('付款码已使用'))
    usedCodes.add(authCode)
    keep(order)
    return c.json(ok({ orderId: order.orderId, clientOrderId: order.clientOrderId, payStatus: order.payStatus }, '支付处理中'))
  })

  app.post('/newapp/pay/qrPay.do', async (c) => {
    const body = await input(c)
    const order = openOrder(c.get('caller'), c.get('session').guid, body, 'qr', scenarioNumber('qrPayType', 2))
    if (!('orderId' in order))
      return c.json(order)
    order.payQrCodeUrl = `${new URL(c.req.url).origin}/hosted/qrpay/${order.orderId}`
    keep(order)
    return c.json(ok({ orderId: order.orderId, clientOrderId: order.clientOrderId, payQrCodeUrl: order.payQrCodeUrl }))
  })

  app.post('/newapp/pay/queryPayStatus.do', async (c) => {
    const body = await input(c)
    // an order of another's stores never reaches here (the access check)
    const order = byClientOrderId.get(String(body.clientOrderId ?? ''))
    if (!order)
      return c.json(refuse('订单不存在'))
    order.answers++
    if (order.payStatus === PAYING && order.answers > order.settleAfter)
      settle(order)
    return c.json(ok(statusRecord(order)))
  })
}
