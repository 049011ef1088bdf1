import { platform } from '@/platform'

// The client's id of a collection order: date, then whose till it is, then the
// clock's last six millisecond digits.

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function supplierCode(): string {
  let datas: unknown = platform.storage.getStorageSync('datas')
  if (typeof datas === 'string' && datas) {
    try {
      datas = JSON.parse(datas)
    }
    catch {
      datas = null
    }
  }
  const code = datas && typeof datas === 'object' ? (datas as { supplierCode?: unknown }).supplierCode : undefined
  if (code !== undefined && code !== null && code !== '')
    return String(code)
  const sn = platform.storage.getStorageSync('pos_sn')
  return sn === undefined || sn === null ? '' : String(sn)
}

export function createClientOrderId(now: Date = new Date()): string {
  const date = `${two(now.getFullYear() % 100)}${two(now.getMonth() + 1)}${two(now.getDate())}`
  return `${date}${supplierCode()}${String(now.getTime()).slice(-6)}`
}
