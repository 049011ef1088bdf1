// The cashier's key handling: a pure step from the typed state and one key to
// the next state and what the screen must do besides (speak, toast, click).

export type PadKey = number | 'del' | 'dot' | 'jia' | 'show'

export interface PadState {
  /** plain mode: the typed amount (null until a key typed it); sum mode: the sum as text */
  money: string | null
  dot: boolean
  dotnum: number
  /** sum mode, entered by the first "+" and kept while the screen lives */
  gongshijia: boolean
  gongshi: string
  zonghe: number | ''
  nopreferential: string
  nodot: boolean
  nodotnum: number
  /** the keys go to the non-discount amount */
  nopreferentialfocus: boolean
}

export interface PadEffects {
  speak?: string
  toast?: string
  /** the delete key's click sound */
  click?: boolean
}

/** Amounts must stay below one million yuan. */
export const AMOUNT_LIMIT = 1_000_000
export const TOO_LARGE = '订单金额已超过最大金额1'

export function initialPad(): PadState {
  return {
    money: null,
    dot: false,
    dotnum: 0,
    gongshijia: false,
    gongshi: '',
    zonghe: '',
    nopreferential: '',
    nodot: false,
    nodotnum: 0,
    nopreferentialfocus: false,
  }
}

/** Point and decimal count of a text's last "+" term. */
function pointOf(text: string): { dot: boolean, dotnum: number } {
  const term = text.slice(text.lastIndexOf('+') + 1)
  const i = term.indexOf('.')
  return i < 0 ? { dot: false, dotnum: 0 } : { dot: true, dotnum: term.length - i - 1 }
}

/** A term in whole cents; an empty term is 0, anything unreadable null. */
function termCents(term: string): number | null {
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(term)
  if (!m || (term.includes('.') && m[1] === ''))
    return null
  return Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** The value of a sum text in yuan, or null when it is unreadable or too large. */
export function sumValue(text: string): number | null {
  let cents = 0
  for (const term of text.split('+')) {
    const c = termCents(term)
    if (c === null)
      return null
    cents += c
  }
  return cents < AMOUNT_LIMIT * 100 ? cents / 100 : null
}

/** The amount a payment or the instalments go by. */
export function currentAmount(s: PadState): number {
  if (s.gongshijia)
    return s.zonghe === '' ? 0 : s.zonghe
  const n = Number(s.money ?? '')
  return s.money && Number.isFinite(n) ? n : 0
}

/** What the amount line shows. */
export function amountText(s: PadState): string {
  if (s.gongshijia)
    return s.zonghe === '' || s.zonghe === 0 ? '0.00' : String(s.zonghe)
  return s.money ? s.money : '0.00'
}

const SPOKEN: Partial<Record<PadKey, string>> = { dot: '点', jia: '加' }

/** Takes a new sum text when it reads within the limit; else keeps the old one. */
function withSum(s: PadState, text: string): PadState {
  const value = sumValue(text)
  const next = value === null ? s.gongshi : text
  const v = value === null ? s.zonghe : value
  return { ...s, gongshi: next, zonghe: v, money: v === '' ? s.money : String(v), ...pointOf(next) }
}

function amountKey(s: PadState, key: PadKey): { state: PadState, effects: PadEffects } {
  const effects: PadEffects = typeof key === 'number' ? { speak: String(key) } : SPOKEN[key] ? { speak: SPOKEN[key] } : {}
  if (s.gongshijia) {
    if (typeof key === 'number')
      return { state: s.dot && s.dotnum >= 2 ? s : withSum(s, s.gongshi + key), effects }
    if (key === 'dot')
      return { state: s.dot ? s : withSum(s, `${s.gongshi}.`), effects }
    if (key === 'del')
      return { state: withSum(s, s.gongshi.slice(0, -1)), effects }
    if (key === 'jia')
      return { state: withSum(s, `${s.gongshi}+`), effects }
    return { state: s, effects }
  }
  if (typeof key === 'number') {
    if (s.dot && s.dotnum >= 2)
      return { state: s, effects }
    const candidate = (s.money ?? '') + key
    if (Number(candidate) >= AMOUNT_LIMIT)
      return { state: s, effects: { ...effects, toast: TOO_LARGE } }
    return { state: { ...s, money: candidate, dotnum: s.dot ? s.dotnum + 1 : s.dotnum }, effects }
  }
  if (key === 'dot') {
    if (s.money === null || s.dot)
      return { state: s, effects }
    return { state: { ...s, money: `${s.money}.`, dot: true }, effects }
  }
  if (key === 'del') {
    if (s.money === null)
      return { state: s, effects }
    const money = s.money.slice(0, -1)
    const still = money.includes('.')
    return { state: { ...s, money, dot: still, dotnum: still ? Math.max(0, s.dotnum - 1) : 0 }, effects }
  }
  if (key === 'jia') {
    const entered = { ...s, gongshijia: true, dot: false, dotnum: 0 }
    if (!s.money)
      return { state: entered, effects }
    return { state: withSum(entered, `${s.gongshi || s.money}+`), effects }
  }
  return { state: s, effects }
}

function undiscountableKey(s: PadState, key: PadKey): { state: PadState, effects: PadEffects } {
  if (typeof key === 'number') {
    if (s.nodot && s.nodotnum >= 2)
      return { state: s, effects: {} }
    const candidate = s.nopreferential + key
    if (Number(candidate) >= AMOUNT_LIMIT)
      return { state: s, effects: {} }
    return { state: { ...s, nopreferential: candidate, nodotnum: s.nodot ? s.nodotnum + 1 : s.nodotnum }, effects: {} }
  }
  if (key === 'dot')
    return { state: s.nodot ? s : { ...s, nopreferential: `${s.nopreferential}.`, nodot: true }, effects: { speak: '点' } }
  if (key === 'del') {
    const text = s.nopreferential.slice(0, -1)
    const still = text.includes('.')
    return { state: { ...s, nopreferential: text, nodot: still, nodotnum: still ? Math.max(0, s.nodotnum - 1) : 0 }, effects: { click: true } }
  }
  if (key === 'jia')
    return { state: s, effects: { speak: '加' } }
  return { state: s, effects: {} }
}

/** One key of the pad (`changeActiveIndex`): the hide-keyboard key ("show") does nothing. */
export function changeActiveIndex(s: PadState, key: PadKey): { state: PadState, effects: PadEffects } {
  if (key === 'show')
    return { state: s, effects: {} }
  return s.nopreferentialfocus ? undiscountableKey(s, key) : amountKey(s, key)
}
