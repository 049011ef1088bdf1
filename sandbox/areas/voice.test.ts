/*
 * Saves voice and print settings through the sandbox's endpoints and reads them back through the
 * load endpoints, so both the stored value and its answered shape are checked. State is reset
 * before each test, and each request carries the session of the account it acts for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession, reset } from '../state'
import { call } from '../testCall'

beforeEach(() => reset())

/**
 * Opens a new session on each call, so a test that needs one session throughout keeps the id.
 */
const owner = () => createSession('U1').sessionId

describe('voice and print settings', () => {
  it('refuses another merchant\'s sound box and speeds other than 10, 12 and 15', async () => {
    const sid = owner()
    expect(await call('/newapp/setting/voiceDevice/settingInfo.do', sid, { sn: 'BRV18009999', shopId: '3001' })).toMatchObject({ success: false })
    expect(await call('/newapp/setting/voiceDevice/peronalSetting.do', sid, { sn: 'TV21000001', shopId: '2001', type: '21', mergeReport: true, voiceSpeed: 11 })).toMatchObject({ success: false })
    expect(await call('/newapp/setting/voiceDevice/peronalSetting.do', sid, { sn: 'TV21000001', shopId: '2001', type: '21', mergeReport: true, voiceSpeed: 15 })).toMatchObject({ success: true })
    // The speed goes in as the number 15 and comes back as the string '15'.
    const r = await call('/newapp/setting/voiceDevice/settingInfo.do', sid, { sn: 'TV21000001', shopId: '2001' })
    expect(r.resultObject.personalizationSetting).toMatchObject({ mergeReport: true, voiceSpeed: '15' })
  })

  it('narrows the app\'s plate source for the user, and an empty choice lifts it', async () => {
    const sid = owner()
    await call('/newapp/setting/switchLimitationSetting.do', sid, { sn: 'any', shopId: 'any', type: '57', switchType: 'QRCODE_VOICE', codeList: ['PL2001002'] })
    let r = await call('/newapp/setting/queryAppVoiceSet.do', sid)
    expect(r.resultObject.userSwitchSettings.find((e: any) => e.switchType === 'QRCODE_VOICE')).toMatchObject({ limitation: true, limitationList: [{ qrCode: 'PL2001002' }] })
    // This switch is not a collection source; it reaches the answer through the user's own
    // switches, which are appended after the sources.
    expect(r.resultObject.userSwitchSettings.some((e: any) => e.switchType === 'OPEN_MESSAGE_PUSH_VOICE')).toBe(true)
    // After an empty choice the list must be gone, not merely empty: `entry` would report an empty
    // array as a limitation.
    await call('/newapp/setting/switchLimitationSetting.do', sid, { switchType: 'QRCODE_VOICE', codeList: [] })
    r = await call('/newapp/setting/queryAppVoiceSet.do', sid)
    expect(r.resultObject.userSwitchSettings.find((e: any) => e.switchType === 'QRCODE_VOICE')).toMatchObject({ limitation: false })
    // The escape warning is saved like any other switch but answered under
    // `personalizationSetting`.
    await call('/newapp/setting/userSwitchSetting.do', sid, { switchType: 'ESCAPE_VOICE', switchSet: 'OPEN' })
    r = await call('/newapp/setting/queryAppVoiceSet.do', sid)
    expect(r.resultObject.personalizationSetting.escapeWarnSwitch).toBe('OPEN')
  })

  it('saves the print source of the session\'s printers only', async () => {
    // The same printer and body succeed for the owner on the next line, so the session alone
    // decides.
    expect(await call('/app/remote/print/modifyHasDevicePrint.do', createSession('U4').sessionId, { sn: 'M860000001', shopId: '2001', printSourceSwitch: '1' })).toMatchObject({ success: false })
    expect(await call('/app/remote/print/modifyHasDevicePrint.do', owner(), { sn: 'M860000001', shopId: '2001', printSourceSwitch: '1' })).toMatchObject({ success: true })
    // This serial is within the owner's reach, as the first test shows, but it is not a printer.
    expect(await call('/app/remote/print/modifyHasDevicePrint.do', owner(), { sn: 'TV21000001', shopId: '2001', printSourceSwitch: '1' })).toMatchObject({ success: false })
  })
})
