import { platform } from '@/platform'
import alipay from '@/static/images/collection/pay-2.svg'
import wechat from '@/static/images/collection/pay-5.svg'
import unionpay from '@/static/images/collection/pay-7.svg'

// The collection order handed from the cashier (or member recharge) to the
// payment screens, and the pay-type logos those screens show.

export interface OrderObj {
  clientOrderId: string
  hbfqNum?: number | string
  remark: string
  shopId: string
  totalAmount: number | string
  undiscountableAmount: string
  [key: string]: unknown
}

/** The stored order, or null when there is none to pay. */
export function readOrder(): OrderObj | null {
  let v: unknown = platform.storage.getStorageSync('orderObj')
  if (typeof v === 'string' && v) {
    try {
      v = JSON.parse(v)
    }
    catch {
      return null
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? v as OrderObj : null
}

export function readPayTypes(): unknown[] {
  const v: unknown = platform.storage.getStorageSync('payTypes')
  return Array.isArray(v) ? v : []
}

export interface PayLogo { code: number, src: string, name: string }

const LOGOS: Record<number, Omit<PayLogo, 'code'>> = {
  2: { src: alipay, name: '支付宝' },
  5: { src: wechat, name: '微信支付' },
  7: { src: unionpay, name: '云闪付' },
}

/** Logos of the codes 2, 5 and 7 among a pay-type list, in its order. */
export function payLogos(types: readonly unknown[]): PayLogo[] {
  const out: PayLogo[] = []
  for (const t of types) {
    const code = Number(t)
    if (LOGOS[code] && !out.some(o => o.code === code))
      out.push({ code, ...LOGOS[code] })
  }
  return out
}
