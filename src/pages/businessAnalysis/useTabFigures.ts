import type { Ref } from 'vue'
import type { ChartRecord } from '@/components/reportChart/record'
import type { Bounds } from './tabModel'
import { reactive, ref } from 'vue'
import { emptyChart } from '@/components/reportChart/record'
import { call, codeEqualsOne, request, showToast, toastRefusal } from '@/utils/api'
import { createLatest } from '@/utils/latest'
import { applySummary, dayText, initialFigures, recordOf, shown } from './tabModel'
import { chart } from '@/styles/palette'

/**
 * The report tab's figures: the period's takings summary and sales trend, and
 * the member and purchase totals of the store code where retail is opened.
 */
export function useTabFigures(bounds: Bounds, shopId: Ref<string>) {
  const Obj = reactive(initialFigures())
  const option = ref<ChartRecord>(emptyChart())
  const strstoreCode = ref('')
  const orstore = ref('false')
  const choice = createLatest()
  // the store-code lookup belongs to the store chosen, not to the period: a
  // period tapped while it is out must not drop it
  const scope = createLatest()

  const oneStore = (): boolean => shopId.value !== 'all'

  async function getCopay(isCurrent: () => boolean): Promise<void> {
    const r = await call(request<Record<string, unknown>>('/newapp/statistics/queryShopBusinessDataForCloudPay.do', 'POST', {
      startDate: bounds.startDate,
      endDate: bounds.endDate,
      ...(oneStore() ? { shopIds: [shopId.value] } : {}),
    }))
    if (isCurrent() && r.ok && r.data && typeof r.data === 'object')
      applySummary(Obj, r.data)
  }

  async function gettudata(isCurrent: () => boolean): Promise<void> {
    const r = await call(request<{ bizDate?: unknown, receiveAmount?: unknown }[]>('/newapp/statistics/queryIncomeDataNew.do', 'GET', {
      shopId: shopId.value,
      startDate: bounds.startDate,
      endDate: bounds.endDate,
      dateFlag: 0,
    }))
    const points = r.ok ? r.data : undefined
    if (!isCurrent() || !Array.isArray(points))
      return
    option.value = {
      categories: points.map(p => String(p?.bizDate ?? '')),
      series: [{ name: '销售额', data: points.map(p => (p?.receiveAmount ?? null) as number | null), color: chart.red }],
    }
  }

  /** A totals request: `code` 1 with a record (or its JSON text) is applied, a refusal toasts its `msg`. */
  async function askTotals(path: string, body: Record<string, unknown>, isCurrent: () => boolean, apply: (r: Record<string, unknown>) => void): Promise<void> {
    const r = await call(request(path, 'POST', body), codeEqualsOne)
    if (!isCurrent())
      return
    if (!r.ok) {
      toastRefusal(r)
      return
    }
    const record = recordOf(r.data)
    if (record)
      apply(record)
  }

  function totals(isCurrent: () => boolean): void {
    void askTotals(`/newapp/member/statisticsData.do?storeCode=${encodeURIComponent(strstoreCode.value)}`, {}, isCurrent, (r) => {
      Obj.vip.recharge = shown(r.totalRecharge, Obj.vip.recharge)
      Obj.vip.totalnumber = shown(r.count, Obj.vip.totalnumber)
      Obj.vip.storedbalance = shown(r.totalBalance, Obj.vip.storedbalance)
    })
    const body = { storeCode: strstoreCode.value, startTime: dayText(bounds.startDate), endTime: dayText(bounds.endDate) }
    void askTotals('/newapp/member/purchaseStatisticsData.do', body, isCurrent, (r) => {
      Obj.shop.amount = shown(r.moneyAll, Obj.shop.amount)
      Obj.shop.number = shown(r.purchaseNum, Obj.shop.number)
    })
  }

  /** The summary and the trend, for a fresh choice of period or store. */
  function loadPeriod(): () => boolean {
    const isCurrent = choice.next()
    void getCopay(isCurrent)
    void gettudata(isCurrent)
    return isCurrent
  }

  /** Looks up the store's code; where it has one, its totals follow. */
  async function getstorecode(id: string, isCurrent: () => boolean): Promise<void> {
    const r = await call(request<string | null>('/newapp/member/findStoreCode.do', 'GET', { shopId: id }), codeEqualsOne)
    if (!isCurrent())
      return
    if (!r.ok) {
      if (r.kind !== 'refused')
        showToast('服务繁忙，请稍后再试')
      return
    }
    if (r.data === null || r.data === undefined) {
      orstore.value = 'false'
      return
    }
    orstore.value = 'true'
    strstoreCode.value = String(r.data)
    // the totals go for the period shown now
    totals(choice.current())
  }

  return { Obj, option, strstoreCode, orstore, scope, loadPeriod, totals, getstorecode }
}
