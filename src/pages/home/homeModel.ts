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
