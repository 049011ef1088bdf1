import type { ResultBody } from '../../utils/api'
import type { MessageRecord, MsgPage } from '../../utils/message'
import type { Ref } from 'vue'
import { ref, shallowRef } from 'vue'
import { LOAD_MORE_DISTANCE } from './paging'

// A paged message list: one page request at a time, and an answer that comes
// after the list was started afresh (another tab, a newer search) is dropped.

export interface PagerRules<F> {
  start: () => F
  afterPage: (rows: number, page: number, totalCount: number) => F
  loadMore: (page: number, totalCount: number) => { next: boolean, flags: F }
}

export function usePager<F>(fetchPage: (page: number) => Promise<ResultBody<MsgPage>>, rules: PagerRules<F>, onRows?: () => void) {
  const list = shallowRef<MessageRecord[]>([])
  const page = ref(1)
  const totalCount = ref(0)
  const flags = ref(rules.start()) as Ref<F>
  const loading = ref(false)
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    const asked = page.value
    loading.value = true
    let body: ResultBody<MsgPage>
    try {
      body = await fetchPage(asked)
    }
    catch {
      if (mine === generation) {
        loading.value = false
        // a failed page is asked again on the next scroll, not skipped
        if (asked > 1)
          page.value = asked - 1
      }
      return
    }
    if (mine !== generation)
      return
    loading.value = false
    const rows = body?.success === true && Array.isArray(body.resultObject?.dataList) ? body.resultObject.dataList : []
    if (rows.length) {
      onRows?.()
      list.value = [...list.value, ...rows]
      totalCount.value = Number(body.resultObject?.totalCount) || 0
    }
    flags.value = rules.afterPage(rows.length, asked, totalCount.value)
  }

  /** Empties the list and asks page 1; an answer still under way is dropped. */
  function restart(): Promise<void> {
    list.value = []
    page.value = 1
    return load()
  }

  /** Near the list's end: the next page while rows are left and none is under way. */
  function more(): void {
    if (loading.value)
      return
    const r = rules.loadMore(page.value, totalCount.value)
    flags.value = r.flags
    if (r.next) {
      page.value++
      void load()
    }
  }

  function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DISTANCE)
      more()
  }

  return { list, page, totalCount, flags, loading, restart, more, onScroll }
}
