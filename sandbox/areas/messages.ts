import type { Hono } from 'hono'
import type { MessageRow } from '../fixtures/messages'
import { ok } from '../envelope'
import { seedMessages } from '../fixtures/messages'
import { accountOf, input, SESSION_EXPIRED } from '../http'
import { onReset, state } from '../state'

// The unread count of the message centre and the message list.
// msgType filters: 10005 every kind but payment messages, 10000 to-dos,
// any other number that kind alone.
// The scenario key `paymentContent` (a text) is answered as the `msgContent`
// of every payment message listed, e.g. "null".

let byMerchant: Record<string, MessageRow[]> = {}

/** The merchant's messages, for the areas that read or change them. */
export function messagesOf(merchantId: string): MessageRow[] {
  return (byMerchant[merchantId] ??= [])
}

const SERVICE = 10005
const TODOS = 10000
const PAYMENT = 5

export function matchesKind(filter: number, row: MessageRow): boolean {
  if (filter === SERVICE)
    return row.msgType !== PAYMENT
  if (filter === TODOS)
    return row.msgType === 0
  return row.msgType === filter
}

function numbers(v: unknown): number[] | null {
  if (v === undefined || v === null || v === '')
    return null
  const list = Array.isArray(v) ? v : String(v).split(',')
  return list.map(Number).filter(n => !Number.isNaN(n))
}

export function messagesArea(app: Hono): void {
  onReset(() => {
    byMerchant = seedMessages()
  })

  app.get('/app/AppMsg/getCountForNewsCenter.do', (c) => {
    const account = accountOf(c)
    if (!account)
      return c.json(SESSION_EXPIRED)
    const unread = messagesOf(account.merchantId).filter(m => m.msgStatus === 0)
    const byType = new Map<number, number>()
    for (const m of unread)
      byType.set(m.msgType, (byType.get(m.msgType) ?? 0) + 1)
    return c.json(ok({
      totalCount: unread.length,
      appMsgVoList: [...byType].map(([type, count]) => ({ type, count })),
    }))
  })

  app.post('/newapp/AppMsg/getMsgList.do', async (c) => {
    const account = accountOf(c)
    if (!account)
      return c.json(SESSION_EXPIRED)
    const b = await input(c)
    const kind = Number(b.msgType)
    const statuses = numbers(b.msgStatusList)
    const titleTypes = numbers(b.msgTitleTypeList)
    const start = Number(b.startDate)
    const end = Number(b.endDate)
    const rows = messagesOf(account.merchantId)
      .filter(m => Number.isNaN(kind) || matchesKind(kind, m))
      .filter(m => !statuses || statuses.includes(m.msgStatus))
      .filter(m => !titleTypes || titleTypes.includes(m.msgTitleType))
      .filter(m => !b.shopId || m.shopId === String(b.shopId))
      .filter(m => (Number.isNaN(start) || m.createTime >= start) && (Number.isNaN(end) || m.createTime < end))
      .sort((x, y) => y.createTime - x.createTime)
    const size = Math.max(1, Number(b.pageSize) || 10)
    const page = Math.max(1, Number(b.currentPage) || 1)
    const content = state.scenario.paymentContent
    const listed = rows.slice((page - 1) * size, page * size)
      .map(m => (typeof content === 'string' && m.msgType === PAYMENT ? { ...m, msgContent: content } : m))
    return c.json(ok({ totalCount: rows.length, dataList: listed }))
  })
}
