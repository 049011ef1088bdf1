// The metric notes of the report screens: title, lead line, bullet lines.

export interface Note { infoTitle: string, ctUnli: string, infoText: string[] }

export const INCOME_NOTE: Note = {
  infoTitle: '指标说明',
  ctUnli: '',
  infoText: ['实收金额：商户自身的实际收入，包括销售收入和会员卡充值收入', '订单金额：销售订单的应收金额，即交易金额'],
}

/**
 * For 4 consumption orders worth 300 in total, 笔单价 is 75; top-up orders are not among the 4.
 */
export const ORDER_NOTE: Note = {
  infoTitle: '指标说明',
  ctUnli: '通过观察数据变化，可以看出营销活动和经营策略的实际效果',
  infoText: ['消费订单笔数：顾客消费订单的笔数，不含储值订单', '笔单价：消费订单金额除以消费订单笔数'],
}

/**
 * Leaves out spending paid from stored-value cards because the top-up was already counted as
 * income.
 */
export const STORE_NOTE: Note = {
  infoTitle: '指标说明',
  ctUnli: '对比各门店的交易表现，有助于调整各门店的经营',
  infoText: [
    '实收金额：门店的实际总收入，即未使用会员储值卡支付的消费收入加上储值卡充值',
    '消费订单金额：顾客在门店消费的订单总金额',
    '消费订单笔单价：门店每笔订单的平均金额',
  ],
}

export const TAKEOUT_NOTE: Note = {
  infoTitle: '说明',
  ctUnli: '',
  infoText: ['外卖业务的订单金额包括订单金额、打包费和配送费'],
}
