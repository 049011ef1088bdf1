import type { DetectedCode, Decoder, FrameSource } from './types'
import type { ScanFormat } from './formats'
import { fromDetectorFormat, toDetectorFormat } from './formats'

// The decoding engines behind the scanner: the browser's own detector, or the
// wasm reader in a worker or on this thread.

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
