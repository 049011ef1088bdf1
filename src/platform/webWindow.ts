import { reactive } from 'vue'

// A web window of the app: a hosted page over the current screen, in the
// sandboxed web view, with a close control. Opening resolves when the user
// closes it, so the caller can look at what the page did.

export interface WebWindow {
  /** Shows the page; resolves once it is closed. Rejects an address the web view may not show. */
  open: (url: string) => Promise<void>
  /** Closes the window shown, as its close control does. */
  close: () => void
}

interface Shown { id: number, url: string, resolve: () => void }

export const webWindowState = reactive({ shown: null as Shown | null })

let seq = 0

export function createWebWindow(allowed: (url: string) => boolean, onBackKey?: (fn: () => void) => () => void): WebWindow {
  let releaseBack: (() => void) | undefined
  const close = (): void => {
    const s = webWindowState.shown
    if (!s)
      return
    webWindowState.shown = null
    releaseBack?.()
    releaseBack = undefined
    s.resolve()
  }
  return {
    open: (url) => {
      if (!allowed(url))
        return Promise.reject(new Error('openWebWindow:fail address not allowed'))
      // one window at a time: a second opening replaces the first, which reports closed
      close()
      return new Promise<void>((resolve) => {
        webWindowState.shown = { id: ++seq, url, resolve }
        // the back key closes the window rather than the screen under it
        releaseBack = onBackKey?.(close)
      })
    },
    close,
  }
}
