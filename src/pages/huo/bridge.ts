import type { Scanner } from '@/platform/scanner'

// What the scan bridge hands to its page's `getScanCode`: one object, as a value.

export type BridgeResult = { msg: string } | { code: 300, msg: string }

function describe(e: unknown): string {
  try {
    return JSON.stringify(e) ?? String(e)
  }
  catch {
    return String(e)
  }
}

/** Scans once: the code's text, or `code` 300 with the failure as JSON text. */
export async function scanForPage(scanner: Pick<Scanner, 'scanCode'>): Promise<BridgeResult> {
  try {
    const { result } = await scanner.scanCode()
    return { msg: String(result) }
  }
  catch (e) {
    return { code: 300, msg: `扫码失败：${describe(e)}` }
  }
}
