/*
 * Exercises the message centre through a whole sandbox, then checks the outcome both in the
 * answers and in the stored rows. Each test starts from the "messages" fixture, which gives
 * merchant M1001 its own set of to-dos and notices. Decisions are made as the owner, as a manager
 * with fewer stores and as another merchant's owner, so that each refusal can be told apart by its
 * message.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { createSession, reset, state } from '../state'
import { messagesOf } from './messages'

const app = createSandbox({ control: true })
const OWNER = 'U1'
const MANAGER = 'U2'
const OTHER_OWNER = 'U4'

/**
 * Leaving out the body makes the request a GET.
 */
async function call(user: string, path: string, body?: unknown) {
  const res = await app.fetch(new Request(`http://127.0.0.1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'sessionId': createSession(user).sessionId },
    body: body === undefined ? undefined : JSON.stringify(body),
  }))
  return res.json()
}

/**
 * Builds a decision that passes every check for T1; `over` is spread last, so a case can spoil a
 * single field.
 */
const approve = (msgId: string, over: Record<string, unknown> = {}) => ({ msgId, msgStatus: 1, msgTitleType: 1, openId: `OP-${msgId}`, ...over })
/**
 * Reads the stored row directly, whichever account made the request, so a refused decision can be
 * shown to have changed nothing.
 */
const row = (msgId: string) => messagesOf('M1001').find(m => m.msgId === msgId)!

// The fixture name matters: a plain reset would leave M1001 with the ordinary messages instead.
beforeEach(() => reset('messages'))

describe('to-do decisions', () => {
  it('records an approval with its operator and time, and refuses a second decision', async () => {
    const before = Date.now()
    expect(await call(OWNER, '/newapp/AppMsg/updateMsgState.do', approve('T1'))).toMatchObject({ success: true, code: 1 })
    expect(row('T1')).toMatchObject({ msgStatus: 1, operator: '张老板' })
    // Equality is allowed because the decision may fall within the same millisecond.
    expect(row('T1').updateTime).toBeGreaterThanOrEqual(before)
    // This rejection is complete in itself, so only the earlier decision can cause the refusal.
    const again = await call(OWNER, '/newapp/AppMsg/updateMsgState.do', { ...approve('T1'), msgStatus: 2, rejectReasonList: ['银行卡错误'] })
    expect(again).toMatchObject({ success: false, msg: '该待办已处理，请勿重复操作' })
    expect(row('T1').msgStatus).toBe(1)
  })

  it('records a rejection with its reasons in order', async () => {
    // The blank reason is deliberate: the handler asks for a non-empty list of texts and keeps
    // them as posted, without trimming.
    const reasons = ['身份证信息错误', '  ']
    expect(await call(OWNER, '/newapp/AppMsg/updateMsgState.do', { ...approve('T1'), msgStatus: 2, rejectReasonList: reasons })).toMatchObject({ success: true })
    expect(row('T1')).toMatchObject({ msgStatus: 2, rejectReasonList: reasons })
  })

  it.each([
    ['a store the account does not act for', MANAGER, approve('T2'), '无权处理该门店的待办'],
    ['another openId', OWNER, approve('T1', { openId: 'OP-T2' }), '参数错误'],
    ['a rejection without reasons', OWNER, approve('T1', { msgStatus: 2, rejectReasonList: [] }), '请选择驳回原因'],
    ['a status that is no decision', OWNER, approve('T1', { msgStatus: 3 }), '参数错误'],
    ['a message that is no to-do', OWNER, approve('N5'), '待办不存在'],
    ['another merchant\'s to-do', OTHER_OWNER, approve('T1'), '待办不存在'],
  ])('refuses %s', async (_name, user, body, msg) => {
    expect(await call(user, '/newapp/AppMsg/updateMsgState.do', body)).toMatchObject({ success: false, msg })
    // The status must still be pending, since all checks come before the first write to the row.
    expect(row(String(body.msgId)).msgStatus).toBe(0)
  })

  it('answers code 9 with the scenario\'s notice, the decision recorded', async () => {
    state.scenario.decisionNotice = '门店已开通，请留意到账'
    // Code 9 is still a success; only the code and the message differ from a plain approval.
    expect(await call(OWNER, '/newapp/AppMsg/updateMsgState.do', approve('T1'))).toMatchObject({ success: true, code: 9, msg: '门店已开通，请留意到账' })
    expect(row('T1').msgStatus).toBe(1)
  })
})

describe('to-do detail', () => {
  it('adds the application to the row, and refuses another merchant\'s id', async () => {
    const d = await call(OWNER, '/newapp/AppMsg/getMsgDetails.do?msgId=T1')
    expect(d.resultObject).toMatchObject({ msgId: 'T1', msgStatus: 0, openId: 'OP-T1', larkShopOpenPayDetailModel: { merchantType: '03' } })
    // The detail's fields are merged into the top level of the answer, beside those of the row.
    expect(d.resultObject.payTypeModels).toHaveLength(3)
    expect(await call(OTHER_OWNER, '/newapp/AppMsg/getMsgDetails.do?msgId=T1')).toMatchObject({ success: false })
  })
})

describe('clearing', () => {
  it('clears everything but the pending to-dos', async () => {
    // A msgStatus of 5 turns marking as read into clearing.
    expect(await call(OWNER, '/newapp/AppMsg/readAllMsg.do?msgStatus=5&pageSize=9')).toMatchObject({ success: true, resultObject: true })
    // Cleared rows have status 5, which this filter leaves out, so only the untouched to-dos come
    // back, newest first.
    const list = await call(OWNER, '/newapp/AppMsg/getMsgList.do', { currentPage: 1, pageSize: 50, msgType: 10005, msgStatusList: [0, 1, 2, 3, 4] })
    expect(list.resultObject.dataList.map((m: { msgId: string }) => m.msgId)).toEqual(['T1', 'AS1', 'T2'])
  })
})

describe('search', () => {
  it('finds to-dos by shop name and title, and every to-do for an empty text', async () => {
    // Kind 10000 limits the search to to-dos, and the typed text is looked for in the title and
    // the shop name.
    const find = async (msgContent: string) => (await call(OWNER, '/newapp/message/getMsgList.do', { currentPage: 1, msgContent, pageSize: 50, msgType: 10000, msgStatusList: [0, 1, 2, 3, 4] })).resultObject
    expect((await find('人民路')).dataList.map((m: { msgId: string }) => m.msgId)).toEqual(['T1', 'T4', 'AS2'])
    expect((await find('营销活动')).totalCount).toBe(2)
    // totalCount is taken before paging, so it counts every match.
    expect((await find('')).totalCount).toBe(8)
  })
})
