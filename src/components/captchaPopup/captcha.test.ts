/*
 * Checks the captcha popup's pure functions with tables of answers, without mounting anything. One
 * table covers how a picture and key are found under varying names, one the exact send body, and
 * one whether a send's answer means success, another try or closing. Most expectations name only
 * the fields that matter to their row.
 */
import { describe, expect, it } from 'vitest'
import { readCaptcha, sendBody, sendOutcome } from './captcha'

/**
 * Longer than 20 characters and starting with none of data:, http or /, so readCaptcha has to put
 * the PNG data prefix before it.
 */
const B64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk'

describe('reading a captcha answer', () => {
  // When resultObject is a text there is no payload object, so the key comes from the top level,
  // as k1 does. The rows of 21 and 20 characters stand on either side of the length > 20 test: a
  // short imgCode is not taken for a picture, and the read then fails even though a key is
  // present.
  it.each([
    ['resultObject as a text: that text is the picture', { success: true, resultObject: B64, uuid: 'k1' }, { ok: true, picture: `data:image/png;base64,${B64}`, key: 'k1' }],
    ['resultObject {uuid, img}', { code: 1, resultObject: { uuid: 'k2', img: 'data:image/svg+xml;base64,AAA' } }, { ok: true, picture: 'data:image/svg+xml;base64,AAA', key: 'k2' }],
    ['data {captchaKey, base64}', { code: 1, data: { captchaKey: 'k3', base64: B64 } }, { ok: true, picture: `data:image/png;base64,${B64}`, key: 'k3' }],
    ['an "http" picture is an address', { resultObject: { key: 'k4', image: 'http://127.0.0.1/c.png' } }, { ok: true, picture: 'http://127.0.0.1/c.png', key: 'k4' }],
    ['a "/" picture is an address', { resultObject: { codeKey: 'k5', captchaImg: '/c.png' } }, { ok: true, picture: '/c.png', key: 'k5' }],
    ['raw Base64 is prefixed', { resultObject: { imgKey: 'k6', imgBase64: B64 } }, { ok: true, picture: `data:image/png;base64,${B64}`, key: 'k6' }],
    ['the payload wins over the top level', { uuid: 'top', img: '/top.png', resultObject: { uuid: 'inner', img: '/inner.png' } }, { ok: true, picture: '/inner.png', key: 'inner' }],
    ['the first non-empty key name', { resultObject: { imgCodeKey: '', uuid: 'k7', img: '/a.png' } }, { ok: true, key: 'k7' }],
    ['imgCode of 21 characters is the picture', { resultObject: { uuid: 'k8', imgCode: 'A'.repeat(21) } }, { ok: true, picture: `data:image/png;base64,${'A'.repeat(21)}` }],
    ['imgCode of 20 characters is not', { resultObject: { uuid: 'k9', imgCode: 'A'.repeat(20) } }, { ok: false, message: '获取图形验证码失败' }],
    ['no key: the answer\'s msg', { msg: '请稍后再试', resultObject: { img: '/a.png' } }, { ok: false, message: '请稍后再试' }],
    ['nothing found, no msg', { success: true, resultObject: null }, { ok: false, message: '获取图形验证码失败' }],
    ['no answer at all', null, { ok: false, message: '获取图形验证码失败' }],
  ])('%s', (_, answer, want) => {
    // toMatchObject ignores fields the row leaves out, so the row about the first non-empty key
    // name says nothing about the picture.
    expect(readCaptcha(answer as any)).toMatchObject(want)
  })
})

describe('the send body', () => {
  // In the last row imgCode and mobile keep the places that extraParams gave them but take the new
  // values, because overwriting a key in an object spread does not move it. imgCodeKey is new and
  // so comes last.
  it.each([
    ['no extra fields', {}, 'mobile', '{"imgCode":"ab12","imgCodeKey":"K","mobile":"13712345678"}'],
    ['extra fields first', { scene: 'x' }, 'phoneNum', '{"scene":"x","imgCode":"ab12","imgCodeKey":"K","phoneNum":"13712345678"}'],
    ['later fields win', { imgCode: 'old', mobile: '1' }, 'mobile', '{"imgCode":"ab12","mobile":"13712345678","imgCodeKey":"K"}'],
  ])('%s', (_, extra, field, json) => {
    // Compared as JSON text because toEqual would not notice a change in field order. The typed
    // characters carry blanks on both sides to show that they are trimmed.
    expect(JSON.stringify(sendBody(extra, '  ab12 ', 'K', field, '13712345678'))).toBe(json)
  })
})

describe('a send\'s answer', () => {
  // A retry needs the whole message to equal one of CAPTCHA_ERRORS; any other refusal closes the
  // popup. The text "true" in success does not count, so with code 0 that row is a refusal. An
  // empty message stays empty on success but becomes SEND_FAILED on a refusal.
  it.each([
    ['code 1 without msg', { code: 1 }, { kind: 'success', message: '' }],
    ['code "1" with msg', { code: '1', msg: '已发送' }, { kind: 'success', message: '已发送' }],
    ['success exactly true', { success: true, code: 0 }, { kind: 'success' }],
    ['success "true" is not', { success: 'true', code: 0, msg: '失败' }, { kind: 'close', message: '失败' }],
    ['a captcha error', { code: -1, msg: '图形验证码错误或已过期' }, { kind: 'retry' }],
    ['no captcha done', { code: -1, msg: '请先完成图形验证码校验' }, { kind: 'retry' }],
    ['another refusal', { code: -1, msg: '该手机号已注册' }, { kind: 'close', message: '该手机号已注册' }],
    ['a refusal without msg', { code: -1 }, { kind: 'close', message: '验证码发送失败' }],
  ])('%s', (_, answer, want) => {
    expect(sendOutcome(answer as any)).toMatchObject(want)
  })
})
