/*
 * Builds banner PNGs byte by byte, answers loan queries on one route that branches on `bizType`,
 * and checks and stores loan applications. A loan query passes from the caller's account and the
 * JSON text in `paramsIn` through an ownership check on the store ids before any loan is read.
 * Loans are loaded only by the reset callback, so queries find none until a reset has run. Sums
 * are made in whole cents, and the gateway and the application service report refusals through
 * `code` in the body, not the HTTP status.
 */
import type { Context, Hono } from 'hono'
import type { Loan } from '../fixtures/loans'
import { deflateSync } from 'node:zlib'
import { seedLoans } from '../fixtures/loans'
import { input } from '../http'
import { onReset, state, storesOf } from '../state'

// Finance: the finance banners on the image host, the loan gateway of the main
// back end and the loan-application service (no session).
//
// Scenario `loanApplyRefuse` (a text): the application service refuses with it.
// The applications are kept in memory and never printed.

let loans: Loan[] = []
const applications: Record<string, unknown>[] = []

/** the finance banners' paths on the image host, and their colours */
const BANNERS: Record<string, [number, number, number]> = {
  '2023/07/14/19/banner_02.png': [230, 60, 60],
  '2023/07/14/19/banner_03.png': [56, 158, 13],
  '2023/07/19/17/banner_04.png': [212, 107, 8],
}

/**
 * The CRC-32 table PNG needs, one entry per byte value. The final `>>> 0` turns the signed result
 * of the xor back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++)
    c = c & 1 ? 0xEDB88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xFFFFFFFF
  for (const b of buf)
    c = CRC_TABLE[(c ^ b) & 0xFF] ^ (c >>> 8)
  return (c ^ 0xFFFFFFFF) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. Mixing these
 * up makes decoders reject the picture.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A banner picture: a band of its colour with a lighter stripe, as a PNG. */
function bannerPng([r, g, b]: [number, number, number], w = 750, h = 300): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < h; y++) {
    // Each row starts with a filter byte, left at 0 for no filter, so pixel x begins at byte 1 +
    // 3x.
    const row = Buffer.alloc(1 + w * 3)
    // At the default height of 300 this covers rows 121 to 179.
    const light = y > h * 0.4 && y < h * 0.6
    for (let x = 0; x < w; x++) {
      row[1 + x * 3] = light ? 255 : r
      row[2 + x * 3] = light ? 255 : g
      row[3 + x * 3] = light ? 255 : b
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  // Bit depth 8 and colour type 2 mean three bytes per pixel, matching the rows above; the last
  // three header bytes stay 0.
  header[8] = 8
  header[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const gatewayOk = (resultObject: unknown) => ({ code: 200, msg: 'success', resultObject })
const gatewayRefuse = (msg: string) => ({ code: 500, msg, resultObject: null })

/**
 * Missing or broken JSON becomes undefined, which then fails the ownership check and ends in an
 * ordinary refusal.
 */
function parseParams(text: unknown): unknown {
  if (typeof text !== 'string')
    return undefined
  try {
    return JSON.parse(text)
  }
  catch {
    return undefined
  }
}

function wireLoan(loan: Loan): Omit<Loan, 'instalments'> {
  // List rows go out without their instalments; those come with the single-loan query.
  const { instalments: _instalments, ...rest } = loan
  return rest
}

async function gateway(c: Context): Promise<Response> {
  const account = c.get('caller')
  const body = await input(c)
  const params = parseParams(body.paramsIn) as any
  const own = new Set(storesOf(account).map(s => s.shopId))
  // An empty list is refused, and one store outside the caller's own refuses the whole request.
  const owned = (ids: unknown): ids is string[] => Array.isArray(ids) && ids.length > 0 && ids.every(id => own.has(String(id)))
  switch (body.bizType) {
    case 'QUERY_BALANCE_BY_SHOPIDS': {
      // Here the parameters are the bare array of store ids, unlike the list query, which wraps
      // them in an object.
      if (!owned(params))
        return c.json(gatewayRefuse('无权查询该门店的贷款'))
      const ids = new Set(params.map(String))
      // Rounding each balance to cents first matters: 19.99 * 100 is 1998.9999999999998 in
      // floating point. A zero total goes out as the number 0, any other as text with two
      // decimals.
      const cents = loans.filter(l => ids.has(l.pmxShopId)).reduce((sum, l) => sum + Math.round(Number(l.balance) * 100), 0)
      return c.json(gatewayOk({ balance: cents ? (cents / 100).toFixed(2) : 0 }))
    }
    case 'QUERY_FLOAN_LIST_BY_SHOPIDS': {
      if (!owned(params?.shopIds))
        return c.json(gatewayRefuse('无权查询该门店的贷款'))
      const ids = new Set((params.shopIds as unknown[]).map(String))
      const size = Math.max(1, Math.min(50, Number(params.pageSize) || 10))
      const page = Math.max(1, Number(params.pageNum) || 1)
      const all = loans.filter(l => ids.has(l.pmxShopId))
      return c.json(gatewayOk({ list: all.slice((page - 1) * size, page * size).map(wireLoan), total: all.length }))
    }
    case 'QUERY_FLOAN_INFO_BY_ID': {
      const shopId = String(params?.shopId ?? '')
      if (!owned([shopId]))
        return c.json(gatewayRefuse('无权查询该门店的贷款'))
      // Matching the store as well as the id keeps a loan of another store from being read under
      // an owned `shopId`.
      const loan = loans.find(l => l.id === String(params?.loanId ?? '') && l.pmxShopId === shopId)
      if (!loan)
        return c.json(gatewayRefuse('贷款不存在'))
      // Adds up the field that `f` picks from each instalment, in cents, and returns text with two
      // decimals.
      const sum = (f: (i: Loan['instalments'][number]) => string) => (loan.instalments.reduce((s, i) => s + Math.round(Number(f(i)) * 100), 0) / 100).toFixed(2)
      return c.json(gatewayOk({
        totalAmount: sum(i => i.repaymentMoney),
        totalPrincipalAmount: sum(i => i.totalAmountPayable),
        totalInterestAmount: sum(i => i.payableInterest),
        dataList: loan.instalments,
      }))
    }
    default:
      return c.json(gatewayRefuse('不支持的业务类型'))
  }
}

/**
 * A three-digit prefix from the listed ranges plus eight digits, eleven in all; prefixes such as
 * 142 or 154 are refused.
 */
const MOBILE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
const PRODUCT_NOS = new Set(['BPDZX', 'BLB', 'HTB'])
const filled = (v: unknown): boolean => typeof v === 'string' && v.trim() !== ''

/** Why an application is malformed, or null when it is well formed. */
function malformed(b: Record<string, unknown>): string | null {
  if (typeof b.applyName !== 'string' || b.applyName === '')
    return '申请人姓名不能为空'
  if (typeof b.applyPhone !== 'string' || !MOBILE.test(b.applyPhone))
    return '联系电话格式错误'
  if (!filled(b.provinceCity) || !filled(b.enterpriseName))
    return '所在地区和企业名称不能为空'
  if (!PRODUCT_NOS.has(String(b.appProductNo)))
    return '贷款产品不存在'
  // Compared strictly, after `applyName` is known to be a non-empty string, so two missing names
  // cannot pass as equal.
  if (b.createBy !== b.applyName)
    return '申请人信息不一致'
  return null
}

export function financeArea(app: Hono): void {
  onReset(() => {
    loans = seedLoans()
    // Emptied in place because the array is a constant, while `loans` is replaced.
    applications.length = 0
  })

  app.get('/img/:y/:m/:d/:h/:file', (c, next) => {
    const path = c.req.path.slice('/img/'.length)
    const colour = BANNERS[path]
    if (!colour)
      return next()
    return c.body(new Uint8Array(bannerPng(colour)), 200, { 'Content-Type': 'image/png' })
  })

  app.post('/newapp/loanGateWay/route.do', gateway)

  app.post('/loanapply/prod-api/system/vnLoanApply/noToken/saveApplyInfo', async (c) => {
    let body: Record<string, unknown>
    try {
      body = await c.req.json()
    }
    catch {
      return c.json({ code: 400, msg: '申请信息格式错误' })
    }
    // Checked before the fields, so the scenario's text is answered even for a malformed
    // application.
    const refusal = state.scenario.loanApplyRefuse
    if (typeof refusal === 'string' && refusal)
      return c.json({ code: 500, msg: refusal })
    // The body may be valid JSON yet null or a plain number, which `malformed` could not read
    // properly.
    const why = body && typeof body === 'object' ? malformed(body) : '申请信息格式错误'
    if (why)
      return c.json({ code: 400, msg: why })
    applications.push({ ...body })
    return c.json({ code: 200, msg: '提交成功' })
  })
}

/** How many applications arrived (tests read the count, never the content). */
export const applicationCount = (): number => applications.length
