/*
 * Drives the sandbox's sign-in, session, password, captcha and SMS code routes through the app's
 * own fetch handler and checks the JSON that comes back. State lives in shared modules, so a reset
 * runs before each test and the tests also look into that state directly. The reset and
 * registration tests follow a fixed chain: draw a captcha, spend it on a send, read the code from
 * a control route, then use the code. A checked reset code leaves a proof tied to the number and
 * the session, which the password reset uses up. Time is moved by hand, by faking Date for
 * sessions and by back-dating the held entries for codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_PASSWORD } from '../fixtures/merchants'
import { hashPassword, passwordMatches } from '../passwords'
import { createSandbox } from '../server'
import { reset, state } from '../state'
import { deviceByGuid } from './device'

const app = createSandbox({ control: true })

/**
 * Returns the parsed body and drops the HTTP status, so the tests judge an answer by its `code`
 * field. An empty `session` still sends the header, with no id in it. GET leaves the body out
 * because a Request refuses one with that method.
 */
async function call(path: string, body: unknown = {}, session = '', method = 'POST') {
  const res = await app.fetch(new Request(`http://127.0.0.1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'sessionId': session },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  }))
  return res.json()
}

/** A device login, then a password sign-in on that device: the two session ids. */
async function signIn(mobile = '13800000001', password = SEED_PASSWORD) {
  // The empty guid stands for a device not seen before. The session id from this login is sent
  // along with the password sign-in, which hands that session's guid on to the new session.
  const device = (await call('/newapp/device/login.do', { guid: '' })).resultObject.sessionId as string
  const login = await call('/app/user/login.do', { account: mobile, password }, device)
  return { device, signedIn: login.resultObject?.sessionId as string }
}

// Sign-ins below rely on the seeded password, and several tests change it. The reset also drops
// held captchas, codes and proofs, so none carries over to the next test.
beforeEach(() => {
  reset()
})

describe('sign-out', () => {
  // Sign-out only clears the account on the session, so the same id is refused where a sign-in is
  // needed and still answered elsewhere.
  it('should turn the signed-in session back into a device session', async () => {
    const { signedIn } = await signIn()
    expect((await call('/newapp/merchantApp/index/queryUserData.do', {}, signedIn, 'GET')).code).toBe(1)
    expect(await call('/app/setting/logout.do', {}, signedIn)).toMatchObject({ code: 1, success: true })
    expect((await call('/newapp/merchantApp/index/queryUserData.do', {}, signedIn, 'GET')).code).toBe(-1)
    // the device session still reaches what needs no sign-in
    expect((await call('/newapp/device/queryVerByPlatform.do', {}, signedIn, 'GET')).code).toBe(1)
  })

  it.each([
    ['an unknown session', 'no-such-session'],
    ['no session', ''],
  ])('should refuse %s', async (_, session) => {
    expect((await call('/app/setting/logout.do', {}, session)).code).toBe(-1)
  })

  // The password sign-in issues a session of its own, so the device id stays without an account
  // even after signIn has run.
  it('should refuse a device session that never signed in', async () => {
    const { device } = await signIn()
    expect((await call('/app/setting/logout.do', {}, device)).code).toBe(-1)
  })
})

describe('sessions', () => {
  const userData = (session: string) => call('/newapp/merchantApp/index/queryUserData.do', {}, session, 'GET')
  // the clock of the sessions, moved by hand
  const pass = (ms: number) => vi.setSystemTime(Date.now() + ms)

  // Only Date is faked: it stands still until moved by hand, while real timers keep running for
  // the awaited work.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should end a session idle past the idle time, answering as for an unknown one', async () => {
    const { signedIn } = await signIn()
    // Kept whole, so the later comparison covers the full answer and not just its code.
    const unknown = await userData('no-such-session')
    await call('/__sandbox/sessions', { idleMs: 80 })
    pass(40)
    expect((await userData(signedIn)).code).toBe(1)
    // each use keeps it alive
    pass(50)
    // 90 ms after the first use at sign-in, which is past the 80 ms limit, but only 50 ms after
    // the last one.
    expect((await userData(signedIn)).code).toBe(1)
    pass(81)
    expect(await userData(signedIn)).toEqual(unknown)
    // The ended session is also gone from the map, not merely refused.
    expect(state.sessions.has(signedIn)).toBe(false)
  })

  it('should free ended sessions that are never named again', async () => {
    await call('/__sandbox/sessions', { idleMs: 400 })
    const first = (await call('/newapp/device/login.do', { guid: '' })).resultObject.guid
    // With the first login this makes 200 sessions, and none of them ages because the clock stands
    // still.
    for (let i = 0; i < 199; i++)
      await call('/newapp/device/login.do', { guid: '' })
    expect(state.sessions.size).toBe(200)
    expect(deviceByGuid(first)).toBeDefined()
    // One millisecond past the limit ends all 200. The next login clears them out and leaves just
    // its own session.
    pass(401)
    await call('/newapp/device/login.do', { guid: '' })
    expect(state.sessions.size).toBe(1)
    // the devices known only through those sessions go with them
    expect(deviceByGuid(first)).toBeUndefined()
  })

  it('should keep two hours by default, also after a test shortened it', async () => {
    await call('/__sandbox/sessions', { idleMs: 10 })
    // The reset must restore the idle time too, or the 10 ms would end sessions in later tests.
    reset()
    expect(state.sessionIdleMs).toBe(2 * 60 * 60 * 1000)
  })
})

describe('passwords', () => {
  // In hex, 32 characters are a 16-byte salt and 64 are a 32-byte hash. The whole record is
  // searched for the plain password, so it can't hide in another field.
  it('should keep the seeded passwords as scrypt hashes of cost 2^14 or more, each with its own random salt', () => {
    const stored = state.fixture.accounts.map(a => a.password)
    for (const p of stored) {
      expect(p.N).toBeGreaterThanOrEqual(2 ** 14)
      expect(p.salt).toMatch(/^[0-9a-f]{32}$/)
      expect(p.hash).toMatch(/^[0-9a-f]{64}$/)
      expect(JSON.stringify(p)).not.toContain(SEED_PASSWORD)
    }
    // A salt or hash shared by two accounts would make the set smaller than the list.
    expect(new Set(stored.map(p => p.salt)).size).toBe(stored.length)
    expect(new Set(stored.map(p => p.hash)).size).toBe(stored.length)
  })

  it('should hash the seeds once: a reset keeps the same salts and hashes', () => {
    const before = state.fixture.accounts.map(a => a.password.hash)
    reset()
    // a fresh hash would carry a fresh random salt
    expect(state.fixture.accounts.map(a => a.password.hash)).toEqual(before)
  })

  it('should give two equal passwords different hashes', async () => {
    const [a, b] = await Promise.all([hashPassword('Same-pass-1'), hashPassword('Same-pass-1')])
    expect(a.hash).not.toBe(b.hash)
    expect(await passwordMatches('Same-pass-1', a)).toBe(true)
    expect(await passwordMatches('Same-pass-2', a)).toBe(false)
  })

  // Both rows expect the same message, so the answer doesn't tell whether the number exists. No
  // device session is sent, as the password sign-in works without one.
  it.each([
    ['a wrong password', '13800000001', 'wrong-password'],
    ['an unknown number', '13811112222', SEED_PASSWORD],
  ])('should refuse %s alike', async (_, account, password) => {
    const r = await call('/app/user/login.do', { account, password })
    expect(r).toMatchObject({ code: -1, msg: '账号或密码错误' })
  })
})

describe('captchas, SMS codes and proofs', () => {
  const NEW = '13712345678'
  const OWNER = '13800000001'
  const control = async (path: string) => (await app.fetch(new Request(`http://127.0.0.1/__sandbox/account/${path}`))).json()
  // Back-dates the held captchas, codes and proofs instead of moving the clock, so sessions don't
  // age along with them. The route refuses zero and negative values.
  const age = (ms: number) => call('/__sandbox/account/age', { ms })

  // The control route gives the text of the last captcha drawn, so it belongs to this key only
  // while no other captcha is requested in between.
  async function captcha() {
    const r = await call('/newapp/captchaImage.do', {}, '', 'GET')
    return { key: r.resultObject.uuid as string, img: r.resultObject.img as string, text: (await control('captcha')).text as string }
  }

  // Runs a whole send with a fresh captcha. The characters go in lower case because the check
  // ignores case. `over` is spread last, so a test can spoil a single field. `code` is null when
  // no code is held for that number and purpose.
  async function send(purpose: 'register' | 'reset', mobile: string, session = '', over: Record<string, unknown> = {}) {
    const c = await captcha()
    const path = purpose === 'register' ? '/newapp/register/sendVerify.do' : '/newapp/setting/sendVerifyCodeResetPWD.do'
    const field = purpose === 'register' ? 'mobile' : 'phoneNum'
    const r = await call(path, { imgCode: c.text.toLowerCase(), imgCodeKey: c.key, [field]: mobile, ...over }, session)
    const code = (await control(`sms?mobile=${mobile}&purpose=${purpose}`)).code as string | null
    return { r, code }
  }

  it('should draw four characters and take a key once', async () => {
    const c = await captcha()
    expect(c.text).toMatch(/^[A-Z2-9]{4}$/)
    expect(c.img).toMatch(/^data:image\/svg\+xml;base64,/)
    const body = { imgCode: c.text, imgCodeKey: c.key, mobile: NEW }
    // This send deletes the key, so the same body fails on the captcha the second time.
    expect((await call('/newapp/register/sendVerify.do', body)).code).toBe(1)
    expect(await call('/newapp/register/sendVerify.do', body)).toMatchObject({ code: -1, msg: '图形验证码错误或已过期' })
  })

  // The last two rows are refused before the key is looked up: an empty key counts as missing, and
  // blanks are trimmed to nothing.
  it.each([
    ['wrong characters', { imgCode: 'ZZZZ' }, '图形验证码错误或已过期'],
    ['an unknown key', { imgCodeKey: 'nope' }, '图形验证码错误或已过期'],
    ['no key', { imgCodeKey: '' }, '请先完成图形验证码校验'],
    ['no characters', { imgCode: '  ' }, '请先完成图形验证码校验'],
  ])('should refuse a send with %s and send no code', async (_, over, msg) => {
    const { r, code } = await send('register', NEW, '', over)
    expect(r).toMatchObject({ code: -1, msg })
    expect(code).toBeNull()
  })

  it('should refuse a captcha aged past five minutes', async () => {
    const c = await captcha()
    // An entry lives up to and including 300,000 ms, so 300,001 is the first age that fails.
    await age(5 * 60 * 1000 + 1)
    expect((await call('/newapp/register/sendVerify.do', { imgCode: c.text, imgCodeKey: c.key, mobile: NEW })).msg).toBe('图形验证码错误或已过期')
  })

  // The captcha is checked before the number, so these rows need a right one to reach their own
  // refusal. The wrong form starts with 2, where a number must start with 1 and then 3 to 9.
  it.each([
    ['a registration to a registered number', 'register', OWNER, '该手机号已注册'],
    ['a reset to an unknown number', 'reset', NEW, '该手机号未注册'],
    ['a number of the wrong form', 'register', '23712345678', '手机号格式不正确'],
  ] as const)('should refuse %s', async (_, purpose, mobile, msg) => {
    const { r, code } = await send(purpose, mobile)
    expect(r).toMatchObject({ code: -1, msg })
    expect(code).toBeNull()
  })

  describe('the proof of a checked reset code', () => {
    it('should let the same session reset once, after which the new password signs in and the old fails', async () => {
      const { device } = await signIn()
      const { code } = await send('reset', OWNER, device)
      expect(code).toMatch(/^\d{6}$/)
      expect((await call('/newapp/setting/verifyCode.do', { phoneNum: OWNER, verifyCode: code }, device)).code).toBe(1)
      expect((await call('/app/setting/resetPwd.do', { password: 'Fresh-pass-9', phoneNum: OWNER }, device)).code).toBe(1)
      // The first reset used up the proof, so the same call with another password finds none.
      expect((await call('/app/setting/resetPwd.do', { password: 'Third-pass-9', phoneNum: OWNER }, device)).code).toBe(-1)
      expect((await call('/app/user/login.do', { account: OWNER, password: 'Fresh-pass-9' })).code).toBe(1)
      expect((await call('/app/user/login.do', { account: OWNER, password: SEED_PASSWORD })).code).toBe(-1)
    })

    // Each `arrange` gets the device session and returns the code still to be tried (null for
    // none), the number and the session that attempts the reset.
    it.each([
      ['a code of another number', async (s: string) => ({ check: (await send('reset', '13800000002', s)).code, mobile: OWNER, reset: s })],
      ['an aged code', async (s: string) => {
        const { code } = await send('reset', OWNER, s)
        await age(5 * 60 * 1000 + 1)
        return { check: code, mobile: OWNER, reset: s }
      }],
      ['a code used twice', async (s: string) => {
        // The first round spends both the code and its proof, so neither the second check nor the
        // second reset can succeed.
        const { code } = await send('reset', OWNER, s)
        await call('/newapp/setting/verifyCode.do', { phoneNum: OWNER, verifyCode: code }, s)
        await call('/app/setting/resetPwd.do', { password: 'Used-once-1', phoneNum: OWNER }, s)
        return { check: code, mobile: OWNER, reset: s }
      }],
      ['no check at all', async (s: string) => ({ check: null, mobile: OWNER, reset: s })],
      ['a check made by another session', async (s: string) => {
        const other = (await call('/newapp/device/login.do', { guid: '' })).resultObject.sessionId
        const { code } = await send('reset', OWNER, other)
        // The check itself succeeds, but its proof carries the other session's id and doesn't
        // match the one that resets.
        expect((await call('/newapp/setting/verifyCode.do', { phoneNum: OWNER, verifyCode: code }, other)).code).toBe(1)
        return { check: null, mobile: OWNER, reset: s }
      }],
      ['a check aged past five minutes', async (s: string) => {
        const { code } = await send('reset', OWNER, s)
        expect((await call('/newapp/setting/verifyCode.do', { phoneNum: OWNER, verifyCode: code }, s)).code).toBe(1)
        // Here the proof is aged and not the code, which had already been accepted.
        await age(5 * 60 * 1000 + 1)
        return { check: null, mobile: OWNER, reset: s }
      }],
    ])('should refuse the reset after %s, and the password stays', async (_, arrange) => {
      const { device } = await signIn()
      const { check, mobile, reset: session } = await arrange(device)
      if (check)
        expect((await call('/newapp/setting/verifyCode.do', { phoneNum: mobile, verifyCode: check }, session)).code).toBe(-1)
      expect((await call('/app/setting/resetPwd.do', { password: 'Taken-over-1', phoneNum: mobile }, session)).code).toBe(-1)
      // Tries the refused password instead of the seeded one, because the row with a code used
      // twice has rightly changed the password before.
      expect((await call('/app/user/login.do', { account: OWNER, password: 'Taken-over-1' })).code).toBe(-1)
    })

    it('should void a code after five wrong entries', async () => {
      const { device } = await signIn()
      const { code } = await send('reset', OWNER, device)
      // The fifth wrong entry deletes the code, so the right one fails on the sixth try. The wrong
      // entry switches to 111111 in case the drawn code is 000000.
      for (let i = 0; i < 5; i++)
        expect((await call('/newapp/setting/verifyCode.do', { phoneNum: OWNER, verifyCode: '000000' === code ? '111111' : '000000' }, device)).code).toBe(-1)
      expect((await call('/newapp/setting/verifyCode.do', { phoneNum: OWNER, verifyCode: code }, device)).code).toBe(-1)
    })
  })

  describe('registration', () => {
    it('should create a merchant without stores whose owner signs in', async () => {
      const { code } = await send('register', NEW)
      expect(await call('/app/selfSupplier/register.do', { account: NEW, guid: '', lat: '0', lon: '0', networkType: '0', password: 'abc123', verifyCode: code })).toMatchObject({ code: 1, msg: '注册成功' })
      const login = await call('/app/user/login.do', { account: NEW, password: 'abc123' })
      expect(login.code).toBe(1)
      expect(state.fixture.merchants.find(m => m.merchantId === state.fixture.accounts.find(a => a.mobile === NEW)!.merchantId)!.stores).toEqual([])
      // the number is taken now
      expect((await send('register', NEW)).r.msg).toBe('该手机号已注册')
    })

    // The seven characters of `999999x` can't equal a six-digit code. Codes are held per purpose
    // and number, so the neighbouring number has none. The password length is checked before the
    // code is taken.
    it.each([
      ['a wrong code', { verifyCode: '999999x' }, '验证码错误或已过期'],
      ['a password of 5', { password: '12345' }, '密码长度为6-14位'],
      ['a password of 15', { password: 'a'.repeat(15) }, '密码长度为6-14位'],
      ['another number than the code\'s', { account: '13712345679' }, '验证码错误或已过期'],
    ])('should refuse %s', async (_, over, msg) => {
      const { code } = await send('register', NEW)
      const r = await call('/app/selfSupplier/register.do', { account: NEW, password: 'abc123', verifyCode: code, ...over })
      expect(r).toMatchObject({ code: -1, msg })
    })

    it('should refuse an aged code', async () => {
      const { code } = await send('register', NEW)
      await age(5 * 60 * 1000 + 1)
      expect((await call('/app/selfSupplier/register.do', { account: NEW, password: 'abc123', verifyCode: code })).code).toBe(-1)
    })
  })

  describe('password change', () => {
    // The expected `code` serves twice: for the change itself and for a sign-in with the new
    // password, which must work only if the change did.
    it.each([
      ['a wrong old password', { oldPassword: 'nope' }, -1, '原密码错误'],
      ['a confirmation that differs', { confirmpass: 'other123' }, -1, '两次输入的新密码不一致'],
      ['the right old password', {}, 1, '密码修改成功'],
    ])('should answer %s', async (_, over, code, msg) => {
      const { signedIn } = await signIn()
      const r = await call('/newapp/setting/modifyPwd.do', { oldPassword: SEED_PASSWORD, newPassword: 'abc1234', confirmpass: 'abc1234', ...over }, signedIn)
      expect(r).toMatchObject({ code, msg })
      expect((await call('/app/user/login.do', { account: OWNER, password: 'abc1234' })).code).toBe(code)
    })

    // The old password is right, so the missing sign-in is the only reason left to refuse.
    it('should need a signed-in session', async () => {
      const { device } = await signIn()
      expect((await call('/newapp/setting/modifyPwd.do', { oldPassword: SEED_PASSWORD, newPassword: 'abc1234', confirmpass: 'abc1234' }, device)).code).toBe(-1)
    })
  })

  // Sign-out keeps the session id, so the proof made by the check still matches the session that
  // resets.
  it('should keep the captcha, SMS and reset calls open to a signed-out session', async () => {
    const { signedIn } = await signIn()
    await call('/app/setting/logout.do', {}, signedIn)
    const { r, code } = await send('reset', OWNER, signedIn)
    expect(r.code).toBe(1)
    expect((await call('/newapp/setting/verifyCode.do', { phoneNum: OWNER, verifyCode: code }, signedIn)).code).toBe(1)
    expect((await call('/app/setting/resetPwd.do', { password: 'After-out-1', phoneNum: OWNER }, signedIn)).code).toBe(1)
  })
})
