// What the home screen derives from stored records: the permission flags of its
// entries, the unread badge and the scan-login code test.

export interface TaskNode {
  taskName?: string
  taskCode?: string
  children?: TaskNode[] | null
}

/** The entries' names in the order of the permission flags. */
export const HOME_ENTRIES = [
  '收款',
  '扫码登录',
  '对账单',
  '订单',
  '扫码',
  '消息',
  '收款码',
  '门店管理',
  '费率信息',
  '结算卡',
  '会员管理',
  '会员查询',
  '采购入库',
  '新增商品',
  '退货出库',
] as const

export type HomeEntry = typeof HOME_ENTRIES[number]

/**
 * One 0/1 flag per entry: 1 when the last "首页" node of the tree has a child
 * named exactly so. Anything that is not a list of nodes counts as no tree.
 */
export function permissionFlags(tree: unknown): number[] {
  const nodes = Array.isArray(tree) ? (tree as TaskNode[]) : []
  let home: TaskNode | undefined
  for (const n of nodes) {
    if (n && n.taskName === '首页')
      home = n
  }
  const names = new Set((Array.isArray(home?.children) ? home.children : []).map(c => c?.taskName))
  return HOME_ENTRIES.map(name => (names.has(name) ? 1 : 0))
}

export interface Badge {
  /** the number badge's text; empty when it is not shown */
  text: string
  showNumber: boolean
  showDot: boolean
}

/** The badge for an unread total, with `indicatorDots` as stored ("true": do-not-disturb, a dot only). */
export function badgeFor(total: unknown, indicatorDots: unknown): Badge {
  const n = Number(total)
  if (!Number.isFinite(n) || n <= 0)
    return { text: '', showNumber: false, showDot: false }
  if (String(indicatorDots) === 'true')
    return { text: '', showNumber: false, showDot: true }
  return { text: n > 99 ? '99+' : String(n), showNumber: true, showDot: false }
}

/** A back-office login code begins with "retail" or "crm", exactly. */
export const isRetailLoginCode = (text: unknown): boolean => typeof text === 'string' && /^(?:retail|crm)/.test(text)

/** The full-feature flag as stored: a boolean, or its text from an older writer. */
export const switchOn = (v: unknown): boolean => v === true || v === 'true'

/** The poll's newest payment message: the first row's parsed `msgContent` with the row's `msgId` put in. */
export type PaymentMessage = Record<string, unknown> & { msgId: unknown }

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * The payment message the poll holds after an answer's first row. A row whose
 * content is no record (not JSON, or JSON of something else such as the text
 * "null") carries nothing, so the held one stays; so does a row of the same id.
 */
export function latestPayment(first: unknown, held: PaymentMessage | null): PaymentMessage | null {
  if (!isRecord(first))
    return held
  let content: unknown
  try {
    content = JSON.parse(String(first.msgContent ?? ''))
  }
  catch {
    return held
  }
  if (!isRecord(content))
    return held
  if (held && held.msgId === first.msgId)
    return held
  return { ...content, msgId: first.msgId }
}

/**
 * The shops the store-code survey asks, headings in key order and shops in list
 * order. A heading that is no list, and an entry that is no record or has no
 * shop id, are passed over.
 */
export function surveyShopIds(map: Record<string, unknown>): string[] {
  const ids: string[] = []
  for (const key of Object.keys(map)) {
    const list = map[key]
    if (!Array.isArray(list))
      continue
    for (const shop of list) {
      const id = isRecord(shop) ? shop.shopId : undefined
      if ((typeof id === 'string' && id !== '') || typeof id === 'number')
        ids.push(String(id))
    }
  }
  return ids
}

/** The survey's store codes: every answer's `resultObject` that is not null, the empty text too. */
export function surveyCodes(answers: unknown[]): string[] {
  return answers
    .map(a => (isRecord(a) ? a.resultObject : undefined))
    .filter(c => c !== null && c !== undefined)
    .map(String)
}
