import type { Hono } from 'hono'
import type { Account } from '../fixtures/merchants'
import type { PictureKind } from '../uploadCheck'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { ok, refuse } from '../envelope'
import { formBody } from '../http'
import { uploads } from './stores'

// Photo uploads onto the image host, and card recognition. The recognition
// upload posts the picture on to a recognition service at SANDBOX_OCR_URL
// (by default this sandbox's own /ocr/recognize): it reads the QR code that
// a test card picture carries, a JSON record such as
//   { "card": "bankcard", "num": "6222..." }
//   { "card": "idcard_front", "num": "3301...", "name": "李四" }
//   { "card": "idcard_back", "startDate": "2015-03-01", "endDate": "2025-03-01" }
// and answers its fields for the asked code and side; any other picture is
// not recognised.

const OCR_URL = process.env.SANDBOX_OCR_URL || ''

let zxingReady = false
function prepareReader(): void {
  if (zxingReady)
    return
  const require = createRequire(import.meta.url)
  const bytes = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'))
  prepareZXingModule({ overrides: { wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) } })
  zxingReady = true
}

/** The record a card picture's QR code carries; null for any other picture. */
export async function readCard(bytes: Uint8Array): Promise<Record<string, unknown> | null> {
  prepareReader()
  try {
    const found = await readBarcodes(bytes, { formats: ['QRCode'], tryHarder: true })
    const record = JSON.parse(found[0]?.text ?? '')
    return record && typeof record === 'object' ? record : null
  }
  catch {
    return null
  }
}

const CARD_OF: Record<string, string> = { 'ocr_bankcard|': 'bankcard', 'ocr_idcard|front': 'idcard_front', 'ocr_idcard|back': 'idcard_back' }

const uploadName = (kind: PictureKind): string => `upload/${randomBytes(8).toString('hex')}.${kind.ext}`

/** The picture of an upload stored under the caller's merchant (the requests name no store), or the refusal. */
async function storeUpload(account: Account, file: unknown): Promise<{ id: string } | { refusal: string }> {
  if (!(file instanceof File))
    return { refusal: '请选择图片' }
  return uploads.putFile(account.merchantId, file, uploadName)
}

export function uploadsArea(app: Hono): void {
  app.post('/newapp/img/uploadShopImg.do', async (c) => {
    const stored = await storeUpload(c.get('caller'), (await formBody(c)).file)
    return c.json('id' in stored ? ok({ imageUrl: stored.id }) : refuse(stored.refusal))
  })

  app.post('/newapp/imgManage/uploadOCRImage.do', async (c) => {
    const form = await formBody(c)
    const stored = await storeUpload(c.get('caller'), form.file)
    if (!('id' in stored))
      return c.json(refuse(stored.refusal))
    const imageUrl = stored.id
    const picture = uploads.get(imageUrl)!
    const ask = new FormData()
    ask.append('file', new Blob([picture.bytes], { type: picture.type }), 'card')
    ask.append('code', String(form.code ?? ''))
    ask.append('cardSide', String(form.cardSide ?? ''))
    const res = OCR_URL ? await fetch(OCR_URL, { method: 'POST', body: ask }) : await app.request('/ocr/recognize', { method: 'POST', body: ask })
    const read = await res.json().catch(() => ({})) as { fields?: Record<string, unknown> | null }
    const fields = read.fields ?? null
    return c.json(ok({ imageUrl, ocrSuccess: !!fields, ocrResult: JSON.stringify(fields ?? {}) }))
  })

  // the stand-in recognition service
  app.post('/ocr/recognize', async (c) => {
    const form = await c.req.parseBody().catch(() => null)
    const file = form?.file
    if (!(file instanceof File))
      return c.json({ fields: null })
    const card = await readCard(new Uint8Array(await file.arrayBuffer()))
    const wanted = CARD_OF[`${String(form?.code ?? '')}|${String(form?.cardSide ?? '')}`]
    if (!card || card.card !== wanted)
      return c.json({ fields: null })
    const { card: _kind, ...fields } = card
    return c.json({ fields })
  })
}
