import type { ResultBody } from './api'
import { request } from './api'

// The message lists and their mark-read requests, and the record every list
// row is. The home, the unread poll, the message centre, its search and
// settings, and the report tab all ask through here.

/** `msgType`: a row's kind, and the kind filters of the list request. */
export const MSG_TYPE = {
  TODO: 0,
  ANNOUNCEMENT: 1,
  ACCOUNT_NOTICE: 2,
  PAYMENT: 5,
  /** filter: to-dos of every title type (the search, the count before clearing) */
  TODOS: 10000,
  /** filter: every kind but payment messages (the message centre's first tab) */
  SERVICE: 10005,
} as const

/** `msgStatus` codes. */
export const MSG_STATUS = {
  /** a to-do not yet handled; an unread message */
  PENDING: 0,
  APPROVED: 1,
  REJECTED: 2,
  WITHDRAWN: 3,
  LAPSED: 4,
  /** cleared: no list asks for it */
  CLEARED: 5,
} as const

/** The statuses every list screen asks for. */
export const LISTED_STATUSES = [0, 1, 2, 3, 4]

/** `msgTitleType` of a to-do that is an activity signing; any other is an open-payment application. */
export const ACTIVITY_SIGNING = 2

export interface MessageRecord {
  msgId: string | number
  msgType: number
  msgTitleType: number
  msgTitle: string
  msgStatus: number
  /** JSON text of the kind's body; may be empty */
  msgContent: string
  shopId: string | number | null
  createTime: number
  updateTime: number
  operator: string
  rejectReasonList: string[] | null
}

export interface MsgListBody {
  currentPage: number
  pageSize: number
  msgType: number
  msgStatusList?: number[]
  checkStatus?: number
  msgTitleTypeList?: number[]
  startDate?: number
  endDate?: number
  shopId?: string
  msgContent?: string
}

export interface MsgPage {
  totalCount?: number
  dataList?: MessageRecord[]
}

const LIST_PATH = '/newapp/AppMsg/getMsgList.do'
const SEARCH_PATH = '/newapp/message/getMsgList.do'
const READ_PATH = '/newapp/AppMsg/readAllMsg.do'

/** A page of messages; the body goes as the caller wrote it. */
export function getMsgList(body: MsgListBody, showLoading = true): Promise<ResultBody<MsgPage>> {
  return request<MsgPage>(LIST_PATH, 'POST', { ...body }, showLoading)
}

/** A page of the to-do search (its `msgContent` is the typed text). */
export function searchMsgList(body: MsgListBody & { msgContent: string }, showLoading = true): Promise<ResultBody<MsgPage>> {
  return request<MsgPage>(SEARCH_PATH, 'POST', { ...body }, showLoading)
}

/** Marks every message read. */
export function readAllMsg(): Promise<ResultBody> {
  return request(READ_PATH, 'GET')
}

/** Marks one message read. */
export function readMsg(messageId: unknown, msgType: unknown): Promise<ResultBody> {
  return request(READ_PATH, 'GET', { messageId, msgType })
}

/** Clears the merchant's messages; the parameters travel in the path and nothing else. */
export function clearMsg(pageSize: unknown): Promise<ResultBody> {
  return request(`${READ_PATH}?msgStatus=5&pageSize=${String(pageSize ?? '')}`, 'GET')
}

/** A row's `msgContent` as a record; anything that is not the JSON of a record reads as the empty one. */
export function parseMsgContent(text: unknown): Record<string, any> {
  if (typeof text !== 'string' || text === '')
    return {}
  try {
    const v = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {}
  }
  catch {
    return {}
  }
}
