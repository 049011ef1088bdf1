import type { ResultBody } from './api'

// Page loads of a list whose first page can start again (a search, a filter)
// while an earlier page is still on its way: the earlier answer is set aside.

export type GuardedAnswer<T> = ResultBody<T> | 'failed' | 'stale'

export function createPageGuard() {
  let generation = 0
  return {
    /** sets aside the answers of every load started before */
    restart: (): void => {
      generation++
    },
    /** The answer; "failed" when the request failed; "stale" when a restart came since. */
    async ask<T>(send: () => Promise<ResultBody<T>>): Promise<GuardedAnswer<T>> {
      const mine = generation
      try {
        const body = await send()
        return mine === generation ? body : 'stale'
      }
      catch {
        return mine === generation ? 'failed' : 'stale'
      }
    },
  }
}
