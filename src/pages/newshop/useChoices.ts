/*
 * Lets the user fill product fields from action sheets instead of typing. Each handler waits for
 * the index of the tapped entry and writes the matching code into the shared `v` ref, so the form
 * sees the change at once. A closed sheet leaves the values as they were. Choosing a type also
 * drives `showSaleMode` and the barcode request, while the picture goes through a choose step and
 * then an upload step.
 */
import type { Ref } from 'vue'
import type { ProductValues } from './productForm'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { sessionId, showToast } from '@/utils/api'
import { barCode, isRetailSuccess } from '@/utils/homeapi'
import { text } from '@/utils/text'

export interface Depot { depotCode: string, depotName: string, storeCode: string }
export interface ProductClass { classCode: string, className: string }

/**
 * The product form's pickers: each opens an action sheet and sets the value
 * it edits; a non-standard product asks the back end for a new barcode, and
 * the picture is uploaded as soon as it is chosen.
 */
export function useChoices(o: {
  v: Ref<ProductValues>
  classes: Ref<ProductClass[]>
  depots: Ref<Depot[]>
  typeLock: Ref<boolean>
  showSaleMode: Ref<boolean>
}) {
  const { ui, media, http } = platform
  const { v, classes, depots, typeLock, showSaleMode } = o

  // A rejected sheet becomes null, so callers must compare with null: index 0 is a valid choice
  // and would fail a plain truth test.
  async function pick(itemList: string[]): Promise<number | null> {
    try {
      return (await ui.showActionSheet({ itemList })).tapIndex
    }
    catch {
      return null
    }
  }

  // Also returned to the caller, so a barcode can be fetched without the type sheet. A failed
  // request ends silently and leaves the barcode alone; a refused one shows its message.
  async function newBarcode(): Promise<void> {
    const b = await barCode().catch(() => null)
    if (!b)
      return
    if (isRetailSuccess(b))
      v.value.productBarcode = String(b.data ?? '')
    else
      showToast(text(b.message))
  }

  async function chooseType(): Promise<void> {
    if (typeLock.value)
      return
    const i = await pick(['标准商品', '非标商品'])
    if (i === null)
      return
    // Cleared for both types and before the request, so a barcode of the former type does not
    // remain if `newBarcode` gets none.
    v.value.productBarcode = ''
    v.value.standardFlag = i === 0 ? '1' : '0'
    showSaleMode.value = i === 1
    if (i === 1)
      await newBarcode()
  }

  async function chooseSaleMode(): Promise<void> {
    const i = await pick(['按件', '按重'])
    if (i === null)
      return
    v.value.openWeigh = i
    v.value.productUnit = i === 1 ? 'kg' : '个'
  }

  async function chooseClass(): Promise<void> {
    const i = await pick(classes.value.map(c => c.className))
    if (i !== null)
      v.value.classCode = String(classes.value[i].classCode)
  }

  async function chooseDepot(): Promise<void> {
    const i = await pick(depots.value.map(d => d.depotName))
    if (i !== null)
      v.value.depotCode = String(depots.value[i].depotCode)
  }

  async function chooseAlarm(): Promise<void> {
    const i = await pick(['否', '是'])
    // The stored flag runs against the index: 否 is index 0 and stores "1", 是 is index 1 and stores
    // "0". The discount below stores its index unchanged.
    if (i !== null)
      v.value.stockAlarm = i === 0 ? '1' : '0'
  }

  async function chooseDiscount(): Promise<void> {
    const i = await pick(['否', '是'])
    if (i !== null)
      v.value.discountFlag = i
  }

  async function choosePicture(): Promise<void> {
    const i = await pick(['拍照', '从相册选择'])
    if (i === null)
      return
    let file: Blob
    let name: string
    try {
      // Choosing has its own try, so a cancelled choice ends without the toast that a failed
      // upload gets.
      const chosen = await media.chooseImage({ sourceType: [i === 0 ? 'camera' : 'album'] })
      file = chosen.file
      name = chosen.name
    }
    catch {
      return
    }
    try {
      const res = await http.uploadFile<string>({
        url: `${settings.retailBase}/v1/product/product/product/uploadImage.no?projectName=retail_store_web&imgFolderName=img`,
        file,
        fileName: name,
        name: 'file',
        header: { sessionId: sessionId() },
      })
      // The answer may arrive as text or already parsed. Text that is not JSON throws here and
      // ends in the catch below, as a toast.
      const body = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
      if (isRetailSuccess(body) && body.data)
        v.value.productPicture = String(body.data)
      else
        showToast(text(body?.message) || '上传失败')
    }
    catch (e) {
      showToast(String((e as { errMsg?: string })?.errMsg ?? (e as Error)?.message ?? '上传失败'))
    }
  }

  return { newBarcode, chooseType, chooseSaleMode, chooseClass, chooseDepot, chooseAlarm, chooseDiscount, choosePicture }
}
