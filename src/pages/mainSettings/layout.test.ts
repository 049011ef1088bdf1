/*
 * Pins down the device settings screen's per-type tables: which rows appear and in what order, how
 * the state line reads and looks, and how the unbind question is worded. The functions take the
 * type as text and share no state, so each case stands alone.
 */
import { describe, expect, it } from 'vitest'
import { layoutOf, stateLook, stateText, unbindQuestion } from './layout'

describe('rows per type', () => {
  // Row order counts. Type 18 collects voice, wifi and rename before the serial and advert after
  // it; 54 ends with print in place of unbind.
  it.each([
    ['17', 'state', true, ['voice', 'sn', 'unbind']],
    ['21', 'state', true, ['voice', 'sn', 'unbind']],
    ['37', 'state', true, ['voice', 'wifiGuide', 'sn', 'unbind']],
    ['18', 'named', true, ['voice', 'wifi', 'rename', 'sn', 'advert', 'unbind']],
    ['20', 'quick', false, ['wifi', 'sn', 'unbind']],
    ['38', 'quick', false, ['wifi', 'sn', 'unbind']],
    ['40', 'none', false, ['sn', 'unbind']],
    ['53', 'none', false, ['sn', 'unbind']],
    ['57', 'none', false, ['sn', 'voiceBroadcast', 'unbind']],
    ['54', 'none', false, ['sn', 'print']],
  ])('type %s', (type, block, refresh, rows) => {
    const l = layoutOf(type)
    expect([l.block, l.refresh, l.rows]).toEqual([block, refresh, rows])
    expect(l.guide).toBe(type === '37')
  })

  it.each([['', '获取状态中...'], ['1', '设备在线'], ['0', '设备已离线'], ['2', '']])('status %j reads %j', (s, text) => {
    expect(stateText(s)).toBe(text)
  })

  // Types 20 and 32 stay neutral whatever the status; for 18 an empty status is neutral too, as it
  // is not yet known.
  it.each([['18', '1', 'online'], ['18', '0', 'offline'], ['18', '', 'neutral'], ['20', '1', 'neutral'], ['32', '0', 'neutral']])('type %s with %j looks %s', (t, s, look) => {
    expect(stateLook(t, s)).toBe(look)
  })

  it.each([['20', '收款'], ['32', '收款'], ['38', '语音播报'], ['21', '语音播报']])('type %s asks about %s', (t, word) => {
    expect(unbindQuestion(t)).toBe(`解绑后设备无法${word}，确定要解绑吗？`)
  })
})
