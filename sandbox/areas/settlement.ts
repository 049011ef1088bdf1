import type { Context, Hono } from 'hono'
import type { SettlementSeed } from '../fixtures/settlement'
import { randomInt } from 'node:crypto'
import { ok, refuse } from '../envelope'
import { BANKS, branchesOf, CITY_TABLE, managerMobiles, seedCards, seedSettlements, SHOPS_OF_MERCHANT } from '../fixtures/settlement'
import { input } from '../http'
import { findStore, onReset } from '../state'

// Collection cards, the SMS check before the settlement account, and the
// settlement records it guards.
//
// A code lapses after SANDBOX_SMS_CODE_MS (5 minutes), a new one is refused
// within 60 s of the last, and a passed check holds SANDBOX_SMS_PASS_MS
// (120 minutes) for that session. The control API reads the code last sent
// to a session and can set the pass window (0: every check lapses at once).

const CODE_MS = Number(process.env.SANDBOX_SMS_CODE_MS) || 5 * 60 * 1000
const PASS_MS = Number(process.env.SANDBOX_SMS_PASS_MS) || 120 * 60 * 1000
const RESEND_MS = 60 * 1000
/** wrong entries after which a code is void, as the account screens' codes are */
const CODE_TRIES = 5
const VOID = refuse('验证码错误或已过期')

interface SentCode { code: string, sentAt: number, used: boolean, tries: number }

let cards: Record<string, Record<string, unknown>[]> = {}
let records: Record<string, SettlementSeed> = {}
const codes = new Map<string, SentCode>()
const passed = new Map<string, number>()
let passWindow = PASS_MS

export const LAPSED = refuse('短信校验已失效，请重新校验', -1000)

/** The session's id, which the SMS check and its pass belong to. */
const sessionIdOf = (c: Context): string => c.get('session').sessionId

/** The record of the asked merchant number (its store the caller's, checked before), after a check that still holds. */
function guarded(c: Context, then: (rec: SettlementSeed) => Response): Response {
  if (!checkPassed(sessionIdOf(c)))
    return c.json(LAPSED)
  const shopId = c.req.query('shopId')
  const rec = records[c.req.query('merchantId') ?? '']!
  // the number must be the asked store's, when a store is named
  if (shopId !== undefined && shopId !== rec.shopId)
    return c.json(refuse('商户号不属于该门店'))
  return then(rec)
}

/** The record as `getBankCardInfo.do` answers it: top level with its two parts. */
export function bankCardRecord(rec: SettlementSeed): Record<string, unknown> {
  return { ...rec.top, merchantType: rec.card.merchantType, merchantBankCardParamModel: { ...rec.card }, merchantDetailModel: { ...rec.detail } }
}

/** For the areas that change a record (the change form's submission). */
export function settlementOf(merchantId: string): SettlementSeed | undefined {
  return records[merchantId]
}

export function checkPassed(sessionId: string): boolean {
  const at = passed.get(sessionId)
  return at !== undefined && Date.now() - at < passWindow
}

export function settlementArea(app: Hono): void {
  onReset(() => {
    cards = seedCards()
    records = seedSettlements()
    codes.clear()
    passed.clear()
    passWindow = PASS_MS
  })

  app.get('/newapp/AppMerchant/sortBankCard.do', (c) => {
    const shopId = c.req.query('shopId') ?? ''
    return c.json(ok(cards[shopId] ?? []))
  })

  app.get('/newapp/AppMerchant/getShopPersonBaseInfo.do', (c) => {
    const shopId = c.req.query('shopId') ?? ''
    return c.json(ok({ mobile: managerMobiles[shopId] ?? '' }))
  })

  // the session comes from the header; the query's copy is never logged
  app.get('/app/wxAccount/sendVerifyCode4WCPay.do', (c) => {
    const sessionId = sessionIdOf(c)
    const last = codes.get(sessionId)
    if (last && Date.now() - last.sentAt < RESEND_MS)
      return c.json(refuse('验证码发送过于频繁，请稍后再试'))
    codes.set(sessionId, { code: String(randomInt(0, 1000000)).padStart(6, '0'), sentAt: Date.now(), used: false, tries: 0 })
    return c.json(ok(null, '发送成功'))
  })

  app.get('/app/wxAccount/verifyCode4WCPay.do', (c) => {
    const sessionId = sessionIdOf(c)
    const sent = codes.get(sessionId)
    const typed = c.req.query('verifyCode') ?? ''
    if (!sent || sent.used)
      return c.json(refuse('请先获取验证码'))
    if (sent.tries >= CODE_TRIES)
      return c.json(VOID)
    if (Date.now() - sent.sentAt >= CODE_MS)
      return c.json(refuse('验证码已过期，请重新获取'))
    if (typed !== sent.code)
      return c.json(++sent.tries >= CODE_TRIES ? VOID : refuse('验证码错误'))
    sent.used = true
    passed.set(sessionId, Date.now())
    return c.json(ok(true, '验证成功'))
  })

  app.get('/newapp/AppMerchant/getBankCardInfo.do', c => guarded(c, rec => c.json(ok(bankCardRecord(rec)))))
  app.get('/newapp/AppMerchant/getChangeModel.do', c => guarded(c, rec => c.json(ok(rec.change))))
  app.get('/newapp/AppMerchant/checkAccountInfo.do', c => guarded(c, rec => c.json(ok({ ...rec.merge }))))

  app.get('/newapp/AppMerchant/getCityMapped.do', c => c.json(ok(CITY_TABLE)))
  app.get('/app/AppMerchant/queryMerchantBankCode.do', (c) => {
    const city = c.req.query('city') ?? ''
    return c.json(ok(city ? BANKS[city] ?? BANKS[330100] : []))
  })
  app.get('/app/AppMerchant/queryMerchantBankName.do', c =>
    c.json(ok(branchesOf(c.req.query('city') ?? '', c.req.query('parentId') ?? ''))))

  app.get('/newapp/shop/queryShopNameByMerchantId.do', (c) => {
    const merchantId = c.req.query('merchantId') ?? ''
    const rec = records[merchantId]!
    const shop = findStore(rec.shopId)!
    return c.json(ok(SHOPS_OF_MERCHANT[merchantId] ?? { [shop.heading]: [{ shopId: shop.shopId, shopName: shop.shopName }] }))
  })

  // a change request: checked, of the session's store, none of that number in review
  app.post('/newapp/AppMerchant/modifyBankCard.do', async (c) => {
    if (!checkPassed(sessionIdOf(c)))
      return c.json(LAPSED)
    const body = await input(c)
    const card = body.merchantBankCardParamModel ?? {}
    const rec = records[String(card.merchantId ?? '')]!
    if (Number(rec.change?.changeStatus) === 2)
      return c.json(refuse('变更结算信息正在审核中'))
    const detail = body.merchantDetailModel ?? {}
    rec.change = { ...card, ...detail, changeStatus: 2, failMsg: '', settleAccountsType: body.settlementType, shopId: rec.shopId, mType: rec.top.merchantType }
    return c.json(ok(true, '提交成功'))
  })

  app.get('/__sandbox/sms/code', (c) => {
    const sent = codes.get(c.req.query('sessionId') ?? '')
    return c.json({ code: sent?.code ?? null })
  })
  app.post('/__sandbox/sms/window', async (c) => {
    const body = await c.req.json().catch(() => ({})) as { ms?: number }
    passWindow = Math.max(0, Number(body.ms ?? PASS_MS))
    return c.json({ ok: true, ms: passWindow })
  })
  // a lapsed code without waiting five minutes
  app.post('/__sandbox/sms/expire', async (c) => {
    const body = await c.req.json().catch(() => ({})) as { sessionId?: string }
    const sent = codes.get(body.sessionId ?? '')
    if (sent)
      sent.sentAt -= CODE_MS
    return c.json({ ok: !!sent })
  })
}
