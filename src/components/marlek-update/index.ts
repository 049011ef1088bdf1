import { platform } from '@/platform'
import { pageUrl } from '@/platform/navigator'

// The app update check: is the offered version newer than the installed one?
// When it is, the update screen replaces the current one.

export interface UpdateInfo {
  version: string
  now_url: string
  silent: number
  force: number
  note: string
}

export const LATEST_MSG = '已经是最新版本了'
const MAX_PARTS = 4

function leadingNumber(part: string): number {
  const m = /^\d+/.exec(part)
  return m ? Number(m[0]) : Number.NaN
}

/**
 * Whether `offered` is newer than `installed`. A part with more characters
 * counts as newer before the numbers are compared (so 2.08 beats 2.9), and
 * only the first four parts take part.
 */
export function isNewerVersion(installed: string | null | undefined, offered: string | null | undefined): boolean {
  if (!installed || !offered)
    return false
  const a = String(installed).split('.').slice(0, MAX_PARTS)
  const b = String(offered).split('.').slice(0, MAX_PARTS)
  const common = Math.min(a.length, b.length)
  for (let i = 0; i < common; i++) {
    const na = leadingNumber(a[i])
    const nb = leadingNumber(b[i])
    if (nb > na || b[i].length > a[i].length)
      return true
    if (nb < na)
      return false
  }
  return b.length > a.length && String(offered).startsWith(String(installed))
}

/** Resolves with {msg} when nothing newer is offered; opens the update screen (and resolves empty) otherwise. */
export async function checkUpdate(info: UpdateInfo): Promise<{ msg: string } | undefined> {
  const installed = platform.system.getAppInfo().version
  if (!isNewerVersion(installed, info?.version))
    return { msg: LATEST_MSG }
  // encoded here and decoded by the screen, below the navigator's own encoding
  await platform.navigator.redirectTo(pageUrl('/pages/appupdate', { updata_info: encodeURIComponent(JSON.stringify(info)) }))
  return undefined
}
