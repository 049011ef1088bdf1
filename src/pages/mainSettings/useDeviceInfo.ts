/*
 * Holds the state of one device on the settings screen and the requests that fill it. The caller
 * passes in refs that are shared both ways: the serial and type go into the requests, while a
 * record that is read writes the device name and the shop id back. A refresh blanks the status,
 * asks the device to report, and leaves it to a later read of the record to bring the new status
 * in.
 */
import type { ComputedRef, Ref } from 'vue'
import type { Layout } from './layout'
import { ref } from 'vue'
import { onUnload } from '@/platform'
import { call, request, showToast, toastRefusal } from '@/utils/api'
import { text } from '@/utils/text'

const REREAD_MS = 5000

export interface DeviceRecord {
  deviceName?: string
  shopId?: string
  shopName?: string
  status?: string | number
  printSourceSwitch?: number | string
  source?: number | string | null
  [key: string]: unknown
}

/**
 * The device's record and its bound plates, read on opening and on return
 * from a settings screen; a refresh asks the device to report and reads the
 * record again a little later.
 */
export function useDeviceInfo(o: {
  sn: Ref<string>
  type: Ref<string>
  shopId: Ref<string>
  supplierId: Ref<string>
  deviceName: Ref<string>
  layout: ComputedRef<Layout>
}) {
  const { sn, type, shopId, supplierId, deviceName, layout } = o
  // The empty status makes stateText show 获取状态中... until the first record arrives.
  const deviceInfo = ref<DeviceRecord>({ shopId: '', shopName: '', sn: '', status: '', type: '', deviceName: '' })
  const printSourceSwitch = ref<number | string>(0)
  const bindCodePlateList = ref<unknown[]>([])
  const refreshing = ref(false)
  let rereadTimer: ReturnType<typeof setTimeout> | undefined

  async function getDeviceInfo(done?: () => void): Promise<void> {
    const answer = await call(request<DeviceRecord>('/app/voice/deviceInfo.do', 'GET', { sn: sn.value, type: type.value }))
    // Runs before the answer is looked at, so a failed read also ends the refreshing state.
    done?.()
    if (answer.kind === 'http' || answer.kind === 'transport')
      return
    if (answer.ok && answer.data) {
      const r = answer.data
      deviceInfo.value = r
      deviceName.value = r.deviceName ?? ''
      printSourceSwitch.value = r.printSourceSwitch ?? 0
      // A record without a shop id leaves the known one in place; the plate query and the rename
      // both rely on it.
      if (r.shopId)
        shopId.value = String(r.shopId)
    }
    else if (Number(answer.body.code) === -2) {
      // Code -2 has its own fixed text, so it is tested before the general message.
      showToast('设备已被解绑，暂不支持操作')
    }
    else if (answer.body.msg) {
      showToast(text(answer.body.msg))
    }
  }

  async function getPrintBindCodePlateCount(): Promise<void> {
    const r = await call(request<unknown[]>('/app/remote/print/findPrintBindCodePlateList.do', 'POST', { sn: sn.value, shopId: shopId.value, supplierId: supplierId.value, deviceType: type.value }))
    if (r.ok)
      bindCodePlateList.value = Array.isArray(r.data) ? r.data : []
    else if (r.msg)
      toastRefusal(r)
  }

  onUnload(() => clearTimeout(rereadTimer))

  onUnload(() => clearTimeout(rereadTimer))

  async function refreshRequest(): Promise<void> {
    // A copy with only the status blanked: name and store stay on screen while the state line goes
    // back to waiting.
    deviceInfo.value = { ...deviceInfo.value, status: '' }
    const r = await call(request('/app/voice/pushQueryDeviceInfo.do', 'GET', { sn: sn.value, type: type.value }))
    if (!r.ok && r.msg)
      toastRefusal(r)
  }

  function refresh(): void {
    // One refresh at a time: taps are ignored until the re-read has been answered, as are types
    // whose layout has no refresh.
    if (!layout.value.refresh || refreshing.value)
      return
    refreshing.value = true
    // Not awaited: the five seconds run from the tap, and the re-read happens even if this request
    // is refused.
    void refreshRequest()
    rereadTimer = setTimeout(() => {
      void getDeviceInfo(() => {
        refreshing.value = false
      })
    }, REREAD_MS)
  }

  return { deviceInfo, printSourceSwitch, bindCodePlateList, refreshing, getDeviceInfo, getPrintBindCodePlateCount, refresh }
}
