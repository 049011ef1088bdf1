/*
 * Sends requests to a sandbox app in the same process, then checks the answers and, through
 * payOrders, what was stored. Each test begins with a reset and a session of U3; a test that needs
 * another account assigns sid again. Scenario keys steer the outcome and have to be set before the
 * request that reads them. A payment settles only while its status is queried, so the tests count
 * queries instead of waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { caller } from '../testing'
import { createSession, reset, state } from '../state'
import { payOrders, payTypeOfCode } from './pay'

/**
 * Built once for all tests; what a test leaves behind is cleared by the reset, not by a new app.
 */
const app = createSandbox({ control: true })
let sid = ''

/**
 * Takes a function so that the session id is looked up later: sid has no session yet at this point
 * and changes between tests.
 */
const call = caller(app, () => sid)

/**
 * The random tail keeps two orders of one test from tripping the duplicate check. Overrides are
 * spread last, so even an undefined one replaces the default.
 */
const order = (over: Record<string, unknown> = {}) => ({
  clientOrderId: `2607011001${Math.random().toString().slice(2, 8)}`,
  hbfqNum: '',
  remark: '',
  shopId: '2001',
  totalAmount: 15.5,
  undiscountableAmount: '',
  ...over,
})

/**
 * Starts with 28 and has 18 digits, which payTypeOfCode reads as pay type 2.
 */
const ALIPAY_CODE = '281234567890123456'

beforeEach(() => {
  // The reset empties the used codes as well, which lets every test pay with the same code. The
  // session is opened after it, in the fresh state.
  reset()
  sid = createSession('U3').sessionId
})

describe('pay store', () => {
  it('opens on the first store of the cashier and follows the saved choice', async () => {
    sid = createSession('U1').sessionId
    // Nothing is saved yet, so the first enabled store is offered. Once 2003 is saved, the second
    // query finds that choice.
    const first = await call('/app/config/getPayShopInfo.do', { type: 'app_pay' })
    expect(first.resultObject).toMatchObject({ shopId: '2001', payTypes: [2, 5, 7] })
    expect(first.resultObject.huabeiService.HUABEI_AMORTIZE).toHaveLength(3)
    await call('/app/config/saveAndUpdateCommonConfig.do', { shopId: '2003', type: 'app_pay' })
    const next = await call('/app/config/getPayShopInfo.do', { type: 'app_pay' })
    expect(next.resultObject).toMatchObject({ shopId: '2003', shopName: '鲜果时光(滨江店)', payTypes: [2, 5] })
  })

  it('refuses to save a store outside the account', async () => {
    const r = await call('/app/config/saveAndUpdateCommonConfig.do', { shopId: '2002', type: 'app_pay' })
    expect(r.success).toBe(false)
  })

  it('lists the stores grouped by heading, without disabled ones', async () => {
    sid = createSession('U1').sessionId
    const r = await call('/newapp/shop/getShopSelectForPay.do', undefined, 'GET')
    // Groups stand in the order in which their headings first appear among the account's stores.
    expect(r.resultObject.pageData.map((g: any) => [g.cityName, g.shops.map((s: any) => s.shopId)])).toEqual([
      ['华东区', ['2001', '2002']],
      ['华南区', ['2003', '2004']],
    ])
  })

  it('asks for a session', async () => {
    const r = await call('/app/config/getPayShopInfo.do', {}, 'POST', 'nope')
    expect(r).toMatchObject({ success: false, code: -1 })
  })
})

describe('payment by the customer\'s code', () => {
  // The prefix and the length both have to fit: 62 needs 19 digits in all, and the 13-digit 69
  // number belongs to no wallet.
  it.each([
    ['281234567890123456', 2],
    ['134567890123456789', 5],
    ['6212345678901234567', 7],
    ['6901234567892', null],
    ['ABC-123', null],
  ])('reads the wallet of %s as %s', (code, want) => {
    expect(payTypeOfCode(code)).toBe(want)
  })

  it('settles after the chosen number of status answers and keeps answering the end', async () => {
    // Answers 1 and 2 are not above the limit of 2, the third is and settles the payment, and the
    // fourth repeats the settled state.
    state.scenario.paySettleAfter = 2
    const o = order()
    expect((await call('/newapp/pay/barPay.do', { ...o, authCode: ALIPAY_CODE })).success).toBe(true)
    const statuses = []
    for (let i = 0; i < 4; i++)
      statuses.push((await call('/newapp/pay/queryPayStatus.do', { clientOrderId: o.clientOrderId })).resultObject)
    expect(statuses.map(s => s.payStatus)).toEqual([1, 1, 2, 2])
    expect(statuses[2]).toMatchObject({ payType: 2, totalAmount: 15.5, payAmount: 15.5 })
    expect(payOrders()[0]).toMatchObject({ shopId: '2001', orderStatus: 1, channel: 'bar', orderType: 1 })
  })

  it('announces the paid payment to the device it was taken on', async () => {
    const device = await call('/newapp/device/login.do', { cid: 'cid-till-1' })
    // The session carries the device's guid, which the order copies; settling announces nothing
    // for an order without one.
    sid = createSession('U3', device.resultObject.guid).sessionId
    state.scenario.paySettleAfter = 0
    const o = order({ totalAmount: '12.5' })
    await call('/newapp/pay/barPay.do', { ...o, authCode: '134567890123456789' })
    await call('/newapp/pay/queryPayStatus.do', { clientOrderId: o.clientOrderId })
    // The stream is opened after the payment settled, so the announcement must have been held for
    // the device. One chunk is read and the reader cancelled, without waiting for the stream to
    // end.
    const res = await app.fetch(new Request('http://127.0.0.1/push/stream?cid=cid-till-1'))
    const reader = res.body!.getReader()
    const first = new TextDecoder().decode((await reader.read()).value)
    await reader.cancel()
    expect(first).toContain('微信收款12.5元')
  })

  it('never ends when asked to', async () => {
    // Makes settleAfter Infinity, which no count of answers exceeds; 40 queries go far beyond the
    // default of 2.
    state.scenario.payNever = true
    const o = order()
    await call('/newapp/pay/barPay.do', { ...o, authCode: ALIPAY_CODE })
    for (let i = 0; i < 40; i++)
      expect((await call('/newapp/pay/queryPayStatus.do', { clientOrderId: o.clientOrderId })).resultObject.payStatus).toBe(1)
  })

  // The third column prepares the case: 'dup' sends the order once beforehand, 'owner' switches to
  // U1, who may use store 2003. A lone '.' has no digit, and 1000000 is itself the first amount
  // refused.
  it.each([
    ['a client order id seen before', { }, 'dup', '订单号重复，请重新下单'],
    ['a code of no wallet', { authCode: '6901234567892' }, '', '付款码无效，请重新扫码'],
    ['a store of another account', { shopId: '2002' }, '', '门店不存在或无权操作'],
    ['no amount', { totalAmount: '.' }, '', '订单金额有误'],
    ['an amount too large', { totalAmount: 1000000 }, '', '订单金额有误'],
    ['a pay type the store lacks', { shopId: '2003', authCode: '6212345678901234567' }, 'owner', '该门店未开通此支付方式'],
  ])('refuses %s', async (_, over, setup, msg) => {
    const o = order()
    // The code is repeated along with the id, yet the id's message is expected, because openOrder
    // checks ids before barPay.do looks at used codes.
    if (setup === 'dup')
      await call('/newapp/pay/barPay.do', { ...o, authCode: ALIPAY_CODE })
    if (setup === 'owner')
      sid = createSession('U1').sessionId
    const r = await call('/newapp/pay/barPay.do', { ...o, authCode: ALIPAY_CODE, ...over })
    expect(r).toMatchObject({ success: false, msg })
  })

  it('refuses with the scenario\'s text', async () => {
    state.scenario.payRefuse = '用户余额不足'
    expect(await call('/newapp/pay/barPay.do', { ...order(), authCode: ALIPAY_CODE })).toMatchObject({ success: false, msg: '用户余额不足' })
    // The refusal comes before the order is kept, so nothing is stored.
    expect(payOrders()).toHaveLength(0)
  })
})

describe('payment by a shown QR code', () => {
  it('answers a code text and closes with the total when asked for status 3', async () => {
    // With 0 the very first status query settles the payment, here as closed, and still reports
    // the full total.
    state.scenario.paySettleAfter = 0
    state.scenario.payResult = 3
    const o = order({ orderType: '100', cardId: 'MC1', totalAmount: '20' })
    const r = await call(`/newapp/pay/qrPay.do?sessionId=${sid}`, o)
    expect(r.resultObject.payQrCodeUrl).toMatch(/^http:\/\/127\.0\.0\.1\/hosted\/qrpay\/\d+$/)
    const s = await call('/newapp/pay/queryPayStatus.do', { clientOrderId: o.clientOrderId })
    expect(s.resultObject).toMatchObject({ payStatus: 3, totalAmount: 20 })
    expect(payOrders()[0]).toMatchObject({ orderType: 100, cardId: 'MC1', channel: 'qr' })
  })

  it('does not tell another merchant about an order', async () => {
    const o = order()
    await call('/newapp/pay/barPay.do', { ...o, authCode: ALIPAY_CODE })
    sid = createSession('U4').sessionId
    // The answer is the one an unknown order gets, so it does not tell that the order exists.
    expect(await call('/newapp/pay/queryPayStatus.do', { clientOrderId: o.clientOrderId })).toMatchObject({ success: false, msg: '订单不存在' })
  })
})

describe('a payment code pays once', () => {
  // Each payment gets a new order id, so only the code can cause the refusal. Blanks are trimmed
  // before the code is compared.
  it.each([
    ['the same code under a second order id', ALIPAY_CODE, false, '付款码已使用'],
    ['the same code with blanks around it', ` ${ALIPAY_CODE} `, false, '付款码已使用'],
    ['another code', '281234567890123457', true, ''],
  ])('%s', async (_, second, accepted, msg) => {
    expect((await call('/newapp/pay/barPay.do', { ...order(), authCode: ALIPAY_CODE })).success).toBe(true)
    const r = await call('/newapp/pay/barPay.do', { ...order(), authCode: second })
    expect(r.success).toBe(accepted)
    if (msg)
      expect(r.msg).toBe(msg)
    expect(payOrders()).toHaveLength(accepted ? 2 : 1)
  })

  it('keeps a code that a refused payment carried', async () => {
    state.scenario.payRefuse = '用户余额不足'
    await call('/newapp/pay/barPay.do', { ...order(), authCode: ALIPAY_CODE })
    delete state.scenario.payRefuse
    // A code is marked as used only after openOrder accepts, so the earlier refusal left it free.
    expect((await call('/newapp/pay/barPay.do', { ...order(), authCode: ALIPAY_CODE })).success).toBe(true)
  })
})

describe('payment status by store', () => {
  it.each([
    ['the cashier of the order\'s store', 'U3', '2001', true],
    ['the owner of every store', 'U1', '2001', true],
    ['the regional manager of 2001 and 2002', 'U5', '2002', true],
    ['the cashier of 2001, for an order of 2002', 'U3', '2002', false],
    ['another merchant', 'U4', '2001', false],
  ])('%s reads it: %s', async (_, reader, shopId, readable) => {
    // The owner takes the payment because U1 can collect at both stores; the session then changes
    // to the reader being tested.
    sid = createSession('U1').sessionId
    const o = order({ shopId })
    expect((await call('/newapp/pay/barPay.do', { ...o, authCode: ALIPAY_CODE })).success).toBe(true)
    sid = createSession(reader).sessionId
    const r = await call('/newapp/pay/queryPayStatus.do', { clientOrderId: o.clientOrderId })
    expect(r.success).toBe(readable)
    if (!readable)
      expect(r).toMatchObject({ msg: '订单不存在', resultObject: null })
  })
})

describe('the amount not discounted', () => {
  // The total is 15.5, so 15.5 is the highest value accepted and 16 is refused. The array is
  // refused by its type, since [2] would print as a valid '2'. A blank text is trimmed and fails
  // the pattern, while an empty one counts as zero.
  it.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['zero', '0', true],
    ['two places', '3.25', true],
    ['the whole total', '15.5', true],
    ['a number', 4.5, true],
    ['more than the total', '5000', false],
    ['a number above the total', 16, false],
    ['three places', '1.005', false],
    ['an exponent', '1e3', false],
    ['hexadecimal', '0x10', false],
    ['negative', '-1', false],
    ['a boolean', true, false],
    ['an array', [2], false],
    ['an object', { v: 1 }, false],
    ['a blank text', ' ', false],
  ])('%s (%j): accepted %s by both ways of paying', async (_, undiscountableAmount, accepted) => {
    // Each way of paying gets its own order and id, so the second request is not refused as a
    // duplicate.
    const bar = await call('/newapp/pay/barPay.do', { ...order({ undiscountableAmount }), authCode: ALIPAY_CODE })
    const qr = await call(`/newapp/pay/qrPay.do?sessionId=${sid}`, order({ undiscountableAmount }))
    for (const r of [bar, qr]) {
      expect(r.success).toBe(accepted)
      if (!accepted)
        expect(r.msg).toBe('不参与优惠的金额有误')
    }
  })
})
