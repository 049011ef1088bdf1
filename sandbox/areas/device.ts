import type { Context, Hono } from 'hono'
import { ok, refuse } from '../envelope'
import { permissionTreeFor } from '../fixtures/permissions'
import { input } from '../http'
import { accountById, createSession, newSessionId, onReset, onSweep, state } from '../state'

// Device login, the permission record and the version switch. What the
// device login answers is chosen by scenario switches (POST /__sandbox/scenario):
//   autoLogin: true         answer autoLogin "true" with a signed-in session
//   autoLoginAccount        the account id of that session (default "U1")
//   autoLoginValue          the raw autoLogin value to answer instead
//   update: "2.0.5" | {...} offer a version ({version, address, description})
//   deviceSession: false    answer no session id
//   versionSwitch           resultObject of the version switch (default "1")
//   versionSwitchSuccess    its success (default true)

export interface Device {
  guid: string
  /** push client id the device last sent */
  cid: string
  imei: string
  platform: unknown
  appVersion: string
  logins: number
  lastLogin: number
}

const devices = new Map<string, Device>()

/** Devices that gave a push client id, newest login last. */
export function pushClientIds(guid?: string): string[] {
  const list = [...devices.values()].filter(d => d.cid && (!guid || d.guid === guid))
  return list.map(d => d.cid)
}

export function deviceByGuid(guid: string): Device | undefined {
  return devices.get(guid)
}

const PACKAGE_BYTES = 3 * 1024 * 1024
const PACKAGE_CHUNKS = 24
const CHUNK_DELAY_MS = 60

function offeredVersion(c: Context): Record<string, string> | null {
  const u = state.scenario.update
  if (!u)
    return null
  const origin = new URL(c.req.url).origin
  const given = typeof u === 'object' ? u as Record<string, string> : { version: String(u) }
  const version = given.version ?? '9.9.9'
  return {
    version,
    address: given.address ?? `${origin}/download/vornel-pemrix-${version}.apk`,
    description: given.description ?? '1. 收款播报更稳定\n2. 修复已知问题',
  }
}

/** A package file sent in timed chunks, so a download shows its progress. */
function packageStream(): ReadableStream<Uint8Array> {
  const chunk = PACKAGE_BYTES / PACKAGE_CHUNKS
  let sent = 0
  return new ReadableStream({
    async pull(ctrl) {
      if (sent >= PACKAGE_CHUNKS) {
        ctrl.close()
        return
      }
      await new Promise(r => setTimeout(r, CHUNK_DELAY_MS))
      ctrl.enqueue(new Uint8Array(chunk).fill(sent % 256))
      sent++
    },
  })
}

export function deviceArea(app: Hono): void {
  onReset(() => devices.clear())
  // a device without a live session, not seen for the idle time, is forgotten like its sessions
  onSweep((now, idleMs, live) => {
    for (const [guid, d] of devices) {
      if (now - d.lastLogin > idleMs && !live.has(guid))
        devices.delete(guid)
    }
  })

  app.post('/newapp/device/login.do', async (c) => {
    const body = await input(c)
    const known = body.guid ? devices.get(String(body.guid)) : undefined
    const guid = known?.guid ?? newSessionId()
    const device: Device = known ?? { guid, cid: '', imei: '', platform: '', appVersion: '', logins: 0, lastLogin: 0 }
    device.lastLogin = Date.now()
    device.cid = String(body.cid ?? '')
    device.imei = String(body.imei ?? '')
    device.platform = body.platform
    device.appVersion = String(body.appVersion ?? '')
    device.logins++
    devices.set(guid, device)

    const appVersion = offeredVersion(c)
    if (appVersion)
      return c.json(ok({ appVersion, guid }))

    const s = state.scenario
    const auto = s.autoLogin === true
    const account = auto ? accountById(String(s.autoLoginAccount ?? 'U1')) : undefined
    const result: Record<string, unknown> = { appVersion: null, guid }
    if (s.deviceSession !== false)
      result.sessionId = createSession(account?.userId ?? null, guid).sessionId
    if ('autoLoginValue' in s)
      result.autoLogin = s.autoLoginValue
    else
      result.autoLogin = auto && account ? 'true' : 'false'
    return c.json(ok(result))
  })

  app.get('/newapp/merchantApp/index/queryUserData.do', (c) => {
    const account = c.get('caller')
    return c.json(ok({
      authMinus: permissionTreeFor(account.role),
      // the scenario switch `isHaveShop` gives a merchant without a store
      isHaveShop: 'isHaveShop' in state.scenario ? state.scenario.isHaveShop : 1,
      userId: account.userId,
      userName: account.userName,
      roleName: account.roleName,
    }))
  })

  app.get('/newapp/device/queryVerByPlatform.do', (c) => {
    const s = state.scenario
    const value = 'versionSwitch' in s ? s.versionSwitch : '1'
    if (s.versionSwitchSuccess === false)
      return c.json(refuse('查询失败', -1, value))
    return c.json(ok(value))
  })

  app.get('/download/:file', (c) => {
    const file = c.req.param('file')
    if (!/^[\w.-]+\.(?:apk|wgt)$/.test(file))
      return c.json(refuse('not found', 404), 404)
    return new Response(packageStream(), {
      status: 200,
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(PACKAGE_BYTES),
        'content-disposition': `attachment; filename="${file}"`,
      },
    })
  })
}
