import type { RoleInfo } from './roleCache'
import dayjs from 'dayjs'
import { settings } from '../config/settings'
import { platform } from '../platform'
import { call, request } from './api'
import { millennials, moneyFormate } from './money'
import { readRole, roleGeneration, writeRole } from './roleCache'
import { text } from './text'

export { millennials, moneyFormate } from './money'
export { clearRoleCache } from './roleCache'
export type { RoleInfo } from './roleCache'

// Formatters and the two lookups of the signed-in user that screens of every
// area share.

/** The signed-in user's record from /newapp/user/info.do. */
export interface UserInfo {
  role?: string
  manyShopFlag?: boolean
  vnShopId?: string
  vnSupplierId?: string
  shopName?: string
  [key: string]: unknown
}

export interface PickerItem<T = unknown> { value: T, id: unknown }

const ROLE_TTL_MS = 600000

/** An image address on the image host: a full address keeps only its path, behind the prefix. */
export function imgUrlFormate(path: string | null | undefined, prefix?: string): string {
  const p = path ?? ''
  if (p.includes('http')) {
    const parts = p.split('/')
    const onHost = parts.length > 3 ? `/${parts.slice(3).join('/')}` : ''
    return prefix ? prefix + onHost : onHost
  }
  return p && prefix ? prefix + p : p
}

export function imgUrlResize(mode: string, height: string | number, width: string | number): string {
  return `x-oss-process=image/resize,${mode},h_${height},w_${width}`
}

/** Local date and time, "YYYY-MM-DD HH:mm:ss"; the empty text for a missing or unreadable time. */
export function timestampToTime(ms: number | string | null | undefined): string {
  if (ms === null || ms === undefined || ms === '')
    return ''
  const n = Number(ms)
  if (!Number.isFinite(n))
    return ''
  return dayjs(n).format('YYYY-MM-DD HH:mm:ss')
}

export function formatPickerData<T>(list: T[] | null | undefined, valueKey: string, idKey: string): PickerItem[] {
  if (!Array.isArray(list))
    return []
  return list.map((item) => {
    const rec = item !== null && typeof item === 'object' ? item as Record<string, unknown> : null
    const v = rec?.[valueKey]
    if (rec && v !== undefined && v !== null && v !== '')
      return { value: v, id: rec[idKey] }
    return { value: item, id: item }
  })
}

/** A code given as a number or its text, as an integer; NaN when it is neither. */
function code(value: unknown): number {
  if (typeof value === 'number')
    return value
  if (typeof value === 'string' && value.trim() !== '')
    return Number(value)
  return Number.NaN
}

export function bandCardTypeFormate<T>(kind: T): T | string {
  switch (code(kind)) {
    case 1: return '信用卡'
    case 2: return '储蓄卡'
    default: return kind
  }
}

export const UNKNOWN_MACHINE = '未知机具类型'

/** Device names by the device-type code `machineToolType`. */
export const machineNames: Readonly<Record<number, string>> = Object.freeze({
  1: 'Kestrin智能POS',
  2: 'Kestrin智能POS银联版',
  3: '扫码设备',
  4: 'Salvik-Celdrix',
  5: '小票打印机',
  6: 'Kestrin智慧盒子Wi-Fi版',
  7: 'Kestrin智慧盒子（Wi-Fi+4G）版',
  8: '【惠选版】POS基础版（不含卡）',
  9: '【惠选版】POS基础版（含卡）',
  10: '【惠选版】CeldrixPLUS-Wi-Fi版',
  11: '【惠选版】Celdrix',
  12: '【惠选版】小票打印机',
  13: '【惠选版】扫码枪',
  14: '一年流量卡',
  15: '【惠选版】一年流量卡',
  16: '【惠选版】CeldrixPLUS（Wi-Fi+4G版）',
  17: 'Torvane\u0399',
  18: 'Brivano',
  19: '小程序',
  20: 'Zupelo',
  21: 'Torvane\u2161',
  32: 'Zupelo4G',
  37: 'Torvane\u2162',
  38: 'Zupelo刷卡版',
  39: 'Pallory',
  40: 'Quenlo双屏机',
  41: 'FeyrithR6',
  42: 'FeyrithR6plus',
  50: 'Tambrel音箱',
  51: 'OrvennaLS28S音箱',
  54: '智能POS-M860',
  55: 'VornelLS28S云音箱',
  57: 'OrvennaHeskovQS26音箱',
  58: 'VornelHeskovQS26音箱',
  59: 'OrvennaBrunmarkQG16音箱',
  60: 'VornelBrunmarkQG16音箱',
})

export function getMachineNameByType(type: unknown): string {
  const n = code(type)
  return Object.hasOwn(machineNames, n) ? machineNames[n] : UNKNOWN_MACHINE
}

function storedSessionId(): string {
  return text(platform.storage.getStorageSync('sessionId'))
}

/** The signed-in user's record, asked afresh on every call; fails without a value. */
export async function getUserInfo(): Promise<UserInfo> {
  const sessionId = storedSessionId()
  let body: { success?: unknown, resultObject?: UserInfo } | undefined
  try {
    const res = await platform.http.request<typeof body>({
      url: `${settings.httpname}//newapp/user/info.do`,
      method: 'GET',
      data: { sessionId },
      header: { 'Accept': 'application/json', sessionId, 'Content-Type': 'application/json' },
    })
    body = res.data
  }
  catch {
    throw undefined
  }
  if (body && typeof body === 'object' && body.success === true && body.resultObject)
    return body.resultObject
  throw undefined
}

/** The role record, kept for 600000 ms after the call that fetched it; fails without a value. */
export async function getRoleInfo(): Promise<RoleInfo> {
  const now = Date.now()
  const held = readRole()
  if (held && now - held.currentTime < ROLE_TTL_MS)
    return held
  const asked = roleGeneration()
  const r = await call(request<RoleInfo>('/newapp/statistics/checkUserRole.do'))
  if (!r.ok || !r.data || typeof r.data !== 'object')
    throw undefined
  const record: RoleInfo = { ...r.data, currentTime: now }
  // an answer for the user before a sign-in or sign-out is not kept for the next one
  if (asked === roleGeneration())
    writeRole(record)
  return record
}

export const CommonUtil = {
  moneyFormate,
  millennials,
  imgUrlFormate,
  imgUrlResize,
  timestampToTime,
  formatPickerData,
  bandCardTypeFormate,
  getMachineNameByType,
  getUserInfo,
  getRoleInfo,
}

export default CommonUtil
