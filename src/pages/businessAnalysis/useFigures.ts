/*
 * Loads and holds the report screen's figures, and hands them out as one reactive record. A
 * summary answer is split into the trade totals, the card records and two sets of pie slices, and
 * the pies are then drawn from those slices after a delay. The payment sources wait for the
 * summary's answer, while the ranking and the two point charts are asked for alongside it. Period
 * and scope are read from the caller's refs when a request is sent, so they must be set before a
 * reload. Tab changes work on data already held, except for the source tab, which sends a new
 * request.
 */
import type { Ref } from 'vue'
import type { ChartRecord } from '@/components/reportChart/record'
import type { FilterData, RankingRow } from '@/components/storeCompareComponent/rows'
import type { Slice, Summary } from './reportFigures'
import dayjs from 'dayjs'
import { computed, reactive, ref } from 'vue'
import { shopIdsOf, SOURCE_TABS } from '@/components/orderSource/labels'
import { emptyChart } from '@/components/reportChart/record'
import { rankingRow, sortRows } from '@/components/storeCompareComponent/rows'
import { onUnload } from '@/platform'
import { call, request, toastRefusal } from '@/utils/api'
import { createLatest } from '@/utils/latest'
import { moneyFormate } from '@/utils/money'
import { text } from '@/utils/text'
import { bigAmount, blockSourceName, CARDS, cardRecordOf, cardRecords, incomeSlices, paymentSlices, pieRecord, tradeSumOf } from './reportFigures'
import { dateFlagOf } from './reportPeriods'
import { createRetry } from './retry'
import { chart } from '@/styles/palette'

// The report screen's figures for one period and scope: the summary with its
// retry, the pies, the trend and order charts, the payment sources and the
// store ranking. Each reload takes a ticket; answers of an older one write nothing.

export interface FigureInputs {
  /**
   * Epoch milliseconds, passed to the requests as they stand; the refs belong to the caller and
   * are only read here.
   */
  startDate: Ref<number>
  endDate: Ref<number>
  dateLabel: Ref<string>
  shopId: Ref<string>
  isHx: Ref<boolean>
  isWm: Ref<boolean>
  shopNum: Ref<number>
}

type Point = Record<string, unknown>
const SUMMARY_PATH = '/newapp/statistics/queryShopBusinessDataForCloudPay.do'
const ZERO_AMOUNTS: Summary = {}
const later = (fn: () => void): void => {
  setTimeout(fn, 500)
}
/**
 * A point that lacks the field gives null rather than being dropped, so the values stay in step
 * with the categories built from the same points.
 */
const values = (points: Point[], k: string): (number | null)[] => points.map(p => (p?.[k] ?? null) as number | null)

export function useFigures(p: FigureInputs) {
  const dateFlag = ref<'0' | '1'>('1')
  const tradeSum = ref<Summary>({})
  const traffic = ref<Summary[]>(cardRecords(null))
  // The slices are kept apart from the drawn records da and da1, so that a pie can be drawn again
  // on a tab change without a new request.
  const chartData1 = ref<Slice[]>([])
  const chartData = ref<Slice[]>([])
  const da = ref<ChartRecord>(emptyChart())
  const da1 = ref<ChartRecord>(emptyChart())
  const liu = ref<ChartRecord>(emptyChart())
  const qi = ref<ChartRecord>(emptyChart())
  const bas = ref<ChartRecord>(emptyChart())
  const pieTab = ref(0)
  const trendTab = ref(0)
  const storeTab = ref(0)
  const orderSourceTab = ref<{ index: number, type: number }>({ index: 0, type: 2 })
  const sourceRows = ref<{ name: string, totalPayAmt: unknown, totalOrderCnt: unknown }[]>([])
  const orderSourceTotalCount = ref(0)
  const storeDataList = ref<RankingRow[]>([])
  const choice = createLatest()
  // A second counter for the sources alone: changing their tab must outdate the earlier source
  // request without outdating the summary, ranking and charts still on their way.
  const sourceAsked = createLatest()

  // The ticket is taken when the timer fires, not when the request failed. A retry that was
  // waiting while a reload came in therefore asks for the period now set, and its answer counts as
  // current.
  const retry = createRetry(() => getSumData(choice.current()))
  // a retry timer must not send for a screen that is gone
  onUnload(retry.stop)

  const scopeBody = (): { shopIds?: string[] } => shopIdsOf(p.shopId.value)
  const scopeQuery = (): Record<string, unknown> => ({ shopId: p.shopId.value, startDate: p.startDate.value, endDate: p.endDate.value, dateFlag: dateFlag.value })

  // The slices are read when the timer fires, so the last ones set win. If the zeros are set at 0
  // ms and the answer arrives at 200 ms, the draws at 500 ms and 700 ms both show the answer.
  const initChart = (): void => later(() => (da.value = pieRecord(chartData1.value)))
  const initChart1 = (): void => later(() => (da1.value = pieRecord(chartData.value)))

  // The trade totals and the slice source come in separately, so a caller can zero the pies and
  // cards and still pass the present totals back in.
  function changeSumData(sum: Summary, cards: Summary[], r: Summary): void {
    tradeSum.value = sum
    traffic.value = cards
    chartData1.value = paymentSlices(r)
    chartData.value = incomeSlices(r, { isHx: p.isHx.value, isWm: p.isWm.value })
    initChart()
    initChart1()
  }

  async function getSumData(isCurrent: () => boolean, followUp?: () => void): Promise<void> {
    // The request is started before the reset but awaited after it, so its body holds the period
    // and scope of this moment even if the refs change while it is out.
    const sent = call<Summary>(request(SUMMARY_PATH, 'POST', { startDate: p.startDate.value, endDate: p.endDate.value, ...scopeBody() }))
    // cards and pies drop to zero while the summary is out; the trade summary stays
    changeSumData(tradeSum.value, cardRecords(null), ZERO_AMOUNTS)
    const r = await sent
    // This check comes before the retry calls, so an outdated answer neither resets the failure
    // count nor starts a timer.
    if (!isCurrent())
      return
    // the sources follow any answer, not a failed request
    if (r.ok || r.kind === 'refused')
      followUp?.()
    if (r.ok && r.data && typeof r.data === 'object') {
      retry.succeeded()
      changeSumData(tradeSumOf(r.data), cardRecords(r.data), r.data)
    }
    else {
      // An accepted answer whose data is not an object also lands here and counts as a failure.
      retry.failed()
    }
  }

  /** A chart's points, drawn 500 ms later unless a reload came in between. */
  async function getPoints(path: string, isCurrent: () => boolean, draw: (points: Point[]) => void): Promise<void> {
    const r = await call<Point[]>(request(path, 'GET', scopeQuery()))
    if (!isCurrent() || !r.ok || !Array.isArray(r.data))
      return
    const points = r.data
    // The ticket is checked a second time because a reload may begin within the 500 ms; without
    // that the old points would be drawn over the new period.
    later(() => {
      if (isCurrent())
        draw(points)
    })
  }

  // One answer feeds two charts. Both keep the same two series names in the same order, and each
  // leaves the other's series empty.
  const getIncomeData = (isCurrent: () => boolean) => getPoints('/newapp/statistics/queryIncomeDataNew.do', isCurrent, (points) => {
    const categories = points.map(pt => text(pt?.bizDate))
    liu.value = { categories, series: [{ name: '实收金额', data: values(points, 'receiveAmount'), color: chart.blue }, { name: '订单金额', data: [] }] }
    qi.value = { categories, series: [{ name: '实收金额', data: [] }, { name: '订单金额', data: values(points, 'consumptionOrderAmount'), color: chart.grass }] }
  })

  const getOrderData = (isCurrent: () => boolean) => getPoints('/merchantApp/businessReport/queryOrderNumberAndPerCusDataNew.do', isCurrent, (points) => {
    bas.value = {
      categories: points.map(pt => text(pt?.bizDate)),
      series: [
        { name: '消费订单笔数（笔）', data: values(points, 'consumptionOrderPens'), color: chart.blue },
        { name: '笔单价（元）', data: values(points, 'penUnitPrice'), color: chart.yellow },
      ],
    }
  })

  async function getOrderSource(isCurrent: () => boolean): Promise<void> {
    // Ticket and type are both fixed before the wait. The rows must be named by the type that was
    // asked for, not by the tab selected when the answer arrives.
    const mine = sourceAsked.next()
    const type = orderSourceTab.value.type
    const r = await call<{ dataList?: Point[], totalCount?: number }>(request('/newapp/statistics/queryBusinessDataMoreChoise.do', 'POST', {
      staticsType: type,
      startDate: p.startDate.value,
      endDate: p.endDate.value,
      currentPage: 1,
      pageSize: 5,
      ...scopeBody(),
    }))
    // an older reload's or tab's answer writes nothing
    if (!isCurrent() || !mine())
      return
    // Reached only by a current answer, so an outdated request's failure raises no toast. The rows
    // already shown stay as they are.
    if (!r.ok) {
      toastRefusal(r)
      return
    }
    const list = r.data?.dataList
    if (!Array.isArray(list))
      return
    orderSourceTotalCount.value = Number(r.data?.totalCount ?? 0)
    sourceRows.value = list.slice(0, 5).map(row => ({ name: blockSourceName(type, row?.staticsName, row?.staticsId), totalPayAmt: row?.totalPayAmt, totalOrderCnt: row?.totalOrderCnt }))
  }

  async function getStoreData(isCurrent: () => boolean): Promise<void> {
    // Emptied before the request, so a failed or empty answer leaves no ranking of the former
    // period behind.
    storeDataList.value = []
    const path = `/merchantApp/businessReport/queryStoreDataNew.do?startDate=${encodeURIComponent(String(p.startDate.value))}&endDate=${encodeURIComponent(String(p.endDate.value))}&currentPage=1&pageSize=10&dateFlag=0`
    const r = await call<{ dataList?: Point[] }>(request(path, 'GET'))
    const list = r.ok ? r.data?.dataList : undefined
    if (!isCurrent() || !Array.isArray(list) || !list.length)
      return
    // the block shows the average order value as it comes
    const rows = list.slice(0, 10).map(row => ({ ...rankingRow(row), name: row.shopName, unitPrice: row.orderConsumCnt as string }))
    // The tab is read after the wait, so a sort order picked while the request was out is the one
    // applied.
    storeDataList.value = sortRows(rows, storeTab.value)
  }

  /** The opening's summary, before the role is known. */
  function loadSummary(): void {
    // Takes a new ticket, so a reload that follows outdates this request. No follow-up is passed,
    // hence the payment sources are not loaded here.
    void getSumData(choice.next())
  }

  /** Everything again for the period and scope now set. */
  function reload(): void {
    const isCurrent = choice.next()
    // Must be set before the chart requests below, because scopeQuery reads it as they are sent.
    dateFlag.value = dateFlagOf(p.startDate.value, dayjs())
    void getSumData(isCurrent, () => void getOrderSource(isCurrent))
    void getStoreData(isCurrent)
    // With the flag at '1' neither chart is requested, and their records keep what they held.
    if (dateFlag.value === '0') {
      void getOrderData(isCurrent)
      void getIncomeData(isCurrent)
    }
  }

  function toggleTab(bar: 'pie' | 'trend' | 'source' | 'store', index: number): void {
    if (bar === 'pie') {
      pieTab.value = index
      if (index === 0)
        initChart()
      else
        initChart1()
    }
    else if (bar === 'trend') {
      trendTab.value = index
    }
    else if (bar === 'source') {
      orderSourceTab.value = { index, type: SOURCE_TABS[index].type }
      // Uses the current ticket instead of a new one, so a tab change leaves the reload's other
      // requests valid; sourceAsked drops the former tab's answer.
      void getOrderSource(choice.current())
    }
    else {
      storeTab.value = index
      // Sorts the rows already loaded; no request is sent.
      storeDataList.value = sortRows(storeDataList.value, index)
    }
  }

  /** What "查看全部" hands to the payment-source popup. */
  const sourceRecord = (): FilterData => ({ startDate: p.startDate.value, endDate: p.endDate.value, shopIds: p.shopId.value })
  /** What "查看全部门店" hands to the store ranking popup. */
  const rankingRecord = (): FilterData => ({ startDate: p.startDate.value, endDate: p.endDate.value, dateFlag: dateFlag.value, isIndexPage: false, dateLabel: p.dateLabel.value, tabIndex: storeTab.value })

  const trade = computed(() => {
    const t = tradeSum.value
    // Before the first summary answer the totals are an empty record, and the counts then show as
    // empty text rather than a number.
    const has = Object.keys(t).length > 0
    const count = (k: string): string => (has ? text(t[k]) : '')
    return {
      big: bigAmount(has ? t.todayAmt : undefined),
      discount: moneyFormate(t.todaySupplierDiscount),
      orderAmt: moneyFormate(t.todayOrderAmt),
      orderCnt: count('todayOrderCnt'),
      refundAmt: moneyFormate(t.todayRefundAmt),
      refundCnt: count('todayRefundCnt'),
    }
  })

  // The records are paired by index before the filter runs. Filtering first would shift the
  // indexes and give later cards the wrong record.
  const cards = computed(() => CARDS.map((c, i) => ({ ...c, record: cardRecordOf(traffic.value, i) }))
    .filter(c => c.when === 'always' || (c.when === 'isHx' && p.isHx.value) || (c.when === 'isWm' && p.isWm.value)))

  // A ranking needs at least two stores, and all of them in scope; with a single store chosen it
  // stays hidden.
  const showRanking = computed(() => p.shopId.value === 'all' && p.shopNum.value > 1)

  // one reactive record, so the figure blocks read it as it stands
  return reactive({
    dateFlag,
    trade,
    cards,
    showRanking,
    da,
    da1,
    liu,
    qi,
    bas,
    pieTab,
    trendTab,
    storeTab,
    orderSourceTab,
    sourceRows,
    orderSourceTotalCount,
    storeDataList,
    loadSummary,
    reload,
    toggleTab,
    sourceRecord,
    rankingRecord,
  })
}

export type Figures = ReturnType<typeof useFigures>
