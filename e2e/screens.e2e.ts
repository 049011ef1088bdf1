import type { Page } from '@playwright/test'
import { routes } from '../src/pages'
import { flushAxe } from './support/axe'
import { expect, test, topPage } from './support/fixtures'
import { address, OPENINGS } from './support/openings'
import { signIn } from './support/session'

// Every screen of the route table, opened as the shop owner and left to
// settle, so the accessibility check (the fixture's) sees each one, however
// no journey happens to reach it. A screen that needs a hand-over gets a
// plausible one from the seeded data, or is reached the way a merchant
// reaches it.

const OWNER = '13800000001'

/** Screens reached from another one, the way a merchant reaches them, instead of at their address. */
const VIA: Record<string, (page: Page) => Promise<void>> = {
  'pages/order/orderdetails': async (page) => {
    await open(page, 'pages/order/order')
    // yesterday's payments
    const day = topPage(page).getByTestId('day').nth(1)
    if (!(await day.getByTestId('flow').count()))
      await day.locator('.day__head').click()
    await day.getByTestId('flow').first().click()
  },
}

/** Opens a screen as the only page (a tab as the current tab) and waits until it settled. */
async function open(page: Page, path: string, query?: Record<string, string>): Promise<void> {
  await page.evaluate(u => (window as any).__vp.navigator.reLaunch(u), address(path, query))
  await settle(page)
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 10_000 })
  await page.waitForTimeout(300)
}

const screens = routes.map(r => r.path)
const PARTS = 6

for (let part = 0; part < PARTS; part++) {
  const mine = screens.filter((_, i) => i % PARTS === part)
  test(`every screen, part ${part + 1} of ${PARTS}: each opens as the owner and passes the accessibility check`, async ({ page }) => {
    test.setTimeout(120_000)
    const errors: string[] = []
    // the journeys' storage seeding runs in the web views' sandboxed frames too, and fails there
    page.on('pageerror', (e) => {
      if (!e.message.includes('lacks the \'allow-same-origin\' flag'))
        errors.push(e.message)
    })
    await signIn(page, OWNER)
    for (const path of mine) {
      const o = OPENINGS[path] ?? {}
      if (o.storage) {
        await page.evaluate((s) => {
          for (const [k, v] of Object.entries(s))
            (window as any).__vp.storage.setStorageSync(k, v)
        }, o.storage)
      }
      const via = VIA[path]
      if (via)
        await via(page)
      else
        await page.evaluate(u => (window as any).__vp.navigator.reLaunch(u), address(path, o.query))
      await settle(page)
      await flushAxe(page)
      expect.soft(errors, `page errors on ${path}`).toEqual([])
      errors.length = 0
    }
  })
}
