import alipay from '../static/images/collection/pay-2.svg'
import wechat from '../static/images/collection/pay-5.svg'
import cloud from '../static/images/collection/pay-7.svg'
import pos from '../static/images/store/pos.svg'

// The four pay methods of a store, in the order the store screens draw them.

export interface PayMethodIcon { key: 'alipay' | 'wechat' | 'cloud' | 'pos', label: string, icon: string }

export const payMethodIcons: readonly PayMethodIcon[] = Object.freeze([
  { key: 'alipay', label: '支付宝', icon: alipay },
  { key: 'wechat', label: '微信支付', icon: wechat },
  { key: 'cloud', label: '云闪付', icon: cloud },
  { key: 'pos', label: 'POS刷卡', icon: pos },
])
