/*
 * Takes a picture from the camera or album to the server and writes its address into the form.
 * chooseImg loops over the source sheet until it has a picture, then hands it to doUploadPic,
 * which compresses and sends it. With a recognition kind set, the values read go on to ask, which
 * merges them into the same form object. The session id is shared state filled by readSession, so
 * that call has to finish before an upload can carry the id.
 */
import type { Fields } from '@/utils/settlementRecord'
import type { OcrKind } from './ocr'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { showToast } from '@/utils/api'
import { imgUrlFormate } from '@/utils/CommonUtil'
import { mergeOcr, OCR_FIELDS } from './ocr'

// The change form's photo slots: the source sheet, the upload (plain, or with
// card recognition) and the recognised values merged into the form.

const COMPRESS = JSON.stringify({ sizeLimit: '1 ', unit: 'M' })
const NOT_READ = '无法识别图片中的内容，通常是由于图片模糊不清造成，建议更换清晰图片'

/**
 * Accepts an object as it is or JSON text of one. Anything else gives null: '5' parses to a number
 * and broken text throws, and both end the same way for the caller.
 */
function parsed(v: unknown): Fields | null {
  if (v && typeof v === 'object')
    return v as Fields
  try {
    const out = JSON.parse(String(v))
    return out && typeof out === 'object' ? out : null
  }
  catch {
    return null
  }
}

export function usePhotoSlots(form: Fields) {
  let sessionId = ''
  let slot: { key: string, kind: OcrKind | '' } = { key: '', kind: '' }

  function readSession(): void {
    // The read is asynchronous, and until it resolves uploads send an empty sessionId header.
    platform.storage.getStorage('sessionId').then((v) => {
      sessionId = v === null || v === undefined ? '' : String(v)
    }, (e: unknown) => {
      console.error('[changeSettlementAccount] session id not read:', e instanceof Error ? e.message : 'unknown')
    })
  }

  async function ask(kind: OcrKind, result: Fields): Promise<void> {
    const m = mergeOcr(kind, form, result)
    // Values in m.set go in without a question. Those in m.onYes wait for the user's yes, with
    // m.lines as the text of the dialog.
    Object.assign(form, m.set)
    if (!m.lines.length)
      return
    const { confirm } = await platform.ui.showModal({ title: '是否覆盖已有内容', content: m.lines.join('\n'), confirmText: '是', cancelText: '否' })
    if (confirm)
      Object.assign(form, m.onYes)
  }

  async function doUploadPic(key: string, chosen: Blob, name: string, kind: OcrKind | ''): Promise<void> {
    const fields: Record<string, string> = kind ? { ...OCR_FIELDS[kind], compress: COMPRESS } : { cardSide: '', compress: COMPRESS }
    const path = kind ? '/newapp/imgManage/uploadOCRImage.do' : '/newapp/img/uploadShopImg.do'
    platform.ui.showLoading({ title: '加载中...' })
    let answer: Fields | null
    let file: Blob
    try {
      // Compression happens here, so chooseImage is told not to compress.
      file = await platform.media.compressImage(chosen)
    }
    catch {
      // a picture that cannot be compressed is not sent
      platform.ui.hideLoading()
      showToast('上传失败')
      return
    }
    try {
      const res = await platform.http.uploadFile({ url: `${settings.httpname}/${path}`, file, fileName: name, name: 'file', formData: fields, header: { sessionId } })
      // A status other than 200, an unreadable body and a rejected request all become null and
      // share one toast below.
      answer = res.statusCode === 200 ? parsed(res.data) : null
    }
    catch {
      answer = null
    }
    platform.ui.hideLoading()
    if (!answer) {
      showToast('上传失败')
      return
    }
    if (answer.success !== true)
      return
    const result = answer.resultObject ?? {}
    // The address is stored before recognition is looked at, so a card that cannot be read still
    // keeps its photo. A slot holding a list gains an entry, and any other value is replaced.
    if (result.imageUrl)
      form[key] = Array.isArray(form[key]) ? [...form[key], result.imageUrl] : result.imageUrl
    if (!kind)
      return
    const read = result.ocrSuccess === true ? parsed(result.ocrResult) : null
    if (!read || !Object.keys(read).length) {
      await platform.ui.showModal({ title: '提示', content: NOT_READ, showCancel: false, confirmText: '知道了' })
      return
    }
    await ask(kind, read)
  }

  /** A tap on an empty slot: the source sheet, then the chosen picture goes up. */
  async function chooseImg(key: string, kind: OcrKind | ''): Promise<void> {
    slot = { key, kind }
    let chosen
    // a camera or album closed without a picture leaves the source sheet up
    while (!chosen) {
      let tapIndex: number
      try {
        ({ tapIndex } = await platform.ui.showActionSheet({ itemList: ['拍照', '相册'] }))
      }
      catch {
        return
      }
      try {
        chosen = await platform.media.chooseImage({ sourceType: [tapIndex === 0 ? 'camera' : 'album'], compressed: false })
      }
      catch (e) {
        // Only an errMsg containing "cancel" goes round the loop again. An error without errMsg
        // counts as a real failure and ends the choice.
        if (!String((e as { errMsg?: unknown } | null)?.errMsg ?? '').includes('cancel'))
          return
      }
    }
    try {
      // The await keeps the finally block from releasing the picture while it is still being sent.
      await doUploadPic(slot.key, chosen.file, chosen.name, slot.kind)
    }
    finally {
      // the picture lived in memory only for the upload
      void platform.media.releaseImage(chosen.path)
    }
  }

  function delImage(key: string): void {
    form[key] = ''
  }

  function showImg(path: unknown): void {
    const url = imgUrlFormate(String(path ?? ''), settings.previewUrlPrefix)
    platform.media.previewImage({ urls: [url], current: 0 }).catch(() => {})
  }

  /** The reset of a new account type or settlement kind. */
  function forget(): void {
    slot = { key: '', kind: '' }
  }

  return { readSession, chooseImg, delImage, showImg, doUploadPic, forget }
}
