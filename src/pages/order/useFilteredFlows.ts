import type { FilterRecord } from '@/components/screen/filter'
import type { FlowRecord } from './flowList.vue'
import { computed, ref } from 'vue'
import { call, request, showToast } from '@/utils/api'
import { missedPage, usePagedList } from '@/utils/pager'
import { hasMore } from './orderList'

/** The filter's flows, paged on from the record's own page; a new filter drops the answer of the one before. */
export function useFilteredFlows() {
  /** the results are shown in place of the days */
  const screenboo = ref(false)
  /** more results follow */
  const vvshow = ref(false)
  let filterRecordKept: FilterRecord | null = null

  const filtered = usePagedList<FlowRecord>(async (page) => {
    const record = { ...filterRecordKept!, currentPage: Number(filterRecordKept!.currentPage) + page - 1 }
    const r = await call(request<{ dataList?: { totalCount?: number, pageData?: FlowRecord[] } }>('/newapp/order/getOrderLiuShuiList.do', 'POST', record))
    if (!r.ok)
      return missedPage(r, false)
    const list = r.data?.dataList
    return { rows: Array.isArray(list?.pageData) ? list.pageData : [], last: !hasMore(list?.totalCount, record.currentPage, record.pageSize) }
  }, {
    onRefused: msg => showToast(msg ?? ''),
    onPage: () => {
      screenboo.value = true
      vvshow.value = !filtered.state.ended
    },
  })

  return {
    screenboo,
    vvshow,
    rows: computed(() => filtered.state.rows),
    keep(record: FilterRecord): void {
      filterRecordKept = { ...record }
    },
    /** asks the kept record's first page; the results shown stay until its rows replace them */
    start: (): Promise<void> => filtered.restart(true),
    shuaijia: (): Promise<void> => filtered.more(),
    reset(): void {
      filtered.reset()
      screenboo.value = false
      vvshow.value = false
      filterRecordKept = null
    },
  }
}
