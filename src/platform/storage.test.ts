/*
 * Checks the storage through its public calls, over the window's own localStorage. One table
 * writes values and reads them back, another prepares keys that hold nothing usable and expects
 * the empty text. The remaining tests cover what clearing leaves alone and whether a stored record
 * is a copy.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserStorage } from './storage'

// Each value reads back with the kind it was written with; screens test an
// absent key against the empty text.

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['text that looks like a number', '0012'],
    ['text that looks like JSON', '{"a":1}'],
    ['number', 0],
    ['decimal', 12.5],
    ['boolean true', true],
    ['boolean false', false],
    ['record', { userId: 'u1', authMinus: ['a', 'b'], nested: { n: 1 } }],
    ['list', [1, '2', false]],
    ['null', null],
  ])('should read back a %s as it was written, sync and async', async (_, value) => {
    const s = createBrowserStorage()
    s.setStorageSync('k', value)
    // Strict equality keeps the kinds apart: '0012' has to come back as text, not as the number
    // 12.
    expect(s.getStorageSync('k')).toStrictEqual(value)
    await s.setStorage('a', value)
    expect(await s.getStorage('a')).toStrictEqual(value)
    // a second instance over the same backing (the next app start) sees the same
    expect(createBrowserStorage().getStorageSync('k')).toStrictEqual(value)
  })

  it.each([
    ['an absent key', () => {}],
    ['a removed key', (s: ReturnType<typeof createBrowserStorage>) => {
      s.setStorageSync('k', 1)
      s.removeStorageSync('k')
    }],
    ['a key written undefined', (s: ReturnType<typeof createBrowserStorage>) => {
      // The 1 is written first so that the undefined after it has something to remove.
      s.setStorageSync('k', 1)
      s.setStorageSync('k', undefined as never)
    }],
    ['a value another program left unreadable', () => window.localStorage.setItem('vp:k', '{not json')],
  ])('should read %s as the empty text', async (_, prepare) => {
    const s = createBrowserStorage()
    prepare(s)
    expect(s.getStorageSync('k')).toBe('')
    expect(await s.getStorage('k')).toBe('')
  })

  it('should clear only its own keys', () => {
    // Written straight to localStorage without the vp: prefix, so clearStorageSync has to pass
    // over it.
    window.localStorage.setItem('__platform_persona', 'ios')
    const s = createBrowserStorage()
    s.setStorageSync('sessionId', 'x')
    s.setStorageSync('user', { a: 1 })
    s.clearStorageSync()
    expect(s.keys()).toEqual([])
    expect(window.localStorage.getItem('__platform_persona')).toBe('ios')
  })

  it('should not mix up a written record with the caller\'s later changes', () => {
    const s = createBrowserStorage()
    const user = { name: 'a' }
    s.setStorageSync('user', user)
    // The record was turned into JSON text when it was set, so this change must not show in the
    // later read.
    user.name = 'b'
    expect(s.getStorageSync('user')).toEqual({ name: 'a' })
  })
})
