import { settings } from '@/config/settings'

// The help centre's training videos on the retail system, in their fixed order.

export interface HelpEntry {
  name: string
  /** the video's address */
  src: string
  /** the cover picture's address */
  bei: string
}

const TITLES = [
  '会员卡开卡',
  '会员卡充值',
  '会员卡信息修改',
  '会员储值查询',
  '会员余额查询',
  '称重商品设置',
  '条码秤设置',
  '条码秤标签打印',
  '单个添加商品',
  '批量添加商品',
  '商品分类管理',
  '商品退货',
  '收银机功能介绍',
  '挂单与取单',
  '添加收银员',
  '收银台会员登录',
  '收银设备安装（标准款）',
  '收银设备安装（双屏款）',
  '绑定小程序',
  '零售助手入门',
  '零售助手进阶',
] as const

export function helpCatalogue(): HelpEntry[] {
  const base = settings.helpMedia
  return TITLES.map((name, i) => ({ name, src: `${base}video-${i + 1}.webm`, bei: `${base}cover-${i + 1}.svg` }))
}

/** The entry handed over in `item`, or null when it does not read as one. */
export function parseHelpEntry(item: unknown): HelpEntry | null {
  if (typeof item !== 'string')
    return null
  try {
    const v = JSON.parse(item)
    if (v && typeof v.src === 'string' && typeof v.bei === 'string')
      return { name: String(v.name ?? ''), src: v.src, bei: v.bei }
  }
  catch {}
  return null
}
