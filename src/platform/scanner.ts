import type { Decoder, FrameSource, ScanFormat, ScanFormatInput } from './barcode'
import { reactive } from 'vue'
import { formatsOfKinds, getDecoder, normalizeFormats, pickCodes } from './barcode'
import { registerScannerModule } from './scannerLazy'

// The camera scanner: a controller that owns the camera stream and the frame
// loop of one scanner view, the scan-code service (a full-screen camera layer
// that answers one code), and decoding of a picture from the album.

export type { ScanFormat, ScanFormatInput } from './barcode'
export { backKeyOfTopPage } from './scannerLazy'

export interface ScanRead {
  /** the text of the code */
  code: string
  /** the same text, under the name the scan-code service uses */
  result: string
  /** the format as the screens name it (QR_CODE, EAN_13, ...) */
  scanType: ScanFormat
  /** the detector's name of the format (qr_code, ean_13, ...) */
  format: string
}

export interface ScanError {
  errMsg: string
  /** camera: no camera or no permission; decoder: the reader would not run; cancel: the user cancelled */
  reason: 'camera' | 'decoder' | 'cancel'
}

export type ScannerState = 'idle' | 'starting' | 'scanning' | 'read' | 'stopped' | 'destroyed'

export interface ScannerStatus {
  state: ScannerState
  flash: boolean
  /** whether the camera has a torch; null until the camera is open */
  torch: boolean | null
}

export interface ScannerOptions {
  /** the formats to read; none means every format the view offers */
  formats?: readonly ScanFormatInput[]
}

export interface ScannerController {
  readonly formats: readonly ScanFormat[]
  readonly status: Readonly<ScannerStatus>
  /** Puts the camera picture into this element (the scanner view does this). */
  mount: (el: HTMLElement) => void
  /** Opens the camera and reads until one code is found; then reading stops until the next start. */
  start: (options?: ScannerOptions) => Promise<void>
  /** Stops reading and releases the camera. */
  cancel: () => void
  /** Resolves false when the camera has no torch. */
  setFlash: (on: boolean) => Promise<boolean>
  /** Releases everything; the controller is done. */
  destroy: () => void
  onRead: (fn: (r: ScanRead) => void) => () => void
  onError: (fn: (e: ScanError) => void) => () => void
}

export interface ScanCodeOptions {
  /** camera only: no album button */
  onlyFromCamera?: boolean
  /** the kinds to read: 'qrCode', 'barCode', 'datamatrix', 'pdf417'; none means all */
  scanType?: readonly string[]
}

export interface ScanCodeResult { result: string, scanType: ScanFormat }

export interface DecodeCost {
  frames: number
  engine: Decoder['engine']
  meanMs: number
  medianMs: number
  p95Ms: number
  /** what the last frame read, null when nothing */
  read: string | null
}

export interface Scanner {
  /** Loads the scanner's code; createScanner may be called once this has resolved. */
  ready: () => Promise<void>
  createScanner: (options?: ScannerOptions) => ScannerController
  /** Opens a full-screen camera layer; resolves with one code, rejects { errMsg: 'scanCode:fail cancel' } on cancel. */
  scanCode: (options?: ScanCodeOptions) => Promise<ScanCodeResult>
  /** Decodes a picture (a chosen file, a blob, or an address of this app); rejects when it holds no code. */
  scanImage: (image: Blob | string, options?: ScannerOptions) => Promise<ScanCodeResult>
  /** Per-frame decode cost of a picture through the path the camera view uses. */
  measureDecode: (image: Blob | string, options?: ScannerOptions & { frames?: number }) => Promise<DecodeCost>
}

// ---- the controller ---------------------------------------------------------

export interface ControllerDeps {
  openCamera: () => Promise<MediaStream>
  getDecoder: (formats: readonly ScanFormat[]) => Promise<Decoder>
  /** Calls onFrame for each new camera frame that can be read; returns the stop. */
  frames: (video: HTMLVideoElement, onFrame: () => void) => () => void
  /** Shows the stream in the video element (null: shows nothing). */
  attach: (video: HTMLVideoElement, stream: MediaStream | null) => void
  now: () => number
}

/** Least time between two decodes: a phone camera gives 30 frames a second, far more than a reader needs. */
const MIN_FRAME_GAP_MS = 80
/** After a failure the camera is not opened again sooner than this (a screen that restarts on every error would spin). */
const RETRY_MS = 1000

export function openBrowserCamera(): Promise<MediaStream> {
  const md = globalThis.navigator?.mediaDevices
  if (!md?.getUserMedia)
    return Promise.reject(new Error('no camera in this browser'))
  return md.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  })
}

export function videoFrames(video: HTMLVideoElement, onFrame: () => void): () => void {
  let stopped = false
  let handle = 0
  const rvfc = typeof video.requestVideoFrameCallback === 'function'
  const tick = (): void => {
    if (stopped)
      return
    if (video.readyState >= 2 && video.videoWidth > 0)
      onFrame()
    next()
  }
  const next = (): void => {
    handle = rvfc ? video.requestVideoFrameCallback(tick) : requestAnimationFrame(tick)
  }
  next()
  return () => {
    stopped = true
    if (rvfc)
      video.cancelVideoFrameCallback(handle)
    else
      cancelAnimationFrame(handle)
  }
}

const browserDeps: ControllerDeps = {
  openCamera: openBrowserCamera,
  getDecoder,
  frames: videoFrames,
  attach: (video, stream) => {
    if (video.srcObject !== stream)
      video.srcObject = stream
  },
  now: () => performance.now(),
}

function errText(e: unknown): string {
  if (e && typeof e === 'object' && 'name' in e && 'message' in e)
    return `${String((e as Error).name)}: ${String((e as Error).message)}`
  return String(e)
}

export function createScannerController(options: ScannerOptions = {}, deps: ControllerDeps = browserDeps): ScannerController {
  let formats = normalizeFormats(options.formats)
  const status = reactive<ScannerStatus>({ state: 'idle', flash: false, torch: null })
  const readers = new Set<(r: ScanRead) => void>()
  const failers = new Set<(e: ScanError) => void>()
  let video: HTMLVideoElement | null = null
  let stream: MediaStream | null = null
  let stopFrames: (() => void) | null = null
  let decoder: Decoder | null = null
  // every start and cancel moves this on, so late answers of an older run are dropped
  let run = 0
  let busy = false
  let lastDecode = -Infinity
  let failedAt = -Infinity

  const ensureVideo = (): HTMLVideoElement => {
    if (!video) {
      video = document.createElement('video')
      video.muted = true
      video.autoplay = true
      video.playsInline = true
      video.setAttribute('playsinline', '')
      video.className = 'scanner-video'
    }
    return video
  }

  const emitError = (e: ScanError): void => {
    for (const fn of [...failers]) fn(e)
  }

  const release = (): void => {
    stopFrames?.()
    stopFrames = null
    if (stream) {
      for (const t of stream.getTracks()) t.stop()
      stream = null
    }
    if (video) {
      video.pause?.()
      deps.attach(video, null)
    }
    status.flash = false
  }

  const onFrame = (mine: number): void => {
    if (mine !== run || status.state !== 'scanning' || busy || !video || !decoder)
      return
    const t = deps.now()
    if (t - lastDecode < MIN_FRAME_GAP_MS)
      return
    lastDecode = t
    busy = true
    decoder.decode(video, formats).then((found) => {
      busy = false
      if (mine !== run || status.state !== 'scanning')
        return
      const hit = pickCodes(found, formats)[0]
      if (!hit)
        return
      // one read per start: reading stops here and the picture holds still
      status.state = 'read'
      stopFrames?.()
      stopFrames = null
      video?.pause?.()
      const r: ScanRead = { code: hit.text, result: hit.text, scanType: hit.format, format: hit.detectorFormat }
      for (const fn of [...readers]) fn(r)
    }, (e: unknown) => {
      busy = false
      if (mine !== run || status.state !== 'scanning')
        return
      run++
      status.state = 'stopped'
      failedAt = deps.now()
      // the next start asks for a fresh decoder
      decoder = null
      release()
      emitError({ errMsg: `scanner:fail ${errText(e)}`, reason: 'decoder' })
    })
  }

  const start = async (o?: ScannerOptions): Promise<void> => {
    if (status.state === 'destroyed')
      return
    if (o?.formats)
      formats = normalizeFormats(o.formats)
    if (status.state === 'starting' || status.state === 'scanning')
      return
    const mine = ++run
    status.state = 'starting'
    busy = false
    try {
      const wait = failedAt + RETRY_MS - deps.now()
      if (wait > 0)
        await new Promise(r => setTimeout(r, wait))
      if (mine !== run)
        return
      decoder ??= await deps.getDecoder(formats).catch((e: unknown) => {
        throw Object.assign(new Error(errText(e)), { reason: 'decoder' })
      })
      if (mine !== run)
        return
      if (!stream || !stream.active) {
        let s: MediaStream
        try {
          s = await deps.openCamera()
        }
        catch (e) {
          failedAt = deps.now()
          throw e
        }
        if (mine !== run) {
          // cancelled while the camera was opening
          for (const t of s.getTracks()) t.stop()
          return
        }
        stream = s
        const track = s.getVideoTracks()[0]
        const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean }
        status.torch = caps.torch === true
      }
      const v = ensureVideo()
      deps.attach(v, stream)
      void Promise.resolve(v.play?.()).catch(() => {})
      status.state = 'scanning'
      stopFrames?.()
      stopFrames = deps.frames(v, () => onFrame(mine))
    }
    catch (e) {
      if (mine !== run)
        return
      status.state = 'stopped'
      release()
      const reason = (e as { reason?: string }).reason === 'decoder' ? 'decoder' : 'camera'
      emitError({ errMsg: `scanner:fail ${errText(e)}`, reason })
    }
  }

  const cancel = (): void => {
    if (status.state === 'destroyed')
      return
    run++
    busy = false
    status.state = 'stopped'
    release()
  }

  const setFlash = async (on: boolean): Promise<boolean> => {
    const track = stream?.getVideoTracks()[0]
    if (!on && !track) {
      status.flash = false
      return true
    }
    if (!track || status.torch !== true)
      return false
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      status.flash = on
      return true
    }
    catch {
      return false
    }
  }

  return {
    get formats() { return formats },
    status,
    mount: (el) => {
      const v = ensureVideo()
      if (v.parentElement !== el)
        el.appendChild(v)
    },
    start,
    cancel,
    setFlash,
    destroy: () => {
      cancel()
      status.state = 'destroyed'
      video?.remove()
      video = null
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
  }
}

// ---- pictures ---------------------------------------------------------------

async function pictureBlob(image: Blob | string): Promise<Blob> {
  if (typeof image !== 'string')
    return image
  // only pictures of this app (its own files, blob: and data: addresses)
  const url = new URL(image, globalThis.location?.href)
  if (!['blob:', 'data:'].includes(url.protocol) && url.origin !== globalThis.location?.origin)
    throw new Error('picture is not from this app')
  const res = await fetch(url.href)
  if (!res.ok)
    throw new Error(`picture answered ${res.status}`)
  return res.blob()
}

async function pictureFrame(image: Blob | string): Promise<ImageBitmap> {
  return createImageBitmap(await pictureBlob(image))
}

export async function scanPicture(image: Blob | string, options: ScannerOptions = {}, find: typeof getDecoder = getDecoder): Promise<ScanCodeResult> {
  const formats = normalizeFormats(options.formats)
  let frame: ImageBitmap
  try {
    frame = await pictureFrame(image)
  }
  catch (e) {
    throw { errMsg: `scanImage:fail ${errText(e)}` }
  }
  const decoder = await find(formats)
  let found
  try {
    found = await decoder.decode(frame, formats)
  }
  catch (e) {
    throw { errMsg: `scanImage:fail ${errText(e)}` }
  }
  const hit = pickCodes(found, formats)[0]
  if (!hit)
    throw { errMsg: 'scanImage:fail no code' }
  return { result: hit.text, scanType: hit.format }
}

/**
 * Per-frame decode cost of a picture through the camera view's path: the
 * picture stands on a canvas as a video frame would, and each frame is taken
 * from it and decoded by the same decoder, one at a time.
 */
export async function measureDecode(image: Blob | string, options: ScannerOptions & { frames?: number } = {}): Promise<DecodeCost> {
  const formats = normalizeFormats(options.formats)
  const frames = Math.max(1, options.frames ?? 30)
  const bitmap = await pictureFrame(image)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
  bitmap.close()
  const decoder = await getDecoder(formats)
  // the first decode also loads the reader: not a frame's cost
  await decoder.decode(canvas as FrameSource, formats)
  const times: number[] = []
  let read: string | null = null
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now()
    const found = await decoder.decode(canvas, formats)
    times.push(performance.now() - t0)
    read = pickCodes(found, formats)[0]?.text ?? null
  }
  const sorted = [...times].sort((a, b) => a - b)
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  return {
    frames,
    engine: decoder.engine,
    meanMs: times.reduce((a, b) => a + b, 0) / times.length,
    medianMs: at(0.5),
    p95Ms: at(0.95),
    read,
  }
}

// ---- the service ------------------------------------------------------------

export interface ScannerHost {
  /** a short message to the user */
  toast: (title: string) => void
  /** registers the back key for the page under the scan layer; returns the removal */
  onBackKey?: (fn: () => void) => () => void
}

export function createBrowserScanner(host: ScannerHost): Scanner {
  const scanner: Scanner = {
    ready: async () => {},
    createScanner: options => createScannerController(options),
    scanCode: async (options = {}) => {
      const formats = formatsOfKinds(options.scanType)
      const { openScanLayer } = await import('./scanLayer')
      return openScanLayer({ scanner, formats, onlyFromCamera: !!options.onlyFromCamera, host })
    },
    scanImage: (image, options) => scanPicture(image, options),
    measureDecode,
  }
  return scanner
}

// Components that create controllers import this module; from then on the
// platform's scanner serves them without waiting.
registerScannerModule({ createBrowserScanner })
