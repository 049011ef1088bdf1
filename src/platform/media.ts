import type { PreviewImage } from './imagePreview'
import { createImagePreviewer } from './imagePreview'

// Media services: choosing a picture from the camera or the album (compressed
// on a canvas), saving one, and previewing pictures full-screen. A browser has
// no photo album: saving a picture there becomes a download of the file.

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** where the picture comes from; both lets the browser offer either */
  sourceType?: ImageSource[]
  /** compress the picture before handing it over (default true) */
  compressed?: boolean
}

export interface ChosenImage {
  /** an object URL of the picture, for showing and previewing it */
  path: string
  file: Blob
  size: number
  name: string
}

export interface Media {
  /** One picture; rejects { errMsg: 'chooseImage:fail cancel' } when the user picks none. */
  chooseImage: (options?: ChooseImageOptions) => Promise<ChosenImage>
  /** Saves a local file (path or object URL) to the photo album. */
  saveImageToPhotosAlbum: (filePath: string) => Promise<void>
  /** A chosen picture redrawn as a JPEG at quality 0.8; rejects when it cannot be drawn. */
  compressImage: (file: Blob) => Promise<Blob>
  /** Lets go of a chosen picture's object URL once it is no longer shown or sent. */
  releaseImage: (path: string) => Promise<void>
  /** Full-screen pictures from a start index; rejects { errMsg } when the previewer cannot open. */
  previewImage: PreviewImage
}

/** The longest side of a compressed picture, and its JPEG quality. */
export const COMPRESS_MAX_SIDE = 1600
const COMPRESS_QUALITY = 0.8

function fileName(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.\w{2,5}$/.test(last) ? last : `image-${Date.now()}.png`
}

/** The size a picture is drawn at so that neither side passes `max`. */
export function fitWithin(width: number, height: number, max = COMPRESS_MAX_SIDE): { width: number, height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Redraws the picture as a JPEG of at most COMPRESS_MAX_SIDE pixels; rejects when it cannot be drawn. */
async function compressStrict(doc: Document, file: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== 'function')
    throw new Error('compressImage:fail no canvas')
  const bitmap = await createImageBitmap(file)
  const size = fitWithin(bitmap.width, bitmap.height)
  const canvas = doc.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) {
    bitmap.close()
    throw new Error('compressImage:fail no canvas')
  }
  ctx.drawImage(bitmap, 0, 0, size.width, size.height)
  bitmap.close()
  const out = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/jpeg', COMPRESS_QUALITY))
  if (!out)
    throw new Error('compressImage:fail not drawn')
  // never hand over a "compressed" picture larger than the one chosen
  return out.size < file.size ? out : file
}

/** The same, keeping a picture that cannot be drawn as it is. */
const compress = (doc: Document, file: Blob): Promise<Blob> => compressStrict(doc, file).catch(() => file)

const CANCEL = { errMsg: 'chooseImage:fail cancel' }

/** Lets the user pick one file through a file input; resolves null when the picker is closed without one. */
function pickFile(doc: Document, sources: ImageSource[]): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // the camera alone: ask the phone for its camera instead of the album
    if (sources.length === 1 && sources[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (file: File | null): void => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    doc.body.appendChild(input)
    input.click()
  })
}

export function createBrowserMedia(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  previewImage: PreviewImage = createImagePreviewer(),
): Media {
  return {
    previewImage,
    chooseImage: async ({ sourceType = ['camera', 'album'] as ImageSource[], compressed = true } = {}) => {
      if (!doc)
        throw CANCEL
      const file = await pickFile(doc, sourceType)
      if (!file)
        throw CANCEL
      const out = compressed ? await compress(doc, file) : file
      const name = out === file ? file.name : `${file.name.replace(/\.[^.]*$/, '') || 'image'}.jpg`
      return { path: URL.createObjectURL(out), file: out, size: out.size, name }
    },
    compressImage: async (file) => {
      if (!doc)
        throw new Error('compressImage:fail no document')
      return compressStrict(doc, file)
    },
    releaseImage: async (path) => {
      if (path.startsWith('blob:'))
        URL.revokeObjectURL(path)
    },
    saveImageToPhotosAlbum: async (filePath) => {
      if (!doc || !filePath)
        throw new Error('saveImageToPhotosAlbum:fail no file')
      const a = doc.createElement('a')
      a.href = filePath
      a.download = fileName(filePath)
      a.rel = 'noopener'
      a.style.display = 'none'
      doc.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}
