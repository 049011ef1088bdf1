/*
 * Tests the payment-status poll on a fake clock with a fake HTTP layer. Each request lands in
 * pending and stays open until a test resolves or rejects it, so answers can lag, fail or arrive
 * out of order. The answer helper plays whole rounds of one second and one reply, while the tests
 * on late answers settle the entries by hand.
 */
import type { Http, HttpResponse } from '@/platform/http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { startStatusPoll } from './poll'

// A back end whose answers the test hands out one by one, in any order.
interface Pending { body: unknown, resolve: (r: HttpResponse) => void, reject: (e: unknown) => void }
let pending: Pending[] = []
const saved = platform.http

// The fake clock has to be in place before a poll starts, or its timer would run in real time.
beforeEach(() => {
  vi.useFakeTimers()
  pending = []
  const http: Http = {
    request: (o => new Promise((resolve, reject) => pending.push({ body: o.data, resolve, reject }))) as Http['request'],
    uploadFile: () => Promise.reject(new Error('unused')),
    downloadFile: () => Promise.reject(new Error('unused')),
  }
  installPlatform({ http })
})
afterEach(() => {
  installPlatform({ http: saved })
  vi.useRealTimers()
})

/**
 * Without an argument this is a successful answer whose resultObject is null, so it carries no
 * status.
 */
const status = (payStatus?: number) => ({ statusCode: 200, header: {}, data: { success: true, resultObject: payStatus === undefined ? null : { payStatus } } })

/**
 * Each round moves the clock one second, takes the oldest open request and settles it. If the poll
 * has stopped sending, shift() gives undefined and the helper throws.
 */
async function answer(n: number, with_: (i: number) => 'fail' | 'http500' | number | undefined = () => 1) {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(1000)
    const p = pending.shift()!
    const a = with_(i)
    if (a === 'fail')
      p.reject({ errMsg: 'request:fail' })
    else if (a === 'http500')
      p.resolve({ statusCode: 500, header: {}, data: {} })
    else p.resolve(status(a))
    // Moving the clock by zero lets the poll handle this reply before the next second begins.
    await vi.advanceTimersByTimeAsync(0)
  }
}

function poll(limit = 30) {
  const onEnd = vi.fn()
  const onTimeout = vi.fn()
  const p = startStatusPoll({ clientOrderId: '2607011001123456', limit, onEnd, onTimeout })
  return { p, onEnd, onTimeout }
}

describe('the payment-status poll', () => {
  it('asks every second with the order id and nothing before the first second', async () => {
    poll()
    await vi.advanceTimersByTimeAsync(999)
    expect(pending).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(pending.map(p => p.body)).toEqual([{ clientOrderId: '2607011001123456' }])
  })

  it('waits out the 30th answer without an end and gives up at the 31st', async () => {
    const { p, onTimeout, onEnd } = poll()
    // Ten of these thirty answers have no resultObject, yet the count still reaches 30, so they
    // use up the limit as well.
    await answer(30, i => (i % 3 === 0 ? undefined : 1))
    expect(onTimeout).not.toHaveBeenCalled()
    expect(p.count).toBe(30)
    await answer(1)
    expect(onTimeout).toHaveBeenCalledTimes(1)
    expect(onEnd).not.toHaveBeenCalled()
    expect(p.running).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(pending).toHaveLength(0)
  })

  it('does not count failed requests', async () => {
    const { p, onTimeout } = poll()
    // The first twenty rounds alternate between HTTP 500 and a rejected request. Only the other
    // twenty are counted, which stays below the limit of 30 although 40 requests were sent.
    await answer(40, i => (i < 20 ? (i % 2 ? 'fail' : 'http500') : 1))
    expect(p.count).toBe(20)
    expect(onTimeout).not.toHaveBeenCalled()
  })

  it.each([2, 3])('ends at status %s', async (s) => {
    const { onEnd, onTimeout, p } = poll()
    // Two answers of status 1 keep the poll going, and the third one ends it.
    await answer(3, i => (i === 2 ? s : 1))
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(onEnd.mock.calls[0][0].resultObject.payStatus).toBe(s)
    expect(onTimeout).not.toHaveBeenCalled()
    expect(p.running).toBe(false)
  })

  it('sends on time while answers lag, and ignores those that arrive after the end', async () => {
    const { onEnd } = poll()
    await vi.advanceTimersByTimeAsync(3000)
    expect(pending).toHaveLength(3)
    const [a, b, c] = pending
    // The second request is answered first and ends the poll. The replies to the first and third
    // also carry end statuses, but must not call onEnd again.
    b.resolve(status(2))
    await vi.advanceTimersByTimeAsync(0)
    a.resolve(status(2))
    c.resolve(status(3))
    await vi.advanceTimersByTimeAsync(2000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // Entries settled by hand stay in the array, so a length of 3 means nothing was sent after the
    // end.
    expect(pending).toHaveLength(3)
  })

  it('acts on nothing once stopped from outside', async () => {
    const { p, onEnd, onTimeout } = poll(0)
    await vi.advanceTimersByTimeAsync(1000)
    p.stop()
    // The request went out before stop(), and its reply of status 2 would normally end the poll.
    // Neither callback may run, and no second request may follow.
    pending[0].resolve(status(2))
    await vi.advanceTimersByTimeAsync(3000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(onTimeout).not.toHaveBeenCalled()
    expect(pending).toHaveLength(1)
  })
})
