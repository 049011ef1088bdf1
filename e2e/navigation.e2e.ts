/*
 * Exercises the page stack by calling the navigator on `window.__vp` directly, through nav,
 * instead of tapping through menus. Effects are then checked from two sides: the stack as
 * getCurrentPages reports it, and the frames in the document, which carry their path in
 * data-route. The last test walks the whole route table in the same way.
 */
import { routes } from '../src/pages'
import { expect, openApp, test, topRoute } from './support/fixtures'

// The run time's page stack, tab bar and back key, on the placeholder screens.

async function nav(page: import('@playwright/test').Page, call: string, url: string | number) {
  // evaluate takes a single argument, so method name and target cross as one tuple. If the
  // navigator's method returns a promise, evaluate waits for it.
  await page.evaluate(([c, u]) => (window as any).__vp.navigator[c](u), [call, url] as const)
}

test.describe('page stack', () => {
  test('opens on the entry screen', async ({ page, sandbox }) => {
    void sandbox
    await openApp(page)
    await expect.poll(() => topRoute(page)).toBe('pages/qidong/qidong')
  })

  test('a pushed page lies over the one below, which keeps its state and is shown again on the way back', async ({ page, sandbox }) => {
    void sandbox
    await openApp(page)
    await nav(page, 'reLaunch', '/pages/order/order')
    await expect.poll(() => topRoute(page)).toBe('pages/order/order')
    // The hook is added when the page is already showing, so the counter misses that first show
    // and the 1 expected at the end is the return alone. The attribute marks this very element: a
    // page built anew would come back without it.
    await page.evaluate(() => {
      const w = window as any
      w.__shows = 0
      w.__vp.navigator.getCurrentPages()[0].hooks.show.push(() => w.__shows++)
      document.querySelector('[data-route="pages/order/order"]')!.setAttribute('data-kept', 'yes')
    })
    await nav(page, 'navigateTo', '/pages/order/orderdetails?Obj=%7B%7D')
    await expect(page.locator('[data-route="pages/order/orderdetails"]')).toBeVisible()
    await expect(page.locator('[data-route="pages/order/order"]')).toBeHidden()
    await page.goBack()
    await expect(page.locator('[data-route="pages/order/order"][data-kept="yes"]')).toBeVisible()
    // The page left behind is removed from the document, not just hidden.
    await expect(page.locator('[data-route="pages/order/orderdetails"]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__shows)).toBe(1)
  })

  test('the back button on a quit screen stays there', async ({ page, sandbox }) => {
    void sandbox
    await openApp(page)
    await page.goBack()
    await page.goBack()
    expect(await topRoute(page)).toBe('pages/qidong/qidong')
    // The route alone could not tell whether the browser had left the app; the host in the address
    // does.
    expect(page.url()).toContain('127.0.0.1')
  })

  test('query values arrive intact whatever they hold', async ({ page, sandbox }) => {
    void sandbox
    await openApp(page)
    // Each sign here breaks a careless query: a raw & or = would split it, # would cut it off, +
    // could turn into a space, and decoding twice would throw on the "% ".
    const name = '50% 鲜果&时光=#1 + 2'
    const got = await page.evaluate(async (n) => {
      const { navigator } = (window as any).__vp
      await navigator.navigateTo(`/pages/merchant/merchant?shopName=${encodeURIComponent(n)}&pmxShopId=2001`)
      const pages = navigator.getCurrentPages()
      return pages[pages.length - 1].query
    }, name)
    expect(got).toEqual({ shopName: name, pmxShopId: '2001' })
  })
})

test.describe('tab bar', () => {
  test('switching to a tab closes the pages above the tabs; hiding item 2 and showing 3 leaves four icons', async ({ page, sandbox }) => {
    void sandbox
    await openApp(page)
    await nav(page, 'switchTab', '/pages/my/my')
    await nav(page, 'navigateTo', '/pages/setting/setting')
    await nav(page, 'navigateTo', '/pages/concat/concat')
    await expect(page.locator('.tab-bar')).toBeHidden()
    await nav(page, 'switchTab', '/pages/home/home')
    // The stack was my, setting, concat; switching leaves home as its only entry.
    expect(await page.evaluate(() => (window as any).__vp.navigator.getCurrentPages().map((p: any) => p.path))).toEqual(['pages/home/home'])
    await page.evaluate(() => {
      const n = (window as any).__vp.navigator
      n.setTabBarItem(2, false)
      n.setTabBarItem(3, true)
    })
    await expect(page.locator('.tab-bar .tab-item')).toHaveCount(4)
    // Hiding item 2 doesn't renumber the others: the my tab is still found under 4.
    await page.locator('.tab-item[data-tab="4"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  })
})

test('a route of every one of the rows opens', async ({ page, sandbox }) => {
  void sandbox
  await openApp(page)
  // Adding or removing a route means changing this number too.
  expect(routes).toHaveLength(101)
  for (const r of routes) {
    // Compared with undefined, so that a tab numbered 0 would count as a tab as well.
    const call = r.tab !== undefined ? 'switchTab' : 'reLaunch'
    await nav(page, call, `/${r.path}`)
    await expect(page.locator(`.page-frame[data-route="${r.path}"]`).last(), r.path).toBeVisible()
  }
})
