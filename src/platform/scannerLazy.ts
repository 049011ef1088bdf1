import type { Navigator } from './navigator'
import type { Scanner, ScannerHost } from './scanner'

// The scanner's code (the controller, the readers' glue) stays out of the
// app's first download: it loads on the first scan. Components that create
// controllers synchronously import './scanner' themselves, which registers it.

interface ScannerModule { createBrowserScanner: (host: ScannerHost) => Scanner }

let registered: ScannerModule | null = null

export function registerScannerModule(m: ScannerModule): void {
  registered = m
}

export function createLazyScanner(host: ScannerHost): Scanner {
  let real: Scanner | null = null
  let loading: Promise<Scanner> | null = null
  const now = (): Scanner | null => {
    if (!real && registered)
      real = registered.createBrowserScanner(host)
    return real
  }
  const load = (): Promise<Scanner> => {
    const r = now()
    if (r)
      return Promise.resolve(r)
    loading ??= import('./scanner').then(() => now()!)
    return loading
  }
  return {
    ready: async () => {
      await load()
    },
    createScanner: (options) => {
      const r = now()
      if (!r)
        throw new Error('the scanner module is not loaded: import \'./scanner\' where controllers are made')
      return r.createScanner(options)
    },
    scanCode: async options => (await load()).scanCode(options),
    scanImage: async (image, options) => (await load()).scanImage(image, options),
    measureDecode: async (image, options) => (await load()).measureDecode(image, options),
  }
}

/** The back key of the page on top runs fn (and goes no further) until the returned removal is called. */
export function backKeyOfTopPage(nav: Pick<Navigator, 'getCurrentPages'>, fn: () => void): () => void {
  const pages = nav.getCurrentPages()
  const list = pages[pages.length - 1]?.hooks.backPress
  if (!list)
    return () => {}
  const hook = (): boolean => {
    fn()
    return true
  }
  list.unshift(hook)
  return () => {
    const i = list.indexOf(hook)
    if (i >= 0)
      list.splice(i, 1)
  }
}
