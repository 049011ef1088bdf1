import type { Page } from '@playwright/test'
import { SEED_PASSWORD } from '../../sandbox/fixtures/merchants'
import { expect, openApp, topPage, topRoute } from './fixtures'

// Signing a seeded account in through the login screen, as a merchant does.

export interface SignInOptions {
  persona?: 'android' | 'ios'
  /** extra storage keys to seed before the app starts */
  storage?: Record<string, unknown>
  password?: string
}

/** Starts the app, waits for the login screen and types the number and password into it. */
export async function openLogin(page: Page, options: SignInOptions = {}): Promise<void> {
  // not a first start, so start-up goes to the login screen rather than the guide
  await openApp(page, { persona: options.persona, storage: { isFirstOpen: true, ...options.storage } })
  const arrived = await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe('pages/index/index').then(() => true, () => false)
  if (!arrived)
    await page.evaluate(() => (window as any).__vp.navigator.reLaunch('/pages/index/index'))
  await expect(topPage(page).getByPlaceholder('请输入用户名')).toBeVisible()
}

export async function typeCredentials(page: Page, mobile: string, password: string): Promise<void> {
  const screen = topPage(page)
  await screen.getByPlaceholder('请输入用户名').fill(mobile)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.getByRole('button', { name: '登录', exact: true }).click()
}

/** Signs in with the seeded password and waits for the home tab. */
export async function signIn(page: Page, mobile: string, options: SignInOptions = {}): Promise<void> {
  await openLogin(page, options)
  await typeCredentials(page, mobile, options.password ?? SEED_PASSWORD)
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
}

export { SEED_PASSWORD }

/** Signs in and reads away the home's unread announcements, which lie over the tiles. */
export async function signInHome(page: Page, mobile: string, options: SignInOptions = {}): Promise<void> {
  await signIn(page, mobile, options)
  const notice = topPage(page).getByRole('dialog')
  await notice.waitFor({ timeout: 3000 }).catch(() => {})
  while (await notice.isVisible())
    await notice.getByRole('button', { name: '确定' }).click()
}
