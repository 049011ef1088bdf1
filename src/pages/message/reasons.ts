import { ACTIVITY_SIGNING } from '@/utils/message'

// The reject screen's reasons: a fixed list by the to-do's title type, the
// last one typed by the merchant.

export interface Reason {
  text: string
  isChecked: boolean
  isOtherReason: boolean
  otherReason: string
}

export const OTHER_REASON_MAX = 100

const OPEN_PAYMENT = ['银行卡错误', '身份证信息错误', '营业执照信息错误', '费率有异议', '其他信息错误']
const ACTIVITY = ['不想参加了', '营销服务费有异议', '软件服务费有异议', '用户津贴有异议', '合作协议有异议', '活动时间有异议', '其他']

export function reasonsFor(msgTitleType: unknown): Reason[] {
  const texts = Number(msgTitleType) === ACTIVITY_SIGNING ? ACTIVITY : OPEN_PAYMENT
  return texts.map((t, i) => ({ text: t, isChecked: false, isOtherReason: i === texts.length - 1, otherReason: '' }))
}

/** The typed reason cut to its limit, counted in characters. */
export const clipReason = (typed: string): string => [...typed].slice(0, OTHER_REASON_MAX).join('')

/** "95/100": the characters still free. */
export const remaining = (typed: string): string => `${OTHER_REASON_MAX - [...typed].length}/${OTHER_REASON_MAX}`

export type Collected = { reasons: string[] } | { toast: '请输入驳回原因' | '请选择驳回原因' }

/** The ticked reasons in list order; the free-text one as typed, refused when empty. */
export function collectReasons(list: Reason[]): Collected {
  const reasons: string[] = []
  for (const r of list) {
    if (!r.isChecked)
      continue
    if (r.isOtherReason) {
      if (r.otherReason === '')
        return { toast: '请输入驳回原因' }
      reasons.push(r.otherReason)
    }
    else {
      reasons.push(r.text)
    }
  }
  return reasons.length ? { reasons } : { toast: '请选择驳回原因' }
}
