/*
 * Drives the camera gate, the album save and the notification check with fake permissions and a
 * switchable platform name. The functions under test show their prompts through uiState, so a case
 * starts one, settles the modal it finds there, and then looks at the toast, the stored flag and
 * the fakes' calls. The real platform parts are put back after each case.
 */
import type { Permissions } from '../platform/permissions'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '../platform'
import { settleModal, uiState } from '../platform/ui'
import { checkNotificationPermission, quanxian, saveToAlbum } from './xiangji'

/**
 * Taken at load, before installPlatform replaces any part, so that afterEach has the originals to
 * restore.
 */
const realPermissions = platform.permissions
const realSystem = platform.system
const realMedia = platform.media
const realHttp = platform.http
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the gate's chained
 * awaits move on.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

let persona: 'android' | 'ios'
let perms: Permissions

beforeEach(() => {
  persona = 'android'
  // By default every right is granted, and level 33 lies just above the last level that needs the
  // storage permission, so a case overrides only what it refuses.
  perms = {
    requestCamera: vi.fn(async () => 1 as const),
    cameraGranted: vi.fn(async () => true),
    requestStorageWrite: vi.fn(async () => 1 as const),
    androidApiLevel: vi.fn(() => 33),
    notificationsEnabled: vi.fn(async () => true),
    notificationTypes: vi.fn(async () => ['alert']),
    openNotificationSettings: vi.fn(),
    privacyConsent: () => null,
  }
  // getSystemInfoSync reads persona when it is called, so a case may switch to 'ios' after this
  // install.
  installPlatform({
    permissions: perms,
    system: { ...realSystem, getSystemInfoSync: () => ({ ...realSystem.getSystemInfoSync(), platform: persona }) },
  })
})
afterEach(() => {
  installPlatform({ permissions: realPermissions, system: realSystem, media: realMedia, http: realHttp })
  // uiState is shared by all cases, and a modal left over from one would break the next wait for
  // exactly one modal.
  uiState.modals.splice(0)
  uiState.toast = null
  platform.ui.hideLoading()
})

/**
 * Waits for the single open prompt, since it may appear only after some awaits, then settles it
 * and gives the code behind it two turns to finish.
 */
async function answer(confirm: boolean) {
  await vi.waitFor(() => expect(uiState.modals).toHaveLength(1))
  settleModal(uiState.modals[0].id, confirm)
  await settle()
  await settle()
}

describe('quanxian', () => {
  // The stored flag is compared as text, so 1 and "1" both pass. The callback then runs
  // synchronously, which is why nothing is awaited here.
  it.each([1, '1'])('runs the callback at once when xiangji is %j', (flag) => {
    platform.storage.setStorageSync('xiangji', flag)
    const cb = vi.fn()
    quanxian(cb)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(uiState.modals).toHaveLength(0)
  })

  it('asks first; 授权 with the camera granted stores the flag and runs the callback', async () => {
    const cb = vi.fn()
    quanxian(cb)
    await vi.waitFor(() => expect(uiState.modals[0]).toMatchObject({ title: '温馨提示', content: 'Vornel Pemrix需要使用相机权限,扫描二维码绑定硬件设备', cancelText: '取消', confirmText: '授权' }))
    await answer(true)
    expect(perms.requestCamera).toHaveBeenCalled()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(platform.storage.getStorageSync('xiangji')).toBe(1)
  })

  it('a cancelled prompt stores nothing and runs nothing', async () => {
    const cb = vi.fn()
    quanxian(cb)
    await answer(false)
    expect(cb).not.toHaveBeenCalled()
    expect(perms.requestCamera).not.toHaveBeenCalled()
    expect(platform.storage.getStorageSync('xiangji')).toBe('')
  })

  // The two platforms report a refusal differently: requestCamera must give exactly 1, so -1 is
  // refused, while cameraGranted gives a plain boolean.
  it.each([
    ['android', 'requestCamera', -1],
    ['ios', 'cameraGranted', false],
  ] as const)('on %s a refused camera toasts and stores nothing', async (p, method, refused) => {
    persona = p
    ;(perms[method] as any).mockResolvedValue(refused)
    const cb = vi.fn()
    quanxian(cb)
    await answer(true)
    expect(cb).not.toHaveBeenCalled()
    expect(uiState.toast?.title).toBe('请在设置中开启相机权限')
    expect(platform.storage.getStorageSync('xiangji')).toBe('')
  })
})

describe('saveToAlbum', () => {
  let saved: string[]
  beforeEach(() => {
    saved = []
    // The fake album records each path it is given; chooseImage rejects because saving has no use
    // for it.
    installPlatform({ media: { chooseImage: async () => Promise.reject(new Error('no picker')), previewImage: async () => {}, releaseImage: async () => {}, compressImage: async f => f, saveImageToPhotosAlbum: async (f) => {
      saved.push(f)
    } } })
  })

  it('refuses an empty address', () => {
    saveToAlbum('')
    expect(uiState.toast?.title).toBe('图片地址无效')
  })

  // The request is made up to and including level 32: 32 <= 32 asks, 33 does not, and null skips
  // the comparison. In all three rows the prompt is still answered and the picture saved.
  it.each([
    ['level 32 asks the system', 32, 1],
    ['level 33 does not', 33, 0],
    ['an unknown level does not', null, 0],
  ])('on Android %s', async (_name, level, requests) => {
    vi.mocked(perms.androidApiLevel).mockReturnValue(level)
    saveToAlbum('/local/a.png')
    await answer(true)
    await vi.waitFor(() => expect(uiState.toast?.title).toBe('保存成功'))
    expect(perms.requestStorageWrite).toHaveBeenCalledTimes(requests)
    expect(saved).toEqual(['/local/a.png'])
    expect(platform.storage.getStorageSync('xiangce')).toBe(1)
  })

  it('a refused storage right toasts and saves nothing', async () => {
    vi.mocked(perms.androidApiLevel).mockReturnValue(30)
    vi.mocked(perms.requestStorageWrite).mockResolvedValue(0)
    saveToAlbum('/local/a.png')
    await answer(true)
    expect(uiState.toast?.title).toBe('请在设置中开启存储权限')
    expect(saved).toEqual([])
  })

  it.each([
    [200, '保存成功', 1],
    [404, '下载失败', 0],
  ])('downloads a web address first: status %i gives %s', async (status, toast, saves) => {
    // With the flag already stored no prompt opens, so the case goes straight to the download and
    // never calls answer.
    platform.storage.setStorageSync('xiangce', '1')
    installPlatform({ http: { ...realHttp, downloadFile: async () => ({ statusCode: status, tempFilePath: 'blob:x', blob: new Blob() }) } })
    // The upper-case scheme checks that web addresses are matched without regard to case;
    // otherwise the address would be taken for a local path and saved without a download.
    saveToAlbum('HTTPS://img.example/qr.png')
    await vi.waitFor(() => expect(uiState.toast?.title).toBe(toast))
    expect(saved).toHaveLength(saves)
    expect(uiState.loading).toBeNull()
  })
})

describe('checkNotificationPermission', () => {
  it('answers true when notifications are enabled', async () => {
    await expect(checkNotificationPermission()).resolves.toBe(true)
  })

  it.each([
    ['android', 'notificationsEnabled', false],
    ['ios', 'notificationTypes', []],
  ] as const)('on %s offers the settings and answers false', async (p, method, none) => {
    persona = p
    ;(perms[method] as any).mockResolvedValue(none)
    // Not awaited yet: the promise settles only after the modal is answered, so awaiting it here
    // would hang.
    const result = checkNotificationPermission()
    await vi.waitFor(() => expect(uiState.modals[0]).toMatchObject({ title: '通知权限开启提醒', content: '您还没有开启通知权限，无法接收消息通知，请前往设置！', showCancel: true }))
    settleModal(uiState.modals[0].id, true)
    // The answer stays false even after the user agrees to open the settings, because the rights
    // are not read again.
    await expect(result).resolves.toBe(false)
    expect(perms.openNotificationSettings).toHaveBeenCalled()
  })
})
