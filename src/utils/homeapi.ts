import { settings } from '../config/settings'
import { platform } from '../platform'
import { sessionId } from './api'

// The retail back end: its request function and the calls that carry the
// retail token. Every answer resolves with its body, refusals included; only a
// transport failure rejects.

export interface RetailBody<T = any> {
  code: number | string
  message: string
  data: T
}

export type RetailMethod = 'GET' | 'POST'

const TOKEN_KEY = 'Authorization'

function isBody(v: unknown): v is RetailBody {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Sends `data` to the retail base address + `path`: query keys for GET, a JSON
 * body for POST, form-encoded when `headers` say so.
 */
export function retailRequest<T = any>(
  path: string,
  method: RetailMethod = 'GET',
  data?: Record<string, unknown> | null,
  headers: Record<string, string> = {},
): Promise<RetailBody<T>> {
  // the retail back end serves only a signed-in session, so every call names it
  const header: Record<string, string> = { sessionId: sessionId(), ...headers }
  if (method === 'POST' && !Object.keys(header).some(k => k.toLowerCase() === 'content-type'))
    header['Content-Type'] = 'application/json'
  return platform.http
    .request<unknown>({ url: settings.retailBase + path, method, data: data ?? undefined, header })
    // a transport failure rejects with the platform's { errMsg }
    .then((res) => {
      if (isBody(res.data))
        return res.data as RetailBody<T>
      // an answer without a body of ours (a proxy's error page): a refusal all the same
      return { code: res.statusCode, message: '服务繁忙，请稍后再试', data: null as T }
    })
}

/** The retail token, read anew at every call; the empty text before any login. */
function token(): string {
  const v = platform.storage.getStorageSync(TOKEN_KEY)
  return v === null || v === undefined ? '' : String(v)
}

const withToken = (): Record<string, string> => ({ Authorization: token() })

/** Signs the store in to the retail back end; `data` is the token. */
export const quantityStatisticsA = (query: { storeCode: string }): Promise<RetailBody<string>> =>
  retailRequest('/v1/basic/store/new/pmxlogin.no', 'GET', query)

/** Depots of the signed-in store; the argument is not used. */
export const chaxun = (_ignored?: unknown): Promise<RetailBody> =>
  retailRequest('/v1/stock/depot/find/list', 'POST', { storeCode: '' }, withToken())

/** Product classes. */
export const leixing = (body: Record<string, unknown> = {}): Promise<RetailBody> =>
  retailRequest('/v1/product/productClass/findList', 'POST', body, withToken())

/** Products with a barcode (`barcodeList`, `storeCode`). */
export const Shopnum = (query: Record<string, unknown>): Promise<RetailBody> =>
  retailRequest('/v1/product/product/findByBarcode', 'GET', query, withToken())

/** The product template of a barcode. */
export const Tian = (query: { barcode: string }): Promise<RetailBody> =>
  retailRequest('/v1/product/template/find', 'GET', query, withToken())

/** A newly generated barcode. */
export const barCode = (query: Record<string, unknown> = {}): Promise<RetailBody<string>> =>
  retailRequest('/v1/product/product/generator/barcode', 'GET', query, withToken())

export const baocun = (record: Record<string, unknown>): Promise<RetailBody> =>
  retailRequest('/v1/product/product/save/new', 'POST', record, withToken())

export const xiugai = (record: Record<string, unknown>): Promise<RetailBody> =>
  retailRequest('/v1/product/product/update/new', 'POST', record, withToken())

/** `code` 200, as a number or a text. */
export const isRetailSuccess = (b: RetailBody | null | undefined): boolean => b != null && Number(b.code) === 200
