/*
 * Runs tabone against the sandbox back end for different users and shop layouts, and checks its
 * three kinds of answer: the store, false when a choice is needed, and undefined for no store or a
 * failed query. The sandbox is reset and the toast hidden before each case, so a toast found
 * afterwards belongs to that case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '@sandbox/state'
import { platform } from '../platform'
import { uiState } from '../platform/ui'
import { useSandbox } from '../test/sandbox'
import { tabone } from './tabone'

const sandbox = useSandbox()

function signIn(userId: string): void {
  platform.storage.setStorageSync('sessionId', createSession(userId).sessionId)
}

beforeEach(() => {
  sandbox.reset()
  platform.ui.hideToast()
})

// tabone counts headings before stores: two headings with one store each give groups.length 2, so
// the answer is false although neither heading offers a choice by itself.
describe('tabone', () => {
  it.each([
    ['a merchant with one store', 'U4', {}, { selectKey: '3001', shopName: '小馒头早餐(总店)' }],
    ['a cashier tied to one store', 'U3', {}, { selectKey: '2001', shopName: '鲜果时光(人民路店)' }],
    ['several headings', 'U1', {}, false],
    ['one heading with several stores', 'U1', { shopSelect: 'oneHeading' }, false],
    ['two headings with one store each', 'U1', { shopGroupMap: { A: [{ shopId: '1', shopName: 'a' }], B: [{ shopId: '2', shopName: 'b' }] } }, false],
    ['an empty first heading before the one store', 'U3', { shopSelect: 'firstHeadingEmpty' }, false],
  ])('answers for %s', async (_, user, scenario, answer) => {
    Object.assign(sandbox.state.scenario, scenario)
    signIn(user)
    await expect(tabone()).resolves.toEqual(answer)
    expect(uiState.toast).toBeNull()
  })

  it('answers nothing for a merchant without stores, after asking to call the hotline', async () => {
    sandbox.state.scenario.shopSelect = 'none'
    signIn('U1')
    await expect(tabone()).resolves.toBeUndefined()
    expect(uiState.toast?.title).toBe('未找到门店信息，请联系400-800-1234创建门店')
  })

  // The array payload arrives with success true, so isShopGroupMap has to turn it away; otherwise
  // Object.values([]) would have length 0 and raise the no-store toast.
  it.each([
    ['refused (no session)', () => {}],
    ['a server error', () => sandbox.fault('/newapp/shop/getShopSelect.do', { kind: 'http500' })],
    ['a payload that is no record', () => sandbox.fault('/newapp/shop/getShopSelect.do', { kind: 'refusal', body: { success: true, resultObject: [] } })],
  ])('answers nothing, silently, when the query is %s', async (_, arrange) => {
    arrange()
    await expect(tabone()).resolves.toBeUndefined()
    expect(uiState.toast).toBeNull()
    expect(uiState.loading).toBeNull()
  })
})
