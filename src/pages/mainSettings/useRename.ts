/*
 * Drives the rename dialog, whose input edits the shared `deviceName` directly. `deviceInfo` keeps
 * the last saved name, so it is what a cancelled or failed edit falls back to, and a successful
 * save has to update it.
 */
import type { Ref } from 'vue'
import type { DeviceRecord } from './useDeviceInfo'
import { ref } from 'vue'
import { call, request, showToast, toastRefusal } from '@/utils/api'

/** The rename dialog: opened only with a store known, one request per save. */
export function useRename(o: { sn: Ref<string>, shopId: Ref<string>, deviceName: Ref<string>, deviceInfo: Ref<DeviceRecord> }) {
  const { sn, shopId, deviceName, deviceInfo } = o
  const modalVisible = ref(false)
  // A plain variable, as it only blocks a second save while one is under way.
  let renaming = false

  function linkToDeviceName(): void {
    if (!shopId.value) {
      showToast('未获取到门店id')
      return
    }
    modalVisible.value = true
  }

  function cancelDeviceName(): void {
    modalVisible.value = false
    deviceName.value = deviceInfo.value.deviceName ?? ''
  }

  async function submitDeviceName(): Promise<void> {
    if (!deviceName.value) {
      showToast('请输入设备名称')
      return
    }
    if (renaming)
      return
    renaming = true
    // Taken before the request, so the name recorded on success is the one sent, even if the field
    // changes meanwhile.
    const name = deviceName.value
    const r = await call(request('/app/voice/updateDeviceName.do', 'GET', { sn: sn.value, deviceName: name }))
    renaming = false
    if (r.ok) {
      modalVisible.value = false
      deviceInfo.value = { ...deviceInfo.value, deviceName: name }
      showToast('修改成功')
      return
    }
    // The dialog is not closed here; the field returns to the saved name.
    deviceName.value = deviceInfo.value.deviceName ?? ''
    if (r.msg)
      toastRefusal(r)
  }

  return { modalVisible, linkToDeviceName, cancelDeviceName, submitDeviceName }
}
