import { getMachineNameByType } from '@/utils/CommonUtil'

// The selection panel's modes, its preselection and the order of the keys it
// saves and reports.

export type SelectMode = 'PAY_PRINT' | 'QRCODE_VOICE' | 'APP_COLLECTION_VOICE' | 'POS_COLLECTION_VOICE' | 'SMART_BOX_COLLECTION_VOICE' | 'BOX_COLLECTION_VOICE' | 'BRV_COLLECTION_VOICE' | 'PC_COLLECTION_VOICE'
export type RowKind = 'code' | 'staff' | 'device' | 'none'

export interface ModeInfo {
  title: string
  tip: string
  listPath: string
  deviceType: string | number
  rowsKey: 'qrCodeList' | 'employeeList' | 'deviceList' | null
  key: 'qrcodeId' | 'accountId' | 'machineToolSn' | null
  kind: RowKind
}

const DEVICE_TIP = '未选择任何设备时，默认播报全部设备的订单'
const DEVICE_LIST = '/newapp/machineTool/deviceQuery.do'
const device = (deviceType: string): ModeInfo => ({ title: '选择设备', tip: DEVICE_TIP, listPath: DEVICE_LIST, deviceType, rowsKey: 'deviceList', key: 'machineToolSn', kind: 'device' })

export const MODES: Record<SelectMode, ModeInfo> = {
  PAY_PRINT: { title: '选择收款码', tip: '未绑定任何二维码时，默认不打印二维码的订单', listPath: '/app/remote/print/findShopCodePlate.do', deviceType: 54, rowsKey: null, key: 'qrcodeId', kind: 'code' },
  QRCODE_VOICE: { title: '选择收款码', tip: '未选择任何二维码时，默认播报全部二维码的订单', listPath: '/newapp/code/queryQrCodesByShopIdList.do', deviceType: '', rowsKey: 'qrCodeList', key: 'qrcodeId', kind: 'code' },
  APP_COLLECTION_VOICE: { title: '选择员工', tip: '未选择任何员工时，默认播报全部员工的订单', listPath: '/newapp/employee/queryCashierList.do', deviceType: '', rowsKey: 'employeeList', key: 'accountId', kind: 'staff' },
  POS_COLLECTION_VOICE: device('POS'),
  SMART_BOX_COLLECTION_VOICE: device('SMART_BOX'),
  BOX_COLLECTION_VOICE: device('ZUPELO_UNIT'),
  BRV_COLLECTION_VOICE: device('BRV'),
  PC_COLLECTION_VOICE: { title: '选择设备', tip: DEVICE_TIP, listPath: DEVICE_LIST, deviceType: '', rowsKey: null, key: null, kind: 'none' },
}

export function modeOf(switchType: unknown): SelectMode {
  return typeof switchType === 'string' && switchType in MODES ? switchType as SelectMode : 'QRCODE_VOICE'
}

/** The keys of a preselection: texts as they are, objects by `qrCode` (voice) or `qrcodeId` (print). */
export function preselected(list: unknown, mode: SelectMode): string[] {
  if (!Array.isArray(list))
    return []
  const field = mode === 'PAY_PRINT' ? 'qrcodeId' : 'qrCode'
  const out: string[] = []
  for (const e of list) {
    const k = e !== null && typeof e === 'object' ? (e as Record<string, unknown>)[field] : e
    if (k === undefined || k === null)
      continue
    toggleKey(out, String(k), true)
  }
  return out
}

/** Adds (to the end) or removes a key; the list keeps the order keys last entered. */
export function toggleKey(keys: string[], key: string, add = !keys.includes(key)): string[] {
  const i = keys.indexOf(key)
  if (i >= 0)
    keys.splice(i, 1)
  if (add)
    keys.push(key)
  return keys
}

const NUMERIC = /^(?:0|[1-9]\d*)$/

/** Keys of digits without a leading zero first, ascending, then the rest as they entered. */
export function orderedKeys(keys: readonly string[]): string[] {
  const digits = keys.filter(k => NUMERIC.test(k)).sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : BigInt(a) > BigInt(b) ? 1 : 0))
  return [...digits, ...keys.filter(k => !NUMERIC.test(k))]
}

export { kindLabel as codeKindLabel } from '@/utils/codeKinds'

export interface PanelRow { [key: string]: unknown }

/** The rows of the store's group in the answer (the last group of the store wins); null without one. */
export function groupRows(groups: unknown, shopId: string, rowsKey: NonNullable<ModeInfo['rowsKey']>): PanelRow[] | null {
  let rows: PanelRow[] | null = null
  if (!Array.isArray(groups))
    return rows
  for (const g of groups) {
    if (g && typeof g === 'object' && String((g as PanelRow).shopId) === String(shopId)) {
      const r = (g as PanelRow)[rowsKey]
      rows = Array.isArray(r) ? r as PanelRow[] : []
    }
  }
  if (rows && rowsKey === 'deviceList')
    rows = rows.map(r => ({ ...r, deviceName: getMachineNameByType(r.machineToolType) }))
  return rows
}

export const orDash = (v: unknown): string => (v === undefined || v === null || v === '' ? '--' : String(v))
