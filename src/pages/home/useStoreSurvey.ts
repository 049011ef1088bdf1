import { ref } from 'vue'
import { platform } from '@/platform'
import { call, request, showToast, successTruthy } from '@/utils/api'
import { noStoreText, SHOP_SELECT_PATH } from '@/utils/tabone'
import { surveyCodes, surveyShopIds } from './homeModel'

// The store-code survey: whether any shop has a retail store code (the retail
// tiles wait for it), and the codes the report tab reads from storage.

export function useStoreSurvey() {
  const { storage } = platform
  /** false until the survey finds a code */
  const orstore = ref(false)
  const surveying = ref(false)

  async function shoplistget(): Promise<void> {
    surveying.value = true
    try {
      await survey()
    }
    finally {
      surveying.value = false
    }
  }

  async function survey(): Promise<void> {
    const shops = await call<Record<string, unknown> | null>(request(SHOP_SELECT_PATH), successTruthy)
    if (!shops.ok)
      return
    if (shops.data === null || shops.data === undefined) {
      showToast(noStoreText())
      orstore.value = false
      storage.setStorageSync('orstore', 'false')
      return
    }
    await Promiseall(surveyShopIds(shops.data))
  }

  /** The lookups go together; the codes are written only when every one has answered. */
  async function Promiseall(shopIds: string[]): Promise<void> {
    const answers = await Promise.all(shopIds.map(id =>
      call<string | null>(request(`/newapp/member/findStoreCode.do?shopId=${encodeURIComponent(id)}`, 'GET', {}, false), () => true)))
    const bodies = []
    for (const a of answers) {
      if (!a.ok)
        return
      bodies.push(a.body)
    }
    const codes = surveyCodes(bodies)
    storage.setStorageSync('strstoreCode', codes.join(','))
    orstore.value = codes.length > 0
    storage.setStorageSync('orstore', orstore.value ? 'true' : 'false')
  }

  return { orstore, surveying, shoplistget }
}
