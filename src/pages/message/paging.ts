import type { ResultBody } from '@/utils/api'
import type { MessageRecord, MsgPage } from '@/utils/message'
import type { Ref } from 'vue'
import { computed, ref } from 'vue'
import { call } from '@/utils/api'
import { timestampToTime } from '@/utils/CommonUtil'
import { usePagedList } from '@/utils/pager'

// The paging state of the message centre and of the search, and the search's
// time texts. Pages hold 10 rows.

export const PAGE_SIZE = 10

/** The centre's line under the list: "上拉加载" and "已经全部加载完毕" by these flags; the empty state while `hasError`. */
export interface CentreFlags { noMore: boolean, hasError: boolean }

export const centreStart = (): CentreFlags => ({ noMore: true, hasError: true })

/** After a page answer: rows keep paging while more are left; no rows (or a refusal) show the empty state. */
export function centreAfterPage(rows: number, page: number, totalCount: number): CentreFlags {
  if (rows <= 0)
    return { noMore: true, hasError: true }
  return PAGE_SIZE * page < Number(totalCount) ? { noMore: false, hasError: false } : { noMore: true, hasError: false }
}

/** Near the end of the list: whether to ask the next page, and the flags meanwhile. */
export function centreLoadMore(page: number, totalCount: number): { next: boolean, flags: CentreFlags } {
  return PAGE_SIZE * page < Number(totalCount)
    ? { next: true, flags: { noMore: false, hasError: false } }
    : { next: false, flags: { noMore: true, hasError: false } }
}

export function centreLine(f: CentreFlags): string {
  if (!f.noMore)
    return '上拉加载'
  return f.hasError ? '' : '已经全部加载完毕'
}

export interface SearchFlags { noMore: boolean, noMorela: boolean, hasError: boolean }

export const searchStart = (): SearchFlags => ({ noMore: false, noMorela: false, hasError: false })

export function searchAfterPage(rows: number, page: number, totalCount: number): SearchFlags {
  if (rows <= 0)
    return { noMore: false, noMorela: false, hasError: true }
  return PAGE_SIZE * page < Number(totalCount)
    ? { noMore: false, noMorela: true, hasError: false }
    : { noMore: true, noMorela: false, hasError: false }
}

export function searchLoadMore(page: number, totalCount: number): { next: boolean, flags: SearchFlags } {
  return PAGE_SIZE * page < Number(totalCount)
    ? { next: true, flags: { noMore: false, noMorela: true, hasError: false } }
    : { next: false, flags: { noMore: true, noMorela: false, hasError: false } }
}

export function searchLine(f: SearchFlags): string {
  if (f.noMore)
    return '已经全部加载完毕'
  return f.noMorela ? '上拉加载' : ''
}

/** The search's time text: how long ago, in rough steps, or the date-time from a day on. */
export function setTime(ms: unknown, now = Date.now()): string {
  const d = now - Number(ms)
  if (d < 300000)
    return '5分钟前'
  if (d > 300000 && d < 1800000)
    return '30分钟前'
  if (d > 1800000 && d < 3600000)
    return '一小时前'
  if (d > 3600000 && d < 86400000)
    return '一天前'
  return timestampToTime(ms as number)
}

/** The centre's time text. */
export const centreTime = (ms: unknown): string => timestampToTime(ms as number)

/** Within this distance of the list's end the next page is asked. */
export const LOAD_MORE_DISTANCE = 90

export interface PagerRules<F> {
  start: () => F
  afterPage: (rows: number, page: number, totalCount: number) => F
  loadMore: (page: number, totalCount: number) => { next: boolean, flags: F }
}

/**
 * A paged message list and its line's flags. A refused page counts as an
 * empty one (the next scroll goes on past it); a failed page is asked again.
 */
export function useMessagePages<F>(fetchPage: (page: number) => Promise<ResultBody<MsgPage>>, rules: PagerRules<F>, onRows?: () => void) {
  const flags = ref(rules.start()) as Ref<F>
  const pager = usePagedList<MessageRecord>(async (page) => {
    const r = await call(fetchPage(page))
    if (!r.ok && r.kind !== 'refused')
      return { failed: true, last: false }
    const rows = r.ok && Array.isArray(r.data?.dataList) ? r.data.dataList : []
    // the count is kept from the last page that brought rows
    return { rows, last: false, total: rows.length && r.ok ? Number(r.data?.totalCount) || 0 : undefined }
  }, {
    onPage: (rows, page) => {
      if (rows.length)
        onRows?.()
      flags.value = rules.afterPage(rows.length, page, pager.state.total)
    },
  })

  /** Near the list's end: the next page while rows are left and none is under way. */
  function more(): void {
    if (pager.state.loading)
      return
    // the page whose answer is in: the one before the page to ask next
    const r = rules.loadMore(Math.max(1, pager.state.page - 1), pager.state.total)
    flags.value = r.flags
    if (r.next)
      void pager.more()
  }

  function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DISTANCE)
      more()
  }

  return { list: computed(() => pager.state.rows), flags, restart: pager.restart, more, onScroll }
}
