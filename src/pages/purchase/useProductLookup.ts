import type { ProductRecord } from './stock'
import { ref } from 'vue'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/navigator'
import { showToast } from '@/utils/api'
import { isRetailSuccess, retailRequest } from '@/utils/homeapi'
import { createLatest } from '@/utils/latest'
import { resolveStoreCode } from './retailStore'

// The product a new line is built on: its store's classes, a camera scan of
// its barcode or a paged name search, and the product form when none is found.

export const SEARCH_PAGE_SIZE = 10

export function useProductLookup() {
  const { storage, navigator } = platform
  const storeCode = ref('')
  const barcode = ref('')
  const shopname = ref('')
  const shoptype = ref('')
  const shoptypeid = ref('')
  const shopunit = ref('')
  /** the product the next line is built on; null once a scan found none */
  const shopObj = ref<ProductRecord | null>({})
  const shoptypelist = ref<{ value: string | number, text: string }[]>([])
  const supplierdata1 = ref<ProductRecord[]>([])
  const total = ref(0)
  const page = ref(1)
  /** the name search's results are open */
  const zhexian1 = ref(false)
  /** the scanned barcode names no product: ask to add one */
  const caigouruku1T = ref(false)

  const openProductForm = (): Promise<void> => navigator.navigateTo(pageUrl('pages/newshop/newshop', { storeCode: storeCode.value }))

  /** Finds the store's code and then its product classes. */
  async function loadStore(roleInfo: string): Promise<void> {
    const code = await resolveStoreCode(roleInfo)
    if (code === null)
      return
    storeCode.value = code
    const classes = await retailRequest('/v1/product/productClass/findList.no', 'POST', { storeCode: code }).catch(() => null)
    if (isRetailSuccess(classes) && Array.isArray(classes!.data))
      shoptypelist.value = classes!.data.map((c: any) => ({ value: c.classCode, text: String(c.className ?? '') }))
  }

  function lookUpClassName(classCode: unknown): void {
    for (const entry of shoptypelist.value) {
      // a number and a text of the same digits name one class
      if (entry.value == classCode)
        shoptypeid.value = entry.text
    }
  }

  function take(record: ProductRecord, code: string): void {
    barcode.value = code
    shopname.value = String(record.productName ?? '')
    shoptype.value = String(record.classCode ?? '')
    shopunit.value = String(record.productUnit ?? '')
    shopObj.value = record
    lookUpClassName(record.classCode)
  }

  function suppdian1(record: ProductRecord): void {
    page.value = 1
    zhexian1.value = false
    take(record, String(record.productBarcode ?? ''))
  }

  async function discan(): Promise<void> {
    let scanned: string
    try {
      scanned = (await platform.scanner.scanCode({ onlyFromCamera: true, scanType: ['barCode'] })).result
    }
    catch {
      return
    }
    const answer = await retailRequest('/v1/product/product/findPage.no', 'POST', { storeCode: storeCode.value, fastQuery: scanned, page: 1, pageSize: '10' }).catch(() => null)
    if (!answer)
      return
    const list = answer.data?.list
    if (isRetailSuccess(answer) && Array.isArray(list)) {
      if (list.length) {
        take(list[0], scanned)
        return
      }
      caigouruku1T.value = true
      return
    }
    if (Number(answer.code) === 400) {
      barcode.value = ''
      shopname.value = ''
      shoptype.value = ''
      shopunit.value = ''
      shoptypeid.value = ''
      shopObj.value = null
      storage.setStorageSync('barcode', scanned)
      showToast('该商品不存在')
      await openProductForm()
    }
  }

  // of two searches the later one's answer is shown
  const searches = createLatest()
  async function namesousuo(): Promise<void> {
    zhexian1.value = true
    const isCurrent = searches.next()
    const answer = await retailRequest('/v1/product/product/findPage.no', 'POST', { storeCode: storeCode.value, fastQuery: shopname.value, page: page.value, pageSize: SEARCH_PAGE_SIZE }).catch(() => null)
    if (!answer || !isCurrent())
      return
    if (Number(answer.code) === 400) {
      storage.setStorageSync('shopnamename', shopname.value)
      showToast('该商品不存在')
      await openProductForm()
      return
    }
    if (answer.data && typeof answer.data === 'object') {
      supplierdata1.value = Array.isArray(answer.data.list) ? answer.data.list : []
      total.value = Number(answer.data.total) || 0
    }
  }

  function changePage(p: number): void {
    page.value = p
    void namesousuo()
  }

  function toProductForm(): void {
    caigouruku1T.value = false
    void openProductForm()
  }

  return {
    barcode,
    shopname,
    shoptype,
    shoptypeid,
    shopunit,
    shopObj,
    supplierdata1,
    total,
    page,
    zhexian1,
    caigouruku1T,
    loadStore,
    suppdian1,
    discan,
    namesousuo,
    changePage,
    toProductForm,
  }
}
