/*
 * Exercises the employee record route in process through `app.fetch`, checking whose record a
 * signed-in account can read. The state is reset before each test and each request gets its own
 * session, so the cases don't depend on one another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { createSession, reset } from '../state'

const app = createSandbox({ control: true })

async function get(path: string, session: string) {
  const res = await app.fetch(new Request(`http://127.0.0.1${path}`, { headers: { sessionId: session } }))
  return res.json()
}

beforeEach(() => {
  reset()
})

describe('employee record', () => {
  it.each([
    ['the signed-in account\'s own', '', { success: true, name: '张老板' }],
    ['a colleague of the same merchant', '?employeeId=U3', { success: true, name: '王收银' }],
    ['an account of another merchant', '?employeeId=U4', { success: false }],
    ['an unknown id', '?employeeId=U99', { success: false }],
  ] as [string, string, { success: boolean, name?: string }][])('%s', async (_name, query, expected) => {
    // The empty query of the first case leaves `employeeId` undefined, and the route then answers
    // with U1's own record.
    const body = await get(`/newapp/employee/info.do${query}`, createSession('U1').sessionId)
    expect(body.success).toBe(expected.success)
    if (expected.success)
      expect(body.resultObject.name).toBe(expected.name)
    else
      expect(body.resultObject).toBeNull()
  })

  it('refuses a call without a signed-in session', async () => {
    // `createSession(null)` still gives a session id to send, so the refusal is for the missing
    // account and not for a missing header.
    expect((await get('/newapp/employee/info.do', createSession(null).sessionId)).success).toBe(false)
  })
})
