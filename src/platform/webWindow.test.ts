/*
 * Walks one web window through a refused address, an opening and a close by the back key, using a
 * fake back key registration that counts its releases.
 */
import { describe, expect, it } from 'vitest'
import { createWebWindow, webWindowState } from './webWindow'

describe('web window', () => {
  it('should resolve when closed, release the back key, and refuse an address it may not show', async () => {
    let backKey: (() => void) | null = null
    let released = 0
    const w = createWebWindow(url => url.startsWith('https://pay.example.com/'), (fn) => {
      backKey = fn
      return () => released++
    })
    await expect(w.open('javascript:alert(1)')).rejects.toThrow()
    expect(webWindowState.shown).toBeNull()

    let closed = false
    const shown = w.open('https://pay.example.com/p/1').then(() => {
      closed = true
    })
    // Needs no await: open fills the state before it returns its promise.
    expect(webWindowState.shown?.url).toBe('https://pay.example.com/p/1')
    // the back key closes the window, not the screen under it
    backKey!()
    await shown
    expect(closed).toBe(true)
    // Exactly one release shows that the closed window no longer holds the back key.
    expect(released).toBe(1)
    expect(webWindowState.shown).toBeNull()
  })
})
