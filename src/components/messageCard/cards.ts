import type { MessageRecord } from '@/utils/message'
import { ACTIVITY_SIGNING, MSG_STATUS, MSG_TYPE, parseMsgContent } from '@/utils/message'
import { text } from '@/utils/text'

// What one card of the message lists shows, by the row's kind, title type and
// status. A `msgContent` that is no JSON record draws as an empty one.

export interface CardRow {
  label: string
  value: string
  /** values of a row that lists one text a line (the reasons of a lapse) */
  lines?: string[]
}

export type CardKind = 'notice' | 'account' | 'activity' | 'openPay'

export interface Card {
  kind: CardKind
  title: string
  /** the header's time (the notice's under its content); empty when none shows */
  time: string
  /** a plain notice's content: an HTML fragment */
  content: string
  rows: CardRow[]
  button: { text: '立即处理' | '查看详情', opens: 'todo' | 'account' } | null
}

/** Title types of account notices that show each row. */
const ACCOUNT_ROWS: { label: string, key: string, types: number[] }[] = [
  { label: '支付方式', key: 'payType', types: [4, 6] },
  { label: '变更后户名', key: 'afterAccountName', types: [3, 7] },
  { label: '变更后收款账号', key: 'afterCollectionAccount', types: [3, 7] },
  { label: '户名', key: 'accountName', types: [4, 6] },
  { label: '收款账号', key: 'collectionAccount', types: [4, 6] },
  { label: '变更支付方式', key: 'updatePayType', types: [5] },
]

const DECISION: Record<number, string> = { [MSG_STATUS.APPROVED]: '同意', [MSG_STATUS.REJECTED]: '驳回' }

export function messageCard(row: MessageRecord, timeText: (ms: unknown) => string): Card {
  const c = parseMsgContent(row.msgContent)
  // the shop rows keep their labels without values when there is no content
  const has = typeof row.msgContent === 'string' && row.msgContent !== ''
  const shopValue = (v: unknown): string => (has ? text(v) : '')
  const status = Number(row.msgStatus)
  const type = Number(row.msgType)
  const titleType = Number(row.msgTitleType)
  const todoButton = (): Card['button'] => ({ text: status === MSG_STATUS.PENDING ? '立即处理' : '查看详情', opens: 'todo' })

  if (type === MSG_TYPE.ACCOUNT_NOTICE) {
    return {
      kind: 'account',
      title: text(row.msgTitle),
      time: timeText(row.createTime),
      content: '',
      rows: [
        { label: '门店名称', value: shopValue(c.shopName) },
        { label: '门店ID', value: shopValue(row.shopId) },
        ...ACCOUNT_ROWS.filter(r => r.types.includes(titleType)).map(r => ({ label: r.label, value: text(c[r.key]) })),
      ],
      button: { text: '查看详情', opens: 'account' },
    }
  }

  if (type === MSG_TYPE.TODO && titleType === ACTIVITY_SIGNING) {
    const rows: CardRow[] = [{ label: '门店名称', value: shopValue(c.shopName) }]
    if (status === MSG_STATUS.PENDING) {
      rows.push({ label: '活动开始时间', value: text(c.activityStartTime) }, { label: '活动结束时间', value: text(c.activityEndTime) })
    }
    else if (status === MSG_STATUS.APPROVED || status === MSG_STATUS.REJECTED) {
      rows.push(
        { label: '处理结果', value: DECISION[status] },
        { label: '处理人', value: text(row.operator) },
        { label: '处理时间', value: timeText(row.updateTime) },
      )
    }
    else if (status === MSG_STATUS.WITHDRAWN || status === MSG_STATUS.LAPSED) {
      const reasons = Array.isArray(row.rejectReasonList) ? row.rejectReasonList.map(text) : []
      rows.push({ label: '失效时间', value: timeText(row.updateTime) }, { label: '失效原因', value: '', lines: reasons })
    }
    return {
      kind: 'activity',
      title: text(row.msgTitle),
      time: status === MSG_STATUS.PENDING ? timeText(row.createTime) : '',
      content: '',
      rows,
      button: todoButton(),
    }
  }

  if (type === MSG_TYPE.TODO) {
    const rows: CardRow[] = [{ label: '门店名称', value: shopValue(c.A) }, { label: '门店ID', value: shopValue(c.B) }]
    if (status !== MSG_STATUS.PENDING)
      rows.push({ label: '操作', value: DECISION[status] ?? '' }, { label: '操作时间', value: timeText(row.updateTime) })
    return { kind: 'openPay', title: text(row.msgTitle), time: timeText(row.createTime), content: '', rows, button: todoButton() }
  }

  return { kind: 'notice', title: text(c.title), time: timeText(row.createTime), content: text(c.content), rows: [], button: null }
}
