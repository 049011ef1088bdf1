import { platform } from '../platform'

// Storage reads with JSON and cache entries that expire after some minutes.
// A cache entry is stored under "cache_" + its name as {data, timestamp}.

const CACHE_PREFIX = 'cache_'
const DEFAULT_MINUTES = 60

interface CacheEntry { data: unknown, timestamp: number }

function getJSON(key: string): any {
  const v = platform.storage.getStorageSync(key)
  if (v === '' || v === null || v === undefined)
    return null
  if (typeof v !== 'string')
    return v
  try {
    return JSON.parse(v)
  }
  catch {
    return null
  }
}

function load(name: string, minutes?: unknown): any {
  const key = name.startsWith(CACHE_PREFIX) ? name : CACHE_PREFIX + name
  const entry = getJSON(key) as CacheEntry | null
  if (!entry || typeof entry !== 'object')
    return null
  const m = typeof minutes === 'number' && !Number.isNaN(minutes) && minutes >= 0 ? minutes : DEFAULT_MINUTES
  if (Number(entry.timestamp) + m * 60000 > Date.now())
    return entry.data
  platform.storage.removeStorageSync(key)
  return null
}

function remove(key: string): void {
  void platform.storage.removeStorage(key)
}

export const localstorage = { getJSON, load, remove }
export default localstorage
