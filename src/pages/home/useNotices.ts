import { reactive } from 'vue'
import { platform } from '@/platform'
import { call, request, successTruthy } from '@/utils/api'
import { readMsg } from '@/utils/message'
import { badgeFor } from './homeModel'

// The unread badge on 消息 and the announcement modal, both fed by the
// message-count service, and the do-not-disturb setting the badge reads.

interface Notice { msgId?: unknown, msgType?: unknown, msgTitle?: unknown, msgContent?: string }

export function useNotices() {
  const { storage, navigator } = platform
  const badge = reactive({ count: 0, text: '', showNumber: false, showDot: false })
  const notice = reactive({ show: false, title: '', content: '', list: [] as Notice[] })

  async function getkailist(): Promise<void> {
    const r = await call<{ userSwitchSettings?: { switchType: string, switchSet: string }[] }>(request('/newapp/setting/queryAppVoiceSet.do'), successTruthy)
    if (!r.ok)
      return
    const rows = r.data?.userSwitchSettings
    const row = Array.isArray(rows) ? rows.find(x => x?.switchType === 'OPEN_MESSAGE_PUSH_VOICE') : undefined
    if (row)
      storage.setStorageSync('indicatorDots', row.switchSet === 'CLOSED' ? 'false' : 'true')
  }

  function showBadge(total: unknown): void {
    const b = badgeFor(total, storage.getStorageSync('indicatorDots'))
    badge.count = Number(total) || 0
    badge.text = b.text
    badge.showNumber = b.showNumber
    badge.showDot = b.showDot
  }

  function showNotices(list: Notice[]): void {
    const last = list[list.length - 1]
    let title = String(last?.msgTitle ?? '')
    let content = ''
    try {
      const parsed = JSON.parse(last?.msgContent ?? '')
      title = String(parsed?.title ?? title)
      content = String(parsed?.content ?? '')
    }
    catch {
      // a notice whose content is not ours still gets shown and marked read
    }
    notice.title = title
    notice.content = content
    notice.list = list
    navigator.hideTabBar()
    notice.show = true
  }

  /** The message-count service's callback: the count (kind 0), then any unread announcements (kind 1). */
  function fun(kind: 0 | 1, count: number, list?: Notice[]): void {
    if (kind === 0)
      showBadge(count)
    else if (kind === 1 && Array.isArray(list) && list.length)
      showNotices(list)
  }

  /** Every notice of the list is marked read, not only the one shown. */
  function confirmNotice(): void {
    notice.show = false
    navigator.showTabBar()
    for (const n of notice.list)
      readMsg(n.msgId, n.msgType).catch(() => {})
    notice.list = []
  }

  return { badge, notice, getkailist, fun, confirmNotice }
}
