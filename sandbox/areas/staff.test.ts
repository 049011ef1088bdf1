/*
 * Sends add, update and list requests to the sandbox as different accounts and checks which ones
 * the server accepts. The tables pair a caller and the sent fields with the expected success flag,
 * so the rest of each request is kept valid and the role, store or region decides. Requests change
 * one in-memory roster, which is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { createSession, reset } from '../state'

// The role rules hold on the back end whatever the app sends.

const app = createSandbox({ control: true })

/**
 * Opens a new session for each request, which works because the roster is not tied to a session. A
 * GET must carry no body, since the Request constructor throws on one, so its parameters go in the
 * path.
 */
async function call(userId: string, path: string, body: Record<string, unknown> = {}, method = 'POST') {
  const res = await app.fetch(new Request(`http://127.0.0.1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'sessionId': createSession(userId).sessionId },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  }))
  return res.json()
}

const OWNER = 'U1'
const MANAGER = 'U2'
const REGIONAL = 'U5'
const CASHIER = 'U3'

/**
 * Keeps counting across tests and is not reset, so each added employee gets a fresh number: the
 * first is 13600000001. A repeated one would be refused as in use before the role rules are
 * reached.
 */
let mobile = 13600000000
const added = (p: Record<string, unknown>) => ({ employeeName: '新员工', employeeMobile: String(++mobile), employeeCode: '', onjobStatus: '1', ...p })

beforeEach(() => {
  // Rows depend on the seeded roster. The first edit turns E104 into a 服务员, while later rows need
  // E104 to be a 店长 again.
  reset()
})

describe('adding', () => {
  // A role must be on the caller's list and also fit the affiliation. The owner may give "4", yet
  // affiliation "1" admits just "2" and "3", so 总部 店长 is refused. A manager may give "6", but 2002
  // is not the own store 2001. Without a region the id becomes an empty text that matches no
  // region.
  it.each([
    ['owner, 总部 运营', OWNER, { affiliation: '1', employeeLevel: '2' }, true],
    ['owner, 总部 财务', OWNER, { affiliation: '1', employeeLevel: '3' }, true],
    ['owner, 总部 店长', OWNER, { affiliation: '1', employeeLevel: '4' }, false],
    ['owner, 单门店 店长 with a store', OWNER, { affiliation: '2', employeeLevel: '4', shopId: '2003' }, true],
    ['owner, 单门店 without a store', OWNER, { affiliation: '2', employeeLevel: '5', shopId: '' }, false],
    ['owner, 单门店 of another merchant', OWNER, { affiliation: '2', employeeLevel: '5', shopId: '3001' }, false],
    ['owner, 区域 区域经理', OWNER, { affiliation: '3', employeeLevel: '7', regionId: 'R2' }, true],
    ['owner, 区域 without a region', OWNER, { affiliation: '3', employeeLevel: '7' }, false],
    ['manager, 服务员 of the own store', MANAGER, { affiliation: '2', employeeLevel: '5', shopId: '2001' }, true],
    ['manager, 收银员 of another store', MANAGER, { affiliation: '2', employeeLevel: '6', shopId: '2002' }, false],
    ['manager, 店长 of the own store', MANAGER, { affiliation: '2', employeeLevel: '4', shopId: '2001' }, false],
    ['manager, 财务 at head office', MANAGER, { affiliation: '1', employeeLevel: '3' }, false],
    ['regional, 店长 in the own region', REGIONAL, { affiliation: '2', employeeLevel: '4', shopId: '2002' }, true],
    ['regional, 收银员 beyond the region', REGIONAL, { affiliation: '2', employeeLevel: '6', shopId: '2003' }, false],
    ['regional, 区域经理', REGIONAL, { affiliation: '3', employeeLevel: '7', regionId: 'R1' }, false],
    ['cashier, 服务员 of the own store', CASHIER, { affiliation: '2', employeeLevel: '5', shopId: '2001' }, false],
  ])('%s: accepted %s', async (_, who, fields, accepted) => {
    expect((await call(who, '/newapp/employee/add.do', added(fields))).success).toBe(accepted)
  })

  it('refuses a mobile in use and a name with a mark', async () => {
    expect((await call(OWNER, '/newapp/employee/add.do', added({ affiliation: '1', employeeLevel: '2', employeeMobile: '13700000101' }))).msg).toBe('该手机号已被使用')
    // The name pattern takes Chinese characters, letters and digits, so the mark alone refuses
    // this one.
    expect((await call(OWNER, '/newapp/employee/add.do', added({ affiliation: '1', employeeLevel: '2', employeeName: '张三!' }))).success).toBe(false)
  })

  it('reads only the form\'s fields: a sent on-job status or id is ignored', async () => {
    const r = await call(OWNER, '/newapp/employee/add.do', added({ affiliation: '1', employeeLevel: '2', onjobStatus: '2', accountId: 'E101', merchantId: 'M1002' }))
    const list = await call(OWNER, `/newapp/employee/queryEmployee.do?currentPage=1&pageSize=20&shopId=&roleId=2&onjobStatus=1`, {}, 'GET')
    // The new id shows up under on-job status 1 because the handler sets that status itself. Had
    // the sent "2" been stored, the filter would drop the row.
    expect(list.resultObject.pageData.map((e: any) => e.accountId)).toContain(r.resultObject)
  })
})

describe('editing', () => {
  // No affiliation is sent, as the server keeps the employee's own and judges the new role against
  // it.
  const update = (who: string, employeeId: string, p: Record<string, unknown>) =>
    call(who, '/newapp/employee/update.do', { employeeId, employeeName: '改名', employeeCode: '', onjobStatus: '1', ...p })

  // The employee's current role is judged before the sent one. A manager setting another 店长 to 离职
  // sends role "5", which it may give, but the target still holds the manager's own role "4" and
  // is refused.
  it.each([
    ['owner moves a 店长 to 服务员', OWNER, 'E104', { employeeLevel: '5', shopId: '2001' }, true],
    ['owner makes head office staff a 店长', OWNER, 'E101', { employeeLevel: '4', shopId: '2001' }, false],
    ['manager sets a 服务员 of the own store 离职', MANAGER, 'E105', { employeeLevel: '5', shopId: '2001', onjobStatus: '2' }, true],
    ['manager edits another 店长', MANAGER, 'E104', { employeeLevel: '4', shopId: '2001' }, false],
    ['manager sets another 店长 离职', MANAGER, 'E104', { employeeLevel: '5', shopId: '2001', onjobStatus: '2' }, false],
    ['manager edits a 收银员 of another store', MANAGER, 'E109', { employeeLevel: '6', shopId: '2003' }, false],
    ['regional edits a 店长 in the region', REGIONAL, 'E104', { employeeLevel: '4', shopId: '2002' }, true],
    ['regional edits 财务', REGIONAL, 'E102', { employeeLevel: '3' }, false],
    ['regional edits a 收银员 beyond the region', REGIONAL, 'E109', { employeeLevel: '6', shopId: '2003' }, false],
    ['cashier edits a 服务员', CASHIER, 'E105', { employeeLevel: '5', shopId: '2001' }, false],
  ])('%s: accepted %s', async (_, who, target, fields, accepted) => {
    expect((await update(who, target, fields)).success).toBe(accepted)
  })
})

describe('listing', () => {
  it('gives a store manager only the own store\'s 店长, 服务员 and 收银员, whatever it asks', async () => {
    // Asks for store 2003 on purpose: the server replaces it with the manager's own store. Empty
    // parameters filter nothing.
    const r = await call(MANAGER, '/newapp/employee/queryEmployee.do?currentPage=1&pageSize=20&shopId=2003&roleId=&onjobStatus=', {}, 'GET')
    const rows = r.resultObject.pageData
    // An empty list would satisfy every() below without proving anything.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((e: any) => e.shopId === '2001' && ['4', '5', '6'].includes(e.roleId))).toBe(true)
  })

  it('never lists the owner account', async () => {
    const r = await call(OWNER, '/newapp/employee/queryEmployee.do?currentPage=1&pageSize=50&shopId=&roleId=&onjobStatus=', {}, 'GET')
    expect(r.resultObject.pageData.some((e: any) => e.roleId === '1')).toBe(false)
  })
})
