import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '../config/settings'
import { platform } from '../platform'
import { createSession } from '@sandbox/state'
import { useSandbox } from '../test/sandbox'
import { barCode, chaxun, isRetailSuccess, quantityStatisticsA, retailRequest } from './homeapi'

const sb = useSandbox()
const last = () => sb.sent[sb.sent.length - 1]

let session = ''
beforeEach(() => {
  sb.reset()
  // the retail back end serves signed-in sessions only
  session = createSession('U1').sessionId
  platform.storage.setStorageSync('sessionId', session)
})

describe('retailRequest', () => {
  it('should send GET data as encoded query keys under the retail base', async () => {
    const qrCode = 'retail-1&storeCode=X#y z'
    const answer = await retailRequest('/v1/basic/store/new/loginQrCodeScanSucc.no', 'GET', { qrCode })
    expect(answer).toMatchObject({ code: 200 })
    const url = new URL(last().url)
    expect(url.href.startsWith(settings.retailBase)).toBe(true)
    expect(url.searchParams.get('qrCode')).toBe(qrCode)
    expect([...url.searchParams.keys()]).toEqual(['qrCode'])
  })

  it('should form-encode a POST body when asked, and send no token on a .no path', async () => {
    await retailRequest('/v1/basic/store/new/loginQrCodeVerify.no', 'POST', { qrCode: 'retail-1', storeCode: 'RT2001' }, { 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(last().body).toBe('qrCode=retail-1&storeCode=RT2001')
    expect(last().headers.authorization).toBeUndefined()
    expect(last().headers.sessionid).toBe(session)
  })

  it('should resolve refusals and answers that are no body of ours, and reject only a transport failure', async () => {
    expect(await retailRequest('/v1/basic/store/new/loginQrCodeVerify.no', 'POST', {}, { 'Content-Type': 'application/x-www-form-urlencoded' }))
      .toMatchObject({ code: 500, message: '二维码已失效，请刷新后重新扫码' })
    sb.fault('/retail/v1/basic/store/new/loginQrCodeScanSucc.no', { kind: 'http500', body: [] })
    expect(await retailRequest('/v1/basic/store/new/loginQrCodeScanSucc.no', 'GET', { qrCode: 'retail-1' })).toMatchObject({ code: 500 })
    const failing = { ...platform.http, request: () => Promise.reject({ errMsg: 'request:fail timeout' }) }
    const real = platform.http
    platform.http = failing
    try {
      await expect(retailRequest('/v1/x.no')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    }
    finally {
      platform.http = real
    }
  })
})

describe('homeapi', () => {
  it('should send the stored token unchanged, and an empty one before any login', async () => {
    await barCode()
    expect(last().headers.authorization).toBe('')
    platform.storage.setStorageSync('Authorization', 'tok-123')
    await chaxun({ storeCode: 'ignored' })
    expect(last().headers.authorization).toBe('tok-123')
    expect(JSON.parse(last().body)).toEqual({ storeCode: '' })
  })

  it('should sign in without a token', async () => {
    platform.storage.setStorageSync('Authorization', 'tok-123')
    await quantityStatisticsA({ storeCode: 'RT2001' })
    expect(last().headers.authorization).toBeUndefined()
    expect(new URL(last().url).searchParams.get('storeCode')).toBe('RT2001')
  })

  it.each([[200, true], ['200', true], [400, false], ['500', false]])('code %j is success: %s', (code, want) => {
    expect(isRetailSuccess({ code, message: '', data: null })).toBe(want)
  })
})
