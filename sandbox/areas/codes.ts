/*
 * Keeps codes, cashiers, stores and blank plates in one module-level object that the handlers read
 * and change in place, and builds the wire form of a code on each request. Binding moves a plate
 * from `blankPlates` into `codes`, and the scan answer is worked out from both. The two saves run
 * their checks before they write, and `applyRows` works on a copy, so a refused body leaves the
 * stored records unchanged. List rows and the picture route both go through `pictureKey`, so an
 * address handed out in a list resolves to the same record.
 */
import type { Context, Hono } from 'hono'
import type { AmountRow, CodeRecord, CodesFixture } from '../fixtures/codes'
import QRCode from 'qrcode'
import { ok, refuse } from '../envelope'
import { codesFixture } from '../fixtures/codes'
import { input } from '../http'
import { findStore, onReset } from '../state'

// Payment codes of the stores: the list, binding a blank plate, the form's
// saves, the digital-currency plate, and the plate pictures on the image host,
// drawn from each plate's payment address.

const MAX_NAME = 15
const MAX_CONTENT = 10
const MAX_ROWS = 6
/**
 * In cents, so this is 99999.99.
 */
const MAX_AMOUNT_CENTS = 9_999_999

let data: CodesFixture = codesFixture()
/**
 * Shared by record ids and amount row ids, so the numbers of either kind can have gaps.
 */
let seq = 0

onReset(() => {
  data = codesFixture()
  seq = 0
})

/** The codes of a store, in list order. */
export function codesOfShop(shopId: string): CodeRecord[] {
  // Returns the stored records themselves, not copies; the digital-currency handler relies on this
  // when it changes the plate it finds.
  return data.codes.filter(c => c.shopId === String(shopId))
}

export function codeByQrcodeId(qrcodeId: string): CodeRecord | undefined {
  // Codes without a plate store an empty `qrcodeId`, so looking up an empty id would return the
  // first of them instead of nothing.
  return qrcodeId ? data.codes.find(c => c.qrcodeId === qrcodeId) : undefined
}

export function cashiersOfShop(shopId: string): { accountId: string, name: string }[] {
  return data.cashiers[String(shopId)] ?? []
}

/** The key of a code's pictures: its plate's code id, else its record id. */
function pictureKey(c: CodeRecord): string {
  // Never empty, and a code without a plate still gets a key of its own from its record id.
  return c.qrcodeId || `code-${c.id}`
}

/** The address a customer's phone opens when it scans the plate. */
export function paymentAddress(origin: string, key: string): string {
  return `${origin}/pay/plate?qrcodeId=${encodeURIComponent(key)}`
}

function pictureUrls(origin: string, c: CodeRecord): string[] {
  const key = pictureKey(c)
  // With `pictures` 3 the names are key.png, key-2.png and key-3.png; with 0 the list is empty.
  // The suffix format must match the pattern in the picture route.
  return Array.from({ length: c.pictures }, (_, i) => `${origin}/img/qrcode/${encodeURIComponent(key)}${i ? `-${i + 1}` : ''}.png`)
}

function cashierName(c: CodeRecord): string {
  return cashiersOfShop(c.shopId).find(x => x.accountId === c.cashierId)?.name ?? ''
}

/**
 * The single amount is inlined only when there is exactly one row; for none or several it is null
 * and the count tells them apart. Likewise `composeQrCodeUrlAll` is null unless there are at least
 * two pictures.
 */
export function wireCode(origin: string, c: CodeRecord): Record<string, unknown> {
  const urls = pictureUrls(origin, c)
  return {
    id: c.id,
    shopId: c.shopId,
    qrcodeId: c.qrcodeId,
    qrcodeName: c.qrcodeName,
    qrcodeType: c.qrcodeType,
    cashierId: c.cashierId,
    cashierName: cashierName(c),
    isOpenAmount: c.isOpenAmount,
    shopQrcodeAmountCount: c.amounts.length,
    shopQrcodeAmount: c.amounts.length === 1 ? { payAmount: c.amounts[0].payAmount, payContent: c.amounts[0].payContent } : null,
    composeQrCodeUrl: urls[0] ?? '',
    composeQrCodeUrlAll: urls.length > 1 ? urls.join(',') : null,
    isPosRecharge: c.isPosRecharge,
  }
}

function origin(c: Context): string {
  return new URL(c.req.url).origin
}

/** Whole cents of an amount text with at most two decimals, above 0; null otherwise. */
function cents(v: unknown): number | null {
  const t = String(v ?? '').trim()
  // Signs, exponents and a third decimal fail here, so "1.005" is refused and not rounded.
  if (!/^\d+(?:\.\d{1,2})?$/.test(t))
    return null
  const [whole, frac = ''] = t.split('.')
  // Padding makes "8.5" count as 8 * 100 + 50 = 850. Working on the two parts avoids float errors
  // such as 1.15 * 100 giving 114.99999999999999.
  const n = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return n > 0 && n <= MAX_AMOUNT_CENTS ? n : null
}

/**
 * Gives saved amounts one form: 850 becomes "8.50" and 5 becomes "0.05".
 */
const fixed = (n: number): string => `${Math.floor(n / 100)}.${String(n % 100).padStart(2, '0')}`

interface SentRow { id?: unknown, payAmount?: unknown, payContent?: unknown, isDelete?: unknown }

/** The saved rows after a save's list, or the refusal text. */
function applyRows(codeId: string, saved: AmountRow[], sent: unknown): AmountRow[] | string {
  // `sent` is a list of changes, not a full replacement: a saved row it does not mention stays. A
  // string result is a refusal, so callers test for that type before using the rows.
  if (!Array.isArray(sent))
    return '固定金额、收款内容不能为空'
  const out = [...saved]
  for (const r of sent as SentRow[]) {
    const id = r?.id === undefined || r?.id === null || r?.id === '' ? '' : String(r.id)
    const at = id ? out.findIndex(x => x.id === id) : -1
    // An id that matches no row refuses the whole save, also when the row is marked for deletion.
    if (id && at < 0)
      return '金额记录不存在'
    // Deletion comes before the amount and content checks, so a deleted row may carry invalid
    // values. A deleted row without an id was never saved and is just skipped.
    if (Number(r?.isDelete) === 1) {
      if (at >= 0)
        out.splice(at, 1)
      continue
    }
    const amount = cents(r?.payAmount)
    const content = String(r?.payContent ?? '')
    if (amount === null)
      return '固定金额须大于0且不超过99999.99，最多两位小数'
    // Spreading counts code points, so a character outside the basic plane counts as one, not two.
    if (!content.trim() || [...content].length > MAX_CONTENT)
      return '收款内容不能为空且不超过10个字'
    const row = { id: id || `${codeId}-N${++seq}`, payAmount: fixed(amount), payContent: content }
    if (at >= 0)
      out[at] = row
    else
      out.push(row)
  }
  if (out.length === 0)
    return '固定金额、收款内容不能为空'
  // The limit applies to the final list. With six rows saved, adding one and deleting one passes
  // in either order.
  if (out.length > MAX_ROWS)
    return '固定金额最多设置6个'
  return out
}

function checkName(name: unknown): string | null {
  // Trimming only decides whether the name is blank; the length counts surrounding spaces, and the
  // callers save the name as sent.
  const t = String(name ?? '')
  if (!t.trim())
    return '请输入收款码名称'
  return [...t].length > MAX_NAME ? '收款码名称不能超过15个字' : null
}

/**
 * `keep` is the result for an absent value: 0 for a new code, the saved value for an edit. A
 * string result is a refusal text.
 */
function tagOf(v: unknown, keep: number | null): number | null | string {
  if (v === undefined || v === null || v === '')
    return keep
  const n = Number(v)
  return [0, 1, 2].includes(n) ? n : '码牌标识不正确'
}

function cashierOk(shopId: string, cashierId: unknown): boolean {
  const id = String(cashierId ?? '')
  return !id || cashiersOfShop(shopId).some(x => x.accountId === id)
}

/** The answer of scanCode.do for a plate's code id in a store. */
function scanAnswer(shopId: string, qrcodeId: string): number {
  // Bound plates are looked up first and answer -1. Otherwise 2 is a blank basic plate, 4 a
  // mini-program plate the store can use, 5 one it cannot, and 3 an id that is not among the blank
  // plates.
  if (codeByQrcodeId(qrcodeId))
    return -1
  const blank = data.blankPlates[qrcodeId]
  if (blank === 'mini')
    return data.stores[shopId]?.miniOpened ? 4 : 5
  return blank === 'basic' ? 2 : 3
}

export function codesArea(app: Hono): void {
  // the store named by shopId is one of the caller's (the access check)
  app.get('/newapp/code/list.do', (c) => {
    const q = c.req.query()
    const page = Math.max(1, Math.floor(Number(q.currentPage) || 1))
    // Clamped to 1 through 50; a missing, zero or non-numeric size falls back to 10.
    const size = Math.max(1, Math.min(50, Math.floor(Number(q.pageSize) || 10)))
    const all = codesOfShop(q.shopId)
    // Page 3 of 25 codes at size 10 slices 20 to 30 and yields five rows; a page past the end
    // yields none while the total stays 25.
    const rows = all.slice((page - 1) * size, page * size).map(x => wireCode(origin(c), x))
    return c.json(ok({ dataList: rows, dataAllCount: all.length, currentPage: page, pageSize: size }))
  })

  app.get('/applet/manager/queryHasOpenedVnProShop.do', (c) => {
    const q = c.req.query()
    const shopId = q.shopId
    const opened = data.stores[shopId]?.miniOpened && String(q.serviceCode) === '9'
    return c.json(ok(opened ? [{ shopId, serviceCode: 9, serviceStatus: 1 }] : []))
  })

  app.get('/app/shop/getShopDetail.do', (c) => {
    const shopId = c.req.query('shopId')!
    return c.json(ok({ shopId, shopName: findStore(shopId)!.shopName, wxPayStatus: data.stores[shopId]?.wxPayStatus ?? null }))
  })

  app.get('/newapp/code/getDigitalCurrencyQrCode.do', (c) => {
    const shopId = c.req.query('shopId')!
    // `addQEcode.do` accepts only types 1 and 2, so this plate has to be in the data already.
    const plate = codesOfShop(shopId).find(x => x.qrcodeType === 4)
    if (!plate)
      return c.json(refuse('该门店未开通数字人民币收款'))
    // Only the first request issues the picture and, if missing, the code id; repeated requests
    // change nothing and answer the same.
    if (!plate.pictures) {
      plate.pictures = 1
      plate.qrcodeId ||= `DC${shopId}`
    }
    return c.json(ok(null, '获取成功'))
  })

  app.get('/newapp/code/scanCode.do', (c) => {
    const q = c.req.query()
    const qrcodeId = String(q.qrcodeId ?? '')
    if (!qrcodeId)
      return c.json(refuse('码ID不能为空'))
    const code = scanAnswer(q.shopId, qrcodeId)
    // Code 3 still counts as success; only a bound plate and an unusable mini-program plate fail.
    return c.json({ success: code !== -1 && code !== 5, code, msg: '', resultObject: null })
  })

  app.get('/mini/qecodeManage/getCashierList.do', c => c.json(ok(cashiersOfShop(c.req.query('shopId')!).map(x => ({ ...x })))))

  app.get('/newapp/code/queryqrcode.do', (c) => {
    const qrcodeId = c.req.query('qrcodeId') ?? ''
    const found = codeByQrcodeId(qrcodeId)
    // a blank plate has no amounts yet
    return c.json(ok({
      qrcodeId,
      isOpenAmount: found?.isOpenAmount ?? 0,
      qrcodeAmountParamsList: (found?.amounts ?? []).map(r => ({ ...r, qrcodeId })),
    }))
  })

  app.post('/newapp/code/addQEcode.do', async (c) => {
    const body = await input(c)
    const shopId = String(body.shopId)
    const qrcodeId = String(body.qrcodeId ?? '')
    if (body.id !== undefined && body.id !== null && body.id !== '')
      return c.json(refuse('新增收款码不能带记录id'))
    const nameFault = checkName(body.qrcodeName)
    if (nameFault)
      return c.json(refuse(nameFault))
    const type = Number(body.qrcodeType)
    if (type !== 1 && type !== 2)
      return c.json(refuse('请选择码类型'))
    if (type === 2 && !data.stores[shopId]?.miniOpened)
      return c.json(refuse('该门店未开通小程序，请绑定基础二维码'))
    if (qrcodeId && codeByQrcodeId(qrcodeId))
      return c.json(refuse('二维码已被绑定'))
    if (!cashierOk(shopId, body.cashierId))
      return c.json(refuse('收银员不存在'))
    const tag = tagOf(body.isPosRecharge, 0)
    if (typeof tag === 'string')
      return c.json(refuse(tag))
    // `seq` grows with every call, so ids made here do not repeat before a reset. With 30 codes
    // and `seq` at 0 the id is C0031N; if nothing else advances it, the next is C0033N.
    const id = `C${String(data.codes.length + 1 + seq++).padStart(4, '0')}N`
    const open = Number(body.isOpenAmount) === 1
    const amounts = open ? applyRows(id, [], body.qrcodeAmountParamsList) : []
    if (typeof amounts === 'string')
      return c.json(refuse(amounts))
    data.codes.push({ id, shopId, qrcodeId, qrcodeName: String(body.qrcodeName), qrcodeType: type, cashierId: String(body.cashierId ?? ''), isOpenAmount: open ? 1 : 0, amounts, isPosRecharge: tag, pictures: 1 })
    // Once bound, the plate must no longer count as blank.
    delete data.blankPlates[qrcodeId]
    return c.json(ok(null, '提交成功'))
  })

  app.post('/newapp/code/modifyQEcode.do', async (c) => {
    const body = await input(c)
    const shopId = String(body.shopId)
    const rec = data.codes.find(x => x.id === String(body.id ?? ''))
    // The access check goes by the body's `shopId`, so the record must belong to that same store
    // and not merely exist.
    if (!rec || rec.shopId !== shopId)
      return c.json(refuse('收款码不存在'))
    const nameFault = checkName(body.qrcodeName)
    if (nameFault)
      return c.json(refuse(nameFault))
    if (Number(body.qrcodeType) !== rec.qrcodeType)
      return c.json(refuse('码类型不能修改'))
    if (String(body.qrcodeId ?? '') !== rec.qrcodeId)
      return c.json(refuse('码ID不能修改'))
    if (!cashierOk(shopId, body.cashierId))
      return c.json(refuse('收银员不存在'))
    const tag = tagOf(body.isPosRecharge, rec.isPosRecharge)
    if (typeof tag === 'string')
      return c.json(refuse(tag))
    const open = Number(body.isOpenAmount) === 1
    // With fixed amounts switched off, the sent rows are ignored and the saved ones kept, so they
    // are still there when it is switched on again.
    let amounts = rec.amounts
    if (open) {
      const next = applyRows(rec.id, rec.amounts, body.qrcodeAmountParamsList)
      if (typeof next === 'string')
        return c.json(refuse(next))
      amounts = next
    }
    // Writes into the stored object, which keeps its place in the list, and only after every check
    // has passed.
    Object.assign(rec, { qrcodeName: String(body.qrcodeName), cashierId: String(body.cashierId ?? ''), isOpenAmount: open ? 1 : 0, amounts, isPosRecharge: tag })
    return c.json(ok(null, '提交成功'))
  })

  // the image host's plate pictures: "<key>.png", further pictures "<key>-2.png", ...
  app.get('/img/qrcode/:file', async (c) => {
    // The lazy key leaves a one-digit suffix to the second group: "A1B2-2.png" is picture 2 of
    // A1B2, and "A1B2.png" is picture 1.
    const m = /^(.+?)(?:-(\d))?\.png$/.exec(c.req.param('file'))
    const key = m ? decodeURIComponent(m[1]) : ''
    const nth = m?.[2] ? Number(m[2]) : 1
    const rec = data.codes.find(x => pictureKey(x) === key)
    if (!rec || nth > rec.pictures)
      return c.json(refuse('not found', 404), 404)
    // All pictures of a code encode the same address and differ only in looks: the first is 240
    // wide with margin 3 in black, the second 300 with margin 4 in blue.
    const png = await QRCode.toBuffer(paymentAddress(origin(c), key), {
      type: 'png',
      width: 240 + (nth - 1) * 60,
      margin: 2 + nth,
      color: { dark: nth === 1 ? '#000000' : '#1a3d8f', light: '#ffffff' },
    })
    return new Response(new Uint8Array(png), { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'no-store' } })
  })
}
