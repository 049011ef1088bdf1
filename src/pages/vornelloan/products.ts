// The loan products of the application screen, keyed by their title.

export interface LoanSection { title: string, content: string[] }

/**
 * The amounts and rates are display text, not numbers: `Annualized` may hold "≤6%", which cannot
 * be calculated with.
 */
export interface LoanProduct {
  title: string
  highest: string
  Annualized: string
  term: string
  duration: string
  appProductNo: string
  list: LoanSection[]
}

/**
 * Only the fourth step depends on the bank: steps('北麓银行') yields "4、北麓银行审核授信；" there. Each call
 * builds a new array.
 */
const steps = (bank: string): string[] => [
  '1、收集申请人身份证、营业执照等资料；',
  '2、在线提交贷款申请；',
  '3、金融拓展人员联系核实信息；',
  `4、${bank}审核授信；`,
  '5、审批通过后签约放款。',
]

/**
 * One array shared by the three products, so changing it in place through one of them would change
 * the others too.
 */
const notes = [
  '1、申请人须有固定经营场所；',
  '2、贷款额度以银行最终审批为准。',
]

/**
 * productFor looks a title up by key, not by the `title` field, so the two must stay equal. A
 * `appProductNo` without a case in logoOf, such as BPDZX, gets no logo there.
 */
export const Obj: Record<string, LoanProduct> = {
  终端店贷款: {
    title: '终端店贷款',
    highest: '300000',
    Annualized: '5.8%',
    term: '6个月',
    duration: '1-2个工作日',
    appProductNo: 'BPDZX',
    list: [
      { title: '申请流程', content: steps('合作银行') },
      { title: '申请条件', content: ['1、在集团订货平台注册的终端门店；', '2、营业执照成立满6个月；', '3、申请人年龄22-60周岁，征信良好；', '4、无其他信用贷款，或已取得配偶同意。'] },
      { title: '特别提示', content: notes },
    ],
  },
  北麓银行: {
    title: '北麓银行',
    highest: '500000',
    Annualized: '≤6%',
    term: '一年期',
    duration: '1-3个工作日',
    appProductNo: 'BLB',
    list: [
      { title: '申请流程', content: steps('北麓银行') },
      { title: '申请条件', content: ['1、在集团订货平台注册的合作商户；', '2、营业执照成立满6个月；', '3、申请人年龄23-65周岁；', '4、个人征信记录良好；', '5、无其他信用贷款；', '6、已婚的需配偶书面同意。'] },
      { title: '特别提示', content: notes },
    ],
  },
  衡泰银行: {
    title: '衡泰银行',
    highest: '3000000',
    Annualized: '≤6.5%',
    term: '6个月',
    duration: '1个工作日',
    appProductNo: 'HTB',
    list: [
      { title: '申请流程', content: steps('衡泰银行') },
      { title: '申请条件', content: ['1、在集团订货平台注册的下游经销商；', '2、营业执照成立满24个月；', '3、申请人年龄23-59周岁，征信良好；', '4、无其他信用贷款，或已取得配偶同意。'] },
      { title: '特别提示', content: notes },
    ],
  },
}
