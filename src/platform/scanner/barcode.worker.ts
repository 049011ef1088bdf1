import { detectWithWasm } from './zxing'

// Decodes frames off the page's thread: the wasm reader takes tens of
// milliseconds a frame, which would stall the camera view and its taps.

interface Job { id: number, image: ImageBitmap | ImageData, formats: string[] }

let canvas: OffscreenCanvas | null = null

function pixels(image: ImageBitmap | ImageData): ImageData {
  if (image instanceof ImageData)
    return image
  canvas ??= new OffscreenCanvas(image.width, image.height)
  if (canvas.width !== image.width || canvas.height !== image.height) {
    canvas.width = image.width
    canvas.height = image.height
  }
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!
  ctx.drawImage(image, 0, 0)
  image.close()
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

self.onmessage = async (e: MessageEvent<Job>) => {
  const { id, image, formats } = e.data
  try {
    const codes = await detectWithWasm(pixels(image), formats)
    self.postMessage({ id, codes })
  }
  catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) })
  }
}
