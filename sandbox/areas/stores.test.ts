/*
 * Reads the store list through the sandbox's own `fetch`, then asks for the details of each listed
 * store and compares the audit status in the two answers, starting from freshly reset state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { createSession, reset } from '../state'

// The store list and the store details tell one story of each store.

const app = createSandbox({ control: true })

async function get(path: string) {
  const res = await app.fetch(new Request(`http://127.0.0.1${path}`, { headers: { sessionId: createSession('U1').sessionId } }))
  return res.json()
}

beforeEach(() => {
  reset()
})

describe('store list', () => {
  it('gives each store the audit status of its details', async () => {
    const rows = (await get('/newapp/shop/getShopList.do?currentPage=1&pageSize=10')).resultObject.pageData as { shopId: string, auditStatus: unknown }[]
    // An empty list would let the loop below pass without comparing anything.
    expect(rows.length).toBeGreaterThan(1)
    for (const row of rows) {
      const detail = (await get(`/newapp/shop/getShopDetail.do?shopId=${row.shopId}&desensitization=true1`)).resultObject
      if (detail)
        expect([row.shopId, row.auditStatus]).toEqual([row.shopId, detail.auditStatus])
    }
  })
})
