// @vitest-environment node
import QRCode from 'qrcode'
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { createSession, reset } from '../state'

// Uploads land on the image host; recognition reads a test card's QR code.

const app = createSandbox({ control: true })
/**
 * `upload` reads this at call time, so a test can swap the session before it sends.
 */
let sid = ''

beforeEach(() => {
  reset()
  sid = createSession('U1').sessionId
})

/**
 * Sends a multipart form the way a browser would. No content type is set by hand, because
 * `Request` derives it, boundary included, from the form.
 */
async function upload(path: string, bytes: Uint8Array, fields: Record<string, string> = {}) {
  const form = new FormData()
  form.append('file', new Blob([bytes as BlobPart], { type: 'image/png' }), 'card.png')
  for (const [k, v] of Object.entries(fields))
    form.append(k, v)
  const res = await app.fetch(new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { sessionId: sid }, body: form }))
  return res.json()
}

/**
 * A PNG whose QR code holds the record as JSON, which is what `readCard` parses back.
 */
const card = async (record: Record<string, unknown>) => new Uint8Array(await QRCode.toBuffer(JSON.stringify(record), { type: 'png', width: 300 }))

describe('uploads', () => {
  it('stores a photo on the image host', async () => {
    const answer = await upload('/newapp/img/uploadShopImg.do', await card({ x: 1 }))
    expect(answer.success).toBe(true)
    // The resize query is no part of the path, so the picture is still found under its plain
    // `imageUrl`.
    const img = await app.fetch(new Request(`http://127.0.0.1/img/${answer.resultObject.imageUrl}?x-oss-process=image/resize,m_fill,h_230,w_360`))
    expect(img.status).toBe(200)
  })

  // The `card` field selects the kind and is dropped from the expected result. In the last row the
  // QR code reads well, but `ocr_idcard` with `front` wants `idcard_front`, not `bankcard`, so no
  // fields come back.
  it.each([
    ['a bank card', { card: 'bankcard', num: '6222021234567890' }, { code: 'ocr_bankcard', cardSide: '' }, { num: '6222021234567890' }],
    ['an ID front', { card: 'idcard_front', num: '330102199001011234', name: '李四' }, { code: 'ocr_idcard', cardSide: 'front' }, { num: '330102199001011234', name: '李四' }],
    ['a bank card asked as an ID', { card: 'bankcard', num: '6222' }, { code: 'ocr_idcard', cardSide: 'front' }, null],
  ])('recognises %s', async (_, record, fields, result) => {
    const answer = await upload('/newapp/imgManage/uploadOCRImage.do', await card(record), fields)
    expect(answer.resultObject.ocrSuccess).toBe(!!result)
    if (result)
      expect(JSON.parse(answer.resultObject.ocrResult)).toEqual(result)
  })

  it('refuses an upload without a session', async () => {
    // No session has this id; `beforeEach` puts a real one back for the next test.
    sid = 'none'
    expect((await upload('/newapp/img/uploadShopImg.do', await card({}))).success).toBe(false)
  })
})
