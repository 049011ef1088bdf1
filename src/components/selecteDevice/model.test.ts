/*
 * Checks the panel's key list and group lookup on plain values, without mounting the panel.
 */
import { describe, expect, it } from 'vitest'
import { groupRows, orderedKeys, preselected, toggleKey } from './model'

describe('the keys', () => {
  it('sends digit keys ascending first, then the rest in the order they last entered', () => {
    const keys = preselected(['B2', { qrCode: '12' }, { qrCode: 'A1' }, '3'], 'QRCODE_VOICE')
    // The list starts as B2, 12, A1, 3. Removing and re-adding B2 moves it behind 007, and 007
    // counts as text because of its leading zeros, so only 0, 3 and 12 are sorted as numbers.
    toggleKey(keys, 'B2')
    toggleKey(keys, '007')
    toggleKey(keys, 'B2')
    toggleKey(keys, '0')
    expect(orderedKeys(keys)).toEqual(['0', '3', '12', 'A1', '007', 'B2'])
  })

  it.each([
    ['voice objects by qrCode', [{ qrCode: 'PL1', qrcodeId: 'x' }, 'PL2'], 'QRCODE_VOICE', ['PL1', 'PL2']],
    ['print objects by qrcodeId', [{ qrcodeId: 'PL1' }, { qrcodeId: 'PL2' }], 'PAY_PRINT', ['PL1', 'PL2']],
    ['print texts as they are', ['PL1', 'PL2'], 'PAY_PRINT', ['PL1', 'PL2']],
    ['none', null, 'QRCODE_VOICE', []],
  ] as const)('preselects %s', (_case, list, mode, keys) => {
    expect(preselected(list, mode)).toEqual(keys)
  })

  it('takes the last group of the store, a number and its text alike, and names devices', () => {
    const groups = [{ shopId: 2001, deviceList: [{ machineToolSn: 'A' }] }, { shopId: '2001', deviceList: [{ machineToolSn: 'B', machineToolType: 99 }] }]
    // Both groups match store 2001 because ids are compared as text, and the later one replaces
    // the rows of the earlier.
    expect(groupRows(groups, '2001', 'deviceList')).toEqual([{ machineToolSn: 'B', machineToolType: 99, deviceName: '未知机具类型' }])
    expect(groupRows(groups, '2002', 'deviceList')).toBeNull()
  })
})
