/*
 * Checks that the permission holder answers from the user record in storage, and fetches and
 * stores one when storage holds none it can read. The cases seed the `user` key, call
 * checkedSuccess to load the record, then ask checked about single task codes. The holder keeps
 * its record between calls, so both it and the sandbox are reset before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../platform'
import { useSandbox } from '../test/sandbox'
import { jsAuthority } from './jsAuthority'

const sandbox = useSandbox()
const USER_PATH = '/newapp/merchantApp/index/queryUserData.do'

/**
 * The code app.order.refund sits three levels down, so only a recursive search finds it. The last
 * node has a code-like text as its taskName, which must not match, and null children, which the
 * search must pass over.
 */
const deep = {
  isHaveShop: 1,
  authMinus: [
    { taskName: '首页', taskCode: 'app.home', children: [] },
    { taskName: '订单', taskCode: 'app.order', children: [
      { taskName: '订单详情', taskCode: 'app.order.detail', children: [
        { taskName: '退款', taskCode: 'app.order.refund', children: [] },
      ] },
    ] },
    { taskName: 'app.me.shopmanage.list.add', taskCode: 'app.me.other', children: null },
  ],
}

beforeEach(() => {
  sandbox.reset()
  jsAuthority.reset()
})
afterEach(() => platform.ui.hideLoading())

describe('checked', () => {
  it.each([
    ['structured', deep],
    ['JSON text', JSON.stringify(deep)],
  ])('answers from a %s record', (_kind, stored) => {
    platform.storage.setStorageSync('user', stored)
    const seen: boolean[] = []
    jsAuthority.checkedSuccess(() => {
      seen.push(
        jsAuthority.checked('app.order.refund'),
        jsAuthority.checked('app.home'),
        jsAuthority.checked('app.me.shopmanage.list.add'),
        jsAuthority.checked('app.order.refun'),
      )
    })
    // the callback ran before checkedSuccess returned
    expect(seen).toEqual([true, true, false, false])
  })

  it('is false while no record is held', () => {
    expect(jsAuthority.checked('app.home')).toBe(false)
  })

  it('follows a new sign-in within the same run', () => {
    platform.storage.setStorageSync('user', deep)
    jsAuthority.checkedSuccess(() => {})
    // Only storage changes here; checked would go on answering from the old record until
    // checkedSuccess reads storage again.
    platform.storage.setStorageSync('user', { authMinus: [{ taskName: 'x', taskCode: 'app.x', children: [] }] })
    let refund: boolean | undefined
    jsAuthority.checkedSuccess(() => {
      refund = jsAuthority.checked('app.order.refund')
    })
    expect(refund).toBe(false)
  })
})

describe('checkedSuccess without a stored record', () => {
  // Each text ends as no record by its own route: the empty text, a parse error, and valid JSON
  // that is a string instead of an object.
  it.each(['', 'not json', '"text"'])('fetches the record when the stored value is %j, stores it as text and then calls back', async (stored) => {
    platform.storage.setStorageSync('user', stored)
    platform.storage.setStorageSync('sessionId', 'none')
    // The `refusal` kind only replaces the answer's body; this body is accepted, because the
    // holder compares success as text.
    sandbox.fault(USER_PATH, { kind: 'refusal', body: { success: 'true', code: 1, resultObject: deep } })
    const cb = vi.fn(() => jsAuthority.checked('app.order.refund'))
    jsAuthority.checkedSuccess(cb)
    expect(cb).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(1))
    expect(cb.mock.results[0].value).toBe(true)
    // The holder starts the write without waiting for it, so the text may land after the callback.
    await vi.waitFor(() => expect(typeof platform.storage.getStorageSync('user')).toBe('string'))
    expect(JSON.parse(platform.storage.getStorageSync('user'))).toEqual(deep)
  })

  it('never calls back when the answer is refused or the request fails', async () => {
    sandbox.fault(USER_PATH, { kind: 'refusal', body: { success: false, code: -1, msg: '登录已失效' } })
    sandbox.fault(USER_PATH, { kind: 'http500' })
    const cb = vi.fn()
    jsAuthority.checkedSuccess(cb)
    jsAuthority.checkedSuccess(cb)
    await vi.waitFor(() => expect(sandbox.sent.filter(r => r.url.includes(USER_PATH))).toHaveLength(2))
    // One answer is refused and one request fails. The short wait lets both settle, since a call
    // that must not come cannot be waited for.
    await new Promise(r => setTimeout(r, 10))
    expect(cb).not.toHaveBeenCalled()
    expect(platform.storage.getStorageSync('user')).toBe('')
  })
})
