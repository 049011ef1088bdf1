import type { Hono } from 'hono'
import type { Account } from '../fixtures/merchants'
import { ok, refuse } from '../envelope'
import { accountOf, input, SESSION_EXPIRED, sessionOf } from '../http'
import { hashPasswordSync, passwordMatches } from '../passwords'
import { createSession, onReset, state, storesOf } from '../state'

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

export function accountArea(app: Hono): void {
  onReset(() => switches.clear())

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
    const session = sessionOf(c)
    if (!session || !accountOf(c))
      return c.json(SESSION_EXPIRED)
    session.accountId = null
    return c.json(ok(null, '退出成功'))
  })

  app.get('/newapp/member/findStoreCode.do', (c) => {
    const account = accountOf(c)
    if (!account)
      return c.json(SESSION_EXPIRED)
    const shopId = c.req.query('shopId') ?? ''
    const shop = storesOf(account).find(s => s.shopId === shopId)
    if (!shop)
      return c.json(refuse('门店不存在或无权查看'))
    // scenario `emptyStoreCode`: a shop without retail answers the empty text instead of null
    return c.json(ok(shop.storeCode ?? (state.scenario.emptyStoreCode === true ? '' : null)))
  })

  app.get('/newapp/setting/queryAppVoiceSet.do', (c) => {
    const account = accountOf(c)
    if (!account)
      return c.json(SESSION_EXPIRED)
    return c.json(ok({
      personalizationSetting: { voiceSpeed: 5, escapeWarnSwitch: 'CLOSED' },
      userSwitchSettings: userSwitchesOf(account.userId).map(s => ({ ...s, limitation: false, limitationList: [] })),
    }))
  })

  app.post('/newapp/setting/userSwitchSetting.do', async (c) => {
    const account = accountOf(c)
    if (!account)
      return c.json(SESSION_EXPIRED)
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
