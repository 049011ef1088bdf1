import type { ResultBody } from '@/utils/api'
import type { PageOutcome } from '@/utils/pager'
import { anyAnswer, call, request, successTruthy, toastRefusal } from '@/utils/api'

export { kindLabel } from '@/utils/codeKinds'

// The payment code list's rules: kinds, the account state, a row's lines, the
// page answers and what a scanned plate text and its binding answer mean.

export const PAGE_SIZE = 10

export interface CodeRow {
  id?: string | number
  qrcodeId?: string | null
  qrcodeName?: string | null
  qrcodeType?: number | string | null
  cashierId?: string | null
  cashierName?: string | null
  isOpenAmount?: number | string | null
  shopQrcodeAmountCount?: number | string | null
  shopQrcodeAmount?: { payAmount?: string | number | null, payContent?: string | null } | null
  composeQrCodeUrl?: string | null
  composeQrCodeUrlAll?: string | null
  isPosRecharge?: number | string | null
  [key: string]: unknown
}

/** The payment account state of a store from its `wxPayStatus`: only 3 is an opened account. */
export function openStateOf(wxPayStatus: unknown): 1 | 2 | 3 {
  if (wxPayStatus === null || wxPayStatus === undefined)
    return 1
  const n = Number(wxPayStatus)
  if (n === 0 || n === 5 || n === 6)
    return 1
  if (n === 3 || n === 4)
    return 2
  return 3
}

/** The lines to the right of a row's label. */
export function rowLines(row: CodeRow): string[] {
  const lines = [row.qrcodeName ? String(row.qrcodeName) : '收款码1(默认)']
  if (row.qrcodeId)
    lines.push(`码ID：${row.qrcodeId}`)
  if (row.cashierName)
    lines.push(`收银员：${row.cashierName}`)
  if (Number(row.isOpenAmount) === 1) {
    const count = Number(row.shopQrcodeAmountCount) || 0
    if (count > 1) {
      lines.push(`固定金额：已设置${count}个`)
    }
    else if (count === 1) {
      lines.push(`固定金额：${row.shopQrcodeAmount?.payAmount ?? ''}元`)
      lines.push(`收款内容：${row.shopQrcodeAmount?.payContent ?? ''}`)
    }
  }
  return lines
}

const isEmptyRecord = (v: unknown): boolean =>
  v === null || v === undefined || (typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 0)

/** A page answer of list.do for page `pageIndex`. */
export function pageOutcome(body: ResultBody | null | undefined, pageIndex: number): PageOutcome<CodeRow> {
  if (!body?.success)
    return { refused: true, msg: body?.msg ? String(body.msg) : undefined, last: false }
  const result = body.resultObject as { dataList?: CodeRow[] | null, dataAllCount?: number | string | null } | null
  if (isEmptyRecord(result))
    return { rows: [], last: true }
  const rows = Array.isArray(result!.dataList) ? result!.dataList : []
  const total = Number(result!.dataAllCount) || 0
  const last = total === 0 || Math.ceil(total / PAGE_SIZE) === pageIndex
  return { rows, last }
}

export async function fetchCodePage(shopId: string, pageIndex: number): Promise<PageOutcome<CodeRow>> {
  const r = await call(request('/newapp/code/list.do', 'GET', { shopId, currentPage: pageIndex, pageSize: PAGE_SIZE }), anyAnswer)
  return r.ok ? pageOutcome(r.body, pageIndex) : { failed: true, last: true }
}

/** The plate's code id in a scanned text: all after the first "="; null without one. */
export function scannedCodeId(text: string): string | null {
  const at = text.indexOf('=')
  return at < 0 ? null : text.slice(at + 1)
}

export type ScanAction = 'bound' | 'bind' | 'bindManual' | 'noMini' | null

/** What the answer's `code` of scanCode.do asks for; numbers and their texts alike. */
export function scanAction(code: unknown): ScanAction {
  if (code === null || code === undefined || code === '' || typeof code === 'boolean')
    return null
  switch (Number(code)) {
    case -1: return 'bound'
    case 2:
    case 4: return 'bind'
    case 3: return 'bindManual'
    case 5: return 'noMini'
    default: return null
  }
}

/** The record the form binds a scanned plate with. */
export function bindRecord(shopId: string, qrcodeId: string): Record<string, unknown> {
  return { shopId, qrcodeId, qrcodeName: '', qrcodeType: 1 }
}

/** The viewer's pictures: all of the plate's, else the one picture. */
export function viewerPictures(composeQrCodeUrlAll: string | undefined, imgUrl: string | undefined): string[] {
  const source = composeQrCodeUrlAll === undefined || composeQrCodeUrlAll === 'null' || composeQrCodeUrlAll === '' ? (imgUrl ?? '') : composeQrCodeUrlAll
  return source.split(',').filter(Boolean)
}

/** The answer when it says success; otherwise null, after the toast of its `msg`. A failed request is null, silently. */
export async function askOk<T = any>(path: string, data: Record<string, unknown>, method = 'GET'): Promise<ResultBody<T> | null> {
  const r = await call(request<T>(path, method, data), successTruthy)
  if (r.ok)
    return r.body
  if (r.msg)
    toastRefusal(r)
  return null
}

/** Whether the store has opened its mini-program; null when the check was refused or failed. */
export async function miniProgramOpened(shopId: string): Promise<boolean | null> {
  const body = await askOk<unknown[]>('/applet/manager/queryHasOpenedVnProShop.do', { shopId, serviceCode: 9, serviceStatus: '1_3' })
  return body ? Array.isArray(body.resultObject) && body.resultObject.length > 0 : null
}
