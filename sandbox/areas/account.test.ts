import { beforeEach, describe, expect, it } from 'vitest'
import { SEED_PASSWORD } from '../fixtures/merchants'
import { createSandbox } from '../server'
import { reset } from '../state'

const app = createSandbox({ control: true })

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
  const device = (await call('/newapp/device/login.do', { guid: '' })).resultObject.sessionId as string
  const login = await call('/app/user/login.do', { account: mobile, password }, device)
  return { device, signedIn: login.resultObject?.sessionId as string }
}

beforeEach(() => {
  reset()
})

describe('sign-out', () => {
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

  it('should refuse a device session that never signed in', async () => {
    const { device } = await signIn()
    expect((await call('/app/setting/logout.do', {}, device)).code).toBe(-1)
  })
})
