import { request } from './api'
import { getMsgList, MSG_TYPE } from './message'

// The message-count poll behind the home screen's unread badge and its
// announcement popup. The count callback always comes first.

export type PaymentNewCallback = (kind: 0 | 1, count: number, list?: any[]) => void

const ANNOUNCEMENT = MSG_TYPE.ANNOUNCEMENT

export function paymentnew(kind: number, callback?: PaymentNewCallback): void {
  if (kind !== 0 || !callback)
    return
  request<{ totalCount?: number, appMsgVoList?: { type: number | string, count: number }[] }>('/app/AppMsg/getCountForNewsCenter.do', 'GET', {}, false)
    .then((body) => {
      if (!body?.success)
        return
      const result = body.resultObject ?? {}
      const list = Array.isArray(result.appMsgVoList) ? result.appMsgVoList : []
      const announcements = list.find(e => Number(e?.type) === ANNOUNCEMENT)
      if (announcements && Number(announcements.count) > 0) {
        getMsgList({ checkStatus: 0, currentPage: 1, pageSize: 10, msgType: ANNOUNCEMENT, msgStatusList: [0] }, false)
          .then((res) => {
            const rows = res?.resultObject?.dataList
            if (res?.success && Array.isArray(rows) && rows.length)
              callback(1, 0, rows)
          }, () => {})
      }
      callback(0, result.totalCount as number)
    }, () => {})
}

/** Kept for the home screen, which calls it when it loads. */
export function newPayment(): void {}
