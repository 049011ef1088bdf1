/*
 * Serves three choices with one bottom picker: the `picker` ref says which is open and decides the
 * options, the title and where a pick is written. A picked kind goes straight into the caller's
 * `details`, while cashier and tag stay in refs here. The cashier list is fetched separately, and
 * loading it also preselects the cashier stored on the code.
 */
import type { Ref } from 'vue'
import type { CodeDetails } from './form'
import { computed, ref } from 'vue'
import { askOk } from '../qrCodeList/model'
import { TAGS } from './form'

export interface Option { text: string, value: string | number }

const TYPE_OPTIONS: Option[] = [{ text: '请选择', value: '' }, { text: '基础码', value: 1 }, { text: '小程序码', value: 2 }]
/**
 * The value is the position in TAGS, so 水卡充值 is 2; reordering TAGS would change the tags that get
 * saved.
 */
const TAG_OPTIONS: Option[] = TAGS.map((text, i) => ({ text, value: i }))
const ANY_CASHIER: Option = { text: '不限', value: '' }

/**
 * The code form's one bottom picker, for its kind, cashier or tag; the
 * cashier and the tag stay locked on a code whose tag is already set.
 */
export function useCodePickers(details: CodeDetails, shopId: Ref<string>, openStatu1: Ref<boolean>) {
  const typeText = ref('请选择')
  const cashierOptions = ref<Option[]>([ANY_CASHIER])
  const cashierText = ref('不限')
  const cashierId = ref<string>('')
  const tagText = ref('不限')
  const chosenTag = ref<number | null>(null)
  const picker = ref<'type' | 'cashier' | 'tag' | null>(null)

  // With no picker open, both this and the title fall through to the tag's.
  const pickerOptions = computed(() => (picker.value === 'type' ? TYPE_OPTIONS : picker.value === 'cashier' ? cashierOptions.value : TAG_OPTIONS))
  const pickerTitle = computed(() => (picker.value === 'type' ? '码类型' : picker.value === 'cashier' ? '收银员' : '请选择卡类型'))

  async function getCashierList(): Promise<void> {
    // Resetting first means a failed request leaves 不限 alone instead of an earlier store's
    // cashiers.
    cashierOptions.value = [ANY_CASHIER]
    const body = await askOk<{ name?: string, accountId?: string | number }[]>('/mini/qecodeManage/getCashierList.do', { shopId: shopId.value })
    if (!body)
      return
    const cashiers = Array.isArray(body.resultObject) ? body.resultObject : []
    cashierOptions.value = [ANY_CASHIER, ...cashiers.map(c => ({ text: String(c.name ?? ''), value: String(c.accountId ?? '') }))]
    // The empty value is skipped, or a code without a cashier would match 不限. Comparing as text
    // lets a numeric accountId match the stored text.
    const match = cashierOptions.value.find(o => o.value !== '' && String(o.value) === String(details.cashierId ?? ''))
    if (match) {
      cashierText.value = match.text
      cashierId.value = String(match.value)
    }
  }

  function openPicker(which: 'type' | 'cashier' | 'tag'): void {
    if (which !== 'type' && !openStatu1.value)
      return
    picker.value = which
  }

  function onPick({ selectedOptions }: { selectedOptions: (Option | undefined)[] }): void {
    const o = selectedOptions[0]
    // Read before the picker is closed, since the branches below still need to know which one it
    // was. An empty pick closes it and changes nothing.
    const which = picker.value
    picker.value = null
    if (!o)
      return
    if (which === 'type') {
      typeText.value = o.text
      details.qrcodeType = o.value
    }
    else if (which === 'cashier') {
      cashierText.value = o.text
      cashierId.value = String(o.value)
    }
    else if (which === 'tag') {
      tagText.value = o.text
      chosenTag.value = Number(o.value)
    }
  }

  return { typeText, cashierText, cashierId, tagText, chosenTag, picker, pickerOptions, pickerTitle, getCashierList, openPicker, onPick }
}
