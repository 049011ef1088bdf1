/*
 * Signs in with accounts of different rights and compares the rows, tiles, menu and badge of the
 * home tab with exact lists. An announcement opens on arrival, so confirmAnnouncement runs before
 * a test uses the rest of the page. The names helper reads once without waiting; lists that depend
 * on a later answer are therefore polled, the others read directly. Store-scoped entries are
 * followed to the screen they lead to, and the last group feeds in odd answers while counting
 * requests and uncaught errors.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { signIn } from './support/session'

// The home tab: what each permission tree and the version switch show, the
// announcements, and the store choice before a store-scoped screen.

const OWNER = '13800000001'
const CASHIER = '13800000003'
/** the one-store merchant with three unread announcements */
const OTHER_OWNER = '13900000004'

/**
 * Found by its route, not as the top page, so it means the home even when another page lies above
 * it.
 */
const home = (page: Page) => page.locator('.page-frame[data-route="pages/home/home"]')

/** Confirms the announcement the home opens for the seeded unread notice. */
async function confirmAnnouncement(page: Page): Promise<void> {
  // Looked up inside the notice, as other dialogs have a 确定 of their own.
  const confirm = home(page).locator('.home-notice').getByRole('button', { name: '确定' })
  await confirm.click()
  // Waits until the notice has gone, so the caller's next click cannot land on it.
  await expect(confirm).toBeHidden()
}

/**
 * Gives trimmed labels in document order, and an empty list when nothing matches. It does not
 * wait, so callers poll it where the entries may still be loading.
 */
async function names(page: Page, selector: string): Promise<string[]> {
  return home(page).locator(selector).allInnerTexts().then(list => list.map(t => t.trim()))
}

/**
 * Opens the menu, reads its entries and closes it again, leaving the home as it was for the next
 * step.
 */
async function menuNames(page: Page): Promise<string[]> {
  await home(page).getByRole('button', { name: '菜单' }).click()
  const list = await names(page, '.home-menu-item')
  // A tap near the header's corner, at 5, 5, counts as a tap outside the menu and closes it.
  await home(page).locator('.home-header').click({ position: { x: 5, y: 5 } })
  await expect(home(page).locator('.home-menu')).toBeHidden()
  return list
}

test.describe('entries', () => {
  test('a shop owner\'s full tree shows every entry, the retail tiles once a shop has retail', async ({ page, sandbox }) => {
    void sandbox
    await signIn(page, OWNER)
    await confirmAnnouncement(page)

    expect(await names(page, '.home-row-name')).toEqual(['收款', '订单', '扫码', '消息'])
    // Polled because the five retail tiles at the end join only after a shop has answered that it
    // has retail.
    await expect.poll(() => names(page, '.home-tile-name')).toEqual(
      ['收款码', '门店管理', '费率信息', '结算卡', '对账单', '会员管理', '会员查询', '采购入库', '新增商品', '退货出库'],
    )
    expect(await menuNames(page)).toEqual(['收款', '扫码登录', '对账单'])
    await expect(home(page).locator('.home-content')).toHaveCount(3)
    await expect(home(page).locator('.home-name')).toHaveText('张老板')
    // What the retail lookup left in storage: the flag as the string 'true', not a boolean, and
    // the store code found.
    expect(await page.evaluate(() => {
      const s = (window as any).__vp.storage
      return [s.getStorageSync('orstore'), s.getStorageSync('strstoreCode')]
    })).toEqual(['true', 'RT2001'])
    // tab items 2 hidden and 3 shown: four tabs
    await expect(page.locator('.tab-bar .tab-item')).toHaveCount(4)
  })

  test('a cashier\'s tree shows only its entries', async ({ page, sandbox }) => {
    void sandbox
    await signIn(page, CASHIER)
    await confirmAnnouncement(page)

    expect(await names(page, '.home-row-name')).toEqual(['收款', '订单', '扫码', '消息'])
    // An exact list, so an entry the cashier has no right to would fail the test as surely as a
    // missing one.
    expect(await names(page, '.home-tile-name')).toEqual(['收款码'])
    expect(await menuNames(page)).toEqual(['收款'])
  })

  test('switch false hides collection, the device scan, messages, the member lookup and the content pictures', async ({ page, sandbox }) => {
    await sandbox.scenario({ versionSwitch: '0' })
    await signIn(page, OWNER)
    await confirmAnnouncement(page)

    expect(await names(page, '.home-row-name')).toEqual(['订单'])
    // One tile fewer than with the switch on: 会员查询 goes, while the other retail tiles stay.
    await expect.poll(() => names(page, '.home-tile-name')).toEqual(
      ['收款码', '门店管理', '费率信息', '结算卡', '对账单', '会员管理', '采购入库', '新增商品', '退货出库'],
    )
    expect(await menuNames(page)).toEqual(['扫码登录', '对账单'])
    await expect(home(page).locator('.home-content')).toHaveCount(0)
  })
})

test('three unread announcements show the last one as sanitised rich text, and confirming marks all three read', async ({ page, sandbox }) => {
  await signIn(page, OTHER_OWNER)
  const notice = home(page).locator('.home-notice')
  await expect(notice.locator('.home-notice-title')).toHaveText('平台公告（1）')
  // Harmless markup has to survive the cleaning: the bold text is still a b element.
  await expect(notice.locator('b')).toHaveText('收款码')
  await expect(page.locator('.tab-bar')).toBeHidden()
  // Event-handler attributes are stripped, and the undefined marker read next shows that no
  // handler ran before that happened.
  expect(await notice.locator('[onerror]').count()).toBe(0)
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()

  // Remembers the length of the log, so that only requests made after confirming are counted.
  const before = (await sandbox.log()).length
  await confirmAnnouncement(page)
  await expect(page.locator('.tab-bar')).toBeVisible()
  // One press sends a request for each of the three announcements, though only one was shown. They
  // finish in their own time, hence the poll.
  await expect.poll(async () => (await sandbox.log()).slice(before).filter(e => e.path === '/newapp/AppMsg/readAllMsg.do' && e.status === 200).length).toBe(3)
})

test('the unread badge counts what is unread', async ({ page, sandbox }) => {
  void sandbox
  await signIn(page, OWNER)
  // the seeded announcement and the payment message
  await expect(home(page).locator('.home-badge')).toHaveText('2')
  // Comes after the badge check, because confirming marks the announcement read.
  await confirmAnnouncement(page)
})

test.describe('store before a store-scoped screen', () => {
  test('"收款码" with several stores opens the picker, then the code-plate list of the chosen store', async ({ page, sandbox }) => {
    void sandbox
    await signIn(page, OWNER)
    await confirmAnnouncement(page)

    await home(page).getByRole('button', { name: '收款码' }).click()
    const picker = home(page).locator('.store-choice')
    await expect(picker).toBeVisible()
    // the back key closes the picker and the home stays
    await page.goBack()
    await expect(picker).toBeHidden()
    expect(await topRoute(page)).toBe('pages/home/home')

    await home(page).getByRole('button', { name: '收款码' }).click()
    await picker.getByText('鲜果时光(滨江店)').click()
    await expect.poll(() => topRoute(page)).toBe('pages/qrCodeList/qrCodeList')
    const query = await page.evaluate(() => {
      const pages = (window as any).__vp.navigator.getCurrentPages()
      return pages[pages.length - 1].query
    })
    // The screen's title, 收款二维码, is not the tile's label 收款码; id and name are those of the store
    // picked the second time.
    expect(query).toEqual({ title: '收款二维码', pmxShopId: '2003', shopName: '鲜果时光(滨江店)' })
  })

  test('a merchant with one store goes straight to the screen', async ({ page, sandbox }) => {
    void sandbox
    await signIn(page, OTHER_OWNER)
    await confirmAnnouncement(page)
    await home(page).getByRole('button', { name: '费率信息' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringManage/gatheringManage')
    await expect(topPage(page)).toBeVisible()
  })

  test('"新增商品" for a shop without retail shows the notice and stays on the home', async ({ page, sandbox }) => {
    void sandbox
    await signIn(page, OWNER)
    await confirmAnnouncement(page)
    // The store is asked for first and its retail checked after, so the notice appears only once a
    // shop without retail is chosen.
    await home(page).getByRole('button', { name: '新增商品' }).click()
    await home(page).locator('.store-choice').getByText('鲜果时光(解放路店)').click()
    await expect(page.getByText('暂未开通零售,请联系业务员开通')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    expect(await topRoute(page)).toBe('pages/home/home')
  })
})

test.describe('answers the sandbox seldom gives', () => {
  /** Counts the payment-message poll's requests and the page's uncaught errors. */
  function watch(page: Page): { polls: () => number, errors: string[] } {
    let polls = 0
    const errors: string[] = []
    // Several kinds of message may share this address, so only requests with msgType 5 count. A
    // request without a body gives null, which the optional access lets pass.
    page.on('request', (req) => {
      if (req.url().endsWith('/newapp/AppMsg/getMsgList.do') && req.postDataJSON()?.msgType === 5)
        polls++
    })
    page.on('pageerror', e => errors.push(e.message))
    // polls is a function because a plain number would be frozen at 0 when watch returns; errors
    // can be handed out directly, as the array is filled in place.
    return { polls: () => polls, errors }
  }

  // The retail flag and store code, in that order, as the app keeps them.
  const stored = (page: Page) => page.evaluate(() => {
    const s = (window as any).__vp.storage
    return [s.getStorageSync('orstore'), s.getStorageSync('strstoreCode')]
  })

  const RETAIL_TILES = ['会员管理', '会员查询', '采购入库', '新增商品', '退货出库']
  const ALL_TILES = ['收款码', '门店管理', '费率信息', '结算卡', '对账单', ...RETAIL_TILES]

  test('a payment message whose content is "null" is passed over, and the poll goes on', async ({ page, sandbox }) => {
    await sandbox.scenario({ paymentContent: 'null' })
    const seen = watch(page)
    // Installed before the app loads, so that the poll's timer belongs to the clock the test can
    // push forward.
    await page.clock.install()
    await signIn(page, OWNER)
    await confirmAnnouncement(page)
    await expect.poll(seen.polls).toBe(1)
    await expect(home(page).locator('.home-badge')).toHaveText('2')
    // Moves on by one polling interval of 30 s. The count going from 1 to 2 proves that the odd
    // message did not stop the poll.
    await page.clock.runFor(30_000)
    await expect.poll(seen.polls).toBe(2)
    expect(await page.evaluate(() => (window as any).__vp.navigator.getCurrentPages()[0].path)).toBe('pages/home/home')
    expect(seen.errors).toEqual([])
  })

  test('a null or malformed shop entry is passed over; the other shops are still asked', async ({ page, sandbox }) => {
    await sandbox.scenario({ shopSelect: 'nullEntries' })
    const seen = watch(page)
    await signIn(page, OWNER)
    await confirmAnnouncement(page)
    await expect.poll(() => names(page, '.home-tile-name')).toEqual(ALL_TILES)
    expect(await stored(page)).toEqual(['true', 'RT2001'])
    // Exactly five lookups: the bad entries cause none of their own and do not cut the round
    // short.
    expect((await sandbox.log()).filter(e => e.path === '/newapp/member/findStoreCode.do')).toHaveLength(5)
    expect(seen.errors).toEqual([])
  })

  test('an empty store code counts: it is stored and shows the retail tiles', async ({ page, sandbox }) => {
    await sandbox.scenario({ emptyStoreCode: true })
    const seen = watch(page)
    await signIn(page, OTHER_OWNER)
    await confirmAnnouncement(page)
    await expect.poll(() => names(page, '.home-tile-name')).toEqual(ALL_TILES)
    expect(await stored(page)).toEqual(['true', ''])
    expect(seen.errors).toEqual([])
  })
})
