import type { Context, Hono } from 'hono'
import type { Account, StoreRecord } from '../fixtures/merchants'
import type { DayFigures } from '../fixtures/statistics'
import { ok, refuse } from '../envelope'
import { dayOf, daysBetween, LINE_COUNTS, LINE_MONEY, midnightOf, MONEY_FIELDS, seededDay, seededLines, seededMembers, seededPurchase, seededSource, takingsOf, yuan } from '../fixtures/statistics'
import { input, scopeIds } from '../http'
import { store } from '../fixtures/merchants'
import { findStore, onReset, state, storesOf } from '../state'
import { PAID, payOrders } from './pay'

// The report statistics: period summaries, the daily trend, member and retail
// purchase totals, the store ranking and the payment sources. Figures come
// from the seeded generator, plus the payments settled in the sandbox on
// their day. Every call is scoped to the session's stores.
//
// Scenario keys:
//   statsToday  "YYYY-MM-DD": days after it have no takings (default: the day a reset
//               named as today, else the real Shanghai day)
//   statsDays   { "YYYY-MM-DD": "zero" | { field: number | null } } sets a day's figures for
//               every store; a field set to null is missing from the answers
//               (amounts in yuan, counts as they are)

const MAX_DAYS = 400
const NO_STORE = '门店不存在或无权查看'

type Figures = Partial<Record<keyof DayFigures, number | null>>

function today(): string {
  const pinned = state.scenario.statsToday
  if (typeof pinned === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(pinned))
    return pinned
  return state.today ?? dayOf(Date.now())
}

const ZERO: DayFigures = Object.fromEntries(Object.keys(seededDay('0', '2000-01-01')).map(k => [k, 0])) as unknown as DayFigures

function override(day: string): 'zero' | Record<string, number | null> | undefined {
  const days = state.scenario.statsDays
  if (!days || typeof days !== 'object')
    return undefined
  const v = (days as Record<string, unknown>)[day]
  return v === 'zero' ? 'zero' : v && typeof v === 'object' ? v as Record<string, number | null> : undefined
}

/** One store's figures on one day, cents; null marks a field the answer leaves out. */
export function dayFigures(store: StoreRecord, day: string): Figures {
  const set = override(day)
  if (set === 'zero' || day > today())
    return { ...ZERO }
  const out: Figures = { ...seededDay(store.shopId, day) }
  for (const o of payOrders()) {
    if (o.shopId !== store.shopId || o.payStatus !== PAID || o.payTime === null || dayOf(o.payTime) !== day)
      continue
    const cents = Math.round(o.payAmount * 100)
    const channel = o.payType === 2 ? 'todayAlipayAmt' : o.payType === 5 ? 'todayWechatpayAmt' : o.payType === 7 ? 'todayUnionpayAmt' : 'todayOtherpayAmt'
    out[channel] = (out[channel] ?? 0) + cents
    out.todayOrderCnt = (out.todayOrderCnt ?? 0) + 1
  }
  for (const [k, v] of Object.entries(set ?? {})) {
    if (k in ZERO)
      out[k as keyof DayFigures] = v === null ? null : MONEY_FIELDS.has(k) ? Math.round(Number(v) * 100) : Number(v)
  }
  return out
}

/** Sums over stores and days; a field missing on any of them stays missing. */
function summed(stores: StoreRecord[], days: string[]): Figures {
  const total: Figures = { ...ZERO }
  for (const s of stores) {
    for (const d of days) {
      const f = dayFigures(s, d)
      for (const k of Object.keys(ZERO) as (keyof DayFigures)[]) {
        const v = f[k]
        total[k] = v === null || v === undefined || total[k] === null ? null : (total[k] ?? 0) + v
      }
    }
  }
  return total
}

/** The business lines' fields summed, cents and counts; nothing on a day without takings. */
function linesOf(stores: StoreRecord[], days: string[]): Record<string, number> {
  const total: Record<string, number> = Object.fromEntries([...LINE_MONEY, ...LINE_COUNTS].map(k => [k, 0]))
  for (const s of stores) {
    for (const d of days.filter(d => d <= today() && override(d) !== 'zero')) {
      for (const [k, v] of Object.entries(seededLines(s.shopId, d)))
        total[k] += v
    }
  }
  return total
}

/**
 * The summary as the wire has it, in yuan: `todayAmt` the sum of the six
 * channels; the order amount the takings plus discounts; the cashier line
 * all of the takings; the other lines from their own seeds.
 */
export function summaryOf(stores: StoreRecord[], days: string[]): Record<string, number> {
  const f = summed(stores, days)
  const out: Record<string, number> = {}
  const takings = takingsOf(f)
  const discount = f.todayDiscountAmt ?? 0
  out.todayAmt = yuan(takings)
  for (const [k, v] of Object.entries(f)) {
    if (v !== null && v !== undefined && k !== 'todayDiscountAmt')
      out[k] = MONEY_FIELDS.has(k) ? yuan(v) : v
  }
  Object.assign(out, {
    todayOrderAmt: yuan(takings + discount),
    todaySupplierDiscount: yuan(discount),
    todayReceiveAmt: yuan(takings),
    todayReceiveDiscountAmt: yuan(discount),
    todayReceiveOrderAmt: yuan(takings + discount),
    todayReceiveOrderCnt: f.todayOrderCnt ?? 0,
    todayReceiveRefAmt: yuan(f.todayRefundAmt ?? 0),
    todayReceiveRefCnt: f.todayRefundCnt ?? 0,
  })
  const money = new Set(LINE_MONEY)
  for (const [k, v] of Object.entries(linesOf(stores, days)))
    out[k] = money.has(k) ? yuan(v) : v
  return out
}

/** Takings keys of the pickers: a day YYYYMMDD, a week by its Monday's year and month and ceil(day / 7), a month YYYYMM. */
function periodKey(day: string, type: number): string {
  const [y, m, d] = day.split('-')
  if (type === 1)
    return `${y}${m}${d}`
  if (type === 3)
    return `${y}${m}`
  const monday = dayOf(midnightOf(day) - ((new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7) * 86_400_000)
  const [my, mm, md] = monday.split('-')
  return `${my}${mm}${Math.ceil(Number(md) / 7)}`
}

export function tradeDays(stores: StoreRecord[], days: string[], type: number): { bizDate: string, payAmt: number }[] {
  const byKey = new Map<string, number>()
  for (const d of days) {
    const key = periodKey(d, type)
    byKey.set(key, (byKey.get(key) ?? 0) + takingsOf(summed(stores, [d])))
  }
  return [...byKey].map(([bizDate, cents]) => ({ bizDate, payAmt: yuan(cents) }))
}

// ---------- scope and period

/** The stores a call covers: every store of the caller for none or "all", else the named ones (the caller's: the access check). */
function scopeOf(account: Account, ids: unknown): StoreRecord[] {
  const list = scopeIds(ids)
  return list.length ? list.map(id => findStore(id)!) : storesOf(account)
}

/** Store codes given comma-joined (the caller's: the access check). */
function codesOf(text: unknown): string[] {
  return String(text ?? '').split(',').map(c => c.trim()).filter(Boolean)
}

function period(startMs: unknown, endMs: unknown): string[] | null {
  const start = Number(startMs)
  const end = Number(endMs)
  if (!Number.isFinite(start) || !Number.isFinite(end) || startMs === '' || endMs === '')
    return null
  const days = daysBetween(start, end)
  return days.length && days.length <= MAX_DAYS ? days : null
}

function dayPeriod(start: unknown, end: unknown): string[] | null {
  const re = /^\d{4}-\d{2}-\d{2}$/
  if (typeof start !== 'string' || typeof end !== 'string' || !re.test(start) || !re.test(end))
    return null
  return period(Date.parse(`${start}T00:00:00+08:00`), Date.parse(`${end}T00:00:00+08:00`))
}

const BAD_PERIOD = '查询时间有误'

function page<T>(rows: T[], currentPage: unknown, pageSize: unknown): T[] {
  const size = Math.max(1, Math.min(100, Number(pageSize) || 10))
  const p = Math.max(1, Number(currentPage) || 1)
  return rows.slice((p - 1) * size, p * size)
}

/** Retail purchases of store codes over days, in yuan and pieces. */
function purchaseOf(codes: string[], days: string[]): { moneyAll: number, purchaseNum: number } {
  const bought = codes.flatMap(code => days.filter(d => d <= today()).map(d => seededPurchase(code, d)))
  return { moneyAll: yuan(bought.reduce((a, p) => a + p.moneyAll, 0)), purchaseNum: bought.reduce((a, p) => a + p.purchaseNum, 0) }
}

// ---------- ranking and sources

function round(n: number, places: number): number {
  const f = 10 ** places
  return Math.round(n * f) / f
}

/** Ranking rows in shop-id order; the second store's row has no share of takings. */
export function rankingOf(stores: StoreRecord[], days: string[]): Record<string, unknown>[] {
  const sorted = [...stores].sort((a, b) => Number(a.shopId) - Number(b.shopId) || a.shopId.localeCompare(b.shopId))
  const figures = sorted.map(s => summed([s], days))
  const takings = figures.map(f => takingsOf(f))
  const orders = figures.map((f, i) => takings[i] + (f.todayDiscountAmt ?? 0))
  const allTakings = takings.reduce((a, b) => a + b, 0)
  const allOrders = orders.reduce((a, b) => a + b, 0)
  return sorted.map((s, i) => {
    const count = figures[i].todayOrderCnt ?? 0
    const row: Record<string, unknown> = {
      shopId: s.shopId,
      shopName: s.shopName,
      shopAmount: yuan(takings[i]),
      shopAnountCnt: allTakings ? round(takings[i] / allTakings, 4) : 0,
      orderConsumAmount: yuan(orders[i]),
      orderAnountCnt: allOrders ? round(orders[i] / allOrders, 4) : 0,
      orderConsumCnt: count ? round(orders[i] / count / 100, 2) : 0,
    }
    if (i === 1)
      delete row.shopAnountCnt
    return row
  })
}

interface Source { name: string, id: string, key: string }

/** The payment sources of one store and kind (2 cashier, 3 collection code, 1 device). */
function sourcesOf(store: StoreRecord, kind: number, first: boolean): Source[] {
  const count = Number(state.scenario.sourceCount)
  if (Number.isInteger(count) && count >= 0) {
    // an exact number of sources, all in the first store
    if (!first)
      return []
    const label = kind === 2 ? '收银员' : kind === 3 ? '收款码' : '设备'
    return Array.from({ length: count }, (_, i) => ({ name: `${label}${i + 1}`, id: kind === 2 ? '' : `${kind === 3 ? 'QR' : 'SN'}${store.shopId}${String(i + 1).padStart(2, '0')}`, key: `${store.shopId}|${kind}|n${i}` }))
  }
  const base = `${store.shopId}|${kind}`
  if (kind === 2) {
    const list = [{ name: `${store.shopName.replace(/^.*\(|\)$/g, '')}收银`, id: `C${store.shopId}`, key: `${base}|a` }]
    return first ? [...list, { name: '', id: '', key: `${base}|b` }] : list
  }
  if (kind === 3) {
    const list = [{ name: `${store.shopId}前台码`, id: `QR${store.shopId}01`, key: `${base}|a` }]
    return first ? [...list, { name: '', id: `QR${store.shopId}02`, key: `${base}|b` }, { name: '', id: '', key: `${base}|c` }] : list
  }
  return [{ name: '收银机', id: `SN${store.shopId}A`, key: `${base}|a` }]
}

export function sourceRows(all: StoreRecord[], stores: StoreRecord[], kind: number, days: string[]): Record<string, unknown>[] {
  const firstId = [...all].sort((a, b) => Number(a.shopId) - Number(b.shopId))[0]?.shopId
  const rows = stores.flatMap(s => sourcesOf(s, kind, s.shopId === firstId).map((src) => {
    let cents = 0
    let count = 0
    for (const d of days) {
      if (d > today() || override(d) === 'zero')
        continue
      const f = seededSource(src.key, d)
      cents += f.cents
      count += f.count
    }
    return { staticsName: src.name, staticsId: src.id, totalPayAmt: yuan(cents), totalOrderCnt: count }
  }))
  return rows.sort((a, b) => b.totalPayAmt - a.totalPayAmt)
}

// ---------- endpoints

function ranking(c: Context): Response {
  const account = c.get('caller')
  const q = c.req.query()
  const days = period(q.startDate, q.endDate)
  if (!days)
    return c.json(refuse(BAD_PERIOD))
  const rows = rankingOf(storesOf(account), days)
  return c.json(ok({ dataAllCount: rows.length, dataList: page(rows, q.currentPage, q.pageSize) }))
}

export function statisticsArea(app: Hono): void {
  // the fixture "stores25": the chain grown to 25 stores, for the ranking's pages
  onReset((fixtureName) => {
    if (fixtureName === 'stores25') {
      for (let i = 6; i <= 25; i++)
        state.fixture.merchants[0].stores.push(store({ shopId: String(2000 + i), shopName: `鲜果时光(${i}号店)`, heading: '华北区' }))
    }
  })

  app.post('/newapp/statistics/queryShopBusinessDataForCloudPay.do', async (c) => {
    const account = c.get('caller')
    const b = await input(c)
    const days = period(b.startDate, b.endDate)
    if (!days)
      return c.json(refuse(BAD_PERIOD))
    return c.json(ok(summaryOf(scopeOf(account, b.shopIds), days)))
  })

  /** A GET of one point a day over the query's store and period. */
  const perDay = (point: (f: Figures, day: string) => Record<string, unknown>) => (c: Context) => {
    const q = c.req.query()
    const days = period(q.startDate, q.endDate)
    if (!days)
      return c.json(refuse(BAD_PERIOD))
    const stores = scopeOf(c.get('caller'), q.shopId)
    return c.json(ok(days.map(d => ({ bizDate: d, ...point(summed(stores, [d]), d) }))))
  }

  app.get('/newapp/statistics/queryIncomeDataNew.do', perDay((f) => {
    const takings = takingsOf(f)
    return { receiveAmount: yuan(takings), consumptionOrderAmount: yuan(takings + (f.todayDiscountAmt ?? 0)) }
  }))

  app.post('/newapp/member/statisticsData.do', (c) => {
    const codes = codesOf(c.req.query('storeCode'))
    const t = codes.map(seededMembers).reduce((a, m) => ({ totalRecharge: a.totalRecharge + m.totalRecharge, count: a.count + m.count, totalBalance: a.totalBalance + m.totalBalance }))
    // this service hands its payload over as a JSON text
    return c.json(ok(JSON.stringify({ totalRecharge: yuan(t.totalRecharge), count: t.count, totalBalance: yuan(t.totalBalance) })))
  })

  app.post('/newapp/member/purchaseStatisticsData.do', async (c) => {
    const b = await input(c)
    const codes = codesOf(b.storeCode)
    const days = dayPeriod(b.startTime, b.endTime)
    if (!days)
      return c.json(refuse(BAD_PERIOD))
    return c.json(ok(purchaseOf(codes, days)))
  })

  const tradeDaysRoute = async (c: Context): Promise<Response> => {
    const b = await input(c)
    const type = Number(b.type)
    const days = period(b.startDate, b.endDate)
    if (![1, 2, 3].includes(type) || !days)
      return c.json(refuse(BAD_PERIOD))
    return c.json(ok(tradeDays(storesOf(c.get('caller')), days, type)))
  }
  app.post('/newapp/statistics/queryTradeDaysSummaryList.do', tradeDaysRoute)
  app.post('/merchantApp/businessReport/queryTradeDaysSummaryList.do', tradeDaysRoute)

  app.get('/merchantApp/businessReport/queryOrderNumberAndPerCusDataNew.do', perDay((f) => {
    const count = f.todayOrderCnt ?? 0
    const orders = takingsOf(f) + (f.todayDiscountAmt ?? 0)
    return { consumptionOrderPens: count, penUnitPrice: count ? round(orders / count / 100, 2) : 0 }
  }))

  app.get('/newapp/statistics/queryStoreDataNew.do', ranking)
  app.get('/merchantApp/businessReport/queryStoreDataNew.do', ranking)

  app.post('/newapp/statistics/queryBusinessDataMoreChoise.do', async (c) => {
    const account = c.get('caller')
    const b = await input(c)
    const kind = Number(b.staticsType)
    if (![1, 2, 3].includes(kind))
      return c.json(refuse('统计类型有误'))
    const days = period(b.startDate, b.endDate)
    if (!days)
      return c.json(refuse(BAD_PERIOD))
    const rows = sourceRows(storesOf(account), scopeOf(account, b.shopIds), kind, days)
    return c.json(ok({ totalCount: rows.length, dataList: page(rows, b.currentPage, b.pageSize) }))
  })

  // Control: the seeded figures of one store (or "all" of an account's merchant) over a range of days.
  app.get('/__sandbox/statistics', (c) => {
    const q = c.req.query()
    const days = dayPeriod(q.start, q.end ?? q.start)
    if (!days)
      return c.json({ error: 'start and end as YYYY-MM-DD' }, 400)
    const account = state.fixture.accounts.find(a => a.mobile === q.mobile) ?? state.fixture.accounts[0]
    // no access check runs here: the control API names its stores itself
    const mine = new Set(storesOf(account).map(s => s.shopId))
    if (!scopeIds(q.shopId).every(id => mine.has(id)))
      return c.json({ error: NO_STORE }, 400)
    const stores = scopeOf(account, q.shopId)
    return c.json({
      summary: summaryOf(stores, days),
      purchase: purchaseOf(stores.map(s => s.storeCode).filter((c): c is string => !!c), days),
      trend: days.map(d => ({ bizDate: d, receiveAmount: yuan(takingsOf(summed(stores, [d]))) })),
      ranking: rankingOf(storesOf(account), days),
      members: stores.filter(s => s.storeCode).map((s) => {
        const m = seededMembers(s.storeCode!)
        return { storeCode: s.storeCode, totalRecharge: yuan(m.totalRecharge), count: m.count, totalBalance: yuan(m.totalBalance) }
      }),
    })
  })
}
