import type { Ref } from 'vue'
import { ref } from 'vue'
import { onBackPress, onHide } from '../platform'

export interface PopupOptions {
  /**
   * Who answers the back key while the popup is open: 'popup' closes it and
   * the key goes no further; 'screen' leaves the key to the screen's own handler.
   */
  back: 'popup' | 'screen'
  /** closes the popup when its page is covered by another */
  closeOnHide?: boolean
  /** how the back key and hiding close it, when that is more than clearing the flag */
  close?: () => void
  /** while this holds, the back key passes on (a popup opened over this one takes it) */
  passBack?: () => boolean
  /** open at creation */
  open?: boolean
}

export interface Popup {
  visible: Ref<boolean>
  popupShow: () => void
  popupHide: () => void
}

/** A popup widget's open flag, its open and close, and who closes it on the back key. */
export function usePopup(options: PopupOptions): Popup {
  const visible = ref(options.open ?? false)
  const popupShow = (): void => {
    visible.value = true
  }
  const popupHide = (): void => {
    visible.value = false
  }
  const close = (): void => (options.close ?? popupHide)()
  if (options.back === 'popup') {
    onBackPress(() => {
      if (!visible.value || options.passBack?.())
        return false
      close()
      return true
    })
  }
  if (options.closeOnHide) {
    onHide(() => {
      if (visible.value)
        close()
    })
  }
  return { visible, popupShow, popupHide }
}
