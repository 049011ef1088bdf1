/*
 * Drives the sandbox server in process through app.fetch and checks the SMS gate in front of the
 * settlement account. The path repeated throughout is send, read the code through the control
 * route, verify, then ask for the record. Sent codes and passed checks are keyed by session id, so
 * the helpers default to the session that beforeEach opens, and a test passes another id to act as
 * somebody else.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { createSession, reset } from '../state'

// The SMS check guards the settlement records; codes lapse, are used once,
// and a passed check holds for its session only.

const app = createSandbox({ control: true })
/**
 * The helpers take this as a default parameter, which is evaluated at each call, so they see the
 * session of the running test.
 */
let sid = ''

async function get(path: string, session = sid) {
  const res = await app.fetch(new Request(`http://127.0.0.1${path}`, { headers: { sessionId: session } }))
  return res.json()
}
const control = async (path: string, body: unknown) =>
  (await app.fetch(new Request(`http://127.0.0.1/__sandbox/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))).json()
/**
 * Reads the code last sent to the session and leaves it unused. Before any send the control route
 * answers null.
 */
const sentCode = async (session = sid): Promise<string> =>
  (await (await app.fetch(new Request(`http://127.0.0.1/__sandbox/sms/code?sessionId=${session}`))).json()).code

const RECORD = '/newapp/AppMerchant/getBankCardInfo.do?shopId=2001&merchantId=MCH2001A'
const verify = (code: string, session = sid) => get(`/app/wxAccount/verifyCode4WCPay.do?verifyCode=${code}`, session)

beforeEach(() => {
  // The reset also puts the pass window back, which the zero-window test below changes.
  reset()
  sid = createSession('U1').sessionId
})

describe('SMS check', () => {
  it('answers -1000 before a check and the record after the right code', async () => {
    expect((await get(RECORD)).code).toBe(-1000)
    expect((await get('/app/wxAccount/sendVerifyCode4WCPay.do')).success).toBe(true)
    const code = await sentCode()
    expect(code).toMatch(/^\d{6}$/)
    expect((await verify(code)).success).toBe(true)
    const rec = await get(RECORD)
    expect(rec.success).toBe(true)
    expect(rec.resultObject.merchantBankCardParamModel.merchantId).toBe('MCH2001A')
    // another session of the same account has passed nothing
    expect((await get(RECORD, createSession('U1').sessionId)).code).toBe(-1000)
  })

  it.each([
    ['a wrong code', async () => {
      const code = await sentCode()
      // Codes are random, so a fixed wrong guess could be the right one. When the code is 000000
      // the guess becomes 111111.
      return verify(code === '000000' ? '111111' : '000000')
    }],
    ['a lapsed code', async () => {
      // Expiring moves the send time back by the code's whole lifetime and keeps the code
      // readable, so the right code is typed and its age alone refuses it.
      await control('sms/expire', { sessionId: sid })
      return verify(await sentCode())
    }],
    ['a used code', async () => {
      const code = await sentCode()
      await verify(code)
      return verify(code)
    }],
  ])('refuses %s with a message', async (_, attempt) => {
    await get('/app/wxAccount/sendVerifyCode4WCPay.do')
    const answer = await attempt()
    expect(answer.success).toBe(false)
    expect(answer.msg).toBeTruthy()
  })

  it('refuses a second send within 60 s and never answers the code elsewhere', async () => {
    const first = await get('/app/wxAccount/sendVerifyCode4WCPay.do')
    expect(JSON.stringify(first)).not.toContain(await sentCode())
    expect((await get('/app/wxAccount/sendVerifyCode4WCPay.do')).success).toBe(false)
  })

  it('lapses every passed check with a window of zero', async () => {
    await get('/app/wxAccount/sendVerifyCode4WCPay.do')
    await verify(await sentCode())
    // A check holds while its age is below the window. With 0 even an age of 0 ms fails, as 0 < 0
    // is false, so no waiting is needed.
    await control('sms/window', { ms: 0 })
    expect((await get(RECORD)).code).toBe(-1000)
  })

  it('refuses the other merchant the first store\'s accounts, checked or not', async () => {
    const other = createSession('U4').sessionId
    await get('/app/wxAccount/sendVerifyCode4WCPay.do', other)
    // The other account passes its own check first, so the refusals below come from whose store it
    // is and not from a lacking check.
    await verify(await sentCode(other), other)
    expect((await get(RECORD, other)).success).toBe(false)
    expect((await get('/newapp/AppMerchant/sortBankCard.do?shopId=2001', other)).success).toBe(false)
    expect((await get('/newapp/AppMerchant/getBankCardInfo.do?shopId=3001&merchantId=MCH3001A', other)).success).toBe(true)
  })

  it('voids a code after five wrong entries, so the right one no longer passes', async () => {
    await get('/app/wxAccount/sendVerifyCode4WCPay.do')
    const code = await sentCode()
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = []
    for (let i = 0; i < 5; i++)
      answers.push((await verify(wrong)).msg)
    // The counter rises before it is compared: entries one to four leave it at 1 to 4, and the
    // fifth makes it 5, which already answers the void message.
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误或已过期'])
    expect(await verify(code)).toMatchObject({ success: false, msg: '验证码错误或已过期' })
    expect((await get(RECORD)).code).toBe(-1000)
  })

  it('passes a right code after four wrong ones', async () => {
    await get('/app/wxAccount/sendVerifyCode4WCPay.do')
    const code = await sentCode()
    // Four wrong entries leave the counter at 4, below the limit of 5, so the code is still
    // compared.
    for (let i = 0; i < 4; i++)
      await verify(code === '000000' ? '111111' : '000000')
    expect((await verify(code)).success).toBe(true)
  })

  it.each(['U2', 'U3'])('keeps the settlement account from %s, a role without 结算卡, and stores no change', async (user) => {
    const staff = createSession(user).sessionId
    expect(await get('/app/wxAccount/sendVerifyCode4WCPay.do', staff)).toMatchObject({ success: false, msg: '您没有查看结算卡的权限' })
    expect((await get(RECORD, staff)).success).toBe(false)
    const change = await app.fetch(new Request('http://127.0.0.1/newapp/AppMerchant/modifyBankCard.do', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'sessionId': staff },
      body: JSON.stringify({ merchantBankCardParamModel: { merchantId: 'MCH2001A', bankCardNo: '6222000011112222' }, merchantDetailModel: {}, settlementType: 1 }),
    }))
    expect((await change.json()).success).toBe(false)
    expect((await get('/newapp/AppMerchant/getChangeModel.do?shopId=2001&merchantId=MCH2001A', staff)).success).toBe(false)
    // the owner, checked, still reads the change record as it was
    await get('/app/wxAccount/sendVerifyCode4WCPay.do')
    await verify(await sentCode())
    // JSON.stringify(undefined) gives undefined rather than a string, so a missing change record
    // is turned into null to keep the text search valid.
    expect(JSON.stringify((await get('/newapp/AppMerchant/getChangeModel.do?shopId=2001&merchantId=MCH2001A')).resultObject ?? null)).not.toContain('6222000011112222')
  })
})
