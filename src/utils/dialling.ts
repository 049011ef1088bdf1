import { settings } from '../config/settings'
import { platform } from '../platform'

// Dialling as the screens do it: on Android the system dialler opens with the
// number filled in (dial intent), elsewhere the phone-call service calls.

const isAndroid = (): boolean => platform.system.getSystemInfoSync().platform === 'android'

/** Dials a number the platform's way. */
export function dial(phoneNumber: string): void {
  if (isAndroid())
    platform.device.dialIntent(phoneNumber)
  else
    platform.device.makePhoneCall(phoneNumber)
}

/** Shows a one-entry sheet ("取消" below it); resolves true when the entry was chosen. */
export async function confirmBySheet(entry: string): Promise<boolean> {
  try {
    const { tapIndex } = await platform.ui.showActionSheet({ itemList: [entry] })
    return tapIndex === 0
  }
  catch {
    return false
  }
}

/** The hotline as dialled: its digits. */
export const dialledHotline = (): string => settings.hotline.replace(/\D/g, '')

/** The hotline's sheet entry, e.g. "📞  拨打400-800-1234转8". */
export const hotlineEntry = (shown: string = settings.hotline): string => `📞  拨打${shown}转8`

/**
 * Customer service: the sheet, then the hotline dialled without its extension.
 * `sheetEverywhere` false calls at once where the platform is not Android.
 */
export async function callHotline(options: { sheetEverywhere: boolean, number?: string }): Promise<void> {
  const number = options.number ?? settings.hotline
  if (!options.sheetEverywhere && !isAndroid()) {
    platform.device.makePhoneCall(number)
    return
  }
  if (await confirmBySheet(hotlineEntry(number)))
    dial(number)
}
