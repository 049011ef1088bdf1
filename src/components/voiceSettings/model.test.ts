/*
 * Checks the voice settings' rules against fixed tables, without mounting a screen. A case names
 * the switches that are open and, if needed, those present; `info` turns them into a map through
 * the real `buildSwitchInfo`, and `names` flattens the rows of `sourceRows` into strings compared
 * in order. The block, designation and speed functions are called directly.
 */
import type { SwitchInfo } from './model'
import { describe, expect, it } from 'vitest'
import { buildSwitchInfo, designationText, initialSwitchInfo, personalBlock, showsSources, sourceRows, speedOf, stepOf } from './model'

const ALL = ['QRCODE_VOICE', 'APP_COLLECTION_VOICE', 'PC_COLLECTION_VOICE', 'POS_COLLECTION_VOICE', 'SMART_BOX_COLLECTION_VOICE', 'BOX_COLLECTION_VOICE', 'BRV_COLLECTION_VOICE', 'OPEN_COLLECTION_VOICE']
/**
 * A type left out of `present` gets no entry and so no row; one that is present but not open is
 * CLOSED, which can show a switch row but no designation.
 */
const info = (open: string[], present = ALL): SwitchInfo => buildSwitchInfo(present.map(switchType => ({ switchType, switchSet: open.includes(switchType) ? 'OPEN' : 'CLOSED' })))
const names = (type: number, i: SwitchInfo, app = false) => sourceRows(type, i, app).map(r => `${r.kind === 'switch' ? '' : '> '}${r.text}`)

describe('the rows per type', () => {
  it.each([
    [17, ALL, ['收款码收款', '> 指定收款码', '商家APP收款', '> 指定员工', '收银软件收款', '智能POS收款', '> 指定设备', '智慧盒子收款', '> 指定设备', 'Zupelo收款', '> 指定设备', 'Brivano收款', '> 指定设备']],
    [37, ['SMART_BOX_COLLECTION_VOICE', 'BRV_COLLECTION_VOICE'], ['收款码收款', '商家APP收款', '收银软件收款', '智能POS收款', '智慧盒子收款', 'Zupelo收款', 'Brivano收款', '> 指定设备']],
    [51, ['SMART_BOX_COLLECTION_VOICE', 'APP_COLLECTION_VOICE', 'BRV_COLLECTION_VOICE'], ['收款码收款', '> 指定员工', '收银软件收款', '智能POS收款', '> 指定设备', 'Zupelo收款', '开放平台']],
    [57, [], ['收款码收款', '收银软件收款', '智能POS收款', 'Zupelo收款', '开放平台']],
  ])('type %i with %j on', (type, open, rows) => {
    // A hidden switch can still show its designation: type 51 drops the APP and SMART_BOX switches
    // yet keeps "> 指定员工" and "> 指定设备", while BRV loses both because 51 is not 17, 21 or 37.
    expect(names(type, info(open))).toEqual(rows)
  })

  it('shows no designation before the first answer, and no rows for absent entries', () => {
    expect(names(21, initialSwitchInfo())).toEqual(['收款码收款', '商家APP收款', '收银软件收款', '智能POS收款', '智慧盒子收款', 'Zupelo收款', 'Brivano收款'])
    expect(names(57, info(['QRCODE_VOICE'], ['QRCODE_VOICE']))).toEqual(['收款码收款', '> 指定收款码'])
  })

  it('leaves the staff rows out of the app\'s screen', () => {
    // The app flag drops the staff switch and designation together, though APP_COLLECTION_VOICE is
    // open here.
    expect(names(57, info(['APP_COLLECTION_VOICE', 'SMART_BOX_COLLECTION_VOICE']), true)).toEqual(['收款码收款', '收银软件收款', '智能POS收款', '> 指定设备', 'Zupelo收款', '开放平台'])
  })

  it.each([[17, true, 'none'], [18, false, 'full'], [21, true, 'full'], [37, true, 'full'], [51, true, 'escape'], [57, true, 'escape'], [50, false, 'none']])('type %i: sources %s, personal %s', (type, sources, personal) => {
    expect([showsSources(type), personalBlock(type)]).toEqual([sources, personal])
  })
})

describe('the designation and the speed', () => {
  it.each([
    [{ switchType: 'Q', switchModel: true, limitation: true, limitationList: [] }, '已选择0个'],
    [{ switchType: 'Q', switchModel: true, limitation: true, limitationList: [{ qrCode: 'a' }, 'b'] }, '已选择2个'],
    [{ switchType: 'Q', switchModel: true, limitation: false, limitationList: ['a'] }, '不限制'],
    [{ switchType: 'Q', switchModel: true }, '不限制'],
  ])('%j reads %s', (entry, text) => {
    // Only the list's length counts, so objects and plain strings mix freely.
    expect(designationText(entry)).toBe(text)
  })

  it.each([[10, 1], [12, 2], ['12', 2], [15, 3], [5, 1], [undefined, 1]])('speed %j shows step %i', (speed, step) => {
    // Number() makes '12' match 12, and undefined becomes NaN, which falls to step 1.
    expect(stepOf(speed)).toBe(step)
  })

  it.each([[1, 10], [2, 12], [3, 15], [0, 10], [4, 10]])('step %i sends %i', (step, speed) => {
    expect(speedOf(step)).toBe(speed)
  })
})
