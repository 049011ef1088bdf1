// Device services: vibration, dialling and the clipboard.

export interface Device {
  vibrateLong: () => void
  vibrateShort: () => void
  /** Opens the system dialler with the number filled in. */
  makePhoneCall: (phoneNumber: string) => void
  setClipboardData: (text: string) => Promise<void>
}

export function createBrowserDevice(): Device {
  const vibrate = (ms: number): void => {
    // not every browser can vibrate; a missing motor is no error
    if (typeof navigator.vibrate === 'function')
      navigator.vibrate(ms)
  }
  return {
    vibrateLong: () => vibrate(400),
    vibrateShort: () => vibrate(15),
    makePhoneCall: (phoneNumber) => {
      const digits = phoneNumber.replace(/[^\d+#*,]/g, '')
      if (!digits)
        return
      const a = document.createElement('a')
      a.href = `tel:${digits}`
      a.rel = 'noopener'
      a.click()
    },
    setClipboardData: async (text) => {
      await navigator.clipboard.writeText(text)
    },
  }
}
