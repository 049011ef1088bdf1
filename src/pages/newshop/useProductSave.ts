import type { Ref } from 'vue'
import type { ProductValues } from './productForm'
import { ref } from 'vue'
import { platform } from '@/platform'
import { showToast } from '@/utils/api'
import { baocun, isRetailSuccess, xiugai } from '@/utils/homeapi'
import { text } from '@/utils/text'
import { createRefusal, editRefusal, recordOf } from './productForm'

/**
 * The product's save: an edit when a lookup found it, else a creation that
 * clears the form for the next product. One request per tap.
 */
export function useProductSave(o: {
  v: Ref<ProductValues>
  editing: Ref<boolean>
  /** the form's values for a fresh product */
  fresh: () => ProductValues
  newBarcode: () => Promise<void>
}) {
  const { storage } = platform
  const { v, editing, newBarcode } = o
  const saving = ref(false)

  async function save(): Promise<void> {
    // one request per tap
    if (saving.value)
      return
    const refusal = createRefusal(v.value)
    if (!editing.value) {
      if (refusal)
        return showToast(refusal)
    }
    else {
      if (refusal)
        showToast(refusal)
      const stop = editRefusal(v.value)
      if (stop)
        return showToast(stop)
    }
    saving.value = true
    try {
      if (editing.value) {
        const r = await xiugai(recordOf(v.value)).catch(() => null)
        if (r)
          showToast(isRetailSuccess(r) ? '商品修改成功' : text(r.message))
        return
      }
      const saved = v.value.productBarcode
      const r = await baocun(recordOf(v.value)).catch(() => null)
      if (!r)
        return
      if (r.message)
        showToast(text(r.message))
      if (!isRetailSuccess(r))
        return
      // type, class and depot stay for the next product; the store code returns to the screen's
      v.value = { ...o.fresh(), standardFlag: v.value.standardFlag, classCode: v.value.classCode, depotCode: v.value.depotCode }
      if (v.value.standardFlag === '0')
        await newBarcode()
      showToast('商品入库成功')
      storage.setStorageSync('qccode', saved)
      storage.removeStorageSync('barcode')
      storage.removeStorageSync('shopnamename')
    }
    finally {
      saving.value = false
    }
  }

  return { saving, save }
}
