import { platform } from '../platform'

// docCookies: the cookie-style wrapper the permission holder keeps the user
// record through. Values go to the platform's key-value storage; expiry
// arguments are accepted for the old signature and ignored.

const RESERVED = /^(?:expires|max-age|path|domain|secure)$/i

export const docCookies = {
  getItem(key?: string | null): any {
    if (!key)
      return null
    return platform.storage.getStorageSync(key)
  },
  setItem(key: string, value: unknown, ..._expiry: unknown[]): boolean {
    if (!key || RESERVED.test(key))
      return false
    void platform.storage.setStorage(key, value as any)
    return true
  },
  removeItem(key: string): void {
    void platform.storage.removeStorage(key)
  },
}
