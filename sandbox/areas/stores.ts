import type { Hono } from 'hono'
import type { ShopDetail } from '../fixtures/stores'
import { ok } from '../envelope'
import { store } from '../fixtures/merchants'
import { extraStores, photoSvg, seedShopDetails } from '../fixtures/stores'
import { onReset, state, storesOf } from '../state'
import { PictureShelf } from '../uploadCheck'

// The store list and store details of the signed-in account, and the image
// host `/img/` that serves their photos (any resize query is ignored).
// The fixture "manyStores" gives the first merchant thirteen stores.

let details: Record<string, ShopDetail> = {}
/** pictures uploaded this run, by their path under /img/ */
export const uploads = new PictureShelf()

const PAGE_SIZE = 10

/** The part of a list row that comes from the store's details. */
function listRow(shopId: string, shopName: string, auditStatus: string): Record<string, unknown> {
  const d = details[shopId]
  return {
    shopId,
    shopName,
    mainImage: d?.mainImage ?? [],
    alipayPayStatus: d?.alipayPayStatus ?? '',
    wechatPayStatus: d?.wxPayStatus ?? '',
    cloudPayStatus: d?.cloudPayStatus ?? '',
    unionpay: d?.unionpay ?? '',
    // the list and the details agree on a store's status
    auditStatus: d?.auditStatus ?? Number(auditStatus),
  }
}

/** A masked ID number: its first 3 and last 4 characters, a short one all stars. */
function masked(id: string): string {
  return id.length > 7 ? `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}` : '*'.repeat(id.length)
}

export function storesArea(app: Hono): void {
  onReset((fixtureName) => {
    details = seedShopDetails()
    uploads.clear()
    if (fixtureName === 'manyStores')
      state.fixture.merchants[0].stores.push(...extraStores(store))
  })

  app.get('/newapp/shop/getShopList.do', (c) => {
    const account = c.get('caller')
    const page = Math.max(1, Number(c.req.query('currentPage')) || 1)
    const size = Math.max(1, Number(c.req.query('pageSize')) || PAGE_SIZE)
    const keywords = c.req.query('keywords') ?? ''
    const rows = storesOf(account).filter(s => !keywords || s.shopName.includes(keywords))
    const pageData = rows.slice((page - 1) * size, page * size).map(s => listRow(s.shopId, s.shopName, s.auditStatus))
    const more = page * size < rows.length
    return c.json(ok({ pageData, nextPage: more ? page + 1 : page, totalCount: rows.length }))
  })

  app.get('/newapp/shop/getShopDetail.do', (c) => {
    const account = c.get('caller')
    const d = details[c.req.query('shopId') ?? '']
    if (!d)
      return c.json(ok(null))
    // the ID number is whole for the owner alone, whatever the query asks; "true" asks the owner's masked too
    const whole = account.role === 'owner' && c.req.query('desensitization') !== 'true'
    return c.json(ok({ ...d, idcard: whole ? d.idcard : masked(d.idcard) }))
  })

  app.get('/img/*', (c) => {
    const path = decodeURIComponent(c.req.path.slice('/img/'.length))
    const up = uploads.get(path)
    if (up)
      return c.body(up.bytes as unknown as ArrayBuffer, 200, { 'content-type': up.type })
    if (!/^shop\/[\w-]+\.svg$/.test(path))
      return c.notFound()
    return c.body(photoSvg(path.slice(5, -4)), 200, { 'content-type': 'image/svg+xml' })
  })
}
