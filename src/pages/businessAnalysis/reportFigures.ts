import type { ChartRecord } from '@/components/reportChart/record'
import { moneyFormate } from '@/utils/money'
import { chart, PIE_PALETTE } from '@/styles/palette'

// The report screen's figures from the summary answer: the trade summary, the
// two pies' slices, the business-line cards, and the top payment sources.

export type Summary = Record<string, unknown>

/** A big amount: "--" alone, or "￥", the whole part and "." with two decimals. */
export function bigAmount(value: unknown): string[] {
  const t = moneyFormate(value)
  if (t === '--')
    return ['--']
  const [int, frac] = t.split('.')
  return ['￥', int, `.${frac}`]
}

export const TRADE_FIELDS = ['todayAmt', 'todayOrderAmt', 'todayOrderCnt', 'todaySupplierDiscount', 'todayRefundAmt', 'todayRefundCnt'] as const

export function tradeSumOf(r: Summary): Summary {
  return Object.fromEntries(TRADE_FIELDS.map(k => [k, r[k] ?? 0]))
}

export interface Slice { name: string, value: number | null, color?: string }

const n = (v: unknown): number => Number(v ?? 0) || 0

/** Payment-method slices: with takings, a slice without an amount has no value; "支付宝" never does without one. */
export function paymentSlices(r: Summary): Slice[] {
  const rows: [string, string, string][] = [
    ['支付宝', 'todayAlipayAmt', chart.azure],
    ['微信', 'todayWechatpayAmt', chart.mint],
    ['云闪付', 'todayCloudFlashPayAmt', chart.scarlet],
    ['POS刷卡', 'todayUnionpayAmt', chart.teal],
    ['现金', 'todayCashpayAmt', chart.apricot],
    ['其他', 'todayOtherpayAmt', chart.violet],
  ]
  const busy = n(r.todayAmt) > 0
  return rows.map(([name, field, color]) => {
    const v = n(r[field])
    const none = (busy || name === '支付宝') && !(v > 0)
    return { name, value: none ? null : v, color }
  })
}

export interface RoleFlags { isHx: boolean, isWm: boolean }

/** Income-channel slices by the role's lines. */
export function incomeSlices(r: Summary, role: RoleFlags): Slice[] {
  const rows: [string, string, string?][] = role.isHx
    ? [
        ['收银', 'todayReceiveAmt', chart.mint],
        ['储值', 'todayCardRechargeAmt'],
        ['扫码点餐', 'todayScanAmt'],
        ['桌边付', 'todayZbfAmt'],
        ['商品核销', 'todayOnlineGoodsUseAmt'],
        ['POS点餐', 'todayPosAmt'],
        ['惠选点餐', 'todayAppointAmt'],
        ['外卖', 'todayTakeoutAmt', chart.azure],
      ]
    : role.isWm
      ? [['收银', 'todayReceiveAmt', chart.mint], ['外卖', 'todayTakeoutAmt', chart.azure]]
      : [['收银', 'todayReceiveAmt', chart.mint]]
  const busy = n(r.todayAmt) > 0 && rows.length > 1
  return rows.map(([name, field, color]) => {
    const v = n(r[field])
    return { name, value: busy && !(v > 0) ? null : v, ...(color ? { color } : {}) }
  })
}

/** A pie's record: slices without a value are not drawn; a slice's own colour wins, the others take the palette in turn. */
export function pieRecord(slices: Slice[]): ChartRecord {
  const drawn = slices.filter(s => s.value !== null)
  let next = 0
  const colors = drawn.map(s => s.color ?? PIE_PALETTE[next++ % PIE_PALETTE.length])
  return { categories: drawn.map(s => s.name), series: [{ name: '', data: drawn.map(s => s.value) }], colors }
}

// ---------- business-line cards

export interface Card {
  title: string
  /** shown while: always, `isHx` or `isWm` */
  when: 'always' | 'isHx' | 'isWm'
  main: [string, string]
  discount?: string
  pairs: [string, string][]
  tip?: boolean
  big?: boolean
}

const consumption = (p: string, refundCnt = `${p}RefCnt`): [string, string][] => [
  ['订单金额(元)', `${p}OrderAmt`],
  ['订单笔数(笔)：', `${p}OrderCnt`],
  ['退款金额(元)', `${p}RefAmt`],
  ['退款笔数(笔)：', refundCnt],
]

export const CARDS: Card[] = [
  { title: '收银', when: 'always', big: true, main: ['实收金额(元)', 'todayReceiveAmt'], discount: 'todayReceiveDiscountAmt', pairs: consumption('todayReceive') },
  { title: '在线商品', when: 'isHx', main: ['实收金额', 'todayOnlineGoodsUseAmt'], pairs: [['售出商品', 'onlineGoodsTakenCnt'], ['已消费', 'onlineGoodsUseCnt']] },
  { title: '会员卡储值', when: 'isHx', main: ['实收金额(元)', 'todayCardRechargeAmt'], discount: 'todayCardRecDisAmt', pairs: [['储值金额(元)', 'todayCardRecOrderAmt'], ['充值笔数(笔)', 'todayCardRecCnt']] },
  { title: '会员卡消费', when: 'isHx', main: ['消费实扣', 'todayCardConsAmt'], discount: 'todayCardConsDisAmt', pairs: consumption('todayCardCons') },
  { title: '扫码点餐', when: 'isHx', main: ['实收金额(元)', 'todayScanAmt'], discount: 'todayScanDiscountAmt', pairs: consumption('todayScan') },
  { title: '惠选点餐', when: 'isHx', main: ['实收金额(元)', 'todayAppointAmt'], discount: 'todayAppointDiscountAmt', pairs: consumption('todayAppoint', 'todayAppointRefundCnt') },
  { title: 'POS点餐', when: 'isHx', main: ['实收金额(元)', 'todayPosAmt'], discount: 'todayPosDiscountAmt', pairs: consumption('todayPos') },
  { title: '桌边付', when: 'isHx', main: ['实收金额(元)', 'todayZbfAmt'], discount: 'todayZbfDiscountAmt', pairs: consumption('todayZbf') },
  { title: '速达外卖', when: 'isWm', main: ['用户实付', 'todaySdPayAmt'], discount: 'todaySdDisAmt', pairs: [['订单金额(元)', 'todaySdOrderAmt'], ['订单笔数(笔)', 'todaySdOrderCnt']], tip: true },
  { title: '优食外卖', when: 'isWm', main: ['用户实付', 'todayYsPayAmt'], discount: 'todayYsDisAmt', pairs: [['订单金额(元)', 'todayYsOrderAmt'], ['订单笔数(笔)', 'todayYsOrderCnt']], tip: true },
]

const cardFields = (c: Card): string[] => [c.main[1], ...(c.discount ? [c.discount] : []), ...c.pairs.map(p => p[1])]

/** The nine card records: the cashier's as given, the others 0 for a missing value (both takeout cards read the ninth). */
export function cardRecords(r: Summary | null): Summary[] {
  const records: Summary[] = []
  CARDS.slice(0, 9).forEach((c, i) => {
    const fields = i === 8 ? [...cardFields(CARDS[8]), ...cardFields(CARDS[9])] : cardFields(c)
    records.push(Object.fromEntries(fields.map(f => [f, r === null ? 0 : i === 0 ? r[f] : (r[f] ?? 0)])))
  })
  return records
}

export const cardRecordOf = (records: Summary[], cardIndex: number): Summary => records[Math.min(cardIndex, 8)] ?? {}

// ---------- top payment sources

/** A source row's name in the block: device rows by "sn:" and serial, codes with only an id unnamed. */
export function blockSourceName(type: number, name: unknown, id: unknown): string {
  const blank = (v: unknown): boolean => v === undefined || v === null || v === ''
  if (type === 1)
    return `sn:${blank(id) ? '' : String(id)}`
  if (type === 2)
    return blank(name) ? '其他' : String(name)
  if (blank(name))
    return blank(id) ? '其他' : ''
  return String(name)
}
