import type { Context, Hono } from 'hono'
import type { Account } from '../fixtures/merchants'
import { ok, refuse } from '../envelope'
import { input, sessionOf } from '../http'
import { hashPassword, hashPasswordSync, passwordMatches } from '../passwords'
import { createSession, findStore, newSessionId, onReset, state } from '../state'
import { captchaPicture, captchaText } from './captcha'

// Password sign-in, the store-code lookup, the user switches (read by the home,
// changed by the message settings) and the home's usage events.

// compared against when the account is unknown, so a wrong number takes as long as a wrong password
const NO_ACCOUNT = hashPasswordSync('no account')

export function findAccountByMobile(mobile: string): Account | undefined {
  return state.fixture.accounts.find(a => a.mobile === mobile)
}

/** The login record the sign-in stores under `datas`. */
function loginRecord(a: Account, sessionId: string): Record<string, unknown> {
  const merchant = state.fixture.merchants.find(m => m.merchantId === a.merchantId)
  return {
    sessionId,
    userId: a.userId,
    userName: a.userName,
    roleName: a.roleName,
    mobile: a.mobile,
    supplierCode: a.supplierCode,
    supplierId: merchant?.supplierId ?? '',
    merchantName: merchant?.merchantName ?? '',
  }
}

export interface UserSwitch { switchType: string, switchSet: 'OPEN' | 'CLOSED' }

// per signed-in user; the message settings and the voice settings change them
const switches = new Map<string, UserSwitch[]>()

function defaultSwitches(): UserSwitch[] {
  return [
    { switchType: 'OPEN_MESSAGE_PUSH_VOICE', switchSet: 'CLOSED' },
    { switchType: 'OPEN_PAY_VOICE', switchSet: 'OPEN' },
    { switchType: 'OPEN_REFUND_VOICE', switchSet: 'OPEN' },
  ]
}

/** The user switches of an account (created on first use). */
export function userSwitchesOf(userId: string): UserSwitch[] {
  let list = switches.get(userId)
  if (!list) {
    list = defaultSwitches()
    switches.set(userId, list)
  }
  return list
}

export function setUserSwitch(userId: string, switchType: string, switchSet: 'OPEN' | 'CLOSED'): void {
  const list = userSwitchesOf(userId)
  const row = list.find(s => s.switchType === switchType)
  if (row)
    row.switchSet = switchSet
  else
    list.push({ switchType, switchSet })
}

// ---- image captchas, SMS codes and the proof of a checked code -------------

/** How long a captcha key, an SMS code and a proof live. */
export const CODE_LIFE_MS = 5 * 60 * 1000
/** wrong entries of an SMS code before it is void */
const CODE_TRIES = 5
const CAPTCHA_LIMIT = 10_000
const MOBILE = /^1[3-9]\d{9}$/

type Purpose = 'register' | 'reset'
interface Captcha { text: string, at: number }
interface SmsCode { code: string, at: number, tries: number }
interface Proof { mobile: string, sessionId: string, at: number }

let captchas = new Map<string, Captcha>()
let lastCaptcha = ''
let codes = new Map<string, SmsCode>()
let proofs: Proof[] = []
let merchantSeq = 0

const live = (at: number): boolean => Date.now() - at <= CODE_LIFE_MS
const codeKey = (purpose: Purpose, mobile: string): string => `${purpose}:${mobile}`

function newCaptcha(): { uuid: string, img: string } {
  for (const [k, v] of captchas) {
    if (!live(v.at))
      captchas.delete(k)
  }
  // a flood of captcha requests keeps only the newest keys
  while (captchas.size >= CAPTCHA_LIMIT)
    captchas.delete(captchas.keys().next().value!)
  const text = captchaText()
  const uuid = newSessionId()
  captchas.set(uuid, { text, at: Date.now() })
  lastCaptcha = text
  return { uuid, img: captchaPicture(text) }
}

/** Takes the captcha of a send: one send per key, whatever its outcome. */
function captchaRefusal(body: Record<string, any>): string | null {
  const key = typeof body.imgCodeKey === 'string' ? body.imgCodeKey : ''
  const typed = typeof body.imgCode === 'string' ? body.imgCode.trim() : ''
  if (!key || !typed)
    return '请先完成图形验证码校验'
  const held = captchas.get(key)
  captchas.delete(key)
  if (!held || !live(held.at) || held.text !== typed.toUpperCase())
    return '图形验证码错误或已过期'
  return null
}

function sixDigits(): string {
  return String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0')
}

/** The live SMS code of a number and purpose matches: it is used up. A wrong entry counts against it. */
function takeCode(purpose: Purpose, mobile: string, typed: unknown): boolean {
  const key = codeKey(purpose, mobile)
  const held = codes.get(key)
  if (!held || !live(held.at))
    return false
  if (typeof typed !== 'string' || typed !== held.code) {
    if (++held.tries >= CODE_TRIES)
      codes.delete(key)
    return false
  }
  codes.delete(key)
  return true
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function accountArea(app: Hono): void {
  onReset(() => {
    switches.clear()
    captchas = new Map()
    lastCaptcha = ''
    codes = new Map()
    proofs = []
    merchantSeq = 0
  })

  app.get('/newapp/captchaImage.do', c => c.json(ok(newCaptcha())))

  const sendCode = (purpose: Purpose, field: 'mobile' | 'phoneNum') => async (c: Context) => {
    const body = await input(c)
    const refusal = captchaRefusal(body)
    if (refusal)
      return c.json(refuse(refusal))
    const mobile = text(body[field])
    if (!MOBILE.test(mobile))
      return c.json(refuse('手机号格式不正确'))
    const known = !!findAccountByMobile(mobile)
    if (purpose === 'register' && known)
      return c.json(refuse('该手机号已注册'))
    if (purpose === 'reset' && !known)
      return c.json(refuse('该手机号未注册'))
    codes.set(codeKey(purpose, mobile), { code: sixDigits(), at: Date.now(), tries: 0 })
    return c.json(ok(null, '验证码已发送'))
  }
  app.post('/newapp/register/sendVerify.do', sendCode('register', 'mobile'))
  app.post('/newapp/setting/sendVerifyCodeResetPWD.do', sendCode('reset', 'phoneNum'))

  // a checked reset code gives this session a proof for that number
  app.post('/newapp/setting/verifyCode.do', async (c) => {
    const session = c.get('session')
    const body = await input(c)
    const mobile = text(body.phoneNum)
    if (!takeCode('reset', mobile, body.verifyCode))
      return c.json(refuse('验证码错误或已过期'))
    proofs = proofs.filter(p => live(p.at) && !(p.mobile === mobile && p.sessionId === session.sessionId))
    proofs.push({ mobile, sessionId: session.sessionId, at: Date.now() })
    return c.json(ok(null, '验证成功'))
  })

  app.post('/app/setting/resetPwd.do', async (c) => {
    const session = c.get('session')
    const body = await input(c)
    const mobile = text(body.phoneNum)
    const password = text(body.password)
    const proof = proofs.find(p => p.mobile === mobile && p.sessionId === session.sessionId && live(p.at))
    const account = findAccountByMobile(mobile)
    if (!proof || !account)
      return c.json(refuse('请先完成短信验证'))
    if (password.length < 6 || password.length > 64)
      return c.json(refuse('密码长度不正确'))
    proofs = proofs.filter(p => p !== proof)
    account.password = await hashPassword(password)
    return c.json(ok(null, '密码重置成功'))
  })

  app.post('/app/selfSupplier/register.do', async (c) => {
    const body = await input(c)
    const mobile = text(body.account)
    const password = text(body.password)
    if (!MOBILE.test(mobile))
      return c.json(refuse('手机号格式不正确'))
    if (findAccountByMobile(mobile))
      return c.json(refuse('该手机号已注册'))
    if (password.length < 6 || password.length > 14)
      return c.json(refuse('密码长度为6-14位'))
    if (!takeCode('register', mobile, body.verifyCode))
      return c.json(refuse('验证码错误或已过期'))
    const hash = await hashPassword(password)
    // the number may have been taken while the password was hashed
    if (findAccountByMobile(mobile))
      return c.json(refuse('该手机号已注册'))
    merchantSeq++
    const merchantId = `MR${String(merchantSeq).padStart(4, '0')}`
    state.fixture.merchants.push({ merchantId, merchantName: `商户${mobile.slice(-4)}`, supplierId: `SR${merchantSeq}`, stores: [] })
    state.fixture.accounts.push({
      userId: `UR${merchantSeq}`,
      mobile,
      userName: mobile,
      roleName: '店长',
      role: 'owner',
      merchantId,
      supplierCode: `R${merchantSeq}`,
      shopScope: 'all',
      password: hash,
    })
    return c.json(ok(null, '注册成功'))
  })

  app.post('/newapp/setting/modifyPwd.do', async (c) => {
    const account = c.get('caller')
    const body = await input(c)
    const newPassword = text(body.newPassword)
    if (!(await passwordMatches(text(body.oldPassword), account.password)))
      return c.json(refuse('原密码错误'))
    if (newPassword !== text(body.confirmpass))
      return c.json(refuse('两次输入的新密码不一致'))
    if (newPassword.length < 6 || newPassword.length > 64)
      return c.json(refuse('密码长度不正确'))
    account.password = await hashPassword(newPassword)
    return c.json(ok(null, '密码修改成功'))
  })

  // control: the last captcha's characters, the last code sent to a number, ageing the codes
  app.get('/__sandbox/account/captcha', c => c.json({ text: lastCaptcha }))
  app.get('/__sandbox/account/sms', (c) => {
    const mobile = c.req.query('mobile') ?? ''
    const purpose = c.req.query('purpose') === 'reset' ? 'reset' : 'register'
    return c.json({ code: codes.get(codeKey(purpose, mobile))?.code ?? null })
  })
  app.post('/__sandbox/account/age', async (c) => {
    const ms = Number((await input(c)).ms)
    if (!Number.isFinite(ms) || ms <= 0)
      return c.json(refuse('请求格式错误'), 400)
    for (const held of [...captchas.values(), ...codes.values(), ...proofs])
      held.at -= ms
    return c.json({ ok: true })
  })

  app.post('/app/user/login.do', async (c) => {
    const body = await input(c)
    const mobile = String(body.account ?? '')
    const password = String(body.password ?? '')
    if (!password)
      return c.json(refuse('请输入密码'))
    const account = findAccountByMobile(mobile)
    const matches = await passwordMatches(password, account?.password ?? NO_ACCOUNT)
    if (!account || !matches)
      return c.json(refuse('账号或密码错误'))
    const device = sessionOf(c)
    const session = createSession(account.userId, device?.guid)
    return c.json(ok(loginRecord(account, session.sessionId), '登录成功'))
  })

  // sign-out: the session stays, as the device session it was before sign-in
  app.post('/app/setting/logout.do', (c) => {
    c.get('session').accountId = null
    return c.json(ok(null, '退出成功'))
  })

  app.get('/newapp/member/findStoreCode.do', (c) => {
    // one of the caller's stores (the access check)
    const shop = findStore(c.req.query('shopId')!)!
    // scenario `emptyStoreCode`: a shop without retail answers the empty text instead of null
    return c.json(ok(shop.storeCode ?? (state.scenario.emptyStoreCode === true ? '' : null)))
  })

  app.post('/newapp/setting/userSwitchSetting.do', async (c) => {
    const account = c.get('caller')
    const b = await input(c)
    const switchType = String(b.switchType ?? '')
    if (!switchType || (b.switchSet !== 'OPEN' && b.switchSet !== 'CLOSED'))
      return c.json(refuse('参数错误'))
    setUserSwitch(account.userId, switchType, b.switchSet)
    return c.json(ok({ switchType, switchSet: b.switchSet }))
  })

  // a usage event: counted, never refused
  app.get('/newapp/home/appBurialPoint.do', c => c.json(ok(null)))
}
