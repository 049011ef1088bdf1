/*
 * Drives lazyService with a small service behind a mocked loader, so that the number of loads can
 * be counted apart from the answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyService } from './lazyService'

interface Greeter { hello: (name: string) => Promise<string>, bye: () => Promise<void> }

describe('lazyService', () => {
  it('loads once, on the first call or on warm(), and passes the arguments through', async () => {
    const load = vi.fn(async (): Promise<Greeter> => ({ hello: async n => `你好 ${n}`, bye: async () => {} }))
    const s = lazyService(load, { hello: true, bye: true })
    expect(load).not.toHaveBeenCalled()
    // Both calls come before the load has settled, so they share one promise.
    const [a, b] = await Promise.all([s.hello('甲'), s.hello('乙')])
    expect([a, b]).toEqual(['你好 甲', '你好 乙'])
    await s.warm()
    await s.bye()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('rejects the calls of a failed load and tries again on the next one', async () => {
    const load = vi.fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('dropped'))
      .mockResolvedValue({ hello: async () => 'ok', bye: async () => {} })
    const s = lazyService(load, { hello: true, bye: true })
    // The rejection clears the kept promise, so the second hello loads again instead of meeting
    // the same error.
    await expect(s.hello('x')).rejects.toThrow('dropped')
    await expect(s.hello('x')).resolves.toBe('ok')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
