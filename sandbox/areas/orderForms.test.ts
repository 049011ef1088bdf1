/*
 * Runs the order form routes in process against the seeded forms: paging, access, receipt and the
 * hosted payment. The tests lean on fixed seeds, where form 5000 + i takes its status from a cycle
 * of seven, so ids such as 5001 and 5005 stand for known states. Forms are changed in place by the
 * calls, which is why the state is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { createSession, reset } from '../state'
import { orderForms } from './orderForms'

const app = createSandbox({ control: true })

async function call(path: string, session: string, method = 'GET', body?: unknown) {
  const res = await app.fetch(new Request(`http://127.0.0.1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'sessionId': session },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  }))
  return res.json()
}

beforeEach(() => reset())

describe('order forms', () => {
  it('lists a store\'s forms ten a page, each carrying the count of all', async () => {
    const owner = createSession('U1').sessionId
    const r = await call('/newapp/member/getDistributedList.do?storeCode=RT2001&status=&page=3&pageSize=10', owner)
    // `resultObject` is JSON text on these routes, so it needs a second parse after `res.json()`.
    const rows = JSON.parse(r.resultObject)
    // With 25 forms and ten a page, page 3 starts at index 20 and holds the last five.
    expect(rows).toHaveLength(5)
    expect(rows[0].total).toBe(25)
    const done = JSON.parse((await call('/newapp/member/getDistributedList.do?storeCode=RT2001&status=11&page=1&pageSize=10', owner)).resultObject)
    expect(done.every((f: any) => f.status === '11')).toBe(true)
  })

  it.each([
    ['another merchant\'s owner', 'U4'],
    ['a device session before sign-in', null],
  ])('refuses %s', async (_, userId) => {
    const session = userId ? createSession(userId).sessionId : createSession(null).sessionId
    const list = await call('/newapp/member/getDistributedList.do?storeCode=RT2001&status=&page=1&pageSize=10', session)
    expect(list.success).toBe(false)
    const pay = await call('/newapp/shop/getDistributedOrder.do?headId=5005&shopId=2001', session, 'POST')
    expect(pay.success).toBe(false)
    expect((await call('/newapp/member/receipt.do?id=5001', session)).success).toBe(false)
    // Looks at the stored form itself, to show that the refused receipt left its status at '1'.
    expect(orderForms().find(f => f.id === '5001')!.status).toBe('1')
  })

  it('receives only a reviewed form, and pays only one that waits for payment', async () => {
    const owner = createSession('U1').sessionId
    // Form 5000 has status '0' and can't be received; 5001 has '1' and moves to '11', so the
    // payment call two lines on refuses it. Form 5005 has '10', the one status that can be paid.
    expect((await call('/newapp/member/receipt.do?id=5000', owner)).success).toBe(false)
    expect((await call('/newapp/member/receipt.do?id=5001', owner)).success).toBe(true)
    expect((await call('/newapp/shop/getDistributedOrder.do?headId=5001&shopId=2001', owner, 'POST')).success).toBe(false)
    expect((await call('/newapp/shop/getDistributedOrder.do?headId=5005&shopId=2001', owner, 'POST')).success).toBe(true)
    // This works only after the `getDistributedOrder.do` call above, which creates the payment
    // that the page link is built from.
    const pay = await call('/newapp/shop/receiptPay.no?headId=5005&shopId=2001&subType=请购单', owner, 'POST', { headId: '5005', shopId: '2001', subType: '请购单' })
    const { miniUrl } = JSON.parse(pay.resultObject)
    expect(miniUrl).toMatch(/\/hosted\/orderpay\/[0-9a-f]{16}$/)
    // Stands in for the customer pressing the button on the page; no session header is sent.
    await app.fetch(new Request(`${miniUrl}/pay`, { method: 'POST' }))
    const status = await call('/newapp/shop/getDistributedOrder.no?headId=5005&shopId=2001&subType=请购单', owner, 'POST')
    expect(JSON.parse(status.resultObject).status).toBe(2)
  })
})
