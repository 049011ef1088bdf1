/*
 * Types whole key sequences into the cashier pad's pure step function and checks the resulting
 * text, amounts and effects. The helper press() feeds each returned state into the next key and
 * gathers what was spoken, toasted or clicked on the way. The groups follow the three ways a key
 * is handled: plain amount, sum, and non-discount amount.
 */
import type { PadKey, PadState } from './keys'
import { describe, expect, it } from 'vitest'
import { amountText, changeActiveIndex, currentAmount, initialPad } from './keys'

/** Keys written as text: digits, "." dot, "+" jia, "<" del. */
function press(keys: string, from: PadState = initialPad()) {
  // Starting from another state, such as one with the non-discount field focused, sends the same
  // keys down a different path.
  let s = from
  const spoken: string[] = []
  const toasts: string[] = []
  let clicks = 0
  for (const ch of keys) {
    const key: PadKey = ch === '.' ? 'dot' : ch === '+' ? 'jia' : ch === '<' ? 'del' : Number(ch)
    const r = changeActiveIndex(s, key)
    s = r.state
    if (r.effects.speak)
      spoken.push(r.effects.speak)
    if (r.effects.toast)
      toasts.push(r.effects.toast)
    if (r.effects.click)
      clicks++
  }
  return { s, spoken, toasts, clicks }
}

describe('amount, plain mode', () => {
  // A seventh 9 would reach the million, so it is refused with a toast. A point is ignored while
  // nothing was ever typed (null), but accepted after a delete has left an empty text, hence "."
  // for "5<.".
  it.each([
    ['999999', '999999', []],
    ['9999999', '999999', ['订单金额已超过最大金额1']],
    ['999999.99', '999999.99', []],
    ['12.345', '12.34', []],
    ['.', '0.00', []],
    ['5<.', '.', []],
    ['05', '05', []],
    ['12.3<<', '12', []],
    ['12.<4', '124', []],
    ['1..2', '1.2', []],
  ])('%s shows %s', (keys, shown, toasts) => {
    const r = press(keys)
    expect(amountText(r.s)).toBe(shown)
    expect(r.toasts).toEqual(toasts)
  })

  it('speaks every digit, also one it refuses, and is silent on delete', () => {
    expect(press('12.345<').spoken).toEqual(['1', '2', '点', '3', '4', '5'])
  })

  it('answers no amount for a lone point', () => {
    expect(currentAmount(press('5<.').s)).toBe(0)
  })
})

describe('amount, sum mode', () => {
  // Sums are added in whole cents, so 0.1+0.2 is 10 + 20 = 30 cents and shows 0.3. 999999+1
  // reaches the limit exactly, so the 1 is dropped, here without a toast. An empty term counts as
  // 0, while a lone point cannot be read and is refused.
  it.each([
    ['12+3.5', '15.5', '12+3.5'],
    ['19.99+0.01', '20', '19.99+0.01'],
    ['0.1+0.2', '0.3', '0.1+0.2'],
    ['12++3', '15', '12++3'],
    ['999999+1', '999999', '999999+'],
    ['12+3.45<6', '15.46', '12+3.46'],
    ['12+3.456', '15.45', '12+3.45'],
    ['12+.', '12', '12+'],
    ['+5', '5', '5'],
    ['12+3<<', '12', '12'],
    ['1.5+2.25+', '3.75', '1.5+2.25+'],
  ])('%s shows %s over %s', (keys, shown, text) => {
    const r = press(keys)
    expect(amountText(r.s)).toBe(shown)
    expect(r.s.gongshi).toBe(text)
    expect(r.toasts).toEqual([])
  })

  it('stays in sum mode after the plus is deleted, and a sum counts as a number', () => {
    const r = press('12+<')
    expect(r.s.gongshijia).toBe(true)
    expect(currentAmount(r.s)).toBe(12)
    expect(press('+').s.gongshijia).toBe(true)
    // The plus switches the mode even with no amount typed; the sum is then still empty and shows
    // as zero.
    expect(amountText(press('+').s)).toBe('0.00')
  })

  it('speaks 加 for the plus', () => {
    expect(press('1+2').spoken).toEqual(['1', '加', '2'])
  })
})

describe('the non-discount amount', () => {
  const focused = { ...initialPad(), nopreferentialfocus: true }

  // Unlike the plain amount, this field takes a leading point, stays silent on digits and refuses
  // a too large number without a toast.
  it.each([
    ['12.345', '12.34', ['点']],
    ['.5', '.5', ['点']],
    ['9999999', '999999', []],
    ['1+2', '12', ['加']],
    ['12.3<', '12.', ['点']],
  ])('%s gives %s', (keys, text, spoken) => {
    const r = press(keys, focused)
    expect(r.s.nopreferential).toBe(text)
    expect(r.spoken).toEqual(spoken)
    expect(r.toasts).toEqual([])
    // The order amount must stay untouched while the keys go to the other field.
    expect(r.s.money).toBeNull()
  })

  it('clicks on each delete', () => {
    // The third delete finds the text already empty and still clicks.
    expect(press('12<<<', focused).clicks).toBe(3)
  })
})

it('ignores the hide-keyboard key', () => {
  const s = press('12').s
  expect(changeActiveIndex(s, 'show')).toEqual({ state: s, effects: {} })
})
