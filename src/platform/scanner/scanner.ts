import type { DecodeCost, FrameSource, Scanner, ScanCodeResult, ScannerHost, ScannerOptions } from './types'
import { getDecoder, pickCodes } from './barcode'
import { createScannerController, errText } from './controller'
import { formatsOfKinds, normalizeFormats } from './formats'

// The scan-code service (a full-screen camera layer that answers one code)
// and decoding of a picture from the album. Loaded on the first scan.

export { createScannerController } from './controller'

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
