import type { CallFailure } from './api'
import { reactive } from 'vue'
import { createLatest } from './latest'

// A list that loads page by page, one page request at a time. A page's answer
// adds rows (and says whether more follow), is refused, or fails; a restart (a
// new search, a reload, another tab) drops the answer of a page still under way.

/**
 * A page's outcome: rows and whether it was the last (`next` names the page to
 * ask next when the answer gives one, else it is the one after; `total` is the
 * count of all rows when the answer gives one); a refusal or a failure, which
 * keep the rows so far and ask the same page next time unless `last`.
 */
export type PageOutcome<T> =
  | { rows: T[], last: boolean, next?: number, total?: number }
  | { refused: true, msg?: string, last: boolean }
  | { failed: true, last: boolean }

export interface PagedListState<T> {
  rows: T[]
  /** the page asked next */
  page: number
  /** the last `total` an answer gave, 0 before any */
  total: number
  loading: boolean
  ended: boolean
}

export interface PagedList<T> {
  readonly state: PagedListState<T>
  /** Loads the next page unless one is loading or the list has ended. */
  more: () => Promise<void>
  /**
   * Starts again at page 1, emptying the list first; with `keepRows` the rows
   * stay shown until page 1's rows replace them (a refused or failed page 1
   * leaves them).
   */
  restart: (keepRows?: boolean) => Promise<void>
  /** Sets aside the answer under way; the next `more` asks page 1 and empties the list first. */
  reset: () => void
}

export interface PagedListOptions<T> {
  /** told of each refusal, with its message */
  onRefused?: (msg: string | undefined) => void
  /** told of each page of rows once they are in the list, with the page they answer */
  onPage?: (rows: T[], page: number) => void
}

/** A refusal or a failure of a call as a page's outcome. */
export function missedPage(r: CallFailure, last: boolean): PageOutcome<never> {
  return r.kind === 'refused' ? { refused: true, msg: r.msg, last } : { failed: true, last }
}

/** Rows of an answer that names the page to ask next: a `nextPage` not past this page ends the list. */
export function nextPageOutcome<T>(rows: T[], nextPage: unknown, page: number): PageOutcome<T> {
  const next = Number(nextPage)
  return next > page ? { rows, last: false, next } : { rows, last: true }
}

export function usePagedList<T>(fetchPage: (page: number) => Promise<PageOutcome<T>>, options: PagedListOptions<T> = {}): PagedList<T> {
  const state = reactive({ rows: [], page: 1, total: 0, loading: false, ended: false }) as PagedListState<T>
  const latest = createLatest()
  /** the rows still shown are to go: before the next page is asked, or with its rows */
  let fresh: 'before' | 'with' | null = null

  function reset(): void {
    latest.next()
    state.page = 1
    state.ended = false
    state.loading = false
    fresh = 'before'
  }

  async function load(): Promise<void> {
    const isCurrent = latest.next()
    if (fresh === 'before') {
      fresh = null
      state.rows = []
    }
    const asked = state.page
    state.loading = true
    let outcome: PageOutcome<T>
    try {
      outcome = await fetchPage(asked)
    }
    catch {
      outcome = { failed: true, last: false }
    }
    if (!isCurrent())
      return
    state.loading = false
    if (outcome.last)
      state.ended = true
    if ('refused' in outcome) {
      options.onRefused?.(outcome.msg)
      return
    }
    if ('failed' in outcome)
      return
    if (fresh === 'with') {
      fresh = null
      state.rows = [...outcome.rows]
    }
    else {
      state.rows.push(...outcome.rows)
    }
    if (outcome.total !== undefined)
      state.total = outcome.total
    if (!outcome.last)
      state.page = outcome.next ?? asked + 1
    options.onPage?.(outcome.rows, asked)
  }

  return {
    state,
    more: async () => {
      if (state.loading || state.ended)
        return
      await load()
    },
    restart: async (keepRows = false) => {
      reset()
      if (keepRows)
        fresh = 'with'
      await load()
    },
    reset,
  }
}
