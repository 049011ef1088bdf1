import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './countdown'

describe('the resend countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function countdown() {
    const scope = effectScope()
    const c = scope.run(() => useCountdown())!
    return { c, scope }
  }

  it('should read 发送验证码 before a send, 60s at the start, 0s at 60 s and 重新发送验证码 at 61 s', () => {
    const { c } = countdown()
    expect(c.label.value).toBe('发送验证码')
    c.start()
    expect(c.label.value).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('59s')
    vi.advanceTimersByTime(59_000)
    expect(c.label.value).toBe('0s')
    expect(c.counting.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('重新发送验证码')
    expect(c.counting.value).toBe(false)
    expect(c.value.value).toBe(60)
  })

  it('should start afresh on a second start and stop with its scope', () => {
    const { c, scope } = countdown()
    c.start()
    vi.advanceTimersByTime(30_000)
    c.start()
    expect(c.label.value).toBe('60s')
    vi.advanceTimersByTime(5000)
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(c.label.value).toBe('55s')
  })
})
