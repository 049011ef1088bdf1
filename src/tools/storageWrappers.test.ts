/*
 * Checks the small storage wrappers against the platform's key-value storage they share. The tests
 * seed or inspect that storage directly and go through a wrapper for the other half, so the stored
 * form is checked as well as the result. Several wrapper writes are not awaited, which is why
 * tests pause with settle before they look at storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sessionStorageClient } from '../base/sessionstorage'
import { localstorage } from '../js/localstorage'
import { platform } from '../platform'
import { docCookies } from './cookie'

const storage = platform.storage
/**
 * docCookies starts its writes and removals without returning their promise; one turn of the timer
 * queue lets them finish.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

// settle waits on setTimeout and would never resolve while the timers faked by the load tests were
// still in place.
afterEach(() => vi.useRealTimers())

describe('localstorage.getJSON', () => {
  it.each([
    ['a JSON text', '{"a":1}', { a: 1 }],
    ['a structured record', { a: 1 }, { a: 1 }],
    ['a number', 5, 5],
    ['a text that is no JSON', '{oops', null],
    ['nothing', undefined, null],
  ])('reads %s', (_kind, value, expected) => {
    if (value !== undefined)
      storage.setStorageSync('k', value as any)
    expect(localstorage.getJSON('k')).toEqual(expected)
  })
})

describe('localstorage.load', () => {
  // An entry lives for the given minutes: at 120, an age of 119 is served and 121 is not. Minutes
  // that are no number or negative fall back to 60, so 59 is still fresh and 61 is too old.
  it.each([
    ['a fresh entry', 'sms', 119, 120, 'x'],
    ['an entry older than the minutes', 'sms', 121, 120, null],
    ['a name already prefixed', 'cache_sms', 10, 120, 'x'],
    ['minutes that are no number (60)', 'sms', 59, 'abc', 'x'],
    ['negative minutes (60)', 'sms', 61, -5, null],
  ])('with %s', (_kind, name, ageMinutes, minutes, expected) => {
    // The frozen clock keeps the age exact between seeding the entry and loading it.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00+08:00') })
    storage.setStorageSync('cache_sms', JSON.stringify({ data: 'x', timestamp: Date.now() - (ageMinutes as number) * 60000 }))
    expect(localstorage.load(name as string, minutes)).toBe(expected)
    // An entry that is too old is also deleted; storage gives the empty text for an absent key.
    expect(storage.getStorageSync('cache_sms') === '').toBe(expected === null)
  })

  it('gives null for a name without an entry', () => {
    expect(localstorage.load('sms', 120)).toBeNull()
  })

  it('removes exactly the key asked', async () => {
    storage.setStorageSync('sms', 1)
    storage.setStorageSync('cache_sms', 2)
    // Unlike load, remove adds no cache_ prefix, so the entry cache_sms survives.
    localstorage.remove('sms')
    await settle()
    expect([storage.getStorageSync('sms'), storage.getStorageSync('cache_sms')]).toEqual(['', 2])
  })
})

describe('docCookies', () => {
  // Reserved names are matched in any letter case; the empty name is refused by its own check.
  it.each(['path', 'Expires', 'MAX-AGE', 'domain', 'secure', ''])('refuses the name %j and stores nothing', async (key) => {
    expect(docCookies.setItem(key, 'v')).toBe(false)
    await settle()
    expect(storage.keys()).toEqual([])
  })

  it('keeps the kind of what it stores and reads it back; no key gives null', async () => {
    expect(docCookies.setItem('user', { a: 1 }, 3600, '/')).toBe(true)
    await settle()
    expect(docCookies.getItem('user')).toEqual({ a: 1 })
    expect(docCookies.getItem()).toBeNull()
    docCookies.removeItem('user')
    await settle()
    // A removed key gives storage's empty text, while a call without a key gives null.
    expect(docCookies.getItem('user')).toBe('')
  })
})

describe('sessionStorageClient.putJSON', () => {
  it('stores the record as JSON text', async () => {
    sessionStorageClient.putJSON('user', { authMinus: [], isHaveShop: 0 })
    await settle()
    expect(storage.getStorageSync('user')).toBe('{"authMinus":[],"isHaveShop":0}')
  })
})
