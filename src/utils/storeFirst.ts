import type { Ref } from 'vue'
import type { StoreSelectItem } from './tabone'
import { ref } from 'vue'
import { onBackPress, onHide, platform } from '../platform'
import { pageUrl } from '../platform/navigator'
import { describeFailure } from './api'
import { tabone } from './tabone'

// "Pick a store first": the one store at once, else the store picker, whose
// choice continues what the screen started. While a picker opened this way is
// open the back key closes it and the screen stays; hiding the screen closes it.

export type StoreContinuation = (shopId: string, shopName: string, selection: StoreSelectItem[]) => unknown

/** What the screen's store picker (`StoreChoice`) offers. */
export interface StorePicker {
  popupShow: () => void
  closeOnly: () => void
  popupVisible: boolean
}

export function useStoreFirst(picker: Ref<StorePicker | null | undefined>, options: { logName?: string } = {}) {
  const name = options.logName ?? 'screen'
  /** a step is under way: a second tap must not start it again */
  const busy = ref(false)
  /** a picker opened here is open */
  const pickerOpen = ref(false)
  let pending: StoreContinuation | null = null

  async function run(job: () => unknown): Promise<void> {
    if (busy.value)
      return
    busy.value = true
    try {
      await job()
    }
    catch (e) {
      console.error(`[${name}] step failed:`, describeFailure(e))
    }
    finally {
      busy.value = false
    }
  }

  /** The store the step works on: the one store at once, else the picker's choice. */
  async function withStore(next: StoreContinuation): Promise<void> {
    const store = await tabone()
    if (store === undefined)
      return
    if (store === false) {
      pending = next
      pickerOpen.value = true
      picker.value?.popupShow()
      return
    }
    await next(String(store.selectKey), store.shopName, [{ selectKey: store.selectKey, selectName: store.shopName }])
  }

  /** The picker's `listenToStoreSelect`: the choice goes to the step that opened it. */
  function onStoreSelect(list: StoreSelectItem[], label: string | false): void {
    const next = pending
    pending = null
    pickerOpen.value = false
    const first = list?.[0]
    if (!next || !first || first.selectKey === 'all')
      return
    void run(() => next(String(first.selectKey), typeof label === 'string' ? label : first.selectName, list))
  }

  function closePicker(): void {
    if (pickerOpen.value)
      picker.value?.closeOnly()
    pickerOpen.value = false
    pending = null
  }

  /** Opens a route with the store's query once the store is known. */
  function openWithStore(path: string, query: (pmxShopId: string, shopName: string) => Record<string, string>): void {
    void run(() => withStore((shopId, shopName) => platform.navigator.navigateTo(pageUrl(path, query(shopId, shopName)))))
  }

  onBackPress(() => {
    // the picker may have closed itself (overlay, its own back arrow) without telling us
    const open = pickerOpen.value && !!picker.value?.popupVisible
    closePicker()
    return open
  })
  onHide(closePicker)

  return { busy, pickerOpen, run, withStore, onStoreSelect, closePicker, openWithStore }
}
