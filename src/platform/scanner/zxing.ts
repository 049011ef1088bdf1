/*
 * Decodes images with the wasm reader: the first call sets the module's overrides, then a detector
 * cached per format list does the work.
 */
import type { BarcodeFormat } from 'barcode-detector/ponyfill'
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { DetectedCode } from './types'

// The wasm barcode reader, its binary served from our own build: the library
// would otherwise fetch it from a CDN.

let prepared = false

function prepare(): void {
  if (prepared)
    return
  prepared = true
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, globalThis.location?.href).href : prefix + path),
    },
  })
}

const detectors = new Map<string, BarcodeDetector>()

export async function detectWithWasm(image: ImageBitmapSource | ImageData, formats: readonly string[]): Promise<DetectedCode[]> {
  // Has to come before decoding, since the overrides decide where the binary is loaded from.
  prepare()
  // The key keeps the list's order, so the same formats in another order get a second detector.
  const key = formats.join(',')
  let d = detectors.get(key)
  if (!d) {
    d = new BarcodeDetector({ formats: formats as BarcodeFormat[] })
    detectors.set(key, d)
  }
  const found = await d.detect(image as ImageBitmap)
  return found.map(c => ({ rawValue: c.rawValue, format: c.format }))
}
