import type { ResultBody } from '@/utils/api'
import { platform } from '@/platform'
import { anyAnswer, call, codeEqualsMinusOne, codeEqualsOne, request, showToast, toastRefusal } from '@/utils/api'
import { clearRoleCache } from '@/utils/CommonUtil'
import { switchFrom } from '@/utils/versionSwitch'

// The password sign-in: login, the permission record with the new session, the
// version switch, and only then the home tab, which reads what was stored at
// once. The password is sent and forgotten: never stored, logged or shown.

export const MOBILE_PATTERN = /^1[3456789]\d{9}$/

export const isMobile = (text: string): boolean => MOBILE_PATTERN.test(text)

export type SignInOutcome = 'invalid' | 'refused' | 'stopped' | 'done'

export async function signIn(username: string, password: string): Promise<SignInOutcome> {
  if (!isMobile(username)) {
    showToast('不是有效的手机号')
    return 'invalid'
  }
  const { storage, system, navigator } = platform

  const login = await call(request('/app/user/login.do', 'POST', {
    account: username,
    aliUserId: '',
    lat: '0',
    lon: '0',
    networkType: '0',
    password,
    type: '21',
  }), codeEqualsOne)
  if (!login.ok) {
    // code -1 says why; any other answer, or none, stops silently
    if (login.kind === 'refused' && codeEqualsMinusOne(login.body)) {
      toastRefusal(login)
      return 'refused'
    }
    return 'stopped'
  }
  const record = (login.data ?? {}) as Record<string, unknown>
  const sessionId = String(record.sessionId ?? '')
  storage.setStorageSync('datas', record)
  // written before the permission request leaves: the wrapper sends the stored id as its header
  storage.setStorageSync('sessionId', sessionId)

  // any answer that brings a record will do
  const user = await call(request(`/newapp/merchantApp/index/queryUserData.do?sessionId=${encodeURIComponent(sessionId)}`, 'GET'), anyAnswer)
  const userRecord = (user.ok ? user.data : null) as Record<string, unknown> | null | undefined
  if (!userRecord || typeof userRecord !== 'object')
    return 'stopped'
  storage.setStorageSync('user', userRecord)
  storage.setStorageSync('authMinus', (userRecord.authMinus ?? []) as object)

  let version: ResultBody | null = null
  try {
    const app = system.getAppInfo()
    version = await request('/newapp/device/queryVerByPlatform.do', 'GET', { platform: app.channel, ver: app.version })
  }
  catch {
    version = null
  }
  storage.setStorageSync('switch', switchFrom(version))

  // the role lookup's record belongs to the user before
  clearRoleCache()
  await navigator.switchTab('/pages/home/home')
  return 'done'
}
