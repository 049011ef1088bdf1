import type { Fields } from '@/utils/settlementRecord'

// Merging a card recognition into the change form: a field that is empty, or
// already equal, takes the recognised value at once; a differing one waits for
// the overwrite question. An absent recognised value changes nothing.

export type OcrKind = 'cloud_ocr_bankcard' | 'cloud_ocr_bank_idcard_front' | 'cloud_ocr_bank_idcard_back'

export const OCR_FIELDS: Readonly<Record<OcrKind, { code: string, cardSide: string, uploadType: string }>> = Object.freeze({
  cloud_ocr_bank_idcard_front: { code: 'ocr_idcard', cardSide: 'front', uploadType: '01' },
  cloud_ocr_bank_idcard_back: { code: 'ocr_idcard', cardSide: 'back', uploadType: '02' },
  cloud_ocr_bankcard: { code: 'ocr_bankcard', cardSide: '', uploadType: '07' },
})

export interface OcrMerge {
  /** values set at once */
  set: Fields
  /** values set only on "是" */
  onYes: Fields
  /** the question's lines; none: nothing to ask */
  lines: string[]
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The term of a recognised validity: "5", "10", "20", "29991231" beyond 20 years; null when unusable. */
export function validityTerm(startDate: unknown, endDate: unknown): string | null {
  const start = Number(text(startDate).split('-')[0])
  const end = Number(text(endDate).split('-')[0])
  if (!text(startDate) || !text(endDate) || !Number.isInteger(start) || !Number.isInteger(end) || start <= 0 || end <= 0)
    return null
  const years = end - start
  if (years > 20)
    return '29991231'
  return [5, 10, 20].includes(years) ? String(years) : null
}

function one(form: Fields, field: string, value: unknown, label: string, out: OcrMerge): void {
  const v = text(value)
  if (!v)
    return
  if (text(form[field]) && text(form[field]) !== v) {
    out.lines.push(`${label}${v}`)
    out.onYes[field] = v
  }
  else {
    out.set[field] = v
  }
}

export function mergeOcr(kind: OcrKind, form: Fields, result: Fields): OcrMerge {
  const out: OcrMerge = { set: {}, onYes: {}, lines: [] }
  if (kind === 'cloud_ocr_bankcard') {
    one(form, 'bankCardNo', result.num, '银行账号：', out)
  }
  else if (kind === 'cloud_ocr_bank_idcard_front') {
    one(form, 'certNo', result.num, '身份证号：', out)
    one(form, 'bankCertName', result.name, '开户名：', out)
  }
  else {
    const start = text(result.startDate)
    const term = validityTerm(result.startDate, result.endDate)
    if (term === null) {
      // an unusable validity clears a start it agrees with, unless a term is held
      const held = text(form.merchantIdExpireStart)
      if (!text(form.merchantIdExpire) && (!held || held === start))
        out.set = { merchantIdExpireStart: '', merchantIdExpire: '' }
      return out
    }
    const conflict = (text(form.merchantIdExpireStart) && text(form.merchantIdExpireStart) !== start)
      || (text(form.merchantIdExpire) && text(form.merchantIdExpire) !== term)
    if (conflict) {
      out.lines.push(`身份证有效期：${start}至${term === '29991231' ? '长期' : `${term}年`}`)
      out.onYes = { merchantIdExpireStart: start, merchantIdExpire: term }
    }
    else {
      out.set = { merchantIdExpireStart: start, merchantIdExpire: term }
    }
  }
  return out
}
