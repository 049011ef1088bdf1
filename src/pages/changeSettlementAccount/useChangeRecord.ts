/*
 * Loads a merchant's settlement record into the shared form and files the edited version. load
 * stores the ids from the page query and starts the record and store list requests side by side.
 * Once the record has arrived and the form and area names are filled, afterLoad runs. sumbit needs
 * that loaded record, because it merges the form into it before checking and sending.
 */
import type { Query } from '@/platform/navigator'
import type { ShopGroupMap } from '@/utils/tabone'
import type { BankCardRecord, Fields } from '@/utils/settlementRecord'
import type { Areas } from './useBankLookups'
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { call, request, showToast, toastRefusal } from '@/utils/api'
import { getBankCardInfo, removeChangeModel } from '@/utils/settlementRecord'
import { text } from '@/utils/text'
import { loadForm, mergeSubmit, sumbitVerify } from './form'

// The change form's record: the current account loaded as its start, the
// stores sharing the merchant number, and the change request filed for approval.

export function useChangeRecord(formData: Fields, areas: Areas, afterLoad: () => void) {
  const shopId = ref('')
  const merchantId = ref('')
  const source = ref('')
  const sumbitData = ref<BankCardRecord | null>(null)
  /** with no company name on file the public holder name is typed */
  const publicNameTyped = ref(false)
  const shopListData = ref<ShopGroupMap | null>(null)
  const shopCount = ref(0)
  const isChecked = ref(false)
  const submitting = ref(false)
  const channel8 = computed(() => text(sumbitData.value?.channelType) === '8')

  async function loadShopInfo(): Promise<void> {
    const r = await call<BankCardRecord | null>(getBankCardInfo(shopId.value, merchantId.value))
    // A failed request closes the page after the notice. A refusal or an empty answer only shows a
    // toast and stays, with sumbitData still null, so sumbit stops there too.
    if (!r.ok && r.kind !== 'refused') {
      await platform.ui.showModal({ title: '', content: '获取门店信息异常，请稍候重试', showCancel: false, confirmText: '确定' })
      await platform.navigator.navigateBack(1)
      return
    }
    if (!r.ok || !r.data) {
      showToast('加载门店信息失败')
      return
    }
    sumbitData.value = r.data
    const loaded = loadForm(r.data)
    Object.assign(formData, loaded.formData)
    areas.branchAreaName = loaded.branchAreaName
    areas.reserveBranchAreaName = loaded.reserveBranchAreaName
    publicNameTyped.value = loaded.publicNameTyped
    // Called last, so whatever it starts can read the filled form and area names.
    afterLoad()
  }

  async function getShopList(): Promise<void> {
    const r = await call<ShopGroupMap>(request(`/newapp/shop/queryShopNameByMerchantId.do?merchantId=${encodeURIComponent(merchantId.value)}`))
    if (!r.ok) {
      toastRefusal(r)
      return
    }
    const map = r.data && typeof r.data === 'object' ? r.data : {}
    shopListData.value = map
    // Counts stores across all groups: groups of two and one give 3. A value that is not a list
    // adds nothing.
    shopCount.value = Object.values(map).reduce((n, l) => n + (Array.isArray(l) ? l.length : 0), 0)
  }

  function load(query: Query): void {
    shopId.value = query.shopId ?? ''
    merchantId.value = query.merchantId ?? ''
    source.value = query.source ?? ''
    void loadShopInfo()
    void getShopList()
  }

  async function sumbit(): Promise<void> {
    if (!isChecked.value) {
      showToast('请阅读并同意协议')
      return
    }
    if (submitting.value)
      return
    if (!sumbitData.value) {
      showToast('加载门店信息失败')
      return
    }
    // The merged record replaces the loaded one even if the check below fails, so the next attempt
    // merges the form into this result.
    const record = mergeSubmit(sumbitData.value, formData)
    sumbitData.value = record
    const fault = sumbitVerify(formData, areas, record.channelType)
    if (fault) {
      showToast(fault)
      return
    }
    // Nothing is awaited between the submitting check and this line, so two quick taps cannot both
    // get through. Only a failed request resets it. After success it stays set while the page goes
    // back.
    submitting.value = true
    const r = await call(request('/newapp/AppMerchant/modifyBankCard.do', 'POST', record))
    if (!r.ok) {
      submitting.value = false
      toastRefusal(r)
      return
    }
    // the stored change request held card and ID numbers
    removeChangeModel()
    showToast('提交成功，待审批！')
    await platform.navigator.navigateBack(source.value === '1' ? 2 : 1)
  }

  return { publicNameTyped, shopListData, shopCount, isChecked, channel8, load, sumbit }
}
