// Key-value storage over localStorage. Each value is kept with its kind, so a
// number reads back as a number and a record as a record; an absent key reads
// as the empty text, which is what the screens test for.

export type StoredValue = string | number | boolean | null | object

export interface Storage {
  getStorageSync: <T = any>(key: string) => T
  setStorageSync: (key: string, value: StoredValue) => void
  removeStorageSync: (key: string) => void
  clearStorageSync: () => void
  getStorage: <T = any>(key: string) => Promise<T>
  setStorage: (key: string, value: StoredValue) => Promise<void>
  removeStorage: (key: string) => Promise<void>
  keys: () => string[]
}

const PREFIX = 'vp:'

interface Envelope { v: StoredValue }

export function createBrowserStorage(backing: globalThis.Storage = window.localStorage): Storage {
  const read = (key: string): any => {
    const raw = backing.getItem(PREFIX + key)
    if (raw === null)
      return ''
    try {
      return (JSON.parse(raw) as Envelope).v
    }
    catch {
      return ''
    }
  }
  const write = (key: string, value: StoredValue): void => {
    // undefined is not a kind JSON keeps: store it as absent, like the run time does
    if (value === undefined) {
      backing.removeItem(PREFIX + key)
      return
    }
    backing.setItem(PREFIX + key, JSON.stringify({ v: value } satisfies Envelope))
  }
  const keys = (): string[] => {
    const out: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i)
      if (k?.startsWith(PREFIX))
        out.push(k.slice(PREFIX.length))
    }
    return out
  }
  return {
    getStorageSync: read,
    setStorageSync: write,
    removeStorageSync: key => backing.removeItem(PREFIX + key),
    clearStorageSync: () => keys().forEach(k => backing.removeItem(PREFIX + k)),
    getStorage: async key => read(key),
    setStorage: async (key, value) => write(key, value),
    removeStorage: async key => backing.removeItem(PREFIX + key),
    keys,
  }
}
