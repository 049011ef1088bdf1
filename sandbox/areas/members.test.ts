/*
 * Sends real requests through a whole sandbox, so the access check on store codes runs before the
 * member handlers. The tests then read the answers in the service's own shape, where results and
 * some refusal reasons are JSON texts that need a second parse. Card MC1 carries most of the money
 * and points checks, and the reset before each test restores its balances.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { createSession, reset } from '../state'

/**
 * Must be built before the first reset, because the member area registers its seeding hook while
 * its routes are being set up.
 */
const app = createSandbox({ control: true })

async function call(user: string, path: string, body: Record<string, unknown>, method = 'POST') {
  // A GET request can't carry a body, so its fields travel in the query string instead.
  const query = method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : ''
  const res = await app.fetch(new Request(`http://127.0.0.1${path}${query}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'sessionId': createSession(user).sessionId },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  }))
  return res.json()
}

const OWNER = 'U1'
const OTHER_OWNER = 'U4'
/**
 * Reads the card back through the lookup, so the balance checks see what a client would see.
 */
const member = async (mobile: string) => JSON.parse((await call(OWNER, '/newapp/member/query.do', { storeCode: 'RT2001', mobile })).resultObject)

beforeEach(() => reset())

describe('member service', () => {
  it.each([
    ['totals', '/newapp/member/statisticsData.do', { storeCode: 'RT2001' }, 'GET'],
    ['the lookup', '/newapp/member/query.do', { storeCode: 'RT2001', mobile: '13912345678' }, 'POST'],
    ['card types', '/newapp/member/queryCardType.do', { storeCode: 'RT2001' }, 'POST'],
  ])('refuses %s for another merchant\'s store code', async (_name, path, body, method) => {
    expect(await call(OTHER_OWNER, path, body, method)).toMatchObject({ success: false, resultObject: null })
    // The same request succeeds for the owner, which shows that the refusal above came from the
    // account and not from the input.
    expect(await call(OWNER, path, body, method)).toMatchObject({ code: '1' })
  })

  it.each([
    ['a mobile already carded', { mobile: '13912345678', cardTypeId: 'CT1', name: '甲' }, '该手机号已办理会员卡'],
    ['an unknown card type', { mobile: '13911112222', cardTypeId: 'CT9', name: '甲' }, '卡类型不存在'],
  ])('refuses to open a card for %s', async (_name, body, msg) => {
    expect(await call(OWNER, '/newapp/member/create.do', { storeCode: 'RT2001', ...body })).toMatchObject({ success: false, msg })
  })

  it('books a consumption once per order number, and refuses more than the balance', async () => {
    const body = { cardId: 'MC1', consumeMoney: '30.5', orderNo: '12345678901766900000000', storeCode: 'RT2001' }
    // MC1 starts with 200 paid and 50 given.
    expect(await call(OWNER, '/newapp/member/consume.do', body)).toMatchObject({ code: '1' })
    // The balance would still cover a second 30.5, so only the repeated order number can refuse
    // it.
    const again = await call(OWNER, '/newapp/member/consume.do', body)
    expect(JSON.parse(again.msg)).toEqual({ message: '订单号重复' })
    // 300 exceeds the 169.5 + 50 = 219.5 left. The balance is checked before the order number is
    // booked.
    const much = await call(OWNER, '/newapp/member/consume.do', { ...body, consumeMoney: '300', orderNo: '2' })
    expect(JSON.parse(much.msg)).toEqual({ message: '卡内余额不足' })
    // The paid balance is used first: 200 - 30.5 = 169.5, with the given 50 untouched.
    expect(await member('13912345678')).toMatchObject({ surplusMoney: 169.5, giveMoney: 50 })
  })

  it('refuses more points than the card holds', async () => {
    const r = await call(OWNER, '/newapp/member/pointsDeductionNew.do', { cardId: 'MC1', creditsUse: '200', orderNo: '3', storeCode: 'RT2001' })
    expect(JSON.parse(r.msg)).toEqual({ message: '积分不足' })
    const ok = await call(OWNER, '/newapp/member/pointsDeductionNew.do', { cardId: 'MC1', creditsUse: '50', orderNo: '4', storeCode: 'RT2001' })
    // The card holds 120 points, so 200 was too many and 50 leaves 70. The used points come back
    // as the posted text, the rest as a number.
    expect(JSON.parse(ok.resultObject)).toMatchObject({ creditsUse: '50', creditsRemain: 70 })
  })

  it('adds a paid recharge to the card', async () => {
    const order = { cardId: 'MC1', clientOrderId: '55555555551766900000000', hbfqNum: '', remark: '', posParam: '刘洋,13912345678', shopId: '2001', supplierId: 'S1001', totalAmount: '400', undiscountableAmount: '0.0', orderType: '100', deviceId: 'awdawwadwaw', authCode: '281234567890123456' }
    expect(await call(OWNER, '/newapp/pay/barPay.do', order)).toMatchObject({ success: true })
    for (let i = 0; i < 4; i++)
      await call(OWNER, '/newapp/pay/queryPayStatus.do', { clientOrderId: order.clientOrderId })
    // 200 + 400 = 600 also proves that repeated status queries credit the recharge only once.
    expect(await member('13912345678')).toMatchObject({ surplusMoney: 600, giveMoney: 50 })
  })
})
