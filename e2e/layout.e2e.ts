/*
 * Measures real element boxes on a phone-sized viewport and compares them with the screen's edges
 * and with each other. Tests sign in, jump to a screen with open, and then read positions through
 * box and coverage through tappable. Both helpers take a single reading, so a panel that slides in
 * is checked inside toPass, which repeats until it has come to rest. The first tests look instead
 * at loading: requests answered with 404, pictures that were not drawn, and the icon.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { signIn } from './support/session'

// What a merchant sees of a few screens on a 375 × 812 phone: the boxes that
// cover, stay in view or line up, and no picture or icon that fails to load.

test.use({ viewport: { width: 375, height: 812 } })

const OWNER = '13800000001'
/**
 * Must stay equal to the viewport set above, since the expected edges are worked out from these
 * two numbers.
 */
const WIDTH = 375
const HEIGHT = 812

/**
 * Relaunches the app at url, which clears the page stack, and waits for the route. The expected
 * route is the url without its slash and query: '/pages/purchase/purchase?pmxShopId=2001' gives
 * 'pages/purchase/purchase'.
 */
async function open(page: Page, url: string): Promise<void> {
  await page.evaluate(u => (window as any).__vp.navigator.reLaunch(u), url)
  await expect.poll(() => topRoute(page)).toBe(url.slice(1).split('?')[0])
}

/**
 * Position and size relative to the viewport, read once. An element that is not drawn has no box,
 * which fails here with a clear message and not later on a null.
 */
async function box(l: Locator): Promise<{ x: number, y: number, width: number, height: number }> {
  const b = await l.boundingBox()
  expect(b, 'drawn').not.toBeNull()
  return b!
}

/** Whether a tap at the middle of the element reaches it (nothing lies over it). */
async function tappable(l: Locator): Promise<boolean> {
  return l.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // Gives the topmost element at that point, or null when the point is outside the viewport,
    // which counts as not tappable. A hit on a child, such as a button's label, counts as a hit.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  })
}

test('the first load and the store list ask for nothing that is not there, and every store shows a picture', async ({ page }) => {
  const missing: string[] = []
  // Attached before signing in, so the very first load is covered as well.
  page.on('response', (res) => {
    if (res.status() === 404)
      missing.push(new URL(res.url()).pathname)
  })
  await signIn(page, OWNER)
  await open(page, '/pages/storeManage/storeManage')
  const pictures = topPage(page).locator('.store-row__image')
  await expect(pictures).toHaveCount(5)
  // Lets the pictures finish, because the evaluation below looks only once.
  await page.waitForLoadState('networkidle')
  // A picture that failed is complete too, but has a natural width of 0, so both conditions are
  // needed.
  const drawn = await pictures.evaluateAll(imgs => imgs.map(i => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))
  expect(drawn).toEqual([true, true, true, true, true])
  expect(missing).toEqual([])
})

test('the browser\'s icon request gets the app\'s icon', async ({ page }) => {
  const res = await page.request.get('/favicon.ico')
  expect(res.status()).toBe(200)
  // The status alone would also accept some other page served with 200; the first bytes show that
  // an icon file came back.
  expect((await res.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]))
})

test('the order list arrives with its header in view, and keeps it there when a later day opens', async ({ page }) => {
  await signIn(page, OWNER)
  await open(page, '/pages/order/order')
  const screen = topPage(page)
  const header = screen.locator('.custom-header')
  const days = screen.getByTestId('day')
  await expect(days.nth(3)).toBeVisible()
  // the first day opened and scrolled to the top
  await page.waitForLoadState('networkidle')
  // Opening the first day scrolls the list; a header dragged along with it would have a y below 0.
  expect((await box(header)).y).toBe(0)
  await expect(screen.getByTestId('open-filter')).toBeInViewport()
  await days.nth(3).locator('.day__head').click()
  await expect(days.nth(3).getByTestId('flow').first()).toBeVisible()
  expect((await box(header)).y).toBe(0)
  const day = await box(days.nth(3))
  // The header starts at 0, so its height is its lower edge, and the opened day must begin at or
  // under that line.
  expect(day.y).toBeGreaterThanOrEqual((await box(header)).height)
})

// Two screens that show the same agreement. The first takes its record as JSON in the query, which
// has to be encoded to survive as one parameter.
for (const [screenName, url, link] of [
  ['the open-payment to-do', `/pages/message/todoDetailOpenPay?query=${encodeURIComponent(JSON.stringify({ msgId: 'T3', msgStatus: 1 }))}`, '《商户受理支付业务合作协议》'],
  ['the settlement-account change form', '/pages/changeSettlementAccount/changeSettlementAccount?shopId=2001&merchantId=', '《移动支付收单服务协议》'],
] as const) {
  test(`each page of the cooperation agreement is as wide as the screen, on ${screenName}`, async ({ page }) => {
    await signIn(page, OWNER)
    await open(page, url)
    await topPage(page).getByText(link).first().click()
    const pages = topPage(page).locator('.ydzfsd-page')
    await expect(pages).toHaveCount(10)
    await expect(pages.first()).toBeVisible()
    const widths = await pages.evaluateAll(imgs => imgs.map(i => i.getBoundingClientRect()).map(r => [r.left, r.width]))
    // Ten pairs of left edge and width, each [0, 375]: no margin and no overflow on any page.
    expect(widths).toEqual(Array.from({ length: 10 }, () => [0, WIDTH]))
  })
}

test('the filter screen\'s buttons sit at its foot, within its margins', async ({ page }) => {
  await signIn(page, OWNER)
  await open(page, '/pages/filterItem/filterItem')
  const popup = topPage(page).locator('.filter-item')
  // once it has slid in
  await expect(async () => expect((await box(popup)).x).toBe(0)).toPass()
  const reset = await box(popup.getByRole('button', { name: '重置' }))
  const sure = await box(popup.getByRole('button', { name: '确定' }))
  const store = await box(popup.locator('[data-test="store-range"]'))
  // The button's lower edge must lie strictly between 788 and 812: close to the foot, yet not
  // touching it.
  expect(reset.y + reset.height).toBeGreaterThan(HEIGHT - 24)
  expect(reset.y + reset.height).toBeLessThan(HEIGHT)
  expect(sure.y).toBe(reset.y)
  // Left button to left edge, right button to right edge: together the pair spans exactly the
  // width of the store field.
  expect(reset.x).toBe(store.x)
  expect(sure.x + sure.width).toBe(store.x + store.width)
})

test.describe('stock documents', () => {
  for (const [route, submit] of [['pages/purchase/purchase', '提交采购入库单'], ['pages/salesreturn/salesreturn', '提交退货出库单']] as const) {
    test(`${route}: the depot lines up with the other values; the add-product panel covers the screen and its submit`, async ({ page }) => {
      await signIn(page, OWNER)
      await open(page, `/${route}?pmxShopId=2001`)
      const screen = topPage(page)
      const depot = screen.getByText('主仓库')
      await expect(depot).toBeVisible()
      const person = await box(screen.locator('#sd-person'))
      // Up to 1 px of difference is accepted, since text and input may be placed at fractions of a
      // pixel.
      expect(Math.abs((await box(depot)).x - person.x)).toBeLessThanOrEqual(1)

      await screen.getByPlaceholder('请选择供应商').fill('鲜达')
      await screen.getByRole('option', { name: '鲜达果业' }).click()
      await screen.getByRole('button', { name: '新增商品' }).click()
      const panel = screen.locator('.pm-panel')
      await expect(panel.getByText('添加商品')).toBeVisible()
      // Repeated until the panel fills the screen exactly, because it is still moving when its
      // title becomes visible.
      await expect(async () => expect(await box(panel)).toEqual({ x: 0, y: 0, width: WIDTH, height: HEIGHT })).toPass()
      expect((await box(panel.locator('.custom-header'))).y).toBe(0)
      // The submit button is still in the document but lies under the panel, so a tap at its place
      // must not reach it.
      expect(await tappable(screen.getByRole('button', { name: submit }))).toBe(false)

      await panel.locator('#pm-name').fill('苹果')
      await panel.getByRole('button', { name: '搜索' }).click()
      await expect(panel.locator('.pm-results')).toBeVisible()
      // The shade behind the results has to cover the panel's header and foot too, not just the
      // list.
      expect(await box(panel.locator('.pm-shade'))).toEqual({ x: 0, y: 0, width: WIDTH, height: HEIGHT })
    })
  }
})

test.describe('popups laid out as their panels are styled', () => {
  // each opens its popup on the screen that uses it and returns the popup's panel
  const cases: [string, (page: Page) => Promise<Locator>, (panel: Locator, page: Page) => Promise<void>][] = [
    ['the device choice keeps its header at the top and "确定" at its foot over a long list', async (page) => {
      await open(page, `/pages/boSetting/boSetting?title=${encodeURIComponent('语音播报设置')}&pmxShopId=2003&shopName=x`)
      await topPage(page).locator('[data-row="designation:QRCODE_VOICE"]').click()
      return page.locator('.select-device')
    }, async (panel) => {
      expect(await box(panel)).toEqual({ x: 0, y: 0, width: WIDTH, height: HEIGHT })
      expect((await box(panel.locator('.custom-header'))).y).toBe(0)
      const ok = await box(panel.getByRole('button', { name: '确定' }))
      // Leaves 12 px under the button, so its lower edge is at 800.
      expect(ok.y + ok.height).toBe(HEIGHT - 12)
      // the rows run on under the foot, in a list of their own that scrolls
      expect((await box(panel.locator('.select-row').last())).y).toBeGreaterThan(HEIGHT)
      // The long list passes behind the foot and must not lie over the button.
      expect(await tappable(panel.getByRole('button', { name: '确定' }))).toBe(true)
    }],
    ['the payment preview has its brand line at the foot', async (page) => {
      await open(page, '/pages/editQrCode/editQrCode?shopId=2001&shopName=x')
      await topPage(page).getByRole('switch', { name: '设置金额' }).click()
      await topPage(page).getByText('查看扫码预览图').click()
      return page.locator('.pay-money')
    }, async (panel) => {
      const brand = await box(panel.locator('.pay-money__brand'))
      // The brand line ends exactly at the lower edge of the screen, at 812.
      expect(brand.y + brand.height).toBe(HEIGHT)
    }],
    ['the device details keep their blocks and close mark inside the margins', async (page) => {
      await open(page, '/pages/machinesManage/machinesManage')
      await topPage(page).getByRole('button', { name: '筛选门店' }).click()
      await topPage(page).locator('.store-choice').getByText('鲜果时光(解放路店)').click()
      await topPage(page).locator('.machine-row').filter({ hasText: 'ZP38000001' }).click()
      return page.locator('.machine-detail')
    }, async (panel) => {
      const blocks = await panel.locator('.machine-detail__block').evaluateAll(els => els.map(e => e.getBoundingClientRect()).map(r => [r.left, r.width]))
      // Both blocks keep 16 px on either side, which leaves 375 - 32 = 343 px of width.
      expect(blocks).toEqual([[16, WIDTH - 32], [16, WIDTH - 32]])
      const close = await box(panel.getByRole('button', { name: '关闭' }))
      expect(close.x + close.width).toBeLessThanOrEqual(WIDTH - 16)
    }],
    ['the new-supplier dialog is 300 px wide with room under its button', async (page) => {
      await open(page, '/pages/purchase/purchase?pmxShopId=2001')
      await topPage(page).getByPlaceholder('请选择供应商').fill('晨光')
      await topPage(page).getByRole('button', { name: '点击新增供应商' }).click()
      return page.locator('.sd-dialog').filter({ hasText: '请输入供应商名称' })
    }, async (panel) => {
      const dialog = await box(panel)
      // Centred: (375 - 300) / 2 puts the left edge at 37.5.
      expect([dialog.x, dialog.width]).toEqual([(WIDTH - 300) / 2, 300])
      const sure = await box(panel.getByRole('button', { name: '确认' }))
      // The distance from the button's lower edge to the dialog's is the room left under it.
      expect(dialog.y + dialog.height - (sure.y + sure.height)).toBe(16)
    }],
  ]
  // reach opens the popup and returns its panel, and check measures it. A new case needs only
  // these two and a name, as signing in and waiting for the panel are done here.
  for (const [name, reach, check] of cases) {
    test(name, async ({ page }) => {
      await signIn(page, OWNER)
      const panel = await reach(page)
      await expect(panel).toBeVisible()
      // once it has finished coming in
      await expect(async () => check(panel, page)).toPass()
    })
  }
})
