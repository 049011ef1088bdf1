import type { BarcodeFormat } from 'barcode-detector/ponyfill'
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

// A bare decode: the same wasm reader the app falls back to, fed the picture's
// pixels on this thread with nothing around it.

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path),
  },
})

export interface BareDecodeCost { medianMs: number, read: string | null }

export async function measureBareDecode(image: ImageData, formats: string[], frames: number): Promise<BareDecodeCost> {
  const detector = new BarcodeDetector({ formats: formats as BarcodeFormat[] })
  // the first decode also loads the reader: not a frame's cost
  await detector.detect(image)
  const times: number[] = []
  let read: string | null = null
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now()
    const found = await detector.detect(image)
    times.push(performance.now() - t0)
    read = found[0]?.rawValue ?? null
  }
  times.sort((a, b) => a - b)
  return { medianMs: times[Math.floor(times.length / 2)], read }
}
