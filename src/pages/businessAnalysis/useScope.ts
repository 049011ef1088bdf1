import type { RoleInfo } from '@/utils/CommonUtil'
import type { StoreSelectItem } from '@/utils/tabone'
import { ref } from 'vue'
import type StoreChoice from '@/components/StoreChoice/StoreChoice.vue'
import { getRoleInfo } from '@/utils/CommonUtil'
import { tabone } from '@/utils/tabone'

// The report screen's store scope: all stores or one, from the store picker
// or the one-store shortcut; a cashier tied to a store keeps that store. The
// role is read once, and the figures load when it is known.

export function useScope(onChange: () => void, onPickerOpened: () => void) {
  const shopId = ref('all')
  const storeName = ref('')
  const shopName = ref('')
  /** false for a cashier tied to one store: no picker, no back arrow */
  const role = ref(true)
  let roleData: RoleInfo | null = null
  const isHx = ref(false)
  const isWm = ref(false)
  const shopNum = ref(0)
  const storeChoiceRef = ref<InstanceType<typeof StoreChoice> | null>(null)

  function setRoleInfo(r: RoleInfo): void {
    if (roleData)
      return
    roleData = r
    const tied = r.selfShopId !== null && r.selfShopId !== undefined && r.selfShopId !== 'all' && r.selfShopId !== '' && !!r.selfShopName
    role.value = !tied
    if (tied) {
      shopId.value = String(r.selfShopId)
      shopName.value = String(r.selfShopName)
    }
    isHx.value = !!r.isHx
    isWm.value = !!r.isWm
    shopNum.value = Number(r.shopNum ?? 0) || 0
  }

  function checkUserRole(): void {
    getRoleInfo().then((r) => {
      setRoleInfo(r)
      onChange()
    }, () => {})
  }

  async function handleClickSelectStore(): Promise<void> {
    if (!role.value)
      return
    const store = await tabone()
    if (store === undefined)
      return
    if (store === false) {
      storeChoiceRef.value?.popupShow()
      onPickerOpened()
      return
    }
    shopId.value = String(store.selectKey)
    storeName.value = store.shopName
    onChange()
  }

  function getSelectStoreValue(list: StoreSelectItem[], name: string | false): void {
    const first = list?.[0]
    if (!first)
      return
    shopId.value = String(first.selectKey)
    storeName.value = typeof name === 'string' ? name : first.selectName
    onChange()
  }

  /** The back key's close of the picker, when the screen has one. */
  function closePicker(): void {
    if (role.value)
      storeChoiceRef.value?.closeOnly()
  }

  return { shopId, storeName, shopName, role, isHx, isWm, shopNum, storeChoiceRef, checkUserRole, handleClickSelectStore, getSelectStoreValue, closePicker }
}
