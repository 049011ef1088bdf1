// What the device settings screen shows per device type.

export type RowId = 'voice' | 'wifi' | 'wifiGuide' | 'rename' | 'sn' | 'advert' | 'voiceBroadcast' | 'print' | 'unbind'

export interface Layout {
  /** the state line: with the model's picture, with the device name, or none */
  block: 'state' | 'named' | 'quick' | 'none'
  refresh: boolean
  rows: RowId[]
  guide: boolean
}

const has = (list: number[], t: number): boolean => list.includes(t)

export function layoutOf(typeText: string): Layout {
  const t = Number(typeText)
  const rows: RowId[] = []
  if (has([17, 18, 21, 37], t))
    rows.push('voice')
  if (has([18, 20, 32, 38], t))
    rows.push('wifi')
  if (t === 37)
    rows.push('wifiGuide')
  if (t === 18)
    rows.push('rename')
  rows.push('sn')
  if (t === 18)
    rows.push('advert')
  if (has([51, 55, 57, 58, 59, 60, 61], t))
    rows.push('voiceBroadcast')
  if (t === 54)
    rows.push('print')
  else
    rows.push('unbind')
  const block = has([17, 21, 37], t) ? 'state' : t === 18 ? 'named' : has([20, 32, 38], t) ? 'quick' : 'none'
  return { block, refresh: has([17, 18, 21, 37], t), rows, guide: t === 37 }
}

/** The state text of a device record's `status`. */
export function stateText(status: unknown): string {
  if (status === '' || status === null || status === undefined)
    return '获取状态中...'
  if (String(status) === '1')
    return '设备在线'
  return String(status) === '0' ? '设备已离线' : ''
}

/** The block's look: types 20 and 32 always neutral. */
export function stateLook(typeText: string, status: unknown): 'online' | 'offline' | 'neutral' {
  if (typeText === '20' || typeText === '32')
    return 'neutral'
  return String(status) === '1' ? 'online' : String(status) === '0' ? 'offline' : 'neutral'
}

export function unbindQuestion(typeText: string): string {
  return typeText === '20' || typeText === '32' ? '解绑后设备无法收款，确定要解绑吗？' : '解绑后设备无法语音播报，确定要解绑吗？'
}
