import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_PASSWORD } from '@sandbox/fixtures/merchants'
import { platform } from '../platform'
import { uiState } from '../platform/ui'
import { useSandbox } from '../test/sandbox'
import { paymentnew } from './longpoll'

const sandbox = useSandbox()
const COUNT = '/app/AppMsg/getCountForNewsCenter.do'
const LIST = '/newapp/AppMsg/getMsgList.do'
const rows = [{ msgId: 'A1', msgType: 1 }]

beforeEach(() => sandbox.reset())
afterEach(() => platform.ui.hideLoading())

function count(resultObject: unknown, success: unknown = true) {
  sandbox.fault(COUNT, { kind: 'refusal', body: { success, code: 1, resultObject } })
}
function list(dataList: unknown[], success = true) {
  sandbox.fault(LIST, { kind: 'refusal', body: { success, code: 1, resultObject: { totalCount: dataList.length, dataList } } })
}

async function poll(): Promise<unknown[][]> {
  const calls: unknown[][] = []
  paymentnew(0, (...a) => calls.push(a))
  expect(uiState.loading).toBeNull()
  await new Promise(r => setTimeout(r, 30))
  return calls
}

describe('paymentnew', () => {
  it('calls back with the total first, then with the unread announcements', async () => {
    count({ totalCount: 7, appMsgVoList: [{ type: 5, count: 6 }, { type: 1, count: 1 }] })
    list(rows)
    expect(await poll()).toEqual([[0, 7], [1, 0, rows]])
    const asked = JSON.parse(sandbox.sent.find(r => r.url.includes(LIST))!.body)
    expect(asked).toEqual({ checkStatus: 0, currentPage: 1, pageSize: 10, msgType: 1, msgStatusList: [0] })
  })

  it.each([
    ['no announcement entry', { totalCount: 3, appMsgVoList: [{ type: 5, count: 3 }] }, rows],
    ['an announcement count of 0', { totalCount: 3, appMsgVoList: [{ type: 1, count: 0 }] }, rows],
    ['announcements but an empty list', { totalCount: 3, appMsgVoList: [{ type: '1', count: 2 }] }, []],
  ])('with %s calls back with the total only', async (_name, result, dataList) => {
    count(result)
    list(dataList)
    expect(await poll()).toEqual([[0, 3]])
  })

  it('asks the list only when there are unread announcements', async () => {
    count({ totalCount: 3, appMsgVoList: [] })
    await poll()
    expect(sandbox.sent.some(r => r.url.includes(LIST))).toBe(false)
  })

  it('calls nothing back on a refused count or a failed request', async () => {
    count({ totalCount: 3 }, false)
    expect(await poll()).toEqual([])
    sandbox.fault(COUNT, { kind: 'http500' })
    expect(await poll()).toEqual([])
  })

  it('does nothing for kind 1 or without a callback', async () => {
    const cb = vi.fn()
    paymentnew(1, cb)
    paymentnew(0)
    await new Promise(r => setTimeout(r, 30))
    expect(cb).not.toHaveBeenCalled()
    expect(sandbox.sent).toHaveLength(0)
  })

  it('counts the signed-in merchant\'s unread messages from the sandbox', async () => {
    const login = await sandbox.app.fetch(new Request('http://127.0.0.1/app/user/login.do', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: '13800000001', password: SEED_PASSWORD }) }))
    platform.storage.setStorageSync('sessionId', (await login.json()).resultObject.sessionId)
    const calls = await poll()
    expect(calls[0]).toEqual([0, 2])
    expect(calls[1]?.[0]).toBe(1)
    expect((calls[1]?.[2] as { msgId: string }[]).map(r => r.msgId)).toEqual(['A1'])
  })
})
