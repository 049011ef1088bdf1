/*
 * Covers the refund screen's rules in two groups. The first feeds typed amounts and passwords to
 * the pure functions. The second runs a submitter whose request, navigation and tip are fakes
 * passed in, so each case decides what the back end answers and then looks at which screen was
 * opened. Together they hold that an amount passes the gate before a request leaves, that one
 * request runs at a time, and that a failed request leaves the submitter usable.
 */
import type { RefundDeps } from './refundForm'
import { describe, expect, it, vi } from 'vitest'
import { canSubmit, createRefundSubmitter, limitVal, refundMethod, TOO_MUCH } from './refundForm'

describe('refund amount and gate', () => {
  // The comparison with the total is numeric, so 100 passes and 100.01 is emptied. 12.345 has
  // three decimals and loses its last character. 012 passes this filter and is stopped later by
  // the submit gate.
  it.each([
    ['100', '100', null],
    ['100.01', '', TOO_MUCH],
    ['0', '0', null],
    ['0.5', '0.5', null],
    ['12.345', '12.34', null],
    ['012', '012', null],
  ])('order total 100: %s is taken as "%s"', (typed, taken, toast) => {
    expect(limitVal(typed, '100')).toEqual({ text: taken, toast })
  })

  // Being above zero is not enough: 012 and "1." are positive numbers but fail the amount pattern,
  // which allows no leading zero and no bare point. The password needs six characters, so abcde
  // fails.
  it.each([
    ['100', 'abcdef', true],
    ['0', 'abcdef', false],
    ['0.5', 'abcdef', true],
    ['012', 'abcdef', false],
    ['12.34', 'abcde', false],
    ['12.34', 'abcdef', true],
    ['', 'abcdef', false],
    ['1.', 'abcdef', false],
  ])('amount %s with password %s: %s', (amount, pwd, ok) => {
    expect(canSubmit(amount, pwd)).toBe(ok)
  })

  // Code 4 is passed as text and as such still finds its name; 8 is not among the named codes.
  it('should name bank cards 银联 on the accepted screen only, and leave unnamed codes empty', () => {
    expect(['refund', 'accepted', 'refused'].map(s => refundMethod('4', s as 'refund'))).toEqual(['POS刷卡', '银联', 'POS刷卡'])
    expect(['refund', 'accepted', 'refused'].map(s => refundMethod(8, s as 'refund'))).toEqual(['', '', ''])
  })
})

const QUERY = { extension31: '0', totalAmount: '100', shopId: '2001', orderType: '1', payType: '2', orderId: 'O1' }
const PWD = 'secret-pass-9'
const ENTRIES = { refundMoney: '30', inputPwd: PWD, refundReason: '' }

/**
 * Builds a submitter around the given request, with a navigation and a tip that resolve at once
 * and record their calls.
 */
function rig(post: RefundDeps['post']) {
  const navigate = vi.fn(async (_: string) => {})
  const tip = vi.fn(async (_: string) => {})
  return { navigate, tip, submitter: createRefundSubmitter({ post, navigate, tip }) }
}

describe('refund answers', () => {
  // Success is compared strictly with true, so the text "true" and the number 1 open the failure
  // screen although both are truthy.
  it.each([
    ['true without a tip', { success: true, resultObject: {} }, 'refundSuccess', false],
    ['true with a tip', { success: true, resultObject: { tip: '1-3个工作日到账' } }, 'refundSuccess', true],
    ['false', { success: false, msg: '登录密码错误' }, 'refundFail', false],
    ['the text "true"', { success: 'true' }, 'refundFail', false],
    ['1', { success: 1 }, 'refundFail', false],
    ['no success at all', {}, 'refundFail', false],
  ])('should open the right screen for %s', async (_, body, screen, tipped) => {
    const { navigate, tip, submitter } = rig(async () => body)
    await submitter.submit(QUERY, ENTRIES)
    expect(navigate).toHaveBeenCalledTimes(1)
    expect(navigate.mock.calls[0][0]).toContain(`pages/order/${screen}`)
    expect(tip).toHaveBeenCalledTimes(tipped ? 1 : 0)
    if (screen === 'refundFail')
      expect(navigate.mock.calls[0][0]).toContain('payType=2')
  })

  it('should show the tip before the accepted screen opens', async () => {
    const order: string[] = []
    let dismiss = (): void => {}
    const submitter = createRefundSubmitter({
      post: async () => ({ success: true, resultObject: { tip: 't' } }),
      navigate: async () => {
        order.push('screen')
      },
      // This promise stays open until the case calls its resolver, standing for a tip the user has
      // not dismissed yet.
      tip: () => new Promise<void>((r) => {
        order.push('tip')
        dismiss = r
      }),
    })
    const done = submitter.submit(QUERY, ENTRIES)
    // The tip appears only after the awaited request has settled, so the case has to wait for it
    // before dismissing; a screen opened too early would show up in the list here.
    await vi.waitFor(() => expect(order).toEqual(['tip']))
    dismiss()
    await done
    expect(order).toEqual(['tip', 'screen'])
  })

  it.each([
    ['an HTTP 500', { statusCode: 500, data: {}, header: {} }],
    ['a dropped connection', { errMsg: 'request:fail' }],
  ])('should open nothing after %s and take a new tap', async (_, failure) => {
    // The first call rejects and the second succeeds, so a second call proves that the busy flag
    // was released after the failure.
    const post = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce({ success: true })
    const { navigate, submitter } = rig(post)
    await submitter.submit(QUERY, ENTRIES)
    expect(navigate).not.toHaveBeenCalled()
    expect(submitter.busy).toBe(false)
    await submitter.submit(QUERY, ENTRIES)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('should send one request while one is on its way, and the password only in its body', async () => {
    // Holds the resolver of the pending request, which keeps the first submit in flight while the
    // next two are tried.
    let answer = (_: unknown): void => {}
    const post = vi.fn(() => new Promise<any>((r) => {
      answer = r
    }))
    const log = vi.spyOn(console, 'log')
    const err = vi.spyOn(console, 'error')
    const { navigate, submitter } = rig(post)
    const first = submitter.submit(QUERY, ENTRIES)
    await submitter.submit(QUERY, ENTRIES)
    await submitter.submit(QUERY, ENTRIES)
    expect(post).toHaveBeenCalledTimes(1)
    // The exact match also shows that the other query values, such as the total and the pay type,
    // are not sent.
    expect(post.mock.calls[0]).toEqual([{ refundMoney: '30', inputPwd: PWD, refundReason: '', orderId: 'O1', shopId: '2001' }])
    answer({ success: false, msg: 'no' })
    await first
    // Gathers the places a password could leak to: opened addresses, console output and local
    // storage.
    const seen = [...navigate.mock.calls.flat(), ...log.mock.calls.flat(), ...err.mock.calls.flat(), JSON.stringify({ ...localStorage })]
    expect(seen.join(' ')).not.toContain(PWD)
  })

  it('should send nothing while the gate is shut', async () => {
    const post = vi.fn()
    const { submitter } = rig(post)
    await submitter.submit(QUERY, { ...ENTRIES, inputPwd: '12345' })
    expect(post).not.toHaveBeenCalled()
  })
})
