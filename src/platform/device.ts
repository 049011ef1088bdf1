// Device services: vibration, dialling and the clipboard.
//
// Dialling has two ways, kept apart as on a phone: the dial intent opens the
// system dialler with a "tel:" address filled in (Android), the phone-call
// service asks the system to call (elsewhere). A browser can do neither for
// sure, so each is recorded for whoever needs to know what was asked.

export interface DeviceRecords {
  /** "tel:" addresses handed to the dial intent */
  dialIntents: string[]
  /** numbers handed to the phone-call service */
  phoneCalls: string[]
}

export interface Device {
  vibrateLong: () => void
  vibrateShort: () => void
  /** The phone-call service: asks the system to call the number. */
  makePhoneCall: (phoneNumber: string) => void
  /** The dial intent: opens the system dialler with a "tel:" address. */
  dialIntent: (phoneNumber: string) => void
  setClipboardData: (text: string) => Promise<void>
  readonly records: DeviceRecords
}

/** The "tel:" address of a number: its digits and the dialler's own signs only. */
export function telAddress(phoneNumber: string): string | null {
  const kept = phoneNumber.replace(/[^\d+#*,\-]/g, '')
  return /\d/.test(kept) ? `tel:${kept}` : null
}

export function createBrowserDevice(): Device {
  const records: DeviceRecords = { dialIntents: [], phoneCalls: [] }
  const vibrate = (ms: number): void => {
    // not every browser can vibrate; a missing motor is no error
    if (typeof navigator.vibrate === 'function')
      navigator.vibrate(ms)
  }
  const openTel = (tel: string): void => {
    const a = document.createElement('a')
    a.href = tel
    a.rel = 'noopener'
    a.click()
  }
  return {
    records,
    vibrateLong: () => vibrate(400),
    vibrateShort: () => vibrate(15),
    makePhoneCall: (phoneNumber) => {
      const tel = telAddress(phoneNumber)
      if (!tel)
        return
      records.phoneCalls.push(phoneNumber)
      openTel(tel)
    },
    dialIntent: (phoneNumber) => {
      const tel = telAddress(phoneNumber)
      if (!tel)
        return
      records.dialIntents.push(tel)
      openTel(tel)
    },
    setClipboardData: async (text) => {
      await navigator.clipboard.writeText(text)
    },
  }
}
