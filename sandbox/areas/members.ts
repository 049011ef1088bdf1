import type { Hono } from 'hono'
import type { Account } from '../fixtures/merchants'
import type { CardType, MemberCard } from '../fixtures/members'
import type { PayOrder } from './pay'
import { seedCardTypes, seedMemberCards } from '../fixtures/members'
import { withCaller } from '../http'
import { merchantOf, onReset, state } from '../state'
import { onPaid } from './pay'

// The member service: cards by store code, their totals, card opening,
// consumption and points deduction. Success is `code` "1" with `resultObject`
// a JSON text; a refused consumption or deduction carries its reason as the
// JSON text of `msg` ({ message }). The store code is one of the caller's
// merchant's (the access check); an order number is booked once. A paid member recharge (order
// type 100 with a card id) adds its amount to the card.

let cards: MemberCard[] = []
let types: CardType[] = []
let orderNos = new Set<string>()
let seq = 0

const okText = (v: unknown) => ({ success: true, code: '1', msg: '操作成功', resultObject: v === null ? null : JSON.stringify(v) })
const refusePlain = (msg: string) => ({ success: false, code: '0', msg, resultObject: null })
const refuseJson = (message: string) => ({ success: false, code: '0', msg: JSON.stringify({ message }), resultObject: null })

const cents = (n: number): number => Math.round(n * 100) / 100
const amount = (v: unknown): number | null => {
  const t = String(v ?? '').trim()
  if (!/^(?:\d+\.?\d{0,2}|\.\d{1,2})$/.test(t))
    return null
  const n = Number(t)
  return n > 0 ? n : null
}

/** The account's store with this member store code, or null. */
function storeOfCode(account: Account, code: unknown): { shopId: string, shopName: string } | null {
  const c = String(code ?? '')
  return c ? merchantOf(account).stores.find(s => s.storeCode === c) ?? null : null
}

function record(c: MemberCard): Record<string, unknown> {
  const { storeCode: _s, totalRecharge: _r, totalConsume: _c, cardTypeId: _t, sex: _x, birthday: _b, ...rest } = c
  return rest
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A member card by its id. */
export function memberCardById(id: string): MemberCard | undefined {
  return id ? cards.find(x => x.id === id) : undefined
}

/** Books an order number once; false when it was seen before or is missing. */
function freshOrderNo(v: unknown): boolean {
  const no = String(v ?? '')
  if (!no || orderNos.has(no))
    return false
  orderNos.add(no)
  return true
}

function recharge(order: PayOrder): void {
  if (order.orderType !== 100 || !order.cardId)
    return
  const c = cards.find(x => x.id === order.cardId)
  // a card of another merchant is never credited, whoever took the payment
  const merchant = state.fixture.merchants.find(m => m.merchantId === order.merchantId)
  if (!c || !merchant?.stores.some(s => s.storeCode === c.storeCode))
    return
  c.surplusMoney = cents(c.surplusMoney + order.totalAmount)
  c.totalRecharge = cents(c.totalRecharge + order.totalAmount)
}

// once per module: a test that builds several sandboxes must not book a recharge twice
onPaid(recharge)

export function membersArea(app: Hono): void {
  onReset(() => {
    cards = seedMemberCards()
    types = seedCardTypes()
    orderNos = new Set()
    seq = 0
  })
  app.get('/newapp/member/statisticsData.do', withCaller((c, _a, b) => {
    const mine = cards.filter(x => x.storeCode === b.storeCode)
    const sum = (f: (x: MemberCard) => number) => cents(mine.reduce((s, x) => s + f(x), 0))
    return c.json(okText({
      count: mine.length,
      totalBalance: sum(x => x.surplusMoney + x.giveMoney),
      totalCredists: sum(x => x.surplusCredists),
      totalRecharge: sum(x => x.totalRecharge),
      totalConsume: sum(x => x.totalConsume),
    }))
  }))

  app.post('/newapp/member/query.do', withCaller((c, _a, b) => {
    const found = cards.find(x => x.storeCode === b.storeCode && x.mobile === String(b.mobile ?? ''))
    return c.json(okText(found ? record(found) : null))
  }))

  app.post('/newapp/member/queryCardType.do', withCaller((c, _a, b) => {
    return c.json(okText(types.filter(t => t.storeCode === b.storeCode).map(({ storeCode: _s, ...t }) => t)))
  }))

  app.post('/newapp/member/create.do', withCaller((c, account, b) => {
    const mobile = String(b.mobile ?? '')
    if (!/^1[3-9]\d{9}$/.test(mobile))
      return c.json(refusePlain('手机号格式不正确'))
    if (cards.some(x => x.storeCode === b.storeCode && x.mobile === mobile))
      return c.json(refusePlain('该手机号已办理会员卡'))
    const type = types.find(t => t.storeCode === b.storeCode && t.id === String(b.cardTypeId ?? ''))
    if (!type)
      return c.json(refusePlain('卡类型不存在'))
    if (typeof b.name !== 'string' || b.name === '')
      return c.json(refusePlain('会员姓名不能为空'))
    const store = storeOfCode(account, b.storeCode)!
    const created: MemberCard = {
      id: `MCN${++seq}`,
      storeCode: String(b.storeCode),
      name: b.name,
      mobile,
      cardNo: typeof b.cardNo === 'string' && b.cardNo ? b.cardNo : mobile,
      cardTypeId: type.id,
      operateTime: now().slice(0, 10),
      storeName: store.shopName,
      address: cards.find(x => x.storeCode === b.storeCode)?.address ?? '',
      shopId: store.shopId,
      supplierId: merchantOf(account).supplierId,
      surplusMoney: 0,
      giveMoney: 0,
      surplusCredists: 0,
      valueCard: String(type.valueCard),
      sex: String(b.sex ?? ''),
      birthday: String(b.birthday ?? ''),
      consumeTime: '',
      totalRecharge: 0,
      totalConsume: 0,
    }
    cards.push(created)
    return c.json(okText(record(created)))
  }))

  app.post('/newapp/member/consume.do', withCaller((c, _a, b) => {
    const card = cards.find(x => x.id === String(b.cardId ?? '') && x.storeCode === b.storeCode)
    if (!card)
      return c.json(refuseJson('会员卡不存在'))
    const money = amount(b.consumeMoney)
    if (money === null)
      return c.json(refuseJson('消费金额有误'))
    if (card.valueCard === '0')
      return c.json(refuseJson('当前卡类型不是储值卡'))
    if (cents(card.surplusMoney + card.giveMoney) < money)
      return c.json(refuseJson('卡内余额不足'))
    if (!freshOrderNo(b.orderNo))
      return c.json(refuseJson('订单号重复'))
    // the paid balance goes first, the given one after it
    const fromPaid = Math.min(card.surplusMoney, money)
    card.surplusMoney = cents(card.surplusMoney - fromPaid)
    card.giveMoney = cents(card.giveMoney - (money - fromPaid))
    card.totalConsume = cents(card.totalConsume + money)
    card.consumeTime = now()
    return c.json(okText({ orderNo: String(b.orderNo), cardId: card.id, mobile: card.mobile, consumeMoney: String(b.consumeMoney), consumeTime: card.consumeTime }))
  }))

  app.post('/newapp/member/pointsDeductionNew.do', withCaller((c, _a, b) => {
    const card = cards.find(x => x.id === String(b.cardId ?? '') && x.storeCode === b.storeCode)
    if (!card)
      return c.json(refuseJson('会员卡不存在'))
    const points = amount(b.creditsUse)
    if (points === null)
      return c.json(refuseJson('扣除积分有误'))
    if (card.surplusCredists < points)
      return c.json(refuseJson('积分不足'))
    if (!freshOrderNo(b.orderNo))
      return c.json(refuseJson('订单号重复'))
    card.surplusCredists = cents(card.surplusCredists - points)
    card.consumeTime = now()
    return c.json(okText({ orderNo: String(b.orderNo), cardId: card.id, creditsUse: String(b.creditsUse), creditsRemain: card.surplusCredists }))
  }))
}
