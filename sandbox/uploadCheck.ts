import type { MiddlewareHandler } from 'hono'
import { randomBytes } from 'node:crypto'

// What an upload may be, and how a stored one is served back. A picture is
// known by its first bytes only: a name or a declared type is whatever the
// client chose to send, and a file served with a type it declared (HTML,
// SVG) would run as a page on the app's own address.

export const NOT_PICTURE = '请上传图片'
export const PICTURE_TOO_LARGE = '图片大小不能超过5M'
export const PICTURES_FULL = '图片数量已达上限'

/** Largest picture an upload may carry. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024
/** Pictures kept for one owner; past it an upload is refused, so no picture a record names is dropped. */
export const PICTURES_PER_OWNER = 200

export interface PictureKind { type: string, ext: string }

const startsWith = (bytes: Uint8Array, sig: readonly number[], at = 0): boolean =>
  bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b)

const ascii = (s: string): number[] => [...s].map(ch => ch.charCodeAt(0))

const KINDS: { kind: PictureKind, test: (b: Uint8Array) => boolean }[] = [
  { kind: { type: 'image/jpeg', ext: 'jpg' }, test: b => startsWith(b, [0xFF, 0xD8, 0xFF]) },
  { kind: { type: 'image/png', ext: 'png' }, test: b => startsWith(b, [0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]) },
  { kind: { type: 'image/gif', ext: 'gif' }, test: b => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  { kind: { type: 'image/webp', ext: 'webp' }, test: b => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8) },
]

/** The picture kind that the bytes begin with; null for anything else, an empty file included. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  return KINDS.find(k => k.test(bytes))?.kind ?? null
}

export interface StoredPicture { type: string, bytes: Uint8Array<ArrayBuffer>, owner: string }

/**
 * Uploaded pictures by their id, counted per owner. `put` answers the refusal
 * text instead of an id when the bytes are no picture, too large, or the
 * owner's share is full; nothing is stored then.
 */
export class PictureShelf {
  private readonly held = new Map<string, StoredPicture>()
  private readonly counts = new Map<string, number>()

  put(owner: string, bytes: Uint8Array<ArrayBuffer>, name: (kind: PictureKind) => string = k => `${randomBytes(8).toString('hex')}.${k.ext}`): { id: string } | { refusal: string } {
    if (bytes.length > PICTURE_MAX_BYTES)
      return { refusal: PICTURE_TOO_LARGE }
    const kind = pictureKind(bytes)
    if (!kind)
      return { refusal: NOT_PICTURE }
    const count = this.counts.get(owner) ?? 0
    if (count >= PICTURES_PER_OWNER)
      return { refusal: PICTURES_FULL }
    const id = name(kind)
    this.held.set(id, { type: kind.type, bytes, owner })
    this.counts.set(owner, count + 1)
    return { id }
  }

  /** The same for an uploaded file, whose bytes are not read when its size alone refuses it. */
  async putFile(owner: string, file: File, name?: (kind: PictureKind) => string): Promise<{ id: string } | { refusal: string }> {
    if (file.size > PICTURE_MAX_BYTES)
      return { refusal: PICTURE_TOO_LARGE }
    return this.put(owner, new Uint8Array(await file.arrayBuffer()), name)
  }

  get(id: string): StoredPicture | undefined {
    return this.held.get(id)
  }

  get size(): number {
    return this.held.size
  }

  clear(): void {
    this.held.clear()
    this.counts.clear()
  }
}

/**
 * Headers of every file under a served picture folder: the browser keeps the
 * type it was given and runs nothing the file holds, even when opened directly.
 */
export const pictureHeaders: MiddlewareHandler = async (c, next) => {
  await next()
  c.header('X-Content-Type-Options', 'nosniff')
  c.header('Content-Security-Policy', 'default-src \'none\'; sandbox')
}
