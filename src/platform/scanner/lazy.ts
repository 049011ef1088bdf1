import type { Navigator } from '../navigator'
import type { Scanner, ScannerHost } from './types'
import { registerController, registeredController } from './registry'

// The scanner's code (the controller, the readers' glue) stays out of the
// app's first download: it loads on the first scan. The scanner view brings
// the controller with it and registers it, so a view can be made at once.

export function createLazyScanner(host: ScannerHost): Scanner {
  let loading: Promise<Scanner> | null = null
  const load = (): Promise<Scanner> => {
    loading ??= import('./scanner').then((m) => {
      registerController(m.createScannerController)
      return m.createBrowserScanner(host)
    })
    return loading
  }
  return {
    ready: async () => {
      await load()
    },
    createScanner: (options) => {
      const make = registeredController()
      if (!make)
        throw new Error('the scanner code is not loaded: use the scanner view, or await ready() first')
      return make(options)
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
