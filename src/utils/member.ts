import Big from 'big.js'
import { platform } from '../platform'
import { call, request, showToast } from './api'

// What the member screens share: the stored member store code, the member
// record and how it travels between screens, member order numbers, the
// amount and points filter, and the request bodies of the member service.

/** `deviceId` of a member recharge, by the button that started it. */
export const MEMBER_DEVICE_SCAN = 'awdawwadwaw'
export const MEMBER_DEVICE_QR = 'awadwawee'

export const PRESETS = ['200', '400', '600', '800', '1000'] as const

export const MAX_AMOUNT = 9999999

export interface MemberRecord {
  id?: string | number
  name?: string
  mobile?: string
  cardNo?: string
  operateTime?: string
  storeName?: string
  address?: string
  shopId?: string | number
  supplierId?: string | number
  surplusMoney?: number | string
  giveMoney?: number | string
  surplusCredists?: number | string
  valueCard?: string | number
  consumeTime?: string
  [key: string]: unknown
}

/** The member service's success test: `code` "1" or 1. */
export const memberOk = (b: { code?: unknown } | null | undefined): boolean => b?.code == 1

/** The member store code stored last, read afresh for every request. */
export const storedStoreCode = (): unknown => platform.storage.getStorageSync('storeCode')

/**
 * A page of the member-record site: its base, then the page's path with the
 * store code put in as it is. A base that ends in "/" does not double it.
 */
export function memberSiteAddress(base: string, before: string, code: unknown, after = ''): string {
  const root = before.startsWith('/') ? base.replace(/\/+$/, '') : base
  return `${root}${before}${code === null || code === undefined ? '' : String(code)}${after}`
}

/** A JSON text of the member service decoded, or null when it is none. */
export function decodeJsonText(text: unknown): any {
  if (typeof text !== 'string' || text === '')
    return null
  try {
    return JSON.parse(text)
  }
  catch {
    return null
  }
}

/** Whether a lookup found a member: by `resultObject` alone; the record's JSON text when it did. */
export function foundMember(resultObject: unknown): string | null {
  // a back end that sends the record itself rather than its text still finds it
  if (resultObject !== null && typeof resultObject === 'object')
    return Object.keys(resultObject).length ? JSON.stringify(resultObject) : null
  if (typeof resultObject !== 'string' || resultObject === '')
    return null
  const v = decodeJsonText(resultObject)
  if (v !== null && typeof v === 'object' && Object.keys(v).length === 0)
    return null
  return resultObject
}

/** The member hand-over of the query key `obj`: the record's JSON text written once more as a JSON string. */
export const memberHandOver = (recordText: string): string => JSON.stringify(recordText)

/** Decodes `obj` twice, to the text and then to the record; anything else reads as an empty record. */
export function memberFromQuery(obj: unknown): MemberRecord {
  const text = decodeJsonText(obj)
  const record = typeof text === 'string' ? decodeJsonText(text) : null
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? record : {}
}

/** Ten random digits, then the epoch milliseconds. */
export function generateRandomStringWithTimestamp(now = Date.now(), random = Math.random): string {
  let digits = ''
  for (let i = 0; i < 10; i++)
    digits += String(Math.floor(random() * 10) % 10)
  return digits + String(now)
}

/** An amount or points text as typed, cut to digits, a point and two decimals, and capped. */
export function filterAmount(typed: string): string {
  const kept = /^\d*(\.?\d{0,2})/.exec(String(typed))?.[0] ?? ''
  return kept !== '' && kept !== '.' && Number(kept) > MAX_AMOUNT ? String(MAX_AMOUNT) : kept
}

/** An amount that is empty, a lone point, or zero is no amount. */
export function amountFails(v: string): boolean {
  const t = String(v ?? '')
  return t === '' || t === '.' || Number(t) === 0
}

const num = (v: unknown): Big => {
  try {
    return new Big(v === undefined || v === null || v === '' ? 0 : (v as number | string))
  }
  catch {
    return new Big(0)
  }
}

/** The stored-value balance: `surplusMoney` + `giveMoney`, two decimals. */
export const balanceOf = (m: MemberRecord): string => num(m.surplusMoney).plus(num(m.giveMoney)).toFixed(2)
export const pointsOf = (m: MemberRecord): string => num(m.surplusCredists).toFixed(2)

/** Points left after a deduction; the balance itself while no points are typed. */
export function remainingPoints(m: MemberRecord, points: string): string {
  const p = points === '' || points === '.' ? new Big(0) : num(points)
  return new Big(pointsOf(m)).minus(p).toFixed(2)
}

/** "否" for a flag equal to "0" (text or number), "是" otherwise and before a choice. */
export const yesNo = (flag: unknown): string => (flag !== undefined && flag !== null && String(flag) === '0' ? '否' : '是')

/** The reason of a refused consumption or deduction: the `message` of the JSON text in `msg`. */
export function refusalMessage(msg: unknown): string | null {
  const v = decodeJsonText(msg)
  return v && typeof v === 'object' && v.message !== undefined && v.message !== null ? String(v.message) : null
}

/** The collection record of a recharge, for the payment screens. */
export function rechargeOrder(m: MemberRecord, totalAmount: string, deviceId: string, orderNo = generateRandomStringWithTimestamp()) {
  return {
    cardId: m.id,
    clientOrderId: orderNo,
    hbfqNum: '',
    remark: '',
    posParam: `${m.name ?? ''},${m.mobile ?? ''}`,
    shopId: m.shopId,
    supplierId: m.supplierId,
    totalAmount,
    undiscountableAmount: '0.0',
    orderType: '100',
    deviceId,
  }
}

/** Who books it, and where: the member store code stands for both. */
function bookedBy(storeName: unknown) {
  const storeCode = storedStoreCode()
  return { storeCode, storeName, operatePerson: storeCode, operateStoreCode: storeCode, systemSource: '1' }
}

export function consumeBody(m: MemberRecord, consumeMoney: string) {
  const by = bookedBy(m.storeName)
  return { cardId: m.id, consumeMoney, orderNo: generateRandomStringWithTimestamp(), ...by }
}

export function deductionBody(m: MemberRecord, creditsUse: string) {
  const by = bookedBy(m.storeName)
  return { cardId: m.id, creditsUse, orderNo: generateRandomStringWithTimestamp(), ...by }
}

export interface CardType { id?: string | number, typeName?: string, vipPrice?: unknown, valueCard?: unknown }

export interface CardForm { mobile: string, typeName: string, name: string, cardNo: string, sex: '' | '男' | '女', birthday: string }

export function createBody(form: CardForm, types: CardType[]) {
  return {
    storeCode: storedStoreCode(),
    mobile: form.mobile,
    cardTypeId: types.find(t => String(t.typeName) === form.typeName)?.id,
    name: form.name,
    cardNo: form.cardNo ?? '',
    sex: form.sex === '男' ? '1' : form.sex === '女' ? '2' : '',
    birthday: form.birthday ?? '',
  }
}

export const MEMBER_MOBILE = /^1[3-9]\d{9}$/

/**
 * Asks in a popup, then books a consumption or deduction (the popup closes
 * before the answer): the booked record's JSON text, or null after a cancel,
 * the service's reason, or a failure.
 */
export async function confirmAndBook(modal: { title: string, content: string }, path: string, body: () => Record<string, unknown>, where: string): Promise<string | null> {
  const sure = await platform.ui.showModal(modal)
  if (!sure.confirm)
    return null
  const r = await call(request<string>(path, 'POST', body()), memberOk)
  if (r.ok)
    return String(r.data ?? '')
  if (r.kind !== 'refused') {
    console.error(`[${where}] booking failed:`, r.msg)
    return null
  }
  const reason = refusalMessage(r.body.msg)
  if (reason !== null)
    showToast(reason)
  else
    console.error(`[${where}] refused without a readable reason`)
  return null
}
