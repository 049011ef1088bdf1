import { describe, expect, it } from 'vitest'
import { scanForPage } from './bridge'

describe('scan bridge result', () => {
  // The outcomes are functions so that the rejected promise is created only inside the test that
  // handles it.
  it.each([
    ['a read code goes as its text, untouched', () => Promise.resolve({ result: '");alert(1);//<img src=x onerror=alert(1)>', scanType: 'QR_CODE' }), { msg: '");alert(1);//<img src=x onerror=alert(1)>' }],
    ['a cancelled scan gives code 300 and the failure as JSON', () => Promise.reject({ errMsg: 'scanCode:fail cancel' }), { code: 300, msg: '扫码失败：{"errMsg":"scanCode:fail cancel"}' }],
  ])('%s', async (_name, outcome, expected) => {
    const result = await scanForPage({ scanCode: outcome as any })
    expect(result).toEqual(expected)
  })
})
