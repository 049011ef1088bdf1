import { reactive } from 'vue'

// A list that loads page by page. A page's answer either adds rows (and says
// whether more follow), is refused, or ends the list; a restart (a new search,
// a reload) drops the answer of a page still under way.

/**
 * A page's outcome: rows and whether it was the last; a refusal, which keeps
 * the rows so far (the same page is asked next time unless `last`); null ends
 * the list (a failure). `next` names the page to ask next, when the answer
 * gives one; else it is the one after.
 */
export type PageOutcome<T> = { rows: T[], last: boolean, next?: number } | { refused: true, msg?: string, last: boolean } | null

export interface Pager<T> {
  readonly state: { rows: T[], page: number, loading: boolean, ended: boolean }
  /** Loads the next page unless one is loading or the list has ended. */
  more: () => Promise<void>
  /** Starts again at page 1. */
  restart: () => Promise<void>
}

export interface PagerOptions {
  /** told of each refusal, with its message */
  onRefused?: (msg: string | undefined) => void
}

export function createPager<T>(fetchPage: (page: number) => Promise<PageOutcome<T>>, options: PagerOptions = {}): Pager<T> {
  const state = reactive({ rows: [] as T[], page: 1, loading: false, ended: false }) as Pager<T>['state']
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    state.loading = true
    let outcome: PageOutcome<T>
    try {
      outcome = await fetchPage(state.page)
    }
    catch {
      outcome = null
    }
    if (mine !== generation)
      return
    state.loading = false
    if (!outcome) {
      state.ended = true
      return
    }
    if ('refused' in outcome) {
      if (outcome.last)
        state.ended = true
      options.onRefused?.(outcome.msg)
      return
    }
    state.rows.push(...outcome.rows)
    if (outcome.last)
      state.ended = true
    else
      state.page = outcome.next ?? state.page + 1
  }

  return {
    state,
    more: async () => {
      if (state.loading || state.ended)
        return
      await load()
    },
    restart: async () => {
      state.page = 1
      state.ended = false
      state.rows = []
      await load()
    },
  }
}
