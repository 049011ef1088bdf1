// The loan policy screen's two bank products.

export interface LoanPolicy {
  /**
   * Shown as written, like the other fields; the record has no id or code.
   */
  bank: string
  product: string
  introduce: string
  /**
   * Each entry carries its own number in its text, from "1、" on, so inserting or moving one means
   * renumbering those after it.
   */
  condition: string[]
  material: string
}

/**
 * Some terms stand in two places: the first entry's one-year term is in both `introduce` and
 * `condition`, so change them together.
 */
export const Objlist: LoanPolicy[] = [
  {
    bank: '北麓银行',
    product: 'Lumiora产品介绍',
    introduce: '北麓银行联合Vornel集团，为集团合作商户提供采购贷款“Lumiora”。线下办理，纯信用，无需抵押担保；年化利率4%-6%；额度10万-50万元；期限一年；按月付息，到期还本。',
    condition: [
      '1、Vornel集团合作商户，可申请本产品；',
      '2、营业执照成立满6个月；',
      '3、申请人年龄23-65周岁，个人征信记录良好；',
      '4、法定代表人单签，已婚的需配偶书面同意；',
      '5、贷款期限一年，按月付息，到期还本；',
      '6、申请手机号须与集团订货平台注册手机号一致。',
    ],
    material: '营业执照、法定代表人身份证、配偶身份证及结婚证（已婚）、近6个月经营流水，均以电子版提交。',
  },
  {
    bank: '衡泰银行',
    product: '产业链融资产品介绍',
    introduce: '衡泰银行为Vornel集团下游经销商提供产业链融资，依据历史采购金额核定额度，专用于向集团采购。线上办理，纯信用；年化利率不超过6.5%；额度最高300万元；额度有效期一年，单笔用款最长6个月；提供三种还款方式。',
    condition: [
      '1、集团下游经销商的法定代表人；',
      '2、营业执照成立满24个月，且与集团合作满两年；',
      '3、申请人年龄23-59周岁；',
      '4、已婚的需配偶同意。',
    ],
    material: '营业执照原件、法定代表人及配偶身份证原件、结婚证原件，申请人及配偶须本人到场。',
  },
]
