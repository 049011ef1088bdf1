// The voice broadcast settings' rules: which rows a device type shows, the
// designation text, the speed steps and the switch map of a load answer.

export interface SwitchEntry {
  switchType: string
  switchSet?: string
  limitation?: boolean | null
  limitationList?: unknown[] | null
  /** the switch's position: on exactly when `switchSet` is "OPEN" */
  switchModel: boolean
  [key: string]: unknown
}

export type SwitchInfo = Record<string, SwitchEntry>

interface SourceRow { switchType: string, text: string, designation?: string }

export const SOURCE_ROWS: SourceRow[] = [
  { switchType: 'QRCODE_VOICE', text: '收款码收款', designation: '指定收款码' },
  { switchType: 'APP_COLLECTION_VOICE', text: '商家APP收款', designation: '指定员工' },
  { switchType: 'PC_COLLECTION_VOICE', text: '收银软件收款' },
  { switchType: 'POS_COLLECTION_VOICE', text: '智能POS收款', designation: '指定设备' },
  { switchType: 'SMART_BOX_COLLECTION_VOICE', text: '智慧盒子收款', designation: '指定设备' },
  { switchType: 'BOX_COLLECTION_VOICE', text: 'Zupelo收款', designation: '指定设备' },
  { switchType: 'BRV_COLLECTION_VOICE', text: 'Brivano收款', designation: '指定设备' },
  { switchType: 'OPEN_COLLECTION_VOICE', text: '开放平台' },
]

const CLOUD = [51, 55, 57, 58, 59, 60, 61]
const NO_APP_ROWS = [50, ...CLOUD]

/** Every switch of the table, off: what the screen holds before its first answer. */
export function initialSwitchInfo(): SwitchInfo {
  const out: SwitchInfo = {}
  for (const r of [...SOURCE_ROWS.map(s => s.switchType), 'ESCAPE_VOICE'])
    out[r] = { switchType: r, switchSet: 'CLOSED', switchModel: false }
  return out
}

/** The switch map of an answer's entries, keyed by switch type. */
export function buildSwitchInfo(list: unknown): SwitchInfo {
  const out: SwitchInfo = {}
  if (!Array.isArray(list))
    return out
  for (const e of list) {
    if (e && typeof e === 'object' && typeof (e as SwitchEntry).switchType === 'string') {
      const entry = e as SwitchEntry
      out[entry.switchType] = { ...entry, switchModel: entry.switchSet === 'OPEN' }
    }
  }
  return out
}

export type VoiceRow =
  | { kind: 'switch', switchType: string, text: string }
  | { kind: 'designation', switchType: string, text: string }

/** The rows of the block "播报来源" for a type; the app's screen has no staff rows. */
export function sourceRows(type: number, info: SwitchInfo, app = false): VoiceRow[] {
  const rows: VoiceRow[] = []
  const on = (t: string): boolean => info[t]?.switchModel === true
  const present = (t: string): boolean => !!info[t]
  for (const r of SOURCE_ROWS) {
    const t = r.switchType
    if (app && t === 'APP_COLLECTION_VOICE')
      continue
    let showSwitch = present(t)
    if (t === 'APP_COLLECTION_VOICE' || t === 'SMART_BOX_COLLECTION_VOICE' || t === 'BRV_COLLECTION_VOICE')
      showSwitch &&= !NO_APP_ROWS.includes(type)
    if (t === 'OPEN_COLLECTION_VOICE')
      showSwitch &&= CLOUD.includes(type)
    if (showSwitch)
      rows.push({ kind: 'switch', switchType: t, text: r.text })
    if (!r.designation || !on(t))
      continue
    if (t === 'SMART_BOX_COLLECTION_VOICE' && type === 37)
      continue
    if (t === 'BRV_COLLECTION_VOICE' && ![17, 21, 37].includes(type))
      continue
    rows.push({ kind: 'designation', switchType: t, text: r.designation })
  }
  return rows
}

export const showsSources = (type: number): boolean => [17, 21, 37, ...CLOUD].includes(type)
export const showsDeviceLine = (type: number): boolean => type === 57 || type === 58

/** The personal block: the walk-out reminder alone, or with merging and speed. */
export function personalBlock(type: number): 'escape' | 'full' | 'none' {
  if (CLOUD.includes(type))
    return 'escape'
  return [18, 21, 37].includes(type) ? 'full' : 'none'
}

export function designationText(entry: SwitchEntry | undefined): string {
  if (entry?.limitation && Array.isArray(entry.limitationList))
    return `已选择${entry.limitationList.length}个`
  return '不限制'
}

const SPEEDS: Record<number, number> = { 1: 10, 2: 12, 3: 15 }

/** The slider step of a speed: 12 is 2, 15 is 3, anything else 1. */
export function stepOf(speed: unknown): number {
  const n = Number(speed)
  return n === 12 ? 2 : n === 15 ? 3 : 1
}

/** The speed a step sends; any other step sends 10. */
export const speedOf = (step: unknown): number => SPEEDS[Number(step)] ?? 10

export const SPEED_LABELS = ['1倍', '1.2倍', '1.5倍']
