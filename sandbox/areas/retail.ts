import type { Context, Hono } from 'hono'
import { onReset, state } from '../state'

// The retail back end, under the app's retail base address (VITE_RETAIL_BASE,
// "/retail" in the sandbox). Its answers are { code, message, data }, code 200
// for success, always with HTTP 200.

export const RETAIL_PREFIX = '/retail'

export interface RetailBody { code: number, message: string, data: unknown }

export const retailOk = (data: unknown = null, message = '操作成功'): RetailBody => ({ code: 200, message, data })
export const retailRefuse = (message: string, code = 500, data: unknown = null): RetailBody => ({ code, message, data })

/** A back-office login code: shown by the back office, scanned and confirmed by the app. */
export interface LoginQrCode {
  status: 'scanned' | 'confirmed'
  storeCode: string | null
}

const loginCodes = new Map<string, LoginQrCode>()

function knownStoreCode(code: string): boolean {
  return state.fixture.merchants.some(m => m.stores.some(s => s.storeCode === code))
}

/** Form fields only: the back end reads its parameters from a form body (or the query), never from JSON. */
async function formOf(c: Context): Promise<Record<string, string>> {
  const out: Record<string, string> = { ...c.req.query() }
  const type = c.req.header('content-type') ?? ''
  if (type.includes('x-www-form-urlencoded')) {
    const form = await c.req.parseBody().catch(() => ({}))
    for (const [k, v] of Object.entries(form)) {
      if (typeof v === 'string')
        out[k] = v
    }
  }
  return out
}

export function retailArea(app: Hono): void {
  onReset(() => loginCodes.clear())
  const at = (path: string): string => `${RETAIL_PREFIX}${path}`

  app.get(at('/v1/basic/store/new/loginQrCodeScanSucc.no'), (c) => {
    const qrCode = c.req.query('qrCode') ?? ''
    if (!/^(?:retail|crm)/.test(qrCode))
      return c.json(retailRefuse('二维码无效'))
    const held = loginCodes.get(qrCode)
    if (held?.status === 'confirmed')
      return c.json(retailRefuse('二维码已使用，请刷新后重新扫码'))
    loginCodes.set(qrCode, { status: 'scanned', storeCode: null })
    return c.json(retailOk(null, '扫码成功'))
  })

  app.post(at('/v1/basic/store/new/loginQrCodeVerify.no'), async (c) => {
    const { qrCode = '', storeCode = '' } = await formOf(c)
    const held = loginCodes.get(qrCode)
    if (!held || held.status !== 'scanned')
      return c.json(retailRefuse('二维码已失效，请刷新后重新扫码'))
    if (!storeCode || !knownStoreCode(storeCode))
      return c.json(retailRefuse('门店未开通零售'))
    held.status = 'confirmed'
    held.storeCode = storeCode
    return c.json(retailOk(null, '授权成功'))
  })

  // what the back office's login page polls while its code is shown
  app.get(at('/v1/basic/store/new/loginQrCodeStatus.no'), (c) => {
    const held = loginCodes.get(c.req.query('qrCode') ?? '')
    return c.json(retailOk(held ? { ...held } : { status: 'waiting', storeCode: null }))
  })
}
