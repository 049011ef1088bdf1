/*
 * Runs the bottom pickers of the employee form over state owned by the caller: picks are written
 * straight into `param`, and `store` is emptied when the owner changes the affiliation. One name
 * in `shown` decides which picker is open, and its title and columns are derived from that. A
 * confirmed pick comes back as an index, is turned into a code and closes the picker; a new
 * affiliation also reruns the role rules and may lead on to the region picker.
 */
import type { Ref } from 'vue'
import type { PickerItem } from '@/utils/CommonUtil'
import type { StoreSelectItem } from '@/utils/tabone'
import type { FormParam } from './employeeForm'
import { computed, ref } from 'vue'
import { call, request, showToast, toastRefusal } from '@/utils/api'
import { formatPickerData } from '@/utils/CommonUtil'
import { text } from '@/utils/text'
import { AFFILIATIONS, LEVELS, levelText, ONJOB, setEmployeeLevel } from './employeeForm'

// The form's four bottom pickers (affiliation, role, region, job status) and
// the role rules that follow a pick.

export type PickerName = 'pickerAffiliation' | 'pickerEmployeeLevel' | 'pickerRegion' | 'pickerOnjobStatus'

export function useEmployeePickers(param: FormParam, role: Ref<string>, readOnly: Ref<boolean>, store: Ref<StoreSelectItem[]>) {
  const levelOptions = ref<string[]>([])
  const regionOptions = ref<PickerItem[]>([])
  const shown = ref<PickerName | null>(null)
  // Set only after a successful answer: a refused request can be tried again, while an answer
  // without regions is not asked for twice.
  let regionsAsked = false

  // Columns hold texts only, in the same order as their source lists, so a column index also finds
  // the region's id.
  const pickers = computed(() => ({
    pickerAffiliation: { title: '请选择编制归属', columns: AFFILIATIONS.map(a => a.text) },
    pickerEmployeeLevel: { title: '请选择员工角色', columns: levelOptions.value.map(levelText) },
    pickerRegion: { title: '请选择区域', columns: regionOptions.value.map(o => text(o.value)) },
    pickerOnjobStatus: { title: '请选择在职状态', columns: [ONJOB[1], ONJOB[2]] },
  }))
  const active = computed(() => (shown.value ? pickers.value[shown.value] : null))
  const columns = computed(() => (active.value?.columns ?? []).map((t, i) => ({ text: t, value: i })))

  // Applies the role rules to the form; a read-only form keeps its values as they are. A role
  // already held survives, so clear it first to get the default of a new affiliation.
  function setLevel(): void {
    if (readOnly.value)
      return
    const rules = setEmployeeLevel(role.value, text(param.affiliation), text(param.employeeLevel))
    levelOptions.value = rules.options
    param.employeeLevel = rules.employeeLevel
    param.affiliation = rules.affiliation
  }

  async function getRegionList(): Promise<void> {
    if (regionOptions.value.length || regionsAsked)
      return
    const r = await call(request<{ regionName: string, regionId: string }[]>('/newapp/region/queryAllResion.do'))
    if (!r.ok)
      return toastRefusal(r)
    regionsAsked = true
    regionOptions.value.push(...formatPickerData(r.data, 'regionName', 'regionId'))
  }

  async function showPicker(name: PickerName): Promise<void> {
    // Waiting here lets the region columns load before the picker opens.
    if (name === 'pickerRegion')
      await getRegionList()
    shown.value = name
  }

  function onCancel(): void {
    showToast('取消')
    shown.value = null
  }

  function handlePickerAffiliation(chosen: string): void {
    param.affiliation = AFFILIATIONS.find(a => a.text === chosen)?.code ?? param.affiliation
    // Must come before setLevel, which keeps a held role: an owner moving an employee from "1"
    // with role "2" to "2" then gets the default "4" instead of the old "2".
    param.employeeLevel = ''
    if (role.value === '1') {
      param.shopId = ''
      param.shopName = ''
      store.value = []
    }
    setLevel()
    shown.value = null
    if (param.affiliation === '3')
      void showPicker('pickerRegion')
  }

  function onConfirm({ selectedIndexes }: { selectedIndexes: number[] }): void {
    const name = shown.value
    // A missing index counts as the first entry.
    const i = selectedIndexes[0] ?? 0
    const chosen = active.value?.columns[i]
    // An empty column list has no text at the index, so the picker closes and the form stays
    // unchanged.
    if (name === null || chosen === undefined) {
      shown.value = null
      return
    }
    if (name === 'pickerAffiliation')
      return handlePickerAffiliation(chosen)
    // The role's texts are all different, so the text leads back to exactly one code.
    if (name === 'pickerEmployeeLevel')
      param.employeeLevel = Object.keys(LEVELS).find(k => LEVELS[k] === chosen) ?? param.employeeLevel
    else if (name === 'pickerOnjobStatus')
      param.onjobStatus = chosen === ONJOB[1] ? '1' : '2'
    else if (name === 'pickerRegion')
      Object.assign(param, { regionId: regionOptions.value[i]?.id, regionName: chosen })
    shown.value = null
  }

  return { shown, active, columns, setLevel, getRegionList, showPicker, onCancel, onConfirm }
}
