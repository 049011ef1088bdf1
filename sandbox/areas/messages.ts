import type { Context, Hono } from 'hono'
import type { Account } from '../fixtures/merchants'
import type { MessageRow } from '../fixtures/messages'
import { ok, refuse } from '../envelope'
import { seedMessageCentre } from '../fixtures/messageCentre'
import { seedMessages } from '../fixtures/messages'
import { input } from '../http'
import { onReset, state, storesOf } from '../state'

// The message centre's back end: the unread count, the message lists (and the
// to-do search), marking read and clearing, the to-do detail and its decision,
// and the pictures the to-dos show.
// msgType filters: 10005 every kind but payment messages, 10000 to-dos,
// any other number that kind alone.
// Scenario keys:
//   paymentContent   a text answered as the `msgContent` of every payment message listed, e.g. "null"
//   decisionNotice   a text: a recorded decision answers `code` 9 with it as `msg`

let byMerchant: Record<string, MessageRow[]> = {}

/** The merchant's messages, for the areas that read or change them. */
export function messagesOf(merchantId: string): MessageRow[] {
  return (byMerchant[merchantId] ??= [])
}

const SERVICE = 10005
const TODOS = 10000
const PAYMENT = 5
const TODO = 0
const PENDING = 0
const CLEARED = 5

export function matchesKind(filter: number, row: MessageRow): boolean {
  if (filter === SERVICE)
    return row.msgType !== PAYMENT
  if (filter === TODOS)
    return row.msgType === TODO
  return row.msgType === filter
}

function numbers(v: unknown): number[] | null {
  if (v === undefined || v === null || v === '')
    return null
  const list = Array.isArray(v) ? v : String(v).split(',')
  return list.map(Number).filter(n => !Number.isNaN(n))
}

function contentOf(row: MessageRow): Record<string, unknown> {
  try {
    const v = JSON.parse(row.msgContent)
    return v && typeof v === 'object' ? v : {}
  }
  catch {
    return {}
  }
}

/** A row as the lists send it: without what only the detail carries. */
function listed(row: MessageRow): Omit<MessageRow, 'detail'> {
  const { detail: _detail, ...rest } = row
  const content = state.scenario.paymentContent
  return typeof content === 'string' && row.msgType === PAYMENT ? { ...rest, msgContent: content } : rest
}

/** The to-do search matches the typed text in titles and shop names. */
function matchesText(row: MessageRow, text: string): boolean {
  if (!text)
    return true
  const c = contentOf(row)
  return [row.msgTitle, c.A, c.shopName].some(v => typeof v === 'string' && v.includes(text))
}

async function listPage(c: Context, account: Account, search: boolean): Promise<Response> {
  const b = await input(c)
  const kind = Number(b.msgType)
  const statuses = numbers(b.msgStatusList)
  const titleTypes = numbers(b.msgTitleTypeList)
  const start = Number(b.startDate)
  const end = Number(b.endDate)
  const text = search ? String(b.msgContent ?? '') : ''
  const rows = messagesOf(account.merchantId)
    .filter(m => Number.isNaN(kind) || matchesKind(kind, m))
    .filter(m => !statuses || statuses.includes(m.msgStatus))
    .filter(m => !titleTypes || titleTypes.includes(m.msgTitleType))
    .filter(m => !b.shopId || m.shopId === String(b.shopId))
    .filter(m => (Number.isNaN(start) || m.createTime >= start) && (Number.isNaN(end) || m.createTime < end))
    .filter(m => matchesText(m, text))
    .sort((x, y) => y.createTime - x.createTime)
  const size = Math.max(1, Number(b.pageSize) || 10)
  const page = Math.max(1, Number(b.currentPage) || 1)
  return c.json(ok({ totalCount: rows.length, dataList: rows.slice((page - 1) * size, page * size).map(listed) }))
}

/** One picture of an application: a labelled card, whatever the resize parameters ask. */
function photo(name: string): string {
  const label = name.startsWith('licence') ? '营业执照' : name.startsWith('cert-a') ? '身份证人像面' : '身份证国徽面'
  const id = name.replace(/^[a-z-]+-/, '').replace(/\.svg$/, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 230" width="360" height="230"><rect width="360" height="230" rx="12" fill="#e8f0fe"/><text x="180" y="110" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#1d4ed8">${label}</text><text x="180" y="150" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#555">${id}</text></svg>`
}

export function messagesArea(app: Hono): void {
  onReset((fixture) => {
    byMerchant = seedMessages()
    if (fixture === 'messages')
      byMerchant.M1001 = seedMessageCentre()
  })

  app.get('/app/AppMsg/getCountForNewsCenter.do', (c) => {
    const account = c.get('caller')
    const unread = messagesOf(account.merchantId).filter(m => m.msgStatus === PENDING)
    const byType = new Map<number, number>()
    for (const m of unread)
      byType.set(m.msgType, (byType.get(m.msgType) ?? 0) + 1)
    return c.json(ok({
      totalCount: unread.length,
      appMsgVoList: [...byType].map(([type, count]) => ({ type, count })),
    }))
  })

  app.post('/newapp/AppMsg/getMsgList.do', c => listPage(c, c.get('caller'), false))
  app.post('/newapp/message/getMsgList.do', c => listPage(c, c.get('caller'), true))

  // marks read: one message (messageId, msgType) or every message (no
  // parameters); with msgStatus 5 clears every message but the pending
  // to-dos, whose store still awaits a decision
  app.get('/newapp/AppMsg/readAllMsg.do', (c) => {
    const account = c.get('caller')
    const q = c.req.query()
    const rows = messagesOf(account.merchantId)
    const now = Date.now()
    if (q.messageId !== undefined) {
      const row = rows.find(m => m.msgId === q.messageId && (q.msgType === undefined || String(m.msgType) === q.msgType))
      if (!row)
        return c.json(refuse('消息不存在'))
      if (row.msgStatus === PENDING && row.msgType !== TODO) {
        row.msgStatus = 1
        row.updateTime = now
      }
      return c.json(ok(null))
    }
    if (q.msgStatus === String(CLEARED)) {
      for (const row of rows) {
        if (row.msgType === TODO && row.msgStatus === PENDING)
          continue
        row.msgStatus = CLEARED
        row.updateTime = now
      }
      return c.json(ok(true, '消息已清空'))
    }
    for (const row of rows) {
      // to-dos stay pending until approved or rejected
      if (row.msgType !== TODO && row.msgStatus === PENDING) {
        row.msgStatus = 1
        row.updateTime = now
      }
    }
    return c.json(ok(null))
  })

  app.get('/newapp/AppMsg/getMsgDetails.do', (c) => {
    const account = c.get('caller')
    const row = messagesOf(account.merchantId).find(m => m.msgId === c.req.query('msgId'))
    if (!row)
      return c.json(refuse('消息不存在'))
    const { detail, ...rest } = row
    return c.json(ok({ ...rest, ...(detail ?? {}) }))
  })

  // a decision on a pending to-do: only by an account that acts for the
  // to-do's store, carrying the to-do's own openId; decided once
  app.post('/newapp/AppMsg/updateMsgState.do', async (c) => {
    const account = c.get('caller')
    const b = await input(c)
    const row = messagesOf(account.merchantId).find(m => m.msgId === String(b.msgId ?? ''))
    if (!row || row.msgType !== TODO || !row.detail)
      return c.json(refuse('待办不存在'))
    if (row.msgStatus !== PENDING)
      return c.json(refuse('该待办已处理，请勿重复操作'))
    const shopId = String(contentOf(row).B ?? row.shopId)
    if (!storesOf(account).some(s => s.shopId === shopId))
      return c.json(refuse('无权处理该门店的待办'))
    if (String(b.openId ?? '') !== row.detail.openId || Number(b.msgTitleType) !== row.msgTitleType)
      return c.json(refuse('参数错误'))
    const status = Number(b.msgStatus)
    const reasons = b.rejectReasonList
    if (status === 2) {
      if (!Array.isArray(reasons) || reasons.length === 0 || !reasons.every(r => typeof r === 'string'))
        return c.json(refuse('请选择驳回原因'))
    }
    else if (status !== 1) {
      return c.json(refuse('参数错误'))
    }
    row.msgStatus = status
    row.rejectReasonList = status === 2 ? [...reasons] : []
    row.operator = account.userName
    row.updateTime = Date.now()
    const notice = state.scenario.decisionNotice
    if (typeof notice === 'string' && notice)
      return c.json({ success: true, code: 9, msg: notice, resultObject: null })
    return c.json(ok(null))
  })

  app.get('/img/openpay/:name', (c) => {
    const name = c.req.param('name')
    if (!/^(?:licence|cert-a|cert-b)-[\w-]+\.svg$/.test(name))
      return c.json(refuse('not found', 404), 404)
    return c.body(photo(name), 200, { 'Content-Type': 'image/svg+xml' })
  })
}
