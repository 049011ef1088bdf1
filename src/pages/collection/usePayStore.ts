/*
 * Holds the current pay store in refs that two paths fill. Loading asks the server and sets the
 * name, id, pay types and instalment options together; picking a store sets just the id and name.
 * The pay types and options of a picked store arrive once storeSaved is called with that same id,
 * which triggers the load again.
 */
import type { InstalmentOption } from './amount'
import { ref } from 'vue'
import StoreChoice from '@/components/Collectionstore/Collectionstore.vue'
import { platform } from '@/platform'
import { call, request } from '@/utils/api'
import { tabone } from '@/utils/tabone'
import { text } from '@/utils/text'

// The pay store the cashier takes payment for: its name, pay types and
// instalment options, and picking another.

interface PayShopInfo {
  shopName?: string
  shopId?: string | number
  payTypes?: unknown[]
  huabeiService?: { HUABEI_AMORTIZE?: InstalmentOption[] }
}

export function usePayStore() {
  const shopId = ref('')
  const shopname = ref('')
  const payTypes = ref<unknown[]>([])
  const huabei = ref<(InstalmentOption & { id: number })[]>([])
  const picker = ref<InstanceType<typeof StoreChoice>>()

  async function storeNameFormate(): Promise<void> {
    const answer = await call(request<PayShopInfo>('app/config/getPayShopInfo.do', 'POST', { type: 'app_pay' }))
    if (answer.kind === 'http' || answer.kind === 'transport')
      console.error('[collection] pay store not loaded')
    // A failed or empty answer returns here, before any ref or the stored name is touched.
    const r = answer.ok ? answer.data : undefined
    if (!r)
      return
    platform.storage.setStorageSync('shopname', r.shopName ?? '')
    shopname.value = r.shopName ?? ''
    shopId.value = text(r.shopId)
    payTypes.value = Array.isArray(r.payTypes) ? r.payTypes : []
    const options = r.huabeiService?.HUABEI_AMORTIZE
    // The id is the option's position from 0, and coming after the spread it overrides an id in
    // the answer.
    if (Array.isArray(options))
      huabei.value = options.map((o, i) => ({ ...o, id: i }))
  }

  async function handleClickSelectStore(): Promise<void> {
    const one = await tabone()
    // Three outcomes: undefined changes nothing, false opens the picker, and a store is taken
    // directly.
    if (one === undefined)
      return
    if (one === false) {
      picker.value?.popupShow()
      return
    }
    shopId.value = String(one.selectKey)
    shopname.value = one.shopName
  }

  function getSelectStoreValue(entry: { selectKey: string | number, selectName: string }): void {
    shopId.value = String(entry.selectKey)
    shopname.value = entry.selectName
  }

  /** The chosen store is now the pay store: take its name, pay types and instalments. */
  function storeSaved(id: string | number): void {
    // Both sides are compared as text, so a saved 12 matches '12'; saving a store other than the
    // shown one loads nothing.
    if (String(id) === shopId.value)
      void storeNameFormate()
  }

  return { shopId, shopname, payTypes, huabei, picker, storeNameFormate, handleClickSelectStore, getSelectStoreValue, storeSaved }
}
