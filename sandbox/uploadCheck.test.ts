// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { uploads } from './areas/stores'
import { retailStock } from './areas/retailStock'
import { createSandbox } from './server'
import { createSession, reset } from './state'
import { NOT_PICTURE, PictureShelf, pictureKind, PICTURES_PER_OWNER } from './uploadCheck'

// An upload is kept only when its first bytes are a picture, and every file of
// a picture folder is served so that the browser runs nothing it holds.

const app = createSandbox({ control: true })
let sid = ''

// The order matters: reset() clears the sessions, so the session must be created after it. The
// reset also re-runs what the areas registered, which the stored-count checks below lean on.
beforeEach(() => {
  reset()
  sid = createSession('U1').sessionId
})

type Bytes = Uint8Array<ArrayBuffer>
/**
 * Strings become one byte per character through latin1, and number arrays pass through as they
 * are, which lets a signature mix both: bytes([0x89], 'PNG') gives the four bytes 89 50 4E 47.
 */
const bytes = (...parts: (string | number[])[]): Bytes => new Uint8Array(parts.flatMap(p => typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p))

/**
 * Each row holds a full signature followed by filler, so these are not decodable pictures, only
 * files that begin like one. In the WebP row four length bytes stand between RIFF and WEBP, which
 * puts WEBP at offset 8, where the check looks for it.
 */
const PICTURES: [string, Bytes, string][] = [
  ['a JPEG', bytes([0xFF, 0xD8, 0xFF, 0xE0], 'JFIF pad'), 'image/jpeg'],
  ['a PNG', bytes([0x89], 'PNG\r\n\x1A\n', 'IHDR pad'), 'image/png'],
  ['a GIF87a', bytes('GIF87a pad'), 'image/gif'],
  ['a GIF89a', bytes('GIF89a pad'), 'image/gif'],
  ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 pad'), 'image/webp'],
]

/**
 * The last two rows are near misses: the cut-off PNG has four of the eight signature bytes, and
 * the WAVE file passes the RIFF test at offset 0 but fails the WEBP test at offset 8.
 */
const NOT_PICTURES: [string, Bytes][] = [
  ['HTML', bytes('<!doctype html><script>alert(document.cookie)</script>')],
  ['an SVG holding a script', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
  ['an executable', bytes('MZ', [0x90, 0, 3, 0], 'This program cannot be run in DOS mode')],
  ['an empty file', bytes()],
  ['a cut-off PNG signature', bytes([0x89], 'PNG')],
  ['a RIFF that is no WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
]

describe('pictureKind', () => {
  it.each(PICTURES)('should know %s by its first bytes', (_, b, type) => {
    expect(pictureKind(b)?.type).toBe(type)
  })

  it.each(NOT_PICTURES)('should refuse %s', (_, b) => {
    expect(pictureKind(b)).toBeNull()
  })
})

describe('PictureShelf', () => {
  it('should refuse an owner past its share, nothing stored, while another owner still uploads', () => {
    const shelf = new PictureShelf()
    // The same bytes can fill the shelf because put() names each picture with a fresh random id,
    // so repeats count as separate pictures.
    const png = PICTURES[1][1]
    for (let i = 0; i < PICTURES_PER_OWNER; i++)
      expect(shelf.put('M1', png)).toHaveProperty('id')
    expect(shelf.put('M1', png)).toEqual({ refusal: '图片数量已达上限' })
    // The total over all owners still equals one owner's share, which shows the refused upload was
    // not stored. It has to be read before M2 uploads, as that adds one more.
    expect(shelf.size).toBe(PICTURES_PER_OWNER)
    expect(shelf.put('M2', png)).toHaveProperty('id')
  })
})

/**
 * What differs between the upload endpoints, so one set of tests can run on each: where to post,
 * how a refusal is worded in the answer, how many pictures are held, and the path a kept picture
 * is served from.
 */
interface UploadPath { name: string, url: string, refusal: (answer: any) => unknown, stored: () => number, served: (answer: any) => string }

const PATHS: UploadPath[] = [
  {
    name: 'the store picture',
    url: '/newapp/img/uploadShopImg.do',
    // Gives the message only when the answer has the whole refusal shape; otherwise the chain
    // yields false, so comparing the result with NOT_PICTURE checks the flag, the code and the
    // text at once.
    refusal: a => a.success === false && a.code === -1 && a.msg,
    stored: () => uploads.size,
    served: a => `/img/${a.resultObject.imageUrl}`,
  },
  {
    name: 'the card picture',
    url: '/newapp/imgManage/uploadOCRImage.do',
    refusal: a => a.success === false && a.code === -1 && a.msg,
    // Card pictures land on the same shelf as store pictures, so both rows count the same
    // `uploads`.
    stored: () => uploads.size,
    served: a => `/img/${a.resultObject.imageUrl}`,
  },
  {
    name: 'the retail product picture',
    url: '/retail/v1/product/product/product/uploadImage.no?projectName=retail_store_web&imgFolderName=img',
    refusal: a => a.code === -1 && a.message,
    stored: () => retailStock().uploads.size,
    // The retail answer already carries the full path, while the other two give a name to be put
    // under /img/.
    served: a => a.data,
  },
]

/** Uploads `b` under a picture's name and type, as a client may declare whatever it likes. */
async function upload(url: string, b: Uint8Array, name = 'photo.png', type = 'image/png'): Promise<any> {
  // No Content-Type is set on the request, because it derives one from the form, including the
  // boundary the server needs to split the parts. The card fields go to every endpoint, so one
  // helper serves them all.
  const form = new FormData()
  form.append('file', new Blob([b as BlobPart], { type }), name)
  form.append('code', 'ocr_bankcard')
  form.append('cardSide', '')
  const res = await app.fetch(new Request(`http://127.0.0.1${url}`, { method: 'POST', headers: { sessionId: sid }, body: form }))
  return JSON.parse(await res.text())
}

describe.each(PATHS)('upload of $name', (path) => {
  it.each<[string, Uint8Array, string, string]>([
    ...NOT_PICTURES.map(([what, b]): [string, Uint8Array, string, string] => [what, b, 'photo.png', 'image/png']),
    ['HTML declared as text/html', NOT_PICTURES[0][1], 'page.html', 'text/html'],
    ['an SVG declared as one', NOT_PICTURES[1][1], 'logo.svg', 'image/svg+xml'],
  ])('should refuse %s under a picture\'s name and store nothing', async (_, b, name, type) => {
    const answer = await upload(path.url, b, name, type)
    expect(path.refusal(answer)).toBe(NOT_PICTURE)
    // Zero holds only if nothing is left over from earlier tests, such as the store pictures kept
    // on the shelf that the card tests count too.
    expect(path.stored()).toBe(0)
  })

  it.each(PICTURES)('should keep %s and serve it with the type its bytes give, whatever was declared', async (_, b, type) => {
    // The declared type matches no row and the .jpg name is wrong for all but the JPEG, so the
    // served type can only come out right if it is taken from the bytes.
    const answer = await upload(path.url, b, 'photo.jpg', 'application/octet-stream')
    const res = await app.fetch(new Request(`http://127.0.0.1${path.served(answer)}`))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(b)
  })
})

describe('files of the picture folders', () => {
  // Paths are given as functions because the table is built while tests are being collected,
  // before beforeEach has made the session an upload needs.
  it.each([
    ['an uploaded store picture', async () => `/img/${(await upload(PATHS[0].url, PICTURES[0][1])).resultObject.imageUrl}`],
    ['an uploaded product picture', async () => (await upload(PATHS[2].url, PICTURES[1][1])).data],
    ['a store photo of the image host', async () => '/img/shop/2001-1.svg'],
    ['a plate\'s QR picture', async () => '/img/qrcode/unknown.png'],
    ['a missing file', async () => '/img/upload/none.jpg'],
  ])('should serve %s with nosniff and a sandboxing policy', async (_, pathOf) => {
    const res = await app.fetch(new Request(`http://127.0.0.1${await pathOf()}`))
    await res.arrayBuffer()
    // No status is asserted, so the headers are required on a missing file as well as on one that
    // is found.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toBe('default-src \'none\'; sandbox')
  })

  // %ZZ is not hexadecimal and %E0%A4%A ends in an escape with one digit, so decodeURIComponent
  // would throw on either; the answer must be a JSON 400 instead.
  it.each(['/img/%ZZ', '/img/qrcode/%ZZ.png', '/img/upload/%E0%A4%A', '/retail/img/upload/%E0%A4%A'])('should answer %s, a broken escape, as a bad request', async (path) => {
    const res = await app.fetch(new Request(`http://127.0.0.1${path}`))
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ success: false, msg: '请求格式错误' })
  })
})
