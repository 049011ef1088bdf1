import type { TaskNode } from '../home/homeModel'

// The my tab's store-management menus and the permission filter over them.

export interface StoreMenu {
  id: number
  title: string
  icon: string
  /** 1 opens at once; 4 asks for a store first */
  type: 1 | 4
  path: string
}

const MENUS: StoreMenu[] = [
  { id: 1, title: '商家信息', icon: 'shop-collect-o', type: 4, path: 'pages/merchant/merchant' },
  { id: 2, title: '门店列表', icon: 'shop-o', type: 1, path: 'pages/storeManage/storeManage' },
  { id: 3, title: '员工管理', icon: 'friends-o', type: 1, path: 'pages/employeeManage/employeeManage' },
  { id: 4, title: '个人信息', icon: 'user-o', type: 1, path: 'pages/myDetail/myDetail' },
  { id: 5, title: '机具信息', icon: 'desktop-o', type: 1, path: 'pages/machinesManage/machinesManage' },
  { id: 7, title: '收款码', icon: 'qr', type: 4, path: 'pages/qrCodeList/qrCodeList' },
  { id: 9, title: '费率信息', icon: 'balance-list-o', type: 4, path: 'pages/gatheringManage/gatheringManage' },
  { id: 10, title: '区域管理', icon: 'location-o', type: 1, path: 'pages/regionManage/regionList' },
]

const SETTLEMENT_CARD: StoreMenu = { id: 8, title: '结算卡', icon: 'credit-pay', type: 4, path: 'pages/gatheringManage/gatheringManage' }

/**
 * The menus in order, each kept only when a child of the last top-level "我的"
 * node is named exactly as its title; 结算卡 only while `switch` is on.
 */
export function storeMenus(switchs: boolean, tree: unknown): StoreMenu[] {
  const menus = switchs ? [...MENUS, SETTLEMENT_CARD] : [...MENUS]
  const nodes = Array.isArray(tree) ? (tree as TaskNode[]) : []
  let mine: TaskNode | undefined
  for (const n of nodes) {
    if (n && n.taskName === '我的')
      mine = n
  }
  const granted = new Set((Array.isArray(mine?.children) ? mine.children : []).map(c => c?.taskName))
  return menus.filter(m => granted.has(m.title))
}
