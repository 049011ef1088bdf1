/*
 * Checks what the message requests put on the wire and how a row's content text is read. The
 * request cases are functions, so nothing is sent until the sandbox has been reset and given a
 * session; the sandbox then records the request, and the first record is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../test/sandbox'
import { clearMsg, getMsgList, parseMsgContent, readAllMsg, readMsg, searchMsgList } from './message'

const sb = useSandbox()

describe('message requests', () => {
  beforeEach(() => {
    sb.reset()
    sb.state.sessions.set('s1', { sessionId: 's1', accountId: 'U1', guid: 'g', createdAt: 0, lastSeen: Date.now() })
    // The stored id has to name the session just put into the sandbox, wrapped as `{ v: … }`.
    localStorage.setItem('vp:sessionId', JSON.stringify({ v: 's1' }))
  })

  it.each([
    ['the list', () => getMsgList({ currentPage: 2, pageSize: 10, msgType: 10005, msgStatusList: [0, 1, 2, 3, 4] }), 'POST', '/newapp/AppMsg/getMsgList.do', '{"currentPage":2,"pageSize":10,"msgType":10005,"msgStatusList":[0,1,2,3,4]}'],
    ['the search, an empty text too', () => searchMsgList({ currentPage: 1, msgContent: '', pageSize: 10, msgType: 10000, msgStatusList: [0, 1, 2, 3, 4] }), 'POST', '/newapp/message/getMsgList.do', '{"currentPage":1,"msgContent":"","pageSize":10,"msgType":10000,"msgStatusList":[0,1,2,3,4]}'],
    ['mark every message read', () => readAllMsg(), 'GET', '/newapp/AppMsg/readAllMsg.do', ''],
    ['mark one read', () => readMsg('A1', 1), 'GET', '/newapp/AppMsg/readAllMsg.do?messageId=A1&msgType=1', ''],
    ['clear by a count', () => clearMsg(7), 'GET', '/newapp/AppMsg/readAllMsg.do?msgStatus=5&pageSize=7', ''],
    ['clear with none', () => clearMsg(0), 'GET', '/newapp/AppMsg/readAllMsg.do?msgStatus=5&pageSize=0', ''],
  ])('%s', async (_name, call, method, path, body) => {
    const answer = await call()
    expect(answer.success).toBe(true)
    const sent = sb.sent[0]
    expect(sent.method).toBe(method)
    // Runs of slashes fold to one, so a doubled slash where base and path join does not matter.
    // The query is compared as text, so parameter order counts.
    expect(new URL(sent.url).pathname.replace(/\/{2,}/g, '/') + new URL(sent.url).search).toBe(path)
    expect(sent.body).toBe(body)
  })
})

describe('msgContent', () => {
  it.each([
    ['{"title":"t","content":"<p>c</p>"}', { title: 't', content: '<p>c</p>' }],
    ['', {}],
    ['null', {}],
    ['[1,2]', {}],
    ['"text"', {}],
    ['not json', {}],
    [undefined, {}],
    [null, {}],
  ])('%j reads as %j', (text, want) => {
    // Arrays, JSON strings and JSON null parse without an error, so these cases need the shape
    // check and not only the catch.
    expect(parseMsgContent(text)).toEqual(want)
  })
})
