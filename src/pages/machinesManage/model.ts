import type { ResultBody } from '@/utils/api'
import type { UserInfo } from '@/utils/CommonUtil'
import type { PageOutcome } from '@/utils/pager'
import defaultMachine from '@/static/images/machines/defaultMachine.svg'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { UNKNOWN_MACHINE } from '@/utils/CommonUtil'
import { nextPageOutcome } from '@/utils/pager'
import { text } from '@/utils/text'

// The device list's rules: the pictures and names from the catalogue, the
// shop id a page asks for, its answer, and which devices have settings.

export const PAGE_SIZE = 10
/** set by the settings screen when a device left its store, so the list reloads */
export const DEVICES_CHANGED_KEY = 'machinesManage:reload'
export const DEFAULT_MACHINE_PICTURE = defaultMachine

export interface MachineRow {
  machineToolType?: number | string
  machineToolSn?: string | null
  status?: number | string | null
  shopId?: string
  shopName?: string
  deviceName?: string | null
  thumbnail?: string | null
  machineToolName?: string | null
  orderId?: string | null
  logisticsName?: string | null
  logisticsCode?: string | null
  type?: string
  [key: string]: unknown
}

export interface CatalogueEntry { machineType?: number | string, thumbnail?: string | null, machineToolName?: string | null }

const missing = (v: unknown): boolean => v === undefined || v === null

/** Rows without a picture and a name of their own take the catalogue's; the last matching entry wins. */
export function mapDeviceInfo(rows: MachineRow[], catalogue: CatalogueEntry[], prefix: string): MachineRow[] {
  return rows.map((row) => {
    if (!missing(row.thumbnail) || !missing(row.machineToolName))
      return row
    const out = { ...row }
    for (const e of catalogue) {
      if (e.machineType === undefined || String(e.machineType) !== String(row.machineToolType))
        continue
      out.thumbnail = e.thumbnail ? prefix + e.thumbnail.replace(/^\//, '') : DEFAULT_MACHINE_PICTURE
      out.machineToolName = e.machineToolName ? e.machineToolName : UNKNOWN_MACHINE
    }
    return out
  })
}

export function statusText(status: unknown): string {
  switch (Number(status)) {
    case 2: return '待绑定'
    case 3: return '待发货'
    case 4: return '可使用'
    default: return ''
  }
}

export interface StoreFilter { shopId: string, shopName: string }

/** The shop id a page asks for: the filter's for users of several stores, else their own; "全部门店" asks for all. */
export function shopIdSent(filter: StoreFilter, user: UserInfo | null, selfShopId: string): string {
  const id = user?.manyShopFlag === true ? filter.shopId : selfShopId
  if (filter.shopId !== '' && filter.shopName === '全部门店')
    return ''
  return id ?? ''
}

const SETTINGS_TYPES = new Set([17, 18, 20, 21, 32, 37, 38, 39, 40, 41, 42, 51, 53, 54, 55, 57, 58, 59, 60, 61])

/** A device in use, with a serial, of a type that has settings. */
export function opensSettings(row: MachineRow): boolean {
  return typeof row.machineToolType === 'number'
    && SETTINGS_TYPES.has(row.machineToolType)
    && !!row.machineToolSn
    && Number(row.status) === 4 && row.status !== null && row.status !== ''
}

const isEmptyRecord = (v: unknown): boolean =>
  v === null || v === undefined || (typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 0)

/** A page answer of getMachineToolList.do for page `page`. */
export function machinePage(body: ResultBody | null | undefined, page: number, catalogue: CatalogueEntry[], prefix: string): PageOutcome<MachineRow> {
  if (body?.success !== true)
    return { refused: true, msg: body?.msg ? String(body.msg) : undefined, last: true }
  const r = body.resultObject as { list?: MachineRow[] | null, nextPage?: number | string | null } | null
  if (isEmptyRecord(r))
    return { rows: [], last: true }
  return nextPageOutcome(mapDeviceInfo(Array.isArray(r!.list) ? r!.list : [], catalogue, prefix), r!.nextPage, page)
}

/** The commodity catalogue, asked straight through the HTTP client; rejects when the request fails. */
export async function fetchCatalogue(): Promise<CatalogueEntry[]> {
  const sessionId = text(platform.storage.getStorageSync('sessionId'))
  const res = await platform.http.request<ResultBody<CatalogueEntry[]>>({
    url: `${settings.httpname}//newapp/orderService/getCommodityList.do`,
    method: 'GET',
    data: { sessionId },
    header: { 'Accept': 'application/json', sessionId, 'Content-Type': 'application/json' },
  })
  const list = res.data?.resultObject
  return Array.isArray(list) ? list : []
}
