/*
 * Serves the device endpoints from records held in memory, which the handlers change in place, so
 * a rename, an unbinding or a plate binding shows at the next request and lasts until a reset.
 * Routes expect `caller` to be set and the posted serial to be checked before they run. Most
 * answers are built by small helpers that pick the fields to send, while the code plates come from
 * the codes area. The exported lookups read the same records and saved choices as the routes.
 */
import type { Hono } from 'hono'
import type { Account } from '../fixtures/merchants'
import type { CatalogueEntry, MachineRecord } from '../fixtures/machines'
import { APP_VOICE_SHOP_ID } from '../appVoice'
import { ok, refuse } from '../envelope'
import { catalogueFixture, machinesFixture } from '../fixtures/machines'
import { input } from '../http'
import { onReset, state, storesOf } from '../state'
import { codeByQrcodeId, codesOfShop, wireCode } from './codes'

// The merchant's devices: the list and catalogue, a device's record, name,
// state and unbinding, the printers' bound plates, the selection lists of the
// voice and print settings and their saved choices, and the device scan query.

const MAX_NAME = 8
/**
 * Stands in when the asked page size is missing, zero or not a number.
 */
const PAGE_SIZE = 10

/**
 * Replaced as a whole on reset, so look a device up again rather than keep a record across resets.
 */
let machines: MachineRecord[] = machinesFixture()
let catalogue: CatalogueEntry[] = catalogueFixture()
/** chosen keys of a voice source, by "device:<sn>:<switchType>" or "user:<userId>:<switchType>" */
const limitations = new Map<string, string[]>()

// Saved choices must go together with the records, or a narrowing would outlive the device state
// it was made for.
onReset(() => {
  machines = machinesFixture()
  catalogue = catalogueFixture()
  limitations.clear()
})

/**
 * Finds unbound devices too, which deviceInfo.do needs to answer -2. An empty serial finds
 * nothing, even if a record has an empty serial itself.
 */
export function machineBySn(sn: string): MachineRecord | undefined {
  return sn ? machines.find(m => m.machineToolSn === sn) : undefined
}

/** Every device of a store that is still bound to it. */
export function machinesOfShop(shopId: string): MachineRecord[] {
  return machines.filter(m => m.shopId === String(shopId) && !m.unbound)
}

/** The keys a voice source is narrowed to; none when it is not narrowed. */
export function limitationOf(owner: { sn: string } | { userId: string }, switchType: string): string[] | undefined {
  // These keys must stay spelled as the two limitation routes below build them. An empty array
  // never comes back, because saving an empty choice deletes the entry.
  return limitations.get('sn' in owner ? `device:${owner.sn}:${switchType}` : `user:${owner.userId}:${switchType}`)
}

/** The device classes the voice settings designate by. */
const CLASSES: Record<string, number[]> = {
  POS: [1, 2, 8, 9, 39, 40, 41, 42, 54],
  SMART_BOX: [6, 7, 17, 21, 37],
  ZUPELO_UNIT: [20, 32, 38],
  BRV: [18],
}

/**
 * Searches the stores of every merchant and gives an empty name for an unknown id.
 */
function shopNameOf(shopId: string): string {
  for (const m of state.fixture.merchants) {
    const s = m.stores.find(x => x.shopId === shopId)
    if (s)
      return s.shopName
  }
  return ''
}

/**
 * A missing id becomes an empty text rather than "undefined", and a number such as 2001 matches
 * "2001".
 */
const ownsShop = (account: Account, shopId: unknown): boolean => storesOf(account).some(s => s.shopId === String(shopId ?? ''))

/** The device of the serial, one of the caller's stores' (checked before the area). */
const deviceOf = (sn: unknown): MachineRecord => machineBySn(String(sn ?? ''))!

/**
 * Fields are named one by one so that internal ones such as `online`, `known`, `unbound` and
 * `plates` stay out of the list.
 */
function wireMachine(m: MachineRecord): Record<string, unknown> {
  return {
    machineToolSn: m.machineToolSn,
    machineToolType: m.machineToolType,
    status: m.status,
    shopId: m.shopId,
    shopName: shopNameOf(m.shopId),
    deviceName: m.deviceName,
    thumbnail: m.thumbnail,
    machineToolName: m.machineToolName,
    orderId: m.orderId,
    logisticsName: m.logisticsName,
    logisticsCode: m.logisticsCode,
  }
}

/**
 * The groups of the asked stores that are the account's, one per store; the
 * app's fixed shop id groups the rows of all the account's stores.
 */
function groups(account: Account, shopIdList: unknown, rows: (shopId: string) => unknown[], key: string): Record<string, unknown>[] {
  // Anything but an array counts as no stores and gives an empty answer, not a refusal.
  const ids = Array.isArray(shopIdList) ? shopIdList.map(String) : []
  // Stores that aren't the account's are dropped silently: an account holding only 2001 that asks
  // for 2001 and 3001 gets one group. The asked order is kept.
  return ids.filter(id => id === APP_VOICE_SHOP_ID || ownsShop(account, id)).map(shopId => ({
    shopId,
    [key]: shopId === APP_VOICE_SHOP_ID ? storesOf(account).flatMap(s => rows(s.shopId)) : rows(shopId),
  }))
}

/**
 * The merchant must be compared first, since a scope of "all" means all stores of that account's
 * own merchant.
 */
function employeesOf(account: Account, shopId: string): Record<string, unknown>[] {
  return state.fixture.accounts
    .filter(a => a.merchantId === account.merchantId && (a.shopScope === 'all' || a.shopScope.includes(shopId)))
    .map(a => ({ accountId: a.userId, roleName: a.roleName, name: a.userName, mobile: a.mobile }))
}

/**
 * Returns the refusal text, or null once saved. A missing list is refused and leaves the earlier
 * choice alone, unlike an empty one.
 */
function saveLimitation(key: string, list: unknown): string | null {
  if (!Array.isArray(list))
    return '请选择'
  const keys = list.map(String)
  // an empty choice lifts the narrowing
  if (keys.length === 0)
    limitations.delete(key)
  else
    limitations.set(key, keys)
  return null
}

export function machinesArea(app: Hono): void {
  app.get('/newapp/orderService/getCommodityList.do', c => c.json(ok(catalogue.map(e => ({ ...e })))))

  app.get('/newapp/machineTool/getMachineToolList.do', (c) => {
    const account = c.get('caller')
    const q = c.req.query()
    const shopId = q.shopId ?? ''
    const shops = new Set(storesOf(account).map(s => s.shopId))
    // A named store narrows the list to itself; an empty shopId takes in all the caller's stores.
    const all = machines.filter(m => !m.unbound && (shopId ? m.shopId === shopId : shops.has(m.shopId)))
    // Page numbers are floored and start at 1, so "0", "-3" and "abc" all give page 1, and "2.7"
    // gives page 2.
    const page = Math.max(1, Math.floor(Number(q.currentPage) || 1))
    const size = Math.max(1, Math.min(50, Math.floor(Number(q.pageSize) || PAGE_SIZE)))
    const list = all.slice((page - 1) * size, page * size).map(wireMachine)
    // A nextPage of 0 marks the end. With 23 devices and a size of 10, pages 1 and 2 answer 2 and
    // 3, and page 3 answers 0 because 30 is not below 23.
    return c.json(ok({ list, nextPage: page * size < all.length ? page + 1 : 0 }))
  })

  app.get('/app/voice/deviceInfo.do', (c) => {
    const m = deviceOf(c.req.query('sn'))
    if (m.unbound)
      return c.json(refuse('设备已解绑', -2))
    // The status sent is `known`, not `online`, so a change of the real state stays unseen until
    // pushQueryDeviceInfo.do copies it over.
    return c.json(ok({
      sn: m.machineToolSn,
      type: m.machineToolType,
      deviceName: m.deviceName,
      shopId: m.shopId,
      shopName: shopNameOf(m.shopId),
      status: m.known ?? '',
      printSourceSwitch: m.printSourceSwitch,
      source: m.source,
    }))
  })

  app.get('/app/voice/pushQueryDeviceInfo.do', (c) => {
    const m = deviceOf(c.req.query('sn'))
    // the device answers the push: its state is known at the next read
    m.known = m.online
    return c.json(ok(null, '已通知设备'))
  })

  app.get('/app/voice/updateDeviceName.do', (c) => {
    const q = c.req.query()
    const m = deviceOf(q.sn)
    const name = q.deviceName ?? ''
    if (!name.trim())
      return c.json(refuse('请输入设备名称'))
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
    // Surrounding spaces count as well, because the name is saved untrimmed.
    if ([...name].length > MAX_NAME)
      return c.json(refuse('设备名称最多不超过8个字'))
    m.deviceName = name
    return c.json(ok(null, '修改成功'))
  })

  app.get('/app/voice/unbindShop.do', (c) => {
    const q = c.req.query()
    const m = deviceOf(q.sn)
    // A second unbinding is refused here too, with the same message as a wrong store.
    if (m.unbound || m.shopId !== String(q.shopId ?? ''))
      return c.json(refuse('设备不属于该门店'))
    // Type 54 is the one bindDeviceCodePlate.do accepts as a printer.
    if (m.machineToolType === 54)
      return c.json(refuse('该设备不支持解绑'))
    // The record is kept and only flagged, so the serial can still be looked up.
    m.unbound = true
    return c.json(ok(null, '解绑成功'))
  })

  app.post('/app/remote/print/findPrintBindCodePlateList.do', async (c) => {
    const body = await input(c)
    const m = deviceOf(body.sn)
    const origin = new URL(c.req.url).origin
    // Only plate ids are stored on the device; the codes are looked up at each read, and an id
    // that no longer resolves is skipped.
    return c.json(ok(m.plates.map(id => codeByQrcodeId(id)).filter(x => !!x).map(x => wireCode(origin, x!))))
  })

  app.post('/app/remote/print/findShopCodePlate.do', async (c) => {
    const body = await input(c)
    const origin = new URL(c.req.url).origin
    // Codes without a qrcodeId are left out, since binding a plate goes by that id.
    return c.json(ok(codesOfShop(String(body.shopId)).filter(x => x.qrcodeId).map(x => wireCode(origin, x))))
  })

  app.post('/app/remote/print/bindDeviceCodePlate.do', async (c) => {
    const body = await input(c)
    const m = deviceOf(body.sn)
    // Both the stored type and the posted one must be 54; the posted one may be a number or a
    // text.
    if (m.machineToolType !== 54 || Number(body.deviceType) !== 54)
      return c.json(refuse('该设备不是打印机'))
    if (m.shopId !== String(body.shopId ?? ''))
      return c.json(refuse('设备不属于该门店'))
    // Null marks a missing list. An empty array passes the checks below and removes all the
    // printer's plates.
    const ids = Array.isArray(body.qrcodeIdList) ? body.qrcodeIdList.map(String) : null
    if (!ids)
      return c.json(refuse('请选择收款码'))
    // a printer prints its own store's plates only
    if (ids.some(id => codeByQrcodeId(id)?.shopId !== m.shopId))
      return c.json(refuse('只能绑定本门店的收款码'))
    // Replaces the earlier list instead of adding to it, and runs only after every check has
    // passed.
    m.plates = ids
    return c.json(ok(null, '绑定成功'))
  })

  app.post('/newapp/code/queryQrCodesByShopIdList.do', async (c) => {
    const body = await input(c)
    const account = c.get('caller')
    const origin = new URL(c.req.url).origin
    return c.json(ok(groups(account, body.shopIdList, id => codesOfShop(id).map(x => wireCode(origin, x)), 'qrCodeList')))
  })

  app.post('/newapp/employee/queryCashierList.do', async (c) => {
    const body = await input(c)
    const account = c.get('caller')
    return c.json(ok(groups(account, body.shopIdList, id => employeesOf(account, id), 'employeeList')))
  })

  app.post('/newapp/machineTool/deviceQuery.do', async (c) => {
    const body = await input(c)
    const account = c.get('caller')
    // Without a known class no type matches, yet each of the account's asked stores still gets a
    // group, with an empty deviceList.
    const types = CLASSES[String(body.deviceType ?? '')] ?? []
    return c.json(ok(groups(account, body.shopIdList, id => machinesOfShop(id)
      .filter(m => types.includes(m.machineToolType) && m.machineToolSn)
      .map(m => ({ machineToolSn: m.machineToolSn, machineToolType: m.machineToolType })), 'deviceList')))
  })

  app.post('/newapp/setting/voiceDevice/limitationSet.do', async (c) => {
    const body = await input(c)
    const m = deviceOf(body.sn)
    // The choice is kept per device and switchType, so saving one switch leaves the device's
    // others alone.
    const fault = saveLimitation(`device:${m.machineToolSn}:${String(body.switchType ?? '')}`, body.codeList)
    return c.json(fault ? refuse(fault) : ok(null, '设置成功'))
  })

  app.post('/newapp/setting/switchLimitationSetting.do', async (c) => {
    const body = await input(c)
    // the app's choices belong to the signed-in user, whatever serial is posted
    const account = c.get('caller')
    const fault = saveLimitation(`user:${account.userId}:${String(body.switchType ?? '')}`, body.codeList)
    return c.json(fault ? refuse(fault) : ok(null, '设置成功'))
  })

  app.get('/newapp/voice/scanQr.do', (c) => {
    const scanned = c.req.query('scanResult') ?? ''
    // An unbound device still counts as found.
    return c.json(machineBySn(scanned) ? ok(null, '查询成功') : refuse(`未查询到设备：${scanned}`))
  })

  // the catalogue's device pictures on the image host
  app.get('/img/machines/:file', (c) => {
    const m = /^([\w-]+)\.svg$/.exec(c.req.param('file'))
    if (!m)
      return c.json(refuse('not found', 404), 404)
    // Derives a steady colour from the file name, so a picture looks the same at each request. The
    // modulo keeps the hue within 0 to 359: "a" gives 7 * 31 + 97 = 314, and "ab" goes on to (314
    // * 31 + 98) % 360 = 112.
    const hue = [...m[1]].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 7)
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><rect width="64" height="64" rx="10" fill="hsl(${hue},60%,92%)"/><rect x="18" y="10" width="28" height="44" rx="6" fill="hsl(${hue},55%,45%)"/><circle cx="32" cy="42" r="6" fill="#fff"/><rect x="24" y="18" width="16" height="10" rx="2" fill="#fff"/></svg>`
    return c.body(svg, 200, { 'content-type': 'image/svg+xml' })
  })
}
