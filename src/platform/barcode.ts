// Code formats and the decoding engine behind the scanner. Screens name formats
// the way the camera view does (QR_CODE, EAN_13, or the view's numbers 0..15);
// the detectors name them qr_code, ean_13, ...

export const SCAN_FORMATS = [
  'QR_CODE',
  'EAN_13',
  'EAN_8',
  'AZTEC',
  'DATA_MATRIX',
  'UPC_A',
  'UPC_E',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'CODE_25',
  'MAXICODE',
  'PDF_417',
  'RSS_14',
  'RSSEXPANDED',
] as const

export type ScanFormat = typeof SCAN_FORMATS[number]
/** A format as a screen may give it: its name or its number in the view's list. */
export type ScanFormatInput = ScanFormat | number

/** The detector's name of each format. */
const TO_DETECTOR: Record<ScanFormat, string> = {
  QR_CODE: 'qr_code',
  EAN_13: 'ean_13',
  EAN_8: 'ean_8',
  AZTEC: 'aztec',
  DATA_MATRIX: 'data_matrix',
  UPC_A: 'upc_a',
  UPC_E: 'upc_e',
  CODABAR: 'codabar',
  CODE_39: 'code_39',
  CODE_93: 'code_93',
  CODE_128: 'code_128',
  CODE_25: 'itf',
  MAXICODE: 'maxi_code',
  PDF_417: 'pdf417',
  RSS_14: 'databar',
  RSSEXPANDED: 'databar_expanded',
}

// detectors report some formats under a variant's name
const FROM_DETECTOR: Record<string, ScanFormat> = {
  ...Object.fromEntries(Object.entries(TO_DETECTOR).map(([k, v]) => [v, k as ScanFormat])),
  micro_qr_code: 'QR_CODE',
  rm_qr_code: 'QR_CODE',
  aztec_code: 'AZTEC',
  aztec_rune: 'AZTEC',
  itf_14: 'CODE_25',
  databar_omni: 'RSS_14',
  databar_stacked: 'RSS_14',
  databar_stacked_omni: 'RSS_14',
  databar_limited: 'RSS_14',
  databar_expanded_stacked: 'RSSEXPANDED',
  code_39_standard: 'CODE_39',
  code_39_extended: 'CODE_39',
}

/** Kinds of the scan-code service's scanType. */
export type ScanKind = 'qrCode' | 'barCode' | 'datamatrix' | 'pdf417'

const KINDS: Record<ScanKind, ScanFormat[]> = {
  qrCode: ['QR_CODE'],
  barCode: ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'CODABAR', 'CODE_39', 'CODE_93', 'CODE_128', 'CODE_25', 'RSS_14', 'RSSEXPANDED'],
  datamatrix: ['DATA_MATRIX'],
  pdf417: ['PDF_417'],
}

export const ALL_FORMATS: readonly ScanFormat[] = SCAN_FORMATS

/** Turns the formats a screen gives into format names; no list at all means every format. */
export function normalizeFormats(list?: readonly ScanFormatInput[] | null): ScanFormat[] {
  if (!list || list.length === 0)
    return [...SCAN_FORMATS]
  const out = new Set<ScanFormat>()
  for (const f of list) {
    const name = typeof f === 'number' ? SCAN_FORMATS[f] : (SCAN_FORMATS as readonly string[]).includes(f) ? f : undefined
    if (name)
      out.add(name)
    else
      throw new TypeError(`unknown scan format ${String(f)}`)
  }
  return [...out]
}

/** The formats behind the scan-code service's scanType; none given means every kind. */
export function formatsOfKinds(kinds?: readonly string[] | null): ScanFormat[] {
  if (!kinds || kinds.length === 0)
    return [...SCAN_FORMATS]
  const out = new Set<ScanFormat>()
  for (const k of kinds) {
    const list = KINDS[k as ScanKind]
    if (!list)
      throw new TypeError(`unknown scan kind ${k}`)
    list.forEach(f => out.add(f))
  }
  return [...out]
}

export function toDetectorFormat(f: ScanFormat): string {
  return TO_DETECTOR[f]
}

/** The format name of a detector's answer, or null for one we have no name for. */
export function fromDetectorFormat(f: string): ScanFormat | null {
  return FROM_DETECTOR[f] ?? null
}

// ---- decoding ---------------------------------------------------------------

export interface DetectedCode { rawValue: string, format: string }

/** Anything a frame or a picture can come from. */
export type FrameSource = HTMLVideoElement | HTMLCanvasElement | HTMLImageElement | ImageBitmap | OffscreenCanvas | ImageData | Blob

export interface Decoder {
  /** Decodes one frame; resolves with every code found, [] when none. */
  decode: (source: FrameSource, formats: readonly ScanFormat[]) => Promise<DetectedCode[]>
  /** which engine answers: the browser's own detector, the wasm one in a worker, or on this thread */
  readonly engine: 'native' | 'worker' | 'inline'
}

interface NativeDetector { detect: (s: unknown) => Promise<{ rawValue: string, format: string }[]> }
interface NativeDetectorClass {
  new (o: { formats: string[] }): NativeDetector
  getSupportedFormats: () => Promise<string[]>
}

function nativeClass(): NativeDetectorClass | null {
  const c = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  return typeof c === 'function' && typeof c.getSupportedFormats === 'function' ? c : null
}

// large camera frames cost decode time without helping a code that fills the frame
const MAX_SIDE = 1280

async function toBitmap(source: FrameSource): Promise<ImageBitmap> {
  if (typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap)
    return source
  const w = source instanceof HTMLVideoElement ? source.videoWidth : 'width' in source ? source.width : 0
  const h = source instanceof HTMLVideoElement ? source.videoHeight : 'height' in source ? source.height : 0
  const scale = Math.max(w, h) > MAX_SIDE ? MAX_SIDE / Math.max(w, h) : 1
  if (scale < 1)
    return createImageBitmap(source, { resizeWidth: Math.round(w * scale), resizeHeight: Math.round(h * scale), resizeQuality: 'medium' })
  return createImageBitmap(source)
}

function createNativeDecoder(cls: NativeDetectorClass): Decoder {
  const cache = new Map<string, NativeDetector>()
  return {
    engine: 'native',
    decode: async (source, formats) => {
      const names = formats.map(toDetectorFormat)
      const key = names.join(',')
      let d = cache.get(key)
      if (!d) {
        d = new cls({ formats: names })
        cache.set(key, d)
      }
      const found = await d.detect(source)
      return found.map(c => ({ rawValue: c.rawValue, format: c.format }))
    },
  }
}

function createWorkerDecoder(): Decoder {
  const worker = new Worker(new URL('./barcode.worker.ts', import.meta.url), { type: 'module' })
  const waiting = new Map<number, { resolve: (c: DetectedCode[]) => void, reject: (e: Error) => void }>()
  let seq = 0
  worker.onmessage = (e: MessageEvent<{ id: number, codes?: DetectedCode[], error?: string }>) => {
    const w = waiting.get(e.data.id)
    if (!w)
      return
    waiting.delete(e.data.id)
    if (e.data.error)
      w.reject(new Error(e.data.error))
    else
      w.resolve(e.data.codes ?? [])
  }
  worker.onerror = (e) => {
    e.preventDefault()
    for (const w of waiting.values())
      w.reject(new Error('decoder worker failed'))
    waiting.clear()
    // a later scan starts a new worker
    worker.terminate()
    shared = null
  }
  return {
    engine: 'worker',
    decode: async (source, formats) => {
      const image = source instanceof ImageData ? source : await toBitmap(source)
      const id = ++seq
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject })
        const transfer = image instanceof ImageData ? [] : [image]
        worker.postMessage({ id, image, formats: formats.map(toDetectorFormat) }, transfer)
      })
    },
  }
}

function createInlineDecoder(): Decoder {
  return {
    engine: 'inline',
    decode: async (source, formats) => {
      const { detectWithWasm } = await import('./zxing')
      const image = source instanceof ImageData || source instanceof Blob ? source : await toBitmap(source)
      return detectWithWasm(image, formats.map(toDetectorFormat))
    },
  }
}

let shared: Promise<Decoder> | null = null
let nativeFormats: Promise<string[]> | null = null

/**
 * The decoder for these formats: the browser's own detector when it reads all
 * of them, else the wasm reader in a worker (so a decode never holds up the
 * page), else the wasm reader on this thread.
 */
export async function getDecoder(formats: readonly ScanFormat[]): Promise<Decoder> {
  const cls = nativeClass()
  if (cls) {
    nativeFormats ??= cls.getSupportedFormats().catch(() => [])
    const supported = await nativeFormats
    if (formats.every(f => supported.includes(toDetectorFormat(f))))
      return createNativeDecoder(cls)
  }
  shared ??= Promise.resolve(
    typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined'
      ? createWorkerDecoder()
      : createInlineDecoder(),
  )
  return shared
}

/** Keeps the codes of the wanted formats, each named as the screens name it. */
export function pickCodes(found: readonly DetectedCode[], formats: readonly ScanFormat[]): { text: string, format: ScanFormat, detectorFormat: string }[] {
  const out: { text: string, format: ScanFormat, detectorFormat: string }[] = []
  for (const c of found) {
    const f = fromDetectorFormat(c.format)
    if (f && formats.includes(f) && c.rawValue !== '')
      out.push({ text: c.rawValue, format: f, detectorFormat: c.format })
  }
  return out
}
