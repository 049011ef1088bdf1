import type { ResultBody } from '@/utils/api'
import { codeEqualsOne } from '@/utils/api'

// What the captcha popup reads from its answers: the picture and key of a
// captcha (under whichever names the back end uses), the body of a send, and
// what a send's answer means for the popup.

export const CAPTCHA_PATH = 'newapp/captchaImage.do'
export const LOAD_FAILED = '获取图形验证码失败'
export const SEND_FAILED = '验证码发送失败'
/** the two refusals after which the popup stays open with a new picture */
export const CAPTCHA_ERRORS = ['图形验证码错误或已过期', '请先完成图形验证码校验']

const KEY_NAMES = ['imgCodeKey', 'uuid', 'key', 'captchaKey', 'imgKey', 'codeKey'] as const
const PICTURE_NAMES = ['img', 'imgBase64', 'image', 'captchaImg', 'base64'] as const

export type CaptchaRead = { ok: true, picture: string, key: string } | { ok: false, message: string }

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const nonEmpty = (v: unknown): string => (typeof v === 'string' || typeof v === 'number') && String(v) !== '' ? String(v) : ''

function firstOf(fields: Record<string, unknown>, names: readonly string[]): string {
  for (const name of names) {
    const v = nonEmpty(fields[name])
    if (v)
      return v
  }
  return ''
}

/** The captcha in an answer, read leniently; or the message to show. */
export function readCaptcha(answer: ResultBody | null | undefined): CaptchaRead {
  const body: Record<string, unknown> = isObject(answer) ? answer : {}
  const payload = isObject(body.resultObject) ? body.resultObject : isObject(body.data) ? body.data : {}
  const fields = { ...body, ...payload }
  const key = firstOf(fields, KEY_NAMES)
  let picture = firstOf(fields, PICTURE_NAMES)
  if (!picture) {
    const imgCode = nonEmpty(fields.imgCode)
    if (imgCode.length > 20)
      picture = imgCode
  }
  if (typeof body.resultObject === 'string')
    picture = body.resultObject
  if (picture && !/^(?:data:|http|\/)/.test(picture))
    picture = `data:image/png;base64,${picture}`
  if (picture && key)
    return { ok: true, picture, key }
  const msg = nonEmpty(body.msg)
  return { ok: false, message: msg || LOAD_FAILED }
}

/** The send body, in its order: the extra fields, the typed characters and key, the number; later names win. */
export function sendBody(extraParams: Record<string, unknown>, imgCode: string, imgCodeKey: string, phoneField: string, phone: string): Record<string, unknown> {
  return { ...extraParams, imgCode: imgCode.trim(), imgCodeKey, [phoneField]: phone }
}

export type SendOutcome =
  | { kind: 'success', message: string }
  | { kind: 'retry', message: string }
  | { kind: 'close', message: string }

export function sendOutcome(answer: ResultBody | null | undefined): SendOutcome {
  const msg = nonEmpty(answer?.msg)
  if (codeEqualsOne(answer) || answer?.success === true)
    return { kind: 'success', message: msg }
  const message = msg || SEND_FAILED
  return { kind: CAPTCHA_ERRORS.includes(message) ? 'retry' : 'close', message }
}
