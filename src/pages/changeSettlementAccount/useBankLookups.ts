/*
 * Feeds the area, bank and branch pickers and turns a confirmed row into form values. The kind in
 * open selects which tree or list the columns show, and onConfirm uses the same kind to find the
 * chosen entry. The choice rules in form.ts return the fields to set, the lists to empty and the
 * next lookup to ask, so one choice leads to the next list. Lookup paths are built from formData
 * when called, so the form has to be filled before loadForRecord or a follow-up lookup runs.
 */
import type { Fields } from '@/utils/settlementRecord'
import type { ListKind, Province } from './form'
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { call, request, showToast } from '@/utils/api'
import { createLatest } from '@/utils/latest'
import { text } from '@/utils/text'
import { handleConfirm as choose, pickerPrerequisite, resetBranchAreaData } from './form'

// The change form's cascaded pickers: the area trees from the city table, the
// bank and branch lists asked for the chosen area and bank, and what a choice
// sets and empties. A refused lookup shows its own toast; a failed one a notice.

type Entry = Record<string, any>
export interface Areas { branchAreaName: string, reserveBranchAreaName: string }

export const PICKER_TITLES: Record<ListKind, string> = {
  branch: '开户行所在地区',
  bank: '开户银行',
  branchName: '支行名称',
  reserveBranch: '公户开户行所在地区',
  reserveBank: '公户开户银行',
  reserveBranchName: '公户支行名称',
}

const q = (v: unknown): string => encodeURIComponent(text(v))
/**
 * The value is the row's position, the same index the confirm handler uses to find the entry.
 */
const option = (t: string, i: number) => ({ text: t, value: i })

/**
 * Gives undefined when the lookup brought nothing, after telling the user. The notice is awaited,
 * so a failed lookup does not settle until it is closed.
 */
async function lookup<T>(path: string, failToast: string, failModal: string): Promise<T | undefined> {
  const r = await call<T>(request<T>(path))
  if (r.ok)
    return r.data
  if (r.kind === 'refused')
    showToast(failToast)
  else
    await platform.ui.showModal({ title: '', content: failModal, showCancel: false, confirmText: '确定' })
  return undefined
}

export function useBankLookups(formData: Fields, areas: Areas) {
  const trees = reactive({ branch: [] as Province[], reserveBranch: [] as Province[] })
  const lists = reactive({ bank: [] as Entry[], branchName: [] as Entry[], reserveBank: [] as Entry[], reserveBranchName: [] as Entry[] })
  /** the picker shown, if any */
  const open = ref<ListKind | null>(null)
  const cityColumn = ref<string[]>([])
  const chosenProvince = ref(0)
  /** a lookup asked for an earlier area or bank is set aside */
  const asked = { bank: createLatest(), branchName: createLatest(), reserveBank: createLatest(), reserveBranchName: createLatest() }

  const columns = computed(() => {
    const k = open.value
    if (k === 'branch' || k === 'reserveBranch')
      return [trees[k].map((p, i) => option(p.name, i)), cityColumn.value.map(option)]
    if (k === 'bank' || k === 'reserveBank')
      return [lists[k].map((b, i) => option(text(b.bankMainName), i))]
    if (k === 'branchName' || k === 'reserveBranchName')
      return [lists[k].map((b, i) => option(text(b.bankName), i))]
    return [[]]
  })

  async function getCityMapped(): Promise<void> {
    const items = await lookup<unknown[]>('/newapp/AppMerchant/getCityMapped.do', '加载开户行所在地区失败', '获取数据异常， 请稍候重试 ')
    // Both trees keep what they had when the lookup fails.
    if (items === undefined)
      return
    trees.branch = resetBranchAreaData(items)
    trees.reserveBranch = resetBranchAreaData(items)
  }

  type ListName = keyof typeof lists
  async function fill(list: ListName, path: string, failToast: string, failModal: string): Promise<void> {
    // Taken before the request goes out. If another next() runs for this list meanwhile, mine()
    // turns false and the late answer is dropped.
    const mine = asked[list].next()
    const answer = await lookup<Entry[]>(path, failToast, failModal)
    // A failed lookup leaves the old list in place, while an answer that is not an array empties
    // it.
    if (answer !== undefined && mine())
      lists[list] = Array.isArray(answer) ? answer : []
  }

  const getBank = () => fill('bank', `/app/AppMerchant/queryMerchantBankCode.do?province=${q(formData.branchProvince)}&city=${q(formData.branchCity)}`, '加载开户银行失败', '获取数据异常，请重新选择开户行所在地区')
  const getReserveBank = () => fill('reserveBank', `/app/AppMerchant/queryMerchantBankCode.do?province=${q(formData.reserveBranchProvince)}&city=${q(formData.reserveBranchCity)}`, '加载公户开户银行失败', '获取数据异常，请重新选择开户行所在地区')
  const getBranchName = () => fill('branchName', `/app/AppMerchant/queryMerchantBankName.do?province=${q(formData.branchProvince)}&city=${q(formData.branchCity)}&parentId=${q(formData.bankId)}`, '加载支行名称失败', '获取数据异常，请重新选择开户银行')
  const getReserveBranchName = () => fill('reserveBranchName', `/app/AppMerchant/queryMerchantBankName.do?province=${q(formData.reserveBranchProvince)}&city=${q(formData.reserveBranchCity)}&parentId=${q(formData.reserveBankId)}`, '加载支行名称失败', '获取数据异常，请重新选择开户银行')
  const LOOKUPS = { getBank, getReserveBank, getBranchName, getReserveBranchName }

  /** The lists the loaded record's area and bank call for. */
  function loadForRecord(): void {
    void getCityMapped()
    void getBank()
    void getBranchName()
    // The reserve lists are asked for only with this merchant and account type, and only once the
    // record names a reserve province.
    if (formData.merchantType === '03' && formData.accountType === '01' && formData.reserveBranchProvince) {
      void getReserveBranchName()
      void getReserveBank()
    }
  }

  function showPicker(kind: ListKind): void {
    const stop = pickerPrerequisite(kind, formData)
    if (stop) {
      showToast(stop)
      return
    }
    // the city column starts empty until the province moves
    cityColumn.value = []
    chosenProvince.value = 0
    open.value = kind
  }

  function changeHandler({ columnIndex, selectedIndexes }: { columnIndex: number, selectedIndexes: number[] }): void {
    const k = open.value
    // Only a move of the province column in an area picker matters, as the other pickers have a
    // single column and a city move changes no list.
    if ((k !== 'branch' && k !== 'reserveBranch') || columnIndex !== 0)
      return
    chosenProvince.value = selectedIndexes[0] ?? 0
    cityColumn.value = trees[k][chosenProvince.value]?.cities.map(c => c.name) ?? []
  }

  function quxiao(): void {
    open.value = null
  }

  function onConfirm({ selectedIndexes }: { selectedIndexes: number[] }): void {
    const kind = open.value
    if (!kind)
      return
    let entry: Entry | undefined
    let city: { id: string, name: string } | null = null
    if (kind === 'branch' || kind === 'reserveBranch') {
      // Indexes [2, 1] after a province move mean the third province and its second city. If the
      // province column was never moved, the city column is empty and the city is passed as null,
      // even when the province has cities.
      const p = trees[kind][selectedIndexes[0] ?? 0]
      entry = p
      const c = cityColumn.value.length ? p?.cities[selectedIndexes[1] ?? 0] : undefined
      city = c ? { id: c.id, name: c.name } : null
    }
    else {
      entry = lists[kind][selectedIndexes[0] ?? 0]
    }
    // Closed before the entry is checked, so confirming an empty list still shuts the picker.
    open.value = null
    // an empty list has nothing to choose
    if (!entry)
      return
    const c = choose(kind, entry, city)
    // The two area names are display text held in areas. They are split off so that they do not
    // end up among the form's fields.
    const { branchAreaName, reserveBranchAreaName, ...fields } = c.set
    Object.assign(formData, fields)
    if (branchAreaName !== undefined)
      areas.branchAreaName = branchAreaName
    if (reserveBranchAreaName !== undefined)
      areas.reserveBranchAreaName = reserveBranchAreaName
    for (const l of c.emptyLists) {
      lists[l] = []
      // Calling next() here makes any lookup still running for this list stale, so its answer
      // cannot refill what was just emptied.
      asked[l].next()
    }
    // Runs last: the path needs the fields set above, and a next() made after it could set the new
    // lookup aside.
    if (c.ask)
      void LOOKUPS[c.ask]()
  }

  return reactive({ open, columns, getCityMapped, loadForRecord, showPicker, changeHandler, quxiao, onConfirm })
}

export type BankLookups = ReturnType<typeof useBankLookups>
