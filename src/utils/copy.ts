import { platform } from '../platform'
import { showToast } from './api'

/** Puts a text on the clipboard; an empty one does nothing. */
export async function doCopy(text: unknown): Promise<void> {
  if (text === undefined || text === null || text === '')
    return
  try {
    await platform.device.setClipboardData(String(text))
    showToast('复制成功')
  }
  catch {
    showToast('您的系统版本过低,请长按手动复制')
  }
}
