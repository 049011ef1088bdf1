import type { Browser, BrowserContext } from '@playwright/test'
import { SEED_PASSWORD } from '../sandbox/fixtures/merchants'

// The bench measures the app as its owner uses it: signed in through the login
// screen once, and every measured page started from that browser storage.

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

/** the seeded merchant's owner */
export const OWNER_MOBILE = '13800000001'

// The page's policy runs no text as script; the bench's probes are text run in
// the page (waitForFunction, evaluate), so its pages let them through.
export const CONTEXT_OPTIONS = { viewport: { width: 375, height: 740 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', bypassCSP: true } as const

/** Signs the owner in at `url` in this browser context and reads away the home's announcements. */
export async function signInOwner(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage()
  try {
    // not a first start: start-up goes to the login screen
    await page.addInitScript(() => {
      if (!localStorage.getItem('vp:isFirstOpen'))
        localStorage.setItem('vp:isFirstOpen', JSON.stringify({ v: true }))
    })
    await page.goto(url)
    const top = page.locator('.page-frame:visible').last()
    await top.getByPlaceholder('请输入用户名').fill(OWNER_MOBILE, { timeout: 20_000 })
    await top.getByPlaceholder('请输入密码').fill(SEED_PASSWORD)
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.page-frame[data-route="pages/home/home"]').waitFor({ timeout: 20_000 })
    const notice = top.getByRole('dialog')
    await notice.waitFor({ timeout: 3000 }).catch(() => {})
    while (await notice.isVisible())
      await notice.getByRole('button', { name: '确定' }).click()
  }
  finally {
    await page.close()
  }
}

/** The browser storage the owner's sign-in at `url` leaves. */
export async function ownerStorage(browser: Browser, url: string): Promise<StorageState> {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  try {
    await signInOwner(context, url)
    return await context.storageState()
  }
  finally {
    await context.close()
  }
}

/** The same storage for a build served at another address (the sandboxes of one process share their sessions). */
export function sameStorageAt(state: StorageState, url: string): StorageState {
  const origin = new URL(url).origin
  return { cookies: [], origins: state.origins.map(o => ({ ...o, origin })) }
}
