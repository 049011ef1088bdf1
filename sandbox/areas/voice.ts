/*
 * Keeps each sound box's settings in a map filled on first use, while the app's settings are
 * worked out on every load from the user's switches and narrowings held by other areas. A
 * printer's print source is written onto the machine itself. A simulated payment brings these
 * together: app switches and narrowings pick the sessions to announce to, print sources and bound
 * plates pick the printers, and each print is added to a job list. A reset empties the map and the
 * list.
 */
import type { Hono } from 'hono'
import { ok, refuse } from '../envelope'
import { input } from '../http'
import { accountById, onReset, state, storesOf } from '../state'
import { userSwitchesOf } from './account'
import { codeByQrcodeId } from './codes'
import { limitationOf, machineBySn, machinesOfShop } from './machines'
import { announcePayment } from './push'

// Voice broadcast and printing: each sound box's sources, narrowings and
// personal settings; the app's own (per signed-in user); the printers' print
// source; and a customer paying through a plate, which the phones announce and
// the store's printers print.

const SPEEDS = [10, 12, 15]
/**
 * Both load answers list the sources in this order.
 */
const SOURCES = ['QRCODE_VOICE', 'APP_COLLECTION_VOICE', 'PC_COLLECTION_VOICE', 'POS_COLLECTION_VOICE', 'SMART_BOX_COLLECTION_VOICE', 'BOX_COLLECTION_VOICE', 'BRV_COLLECTION_VOICE', 'OPEN_COLLECTION_VOICE']
const CLOUD = [51, 55, 57, 58, 59, 60, 61]

/**
 * A source missing from `switches` is one the box does not support, which differs from `CLOSED`.
 */
interface DeviceVoice {
  switches: Record<string, 'OPEN' | 'CLOSED'>
  escapeWarnSwitch: 'OPEN' | 'CLOSED'
  mergeReport: boolean
  voiceSpeed: number
}

export interface PrintJob { sn: string, shopId: string, qrcodeId: string, payType: number, amount: string, at: number }

/**
 * Keyed by serial; the type passed to `voiceOf` matters only when the entry is first made.
 */
const voices = new Map<string, DeviceVoice>()
let jobs: PrintJob[] = []

onReset(() => {
  voices.clear()
  jobs = []
})

/** A sound box's settings, made on first use: every source of its kind on, the open platform only on cloud speakers. */
function voiceOf(sn: string, type: number): DeviceVoice {
  let v = voices.get(sn)
  if (!v) {
    const switches: Record<string, 'OPEN' | 'CLOSED'> = {}
    for (const s of SOURCES) {
      // The key is left out, not closed, because `switchSet.do` accepts just the keys present.
      // Type 21 gets seven switches, type 57 all eight.
      if (s === 'OPEN_COLLECTION_VOICE' && !CLOUD.includes(type))
        continue
      // PC and POS collection start closed.
      switches[s] = s === 'PC_COLLECTION_VOICE' || s === 'POS_COLLECTION_VOICE' ? 'CLOSED' : 'OPEN'
    }
    v = { switches, escapeWarnSwitch: 'CLOSED', mergeReport: false, voiceSpeed: 12 }
    voices.set(sn, v)
  }
  return v
}

/**
 * Undefined `keys` means no narrowing; an empty array would still count as one, with nothing
 * allowed.
 */
function entry(switchType: string, switchSet: string, keys: string[] | undefined): Record<string, unknown> {
  return { switchType, switchSet, limitation: !!keys, limitationList: (keys ?? []).map(k => ({ qrCode: k })) }
}

/** The sound box of the serial (one of the caller's stores', checked before the area), unless it was unbound. */
function soundBox(sn: unknown) {
  const m = machineBySn(String(sn ?? ''))
  // An unbound machine is treated like an unknown one, so callers need a single null check.
  return m && !m.unbound ? m : null
}

function shopName(shopId: string): string {
  for (const m of state.fixture.merchants) {
    const s = m.stores.find(x => x.shopId === shopId)
    if (s)
      return s.shopName
  }
  return ''
}

/**
 * Null marks a value that is neither, which the caller must refuse.
 */
const onOff = (v: unknown): 'OPEN' | 'CLOSED' | null => (v === 'OPEN' || v === 'CLOSED' ? v : null)

/** A switch of the app's, for a user: what the user set, else on for the collection sources. */
function appSwitch(userId: string, switchType: string): 'OPEN' | 'CLOSED' {
  const s = userSwitchesOf(userId).find(x => x.switchType === switchType)
  if (s)
    return s.switchSet
  // Unlike on a sound box, PC collection is on by default here.
  return switchType === 'POS_COLLECTION_VOICE' || switchType === 'ESCAPE_VOICE' ? 'CLOSED' : 'OPEN'
}

/** The app's voice settings of a user, as the load answers them. */
function appVoiceSettings(userId: string): Record<string, unknown> {
  // Sources and the escape warning are answered elsewhere in the result, so leaving them in would
  // list them twice.
  const own = userSwitchesOf(userId).filter(s => !SOURCES.includes(s.switchType) && s.switchType !== 'ESCAPE_VOICE')
  return {
    shopName: '全部门店',
    personalizationSetting: { escapeWarnSwitch: appSwitch(userId, 'ESCAPE_VOICE'), mergeReport: false, voiceSpeed: 10 },
    userSwitchSettings: [
      ...SOURCES.map(s => entry(s, appSwitch(userId, s), limitationOf({ userId }, s))),
      ...own.map(s => ({ ...s, limitation: false, limitationList: [] })),
    ],
  }
}

/** A customer pays through a plate: the merchant's phones that announce it, and the printers that print it. */
function payThroughPlate(qrcodeId: string, payType: number, amount: string): { announcedTo: string[], printed: string[] } | null {
  const code = codeByQrcodeId(qrcodeId)
  if (!code)
    return null
  // Relies on every plate's store belonging to some merchant.
  const merchant = state.fixture.merchants.find(m => m.stores.some(s => s.shopId === code.shopId))!
  const announcedTo: string[] = []
  // Sessions sharing a guid are announced to once. The guid is added only after all checks pass,
  // so a skipped session does not block a later one that qualifies.
  const guids = new Set<string>()
  for (const s of state.sessions.values()) {
    const account = accountById(s.accountId)
    if (!account || account.merchantId !== merchant.merchantId || guids.has(s.guid))
      continue
    if (!storesOf(account).some(x => x.shopId === code.shopId) || appSwitch(account.userId, 'QRCODE_VOICE') !== 'OPEN')
      continue
    // No list means every plate is announced.
    const keys = limitationOf({ userId: account.userId }, 'QRCODE_VOICE')
    if (keys && !keys.includes(qrcodeId))
      continue
    guids.add(s.guid)
    announcedTo.push(...announcePayment({ payType, amount, guid: s.guid }))
  }
  const printed: string[] = []
  for (const m of machinesOfShop(code.shopId)) {
    // A printer prints only with its source switched to 1 and this very plate bound to it.
    if (m.machineToolType === 54 && m.printSourceSwitch === 1 && m.plates.includes(qrcodeId)) {
      jobs.push({ sn: m.machineToolSn, shopId: code.shopId, qrcodeId, payType, amount, at: Date.now() })
      printed.push(m.machineToolSn)
    }
  }
  return { announcedTo, printed }
}

export function voiceArea(app: Hono): void {
  app.get('/newapp/setting/queryAppVoiceSet.do', c => c.json(ok(appVoiceSettings(c.get('caller').userId))))

  app.post('/newapp/setting/voiceDevice/settingInfo.do', async (c) => {
    const body = await input(c)
    const m = soundBox(body.sn)
    if (!m)
      return c.json(refuse('设备不存在或无权查看'))
    const v = voiceOf(m.machineToolSn, m.machineToolType)
    return c.json(ok({
      shopName: shopName(m.shopId),
      personalizationSetting: { escapeWarnSwitch: v.escapeWarnSwitch, mergeReport: v.mergeReport, voiceSpeed: String(v.voiceSpeed) },
      userSwitchSettings: Object.entries(v.switches).map(([s, set]) => entry(s, set, limitationOf({ sn: m.machineToolSn }, s))),
    }))
  })

  app.post('/newapp/setting/voiceDevice/switchSet.do', async (c) => {
    const body = await input(c)
    const m = soundBox(body.sn)
    const set = onOff(body.switchSet)
    // A missing box is reported ahead of a bad switch value.
    if (!m || !set)
      return c.json(refuse(m ? '参数错误' : '设备不存在或无权操作'))
    const v = voiceOf(m.machineToolSn, m.machineToolType)
    const type = String(body.switchType ?? '')
    // The escape warning lives outside `switches`, so the `in` test below would reject it.
    if (type === 'ESCAPE_VOICE')
      v.escapeWarnSwitch = set
    else if (type in v.switches)
      v.switches[type] = set
    else
      return c.json(refuse('该设备不支持此播报来源'))
    return c.json(ok(null, '设置成功'))
  })

  app.post('/newapp/setting/voiceDevice/peronalSetting.do', async (c) => {
    const body = await input(c)
    const m = soundBox(body.sn)
    if (!m)
      return c.json(refuse('设备不存在或无权操作'))
    // Both 15 and '15' pass; a missing speed becomes NaN and is refused before anything is stored.
    const speed = Number(body.voiceSpeed)
    if (!SPEEDS.includes(speed))
      return c.json(refuse('播报语速不正确'))
    const v = voiceOf(m.machineToolSn, m.machineToolType)
    v.voiceSpeed = speed
    // Leaving the field out turns merging off.
    v.mergeReport = body.mergeReport === true || body.mergeReport === 'true'
    return c.json(ok(null, '设置成功'))
  })

  app.post('/app/remote/print/modifyHasDevicePrint.do', async (c) => {
    const body = await input(c)
    const m = soundBox(body.sn)
    // `soundBox` finds a machine of any kind, so the printer type is checked here.
    if (!m || m.machineToolType !== 54)
      return c.json(refuse('打印机不存在或无权操作'))
    const v = String(body.printSourceSwitch ?? '')
    if (v !== '1' && v !== '0')
      return c.json(refuse('参数错误'))
    // Stored as a number because `payThroughPlate` compares with `=== 1`.
    m.printSourceSwitch = v === '1' ? 1 : 0
    return c.json(ok(null, '设置成功'))
  })

  // a customer pays through a plate: { qrcodeId, payType, amount }
  app.post('/__sandbox/codes/pay', async (c) => {
    const body = await c.req.json().catch(() => ({})) as { qrcodeId?: string, payType?: number, amount?: string | number }
    // A body that is not JSON counts as empty, and a missing `payType` as 2.
    const r = payThroughPlate(String(body.qrcodeId ?? ''), Number(body.payType ?? 2), String(body.amount ?? ''))
    // 404 means an unknown plate; a known one that nobody announces or prints still answers ok,
    // with empty lists.
    return r ? c.json({ ok: true, ...r }) : c.json({ ok: false }, 404)
  })

  // what the printers would have printed
  app.get('/__sandbox/print/jobs', c => c.json(jobs))
}
