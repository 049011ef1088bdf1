import type { ScanFormat, ScanFormatInput } from './formats'

// The scanner's shapes, shared by its views, its service and its fake.

export type { ScanFormat, ScanFormatInput } from './formats'

export interface DetectedCode { rawValue: string, format: string }

/** Anything a frame or a picture can come from. */
export type FrameSource = HTMLVideoElement | HTMLCanvasElement | HTMLImageElement | ImageBitmap | OffscreenCanvas | ImageData | Blob

export interface Decoder {
  /** Decodes one frame; resolves with every code found, [] when none. */
  decode: (source: FrameSource, formats: readonly ScanFormat[]) => Promise<DetectedCode[]>
  /** which engine answers: the browser's own detector, the wasm one in a worker, or on this thread */
  readonly engine: 'native' | 'worker' | 'inline'
}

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

export interface ControllerDeps {
  openCamera: () => Promise<MediaStream>
  getDecoder: (formats: readonly ScanFormat[]) => Promise<Decoder>
  /** Calls onFrame for each new camera frame that can be read; returns the stop. */
  frames: (video: HTMLVideoElement, onFrame: () => void) => () => void
  /** Shows the stream in the video element (null: shows nothing). */
  attach: (video: HTMLVideoElement, stream: MediaStream | null) => void
  now: () => number
}

export interface ScannerHost {
  /** a short message to the user */
  toast: (title: string) => void
  /** registers the back key for the page under the scan layer; returns the removal */
  onBackKey?: (fn: () => void) => () => void
}
