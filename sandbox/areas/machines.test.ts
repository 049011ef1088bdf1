/*
 * Drives the device endpoints as three accounts, going through a shared call helper with a new
 * session for the request or for a whole test. Resetting before each test rebuilds the device
 * records, so a binding or unbinding made by one test can't leak into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession, reset } from '../state'
import { call } from '../testCall'

beforeEach(() => reset())

describe('devices', () => {
  // The first two cases count on the access check that runs ahead of the area's handlers. The
  // third is one character over the limit of eight.
  it.each([
    ['another merchant\'s device', '/app/voice/deviceInfo.do?sn=BRV18009999&type=18'],
    ['another merchant\'s store in the list', '/newapp/machineTool/getMachineToolList.do?currentPage=1&pageSize=10&shopId=3001'],
    ['a name of nine', `/app/voice/updateDeviceName.do?sn=BRV18000001&deviceName=${encodeURIComponent('一二三四五六七八九')}`],
  ])('refuses %s', async (_case, path) => {
    expect(await call(path, createSession('U1').sessionId)).toMatchObject({ success: false })
  })

  it('refuses the list to an account without "机具信息" and keeps a manager to their stores', async () => {
    expect(await call('/newapp/machineTool/getMachineToolList.do?currentPage=1&pageSize=10&shopId=', createSession('U3').sessionId)).toMatchObject({ success: false })
    const list = await call('/newapp/machineTool/getMachineToolList.do?currentPage=1&pageSize=10&shopId=', createSession('U2').sessionId)
    // Comparing sets ignores how many devices the store has, yet an empty list would still fail.
    expect(new Set(list.resultObject.list.map((m: any) => m.shopId))).toEqual(new Set(['2001']))
  })

  it('binds a printer to its own store\'s plates only', async () => {
    const sid = createSession('U1').sessionId
    const bind = (ids: string[]) => call('/app/remote/print/bindDeviceCodePlate.do', sid, { sn: 'M860000001', supplierId: 'S1001', shopId: '2001', deviceType: 54, deviceName: '', qrcodeIdList: ids })
    expect(await bind(['PL2002001'])).toMatchObject({ success: false })
    // A refused binding changes nothing, so the read below finds this plate alone.
    expect(await bind(['PL2001005'])).toMatchObject({ success: true })
    const bound = await call('/app/remote/print/findPrintBindCodePlateList.do', sid, { sn: 'M860000001', shopId: '2001', supplierId: 'S1001', deviceType: '54' })
    expect(bound.resultObject.map((p: any) => p.qrcodeId)).toEqual(['PL2001005'])
  })

  it('answers -2 for an unbound device and knows a pushed state at the next read', async () => {
    const sid = createSession('U1').sessionId
    expect(await call('/app/voice/unbindShop.do?sn=TV21000001&type=21&shopId=2001', sid)).toMatchObject({ success: true })
    // Unbinding only flags the record, which is why the device can still answer -2 here and still
    // be found by the scan below.
    expect(await call('/app/voice/deviceInfo.do?sn=TV21000001&type=21', sid)).toMatchObject({ success: false, code: -2 })
    expect(await call('/newapp/voice/scanQr.do?scanResult=TV21000001', sid)).toMatchObject({ success: true })
    // Without the encoding, the "&" would end the parameter and the message would name only "a".
    expect(await call(`/newapp/voice/scanQr.do?scanResult=${encodeURIComponent('a&b')}`, sid)).toMatchObject({ success: false, msg: '未查询到设备：a&b' })
  })
})
