import type { DecodeCost, ScanCodeOptions, ScanCodeResult, ScanError, ScanFormat, Scanner, ScannerController, ScannerOptions, ScannerStatus, ScanRead } from './types'
import { reactive } from 'vue'
import { formatsOfKinds, normalizeFormats } from './formats'

// A scanner for unit tests (happy-dom has no camera and no canvas): the test
// plays the camera, the user of the scan-code layer and the album.
//
//   const scanner = createFakeScanner()
//   installPlatform({ scanner })
//   ... scanner.views[0].read('6901234567892', 'EAN_13')
//   ... scanner.scans[0].answer('retail-abc')   or   .cancel()

export interface FakeView extends ScannerController {
  /** how often start() was called */
  readonly starts: number
  /** The camera sees a code: reported when reading and the format is wanted; false otherwise. */
  read: (code: string, format?: ScanFormat) => boolean
  fail: (e?: Partial<ScanError>) => void
  /** whether the fake camera is open now */
  readonly cameraOpen: boolean
  /** make the next setFlash answer as a camera without a torch */
  torch: boolean
}

export interface FakeScan {
  options: ScanCodeOptions
  formats: ScanFormat[]
  readonly settled: boolean
  answer: (result: string, scanType?: ScanFormat) => void
  cancel: () => void
  fail: (errMsg?: string) => void
}

export interface FakeScanner extends Scanner {
  views: FakeView[]
  scans: FakeScan[]
  /** answers for the next scanCode calls, taken in order; a call with none waits in `scans` */
  queue: (ScanCodeResult | 'cancel')[]
  /** answers for scanImage, taken in order; none left rejects with no code */
  images: (ScanCodeResult | 'fail')[]
  imageCalls: { image: Blob | string, options?: ScannerOptions }[]
}

function createFakeView(options: ScannerOptions = {}): FakeView {
  let formats = normalizeFormats(options.formats)
  const status = reactive<ScannerStatus>({ state: 'idle', flash: false, torch: null })
  const readers = new Set<(r: ScanRead) => void>()
  const failers = new Set<(e: ScanError) => void>()
  let starts = 0
  let cameraOpen = false
  const view: FakeView = {
    get formats() { return formats },
    status,
    get starts() { return starts },
    get cameraOpen() { return cameraOpen },
    torch: true,
    mount: () => {},
    start: async (o) => {
      if (status.state === 'destroyed')
        return
      if (o?.formats)
        formats = normalizeFormats(o.formats)
      starts++
      if (status.state === 'scanning')
        return
      cameraOpen = true
      status.torch = view.torch
      status.state = 'scanning'
    },
    cancel: () => {
      if (status.state === 'destroyed')
        return
      status.state = 'stopped'
      status.flash = false
      cameraOpen = false
    },
    setFlash: async (on) => {
      if (!on) {
        status.flash = false
        return true
      }
      if (!cameraOpen || !view.torch)
        return false
      status.flash = true
      return true
    },
    destroy: () => {
      view.cancel()
      status.state = 'destroyed'
      readers.clear()
      failers.clear()
    },
    onRead: (fn) => {
      readers.add(fn)
      return () => readers.delete(fn)
    },
    onError: (fn) => {
      failers.add(fn)
      return () => failers.delete(fn)
    },
    read: (code, format = 'QR_CODE') => {
      if (status.state !== 'scanning' || !formats.includes(format))
        return false
      status.state = 'read'
      const r: ScanRead = { code, result: code, scanType: format, format: format.toLowerCase() }
      for (const fn of [...readers]) fn(r)
      return true
    },
    fail: (e = {}) => {
      if (status.state === 'destroyed')
        return
      status.state = 'stopped'
      cameraOpen = false
      const err: ScanError = { errMsg: e.errMsg ?? 'scanner:fail', reason: e.reason ?? 'camera' }
      for (const fn of [...failers]) fn(err)
    },
  }
  return view
}

export function createFakeScanner(): FakeScanner {
  const fake: FakeScanner = {
    views: [],
    scans: [],
    queue: [],
    images: [],
    imageCalls: [],
    ready: async () => {},
    createScanner: (options) => {
      const v = createFakeView(options)
      fake.views.push(v)
      return v
    },
    scanCode: (options = {}) => new Promise<ScanCodeResult>((resolve, reject) => {
      const formats = formatsOfKinds(options.scanType)
      let settled = false
      const scan: FakeScan = {
        options,
        formats,
        get settled() { return settled },
        answer: (result, scanType = formats[0]) => {
          if (settled)
            return
          settled = true
          resolve({ result, scanType })
        },
        cancel: () => {
          if (settled)
            return
          settled = true
          reject({ errMsg: 'scanCode:fail cancel' })
        },
        fail: (errMsg = 'scanCode:fail') => {
          if (settled)
            return
          settled = true
          reject({ errMsg })
        },
      }
      fake.scans.push(scan)
      const next = fake.queue.shift()
      if (next === 'cancel')
        scan.cancel()
      else if (next)
        scan.answer(next.result, next.scanType)
    }),
    scanImage: async (image, options) => {
      fake.imageCalls.push({ image, options })
      const next = fake.images.shift()
      if (!next || next === 'fail')
        throw { errMsg: 'scanImage:fail no code' }
      return next
    },
    measureDecode: async (): Promise<DecodeCost> => ({ frames: 0, engine: 'inline', meanMs: 0, medianMs: 0, p95Ms: 0, read: null }),
  }
  return fake
}
