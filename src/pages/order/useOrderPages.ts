import type { Ref } from 'vue'
import type { FilterRecord } from '@/components/screen/filter'
import type { FlowRecord } from './flowList.vue'
import { computed, nextTick, ref } from 'vue'
import { platform } from '@/platform'
import { call, codeEqualsOne, request, showToast, successExactlyTrue } from '@/utils/api'
import { missedPage, usePagedList } from '@/utils/pager'
import { dayWindow, hasMore, PAGE_SIZE } from './orderList'

// The order list's own pages: the day summaries with one open day's flows, or
// the abnormal orders by day (filtered or not).

export interface DaySummary { date: string, receiptCnt: unknown, receiptAmt: unknown, refundCnt: unknown, refundAmt: unknown, itemarrow?: boolean }
export interface AbnormalGroup { date: string, count: unknown, orders: FlowRecord[] }

export const KINDS = ['收银订单', '异常订单'] as const
export type Kind = typeof KINDS[number]

export function endRefresh(): void {
  platform.navigator.stopPullDownRefresh()
}

function refusedToast(msg: string | undefined): void {
  showToast(msg ?? '')
  endRefresh()
}

export function useOrderPages(acvite: Ref<Kind>) {
  const datelistshow = ref(false)
  /** the record of a filter applied to the abnormal orders; its later pages page on from its own page */
  let abnormalRecord: FilterRecord | null = null
  const dayEls = new Map<number, Element>()

  function scrollToDay(i: number): void {
    void nextTick(() => dayEls.get(i)?.scrollIntoView({ block: 'start' }))
  }

  /** Both list kinds page with no end: a page without rows adds nothing. A missed page is asked again. */
  const kindPages = usePagedList<DaySummary | AbnormalGroup>(async (page) => {
    if (acvite.value === '收银订单') {
      const r = await call(request<{ pageData?: DaySummary[] }>('/newapp/order/getOrderTotalList.do', 'POST', { currentPage: page, pageSize: PAGE_SIZE }), codeEqualsOne)
      if (!r.ok) {
        endRefresh()
        return missedPage(r, false)
      }
      return { rows: (Array.isArray(r.data?.pageData) ? r.data.pageData : []).map(d => ({ ...d, itemarrow: false })), last: false }
    }
    const record = abnormalRecord
    const data = record ? { ...record, currentPage: Number(record.currentPage) + page - 1 } : { currentPage: page, pageSize: PAGE_SIZE, orderType: '3' }
    const r = await call(request<{ pageData?: AbnormalGroup[] }>('/newapp/order/queryTradeOrderList4App.do', 'POST', data), record ? successExactlyTrue : codeEqualsOne)
    if (!r.ok) {
      endRefresh()
      return missedPage(r, false)
    }
    return { rows: Array.isArray(r.data?.pageData) ? r.data.pageData : [], last: false }
  }, {
    onRefused: refusedToast,
    onPage: (rows, page) => {
      if (acvite.value !== '收银订单') {
        endRefresh()
        return
      }
      // page 1 opens its first day
      if (page !== 1)
        return
      if (!rows.length) {
        endRefresh()
        return
      }
      days()[0].itemarrow = true
      openDay(0)
    },
  })
  const pageData = computed(() => kindPages.state.rows)
  const days = (): DaySummary[] => pageData.value as DaySummary[]

  /** the open day's flows; opening another day drops the answers for the one before */
  let openIndex = -1
  const dayFlows = usePagedList<FlowRecord>(async (page) => {
    const day = days()[openIndex]
    if (!day)
      return { failed: true, last: true }
    const r = await call(request<{ totalCount?: number, pageData?: FlowRecord[] }>('/newapp/order/getLiuShuiList.do', 'POST', { currentPage: page, pageSize: PAGE_SIZE, ...dayWindow(day.date) }), codeEqualsOne)
    if (!r.ok) {
      endRefresh()
      return missedPage(r, false)
    }
    const d = r.data ?? {}
    return { rows: Array.isArray(d.pageData) ? d.pageData : [], last: !hasMore(d.totalCount, page) }
  }, {
    onRefused: refusedToast,
    onPage: () => {
      datelistshow.value = !dayFlows.state.ended
      endRefresh()
    },
  })

  function closeDay(): void {
    openIndex = -1
    dayFlows.reset()
    dayFlows.state.rows = []
    datelistshow.value = false
  }

  function openDay(i: number): void {
    closeDay()
    openIndex = i
    void dayFlows.more()
    scrollToDay(i)
  }

  function listitemarrow(i: number): void {
    const list = days()
    const wasOpen = list[i]?.itemarrow
    for (const d of list)
      d.itemarrow = false
    if (wasOpen) {
      closeDay()
      return
    }
    list[i].itemarrow = true
    openDay(i)
  }

  function jiazai(): void {
    if (days().some(d => d.itemarrow))
      void dayFlows.more()
  }

  return {
    pageData,
    dayEls,
    datelistshow,
    dayRows: computed(() => dayFlows.state.rows),
    listitemarrow,
    jiazai,
    /** the next page of the kind shown */
    more: (): Promise<void> => kindPages.more(),
    /** closes the open day and starts the kind again, unfiltered */
    reload(): void {
      closeDay()
      abnormalRecord = null
      void kindPages.restart()
    },
    /** starts the abnormal orders again under a filter, the rows shown kept until its first page */
    filterAbnormal(record: FilterRecord): void {
      abnormalRecord = { ...record }
      void kindPages.restart(true)
    },
  }
}
