import { platform } from '../platform'
import { describeFailure, showToast } from './api'

// The app's own permission prompts, shown before the system's request. Once a
// prompt is passed it is remembered in storage and not shown again.

const CAMERA_TEXT = 'Vornel Pemrix需要使用相机权限,扫描二维码绑定硬件设备'
const STORAGE_TEXT = 'Vornel Pemrix需要使用存储权限，用于将收款二维码保存到相册'
const NOTIFY_TITLE = '通知权限开启提醒'
const NOTIFY_TEXT = '您还没有开启通知权限，无法接收消息通知，请前往设置！'
/** the last Android level that still needs the external-storage write permission */
const LAST_STORAGE_LEVEL = 32

function passed(key: string): boolean {
  return String(platform.storage.getStorageSync(key)) === '1'
}

function ask(content: string): Promise<boolean> {
  return platform.ui
    .showModal({ title: '温馨提示', content, cancelText: '取消', confirmText: '授权' })
    .then(r => r.confirm)
}

/** The camera gate: runs the callback once the camera may be used. */
export function quanxian(callback: () => void): void {
  if (passed('xiangji')) {
    callback()
    return
  }
  void (async () => {
    if (!(await ask(CAMERA_TEXT)))
      return
    const granted = platform.system.getSystemInfoSync().platform === 'ios'
      ? await platform.permissions.cameraGranted()
      : await platform.permissions.requestCamera() === 1
    if (!granted) {
      showToast('请在设置中开启相机权限')
      return
    }
    platform.storage.setStorageSync('xiangji', 1)
    callback()
  })().catch(e => console.error('[xiangji] camera gate failed:', describeFailure(e)))
}

async function localFileOf(url: string): Promise<string | null> {
  if (!/^https?:\/\//i.test(url))
    return url
  try {
    const res = await platform.http.downloadFile({ url })
    return res.statusCode === 200 && res.tempFilePath ? res.tempFilePath : null
  }
  catch {
    return null
  }
}

/** Saves the picture at a web address or a local path to the photo album. */
export function saveToAlbum(url: string): void {
  if (!url) {
    showToast('图片地址无效')
    return
  }
  void (async () => {
    if (!passed('xiangce')) {
      if (!(await ask(STORAGE_TEXT)))
        return
      const level = platform.permissions.androidApiLevel()
      if (platform.system.getSystemInfoSync().platform === 'android' && level !== null && level <= LAST_STORAGE_LEVEL) {
        if (await platform.permissions.requestStorageWrite() !== 1) {
          showToast('请在设置中开启存储权限')
          return
        }
      }
      platform.storage.setStorageSync('xiangce', 1)
    }
    platform.ui.showLoading({ title: '保存中', mask: true })
    const file = await localFileOf(url)
    if (file === null) {
      platform.ui.hideLoading()
      showToast('下载失败')
      return
    }
    try {
      await platform.media.saveImageToPhotosAlbum(file)
      platform.ui.hideLoading()
      showToast('保存成功', 'success')
    }
    catch {
      platform.ui.hideLoading()
      showToast('保存失败')
    }
  })().catch(e => console.error('[xiangji] save to album failed:', describeFailure(e)))
}

/** Whether the app may show notifications; otherwise offers the settings and answers false. */
export async function checkNotificationPermission(): Promise<boolean> {
  const p = platform.permissions
  const enabled = platform.system.getSystemInfoSync().platform === 'ios'
    ? (await p.notificationTypes()).length > 0
    : await p.notificationsEnabled()
  if (enabled)
    return true
  const r = await platform.ui.showModal({ title: NOTIFY_TITLE, content: NOTIFY_TEXT, showCancel: true })
  if (r.confirm)
    p.openNotificationSettings()
  return false
}
