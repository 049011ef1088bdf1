/*
 * Drives the app in a browser from sign-in to the my tab and on to the screens its menus open.
 * Every test passes through myTab, either directly or by way of settingsScreen or managers, and
 * then works on the page at the top of the stack. Results are read in three places: the drawn
 * page, the state the app exposes on `window.__vp` (page stack, storage, device records) and the
 * request log of the sandbox. Where a test changes the sandbox's data or answers, it does so
 * before the step that is meant to meet the change.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { signIn } from './support/session'

// The my tab, personal information, settings and the sales managers.

const OWNER = '13800000001'
const CASHIER = '13800000003'
/** the merchant with one store */
const OTHER_OWNER = '13900000004'

/** Signs in, reads the home's announcements away and opens the my tab. */
async function myTab(page: Page, mobile: string, persona: 'android' | 'ios' = 'android'): Promise<void> {
  await signIn(page, mobile, { persona })
  // A locator is looked up afresh on each use, so this one stands for whichever dialog is showing
  // at that moment, not for the first announcement alone.
  const notice = topPage(page).getByRole('dialog')
  // An account may have no announcement, so running out of the 3 seconds is not an error. The wait
  // itself is needed because isVisible below answers at once: without it the loop could end before
  // the dialog is drawn, and the dialog would then lie over the tab bar.
  await notice.waitFor({ timeout: 3000 }).catch(() => {})
  // One dialog is closed per pass, so several announcements in a row are cleared; with none the
  // loop does not run.
  while (await notice.isVisible())
    await notice.getByRole('button', { name: '确定' }).click()
  await page.locator('.tab-item[data-tab="4"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/my')
}

/**
 * Reads the query of the last stack entry, once and without waiting. Callers poll topRoute first,
 * otherwise they could get the query of the page they are leaving.
 */
const topQuery = (page: Page) => page.evaluate(() => {
  const pages = (window as any).__vp.navigator.getCurrentPages()
  return pages[pages.length - 1].query
})

/**
 * Holds both dialIntents and phoneCalls. The tests compare the whole object, so a call that lands
 * in the wrong list fails as well as one that is missing.
 */
const records = (page: Page) => page.evaluate(() => (window as any).__vp.device.records)
/**
 * The function runs in the browser and can't see variables of the test, so the key is handed over
 * as an argument.
 */
const stored = (page: Page, key: string) => page.evaluate(k => (window as any).__vp.storage.getStorageSync(k), key)

test.describe('my tab', () => {
  test('the owner sees the name, mobile and every menu in order; 联系客服 dials the hotline', async ({ page, sandbox }) => {
    // Playwright sets up the fixtures a test names in its parameters; `void` only uses the value
    // so that it doesn't count as unused.
    void sandbox
    await myTab(page, OWNER)
    const my = topPage(page)
    await expect(my.locator('.my-name')).toHaveText('店长')
    await expect(my.locator('.my-mobile')).toHaveText(OWNER)
    // Given an array, toHaveText wants the same number of elements in the same order, so an added,
    // missing or moved menu fails here.
    await expect(my.locator('.my-card').first().locator('.my-menu-title')).toHaveText(
      ['商家信息', '门店列表', '员工管理', '个人信息', '机具信息', '收款码', '费率信息', '区域管理', '结算卡'],
    )
    await expect(my.locator('.my-card').nth(1).locator('.my-menu-title')).toHaveText(['补贴政策', '消息管理', '客户经理', '联系客服'])

    await my.getByRole('button', { name: '联系客服' }).click()
    await page.getByText('📞  拨打400-800-1234转8').click()
    // The extension after 转 is part of the label but not of the dialled link. With the android
    // persona the call is recorded as a dial intent and phoneCalls stays empty.
    await expect.poll(() => records(page)).toEqual({ dialIntents: ['tel:400-800-1234'], phoneCalls: [] })
  })

  test('a cashier sees 个人信息 and 收款码 only', async ({ page, sandbox }) => {
    void sandbox
    await myTab(page, CASHIER)
    await expect(topPage(page).locator('.my-card').first().locator('.my-menu-title')).toHaveText(['个人信息', '收款码'])
  })

  test('费率信息 with several stores asks for one; the back key closes the picker first', async ({ page, sandbox }) => {
    void sandbox
    await myTab(page, OWNER)
    const my = topPage(page)
    await my.getByRole('button', { name: '费率信息' }).click()
    const picker = my.locator('.store-choice')
    await expect(picker).toBeVisible()
    // The rates belong to one store, so this picker must not offer the entry for all stores.
    await expect(picker.getByText('全部门店')).toHaveCount(0)
    await page.goBack()
    // Waiting for the picker to go shows that the back step has been handled; only then does the
    // single read of the route prove that the page itself stayed.
    await expect(picker).toBeHidden()
    expect(await topRoute(page)).toBe('pages/my/my')

    await my.getByRole('button', { name: '费率信息' }).click()
    await picker.getByText('鲜果时光(解放路店)').click()
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringManage/gatheringManage')
    // The chosen store travels in the query, its id as the string '2002'. An additional key would
    // fail the comparison.
    expect(await topQuery(page)).toEqual({ title: '费率信息', pmxShopId: '2002', shopName: '鲜果时光(解放路店)' })
  })

  test('费率信息 with one store opens at once', async ({ page, sandbox }) => {
    void sandbox
    await myTab(page, OTHER_OWNER)
    await topPage(page).getByRole('button', { name: '费率信息' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringManage/gatheringManage')
    // No picker is touched in this test, yet the query has the same three keys as after a choice,
    // filled from the account's only store.
    expect(await topQuery(page)).toEqual({ title: '费率信息', pmxShopId: '3001', shopName: '小馒头早餐(总店)' })
  })
})

test.describe('personal information', () => {
  // Turns each cell into a [title, value] pair, with '' for a part the cell doesn't have.
  // evaluateAll doesn't wait and gives [] while no cell is drawn, which is why the callers poll.
  const rows = (page: Page) => topPage(page).locator('.van-cell').evaluateAll(cells =>
    cells.map(c => [c.querySelector('.van-cell__title')?.textContent?.trim() ?? '', c.querySelector('.van-cell__value')?.textContent?.trim() ?? '']))

  test('a record without shopname shows one 我的门店 row', async ({ page, sandbox }) => {
    void sandbox
    await myTab(page, OWNER)
    await topPage(page).locator('.my-user').click()
    await expect.poll(() => rows(page)).toEqual([
      ['我的门店', ''],
      ['姓名', '张老板'],
      ['手机号', OWNER],
      ['员工ID', 'VN0001'],
      ['我的角色', '店长'],
      ['编制归属', '鲜果时光连锁总部'],
    ])
  })

  test('a record without an employee id shows 无', async ({ page, sandbox }) => {
    void sandbox
    await myTab(page, CASHIER)
    await topPage(page).getByRole('button', { name: '个人信息' }).click()
    // The store title comes twice here: first with an empty value, then with the store's name. The
    // owner's list above has the empty row only.
    await expect.poll(() => rows(page)).toEqual([
      ['我的门店', ''],
      ['我的门店', '鲜果时光(人民路店)'],
      ['姓名', '王收银'],
      ['手机号', CASHIER],
      ['员工ID', '无'],
      ['我的角色', '收银员'],
      ['编制归属', '人民路店'],
    ])
  })
})

test.describe('settings', () => {
  // allInnerTexts takes in nested elements, so a mark inside a title joins its text: 检查更新 with NEW
  // reads 检查更新NEW. It doesn't wait for cells, so callers poll.
  const titles = (page: Page) => topPage(page).locator('.van-cell__title').allInnerTexts().then(l => l.map(t => t.trim()))

  // Signs in anew on each call. A scenario that should shape the screen has to be set before this
  // is called, as the first two tests do.
  async function settingsScreen(page: Page, mobile = OWNER, persona: 'android' | 'ios' = 'android'): Promise<void> {
    await myTab(page, mobile, persona)
    await topPage(page).getByRole('button', { name: '设置' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/setting/setting')
  }

  test('switch off hides 问题反馈 and 检查更新', async ({ page, sandbox }) => {
    await sandbox.scenario({ versionSwitch: '0' })
    await settingsScreen(page)
    // Seven titles remain of the nine that the next test lists.
    await expect.poll(() => titles(page)).toEqual(['帮助中心', '播报设置', '修改密码', '隐私政策', '关于Vornel', '联系客服', '注销账号'])
  })

  test('an offered update shows the version and the mark; 关于Vornel answers; 播报设置 asks for a store', async ({ page, sandbox }) => {
    await sandbox.scenario({ settingsUpgrade: '2.0.0' })
    await settingsScreen(page)
    const s = topPage(page)
    await expect.poll(() => titles(page)).toEqual(['问题反馈', '帮助中心', '播报设置', '修改密码', '隐私政策', '检查更新NEW', '关于Vornel', '联系客服', '注销账号'])
    // The row shows v1.0.0 although 2.0.0 is on offer: the offer appears only as the mark in the
    // title, not in the value.
    await expect(s.locator('.van-cell', { hasText: '检查更新' }).locator('.van-cell__value')).toHaveText('v1.0.0')
    await expect(s.locator('.setting-new')).toBeVisible()
    await expect(s.locator('.setting-footer')).toContainText('客服电话400-800-1234转8')

    await s.getByText('关于Vornel').click()
    await expect(page.getByText('页面更新中...')).toBeVisible()

    await s.getByText('播报设置').click()
    await s.locator('.store-choice').getByText('鲜果时光(滨江店)').click()
    await expect.poll(() => topRoute(page)).toBe('pages/boSetting/boSetting')
    // The title handed on is 语音播报设置, longer than the 播报设置 of the row that was tapped.
    expect(await topQuery(page)).toEqual({ title: '语音播报设置', pmxShopId: '2003', shopName: '鲜果时光(滨江店)' })
  })

  test('退出登录 confirmed signs out to the login screen and keeps the session and tree', async ({ page, sandbox }) => {
    await settingsScreen(page)
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByText('您确定要退出登录吗？').waitFor()
    // Marks the end of the log before the confirmation, so that slice(before) below holds only
    // requests made after it. An earlier sign-out request could not satisfy the check.
    const before = (await sandbox.log()).length
    await page.locator('.ui-modal-mask').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    expect((await sandbox.log()).slice(before).map(e => e.path)).toContain('/app/setting/logout.do')
    // Signing out empties datas and switch, while sessionId and authMinus have to survive it.
    expect(await stored(page, 'datas')).toBe('')
    expect(await stored(page, 'switch')).toBe('')
    expect(await stored(page, 'sessionId')).not.toBe('')
    expect(await stored(page, 'authMinus')).not.toBe('')
  })

  test('a refused sign-out stays signed in on the screen', async ({ page, sandbox }) => {
    await settingsScreen(page)
    // Set after the screen is open, so that signing in is not affected, and before the tap that
    // sends the request.
    await sandbox.fault('/app/setting/logout.do', { kind: 'refusal', body: { success: false, code: -1, msg: '退出失败', resultObject: null } })
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await page.locator('.ui-modal-mask').getByRole('button', { name: '确定' }).click()
    // Without this wait the two checks below could pass merely because the request had not gone
    // out yet.
    await expect.poll(async () => (await sandbox.log()).some(e => e.path === '/app/setting/logout.do')).toBe(true)
    expect(await topRoute(page)).toBe('pages/setting/setting')
    expect(await stored(page, 'datas')).toMatchObject({ mobile: OWNER })
  })

  test('on iOS 联系客服 calls at once', async ({ page, sandbox }) => {
    void sandbox
    await settingsScreen(page, OWNER, 'ios')
    await topPage(page).getByText('联系客服').click()
    // The ios persona reaches the phone call without the extra tap on a sheet, and the number is
    // recorded without the "tel:" prefix.
    await expect.poll(() => records(page)).toEqual({ dialIntents: [], phoneCalls: ['400-800-1234'] })
  })
})

test.describe('sales managers', () => {
  async function managers(page: Page): Promise<void> {
    await myTab(page, OWNER)
    await topPage(page).getByRole('button', { name: '客户经理' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/concat/concat')
  }

  test('45 shops come in three pages, then the end line', async ({ page, sandbox }) => {
    // Has to come before the sign-in, so that the account is loaded with the 45 stores.
    await sandbox.reset('stores45')
    await managers(page)
    const list = topPage(page)
    await expect(list.locator('.concat-row')).toHaveCount(20)
    // Pages hold 20 rows, so the counts go 20, 40, 45 and the last page brings 5. Each count is
    // awaited before the next scroll; otherwise last() could still be a row of the page before.
    for (const n of [40, 45]) {
      await list.locator('.concat-row').last().scrollIntoViewIfNeeded()
      await expect(list.locator('.concat-row')).toHaveCount(n)
    }
    await expect(list.getByText('已经全部加载完毕')).toBeVisible()
    // Exactly three requests: the end line must appear without a fourth one that would come back
    // empty.
    expect((await sandbox.log()).filter(e => e.path === '/newapp/shop/queryShopAndBdInfo.do')).toHaveLength(3)
  })

  test('a search without a match shows 暂无数据; the landline is dialled whole', async ({ page, sandbox }) => {
    void sandbox
    await managers(page)
    const list = topPage(page)
    await expect(list.locator('.concat-row')).toHaveCount(5)
    await expect(list.locator('.concat-row', { hasText: '滨江店' }).locator('.concat-bd')).toHaveText('--')

    const search = list.getByPlaceholder('请输入门店名称')
    await search.fill('不存在的店')
    // Enter is pressed to search, whereas the emptied box further down brings back all five rows
    // without a key.
    await search.press('Enter')
    await expect(list.getByText('暂无数据')).toBeVisible()
    // Checked after the no-data text has appeared, so zero rows is the outcome of the search and
    // not a list still loading.
    await expect(list.locator('.concat-row')).toHaveCount(0)
    // an emptied box lists every shop again
    await search.fill('')
    await expect(list.locator('.concat-row')).toHaveCount(5)

    // Dialled last: a moment after a "tel:" link opens, the headless browser's
    // prompt for it (unseen, never answered) takes every later key and tap.
    await list.locator('.concat-row', { hasText: '解放路店' }).getByRole('button').click()
    await page.getByText('📞拨打0571-88886666').click()
    await expect.poll(() => records(page)).toEqual({ dialIntents: ['tel:0571-88886666'], phoneCalls: [] })
  })
})
