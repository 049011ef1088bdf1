/*
 * Walks from a home tile into the store list, then into a store's detail and the merchant
 * information, with accounts and seeded data that bring out different states. Every test enters
 * through fromHome, which clears the dialogs that would cover the tile. The tests then read the
 * top page's route, its rows and its data-row cells. The first test also records the list's query
 * texts, so it checks what was asked for as well as what is shown.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { queriesOf } from './support/requests'
import { signIn } from './support/session'

// The store list, a store's detail and the merchant information.

/** Signs in, reads away the home's announcements and opens a home tile. */
async function fromHome(page: Page, mobile: string, tile: string): Promise<void> {
  await signIn(page, mobile)
  const notice = topPage(page).getByRole('dialog')
  // An account may have no announcement, so running out the 3 seconds is not a failure and the
  // rejection is dropped.
  await notice.waitFor({ timeout: 3000 }).catch(() => {})
  // The locator is resolved anew on each pass, so one announcement following another is confirmed
  // too; the tile can be tapped only once none is showing.
  while (await notice.isVisible())
    await notice.getByRole('button', { name: '确定' }).click()
  await topPage(page).getByText(tile, { exact: true }).click()
}

/** The query texts of the requests sent to a path. */
const rows = (page: Page) => topPage(page).locator('.store-row')

test.describe('stores', () => {
  test('the owner pages, searches and opens a store whose number shows whole', async ({ page, sandbox, context }) => {
    await sandbox.reset('manyStores')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // Set up before the list opens, because the checks below count its very first request.
    const lists = queriesOf(page, '/newapp/shop/getShopList.do')
    await fromHome(page, '13800000001', '门店管理')
    await expect.poll(() => topRoute(page)).toBe('pages/storeManage/storeManage')
    await expect(topPage(page).getByText('门店管理', { exact: true })).toBeVisible()
    await expect(rows(page)).toHaveCount(10)

    await rows(page).last().scrollIntoViewIfNeeded()
    await topPage(page).locator('.page-scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(13)
    // Page 1 brings 10 rows and page 2 the other 3, making 13. The exact array also fails if
    // scrolling asked for the same page twice.
    expect(lists).toEqual(['?currentPage=1&pageSize=10', '?currentPage=2&pageSize=10'])

    await topPage(page).getByPlaceholder('搜索').fill('人民')
    await topPage(page).getByPlaceholder('搜索').press('Enter')
    await expect(rows(page)).toHaveText([/人民路店/, /人民广场店/])
    // A search starts over at page 1 although page 2 was loaded last; the keyword is 人民
    // percent-encoded as UTF-8, three bytes for each character.
    expect(lists.at(-1)).toBe('?currentPage=1&pageSize=10&keywords=%E4%BA%BA%E6%B0%91')

    // clearing the box lists every store again from page 1, without keywords
    await topPage(page).locator('[data-test="clear"]').click()
    await expect(rows(page)).toHaveCount(10)
    expect(lists.at(-1)).toBe('?currentPage=1&pageSize=10')

    await topPage(page).getByText('鲜果时光(人民路店)').click()
    await expect.poll(() => topRoute(page)).toBe('pages/storeDetails/storeDetails')
    const detail = topPage(page)
    await expect(detail.getByText('鲜果时光(人民路店)')).toBeVisible()
    await expect(detail.getByText('餐饮美食/饮品/果汁')).toBeVisible()
    await expect(detail.locator('[data-row="idcard"]')).toHaveText('330102199001011234')
    await expect(detail.getByText('法人姓名')).toBeVisible()
    await expect(detail.getByText('2020-05-01至2030-05-01')).toBeVisible()
    await expect(detail.getByText('**** 至 ****')).toBeVisible()
    await expect(detail.getByText('变更审批中')).toBeVisible()
    await expect(detail.getByText('鲜果时光惠选店')).toBeVisible()
    await expect(detail.locator('.photos img')).toHaveCount(3)

    await detail.locator('[data-row="shopId"]').click()
    await expect(page.getByText('复制成功')).toBeVisible()
    // Reads the clipboard itself, which needs the permission granted at the start; the message
    // alone would not prove that the id was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('2001')

    await detail.locator('[data-row="pay"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/gatheringManage/gatheringManage')
    const query = await page.evaluate(() => {
      const pages = (window as any).__vp.navigator.getCurrentPages()
      return pages[pages.length - 1].query
    })
    // The id must arrive as the string '2001', since toEqual does not match it with a number.
    expect(query).toEqual({ title: '收款账户管理', pmxShopId: '2001' })
    await expect(topPage(page).locator('.custom-header__title')).toHaveText('收款账户管理')
  })

  test('a term to 29991231 reads 至长期 and a store without a record says so', async ({ page, sandbox }) => {
    void sandbox
    await fromHome(page, '13800000001', '门店管理')
    // a merchant type outside the table: no type text, a name row without a label;
    // its greyed pay methods and status texts stay readable
    await topPage(page).getByText('鲜果时光(新城店)').click()
    // Without exact, this text would also match inside a longer one such as 变更审批中.
    await expect(topPage(page).getByText('审批中', { exact: true })).toBeVisible()
    await expect(topPage(page).locator('[data-row="operatorLabel"]')).toHaveText('')
    await expect(topPage(page).locator('.pay__item.grey')).toHaveCount(4)
    // stay until the screen has settled, so the accessibility check reads it
    await page.waitForTimeout(1000)
    // Back to the list, where the next store's row can be tapped.
    await topPage(page).locator('.custom-header__left').click()

    await topPage(page).getByText('鲜果时光(解放路店)').click()
    await expect(topPage(page).getByText('2019-08-15至长期')).toBeVisible()
    await expect(topPage(page).getByText('门头照片不清晰，请重新上传')).toBeVisible()
    await expect(topPage(page).getByText('经营者姓名')).toBeVisible()
    await expect(topPage(page).getByText('暂无图片')).toBeVisible()
    await topPage(page).locator('.custom-header__left').click()

    await topPage(page).getByText('鲜果时光(老街店)').click()
    await expect(page.getByText('门店信息不存在')).toBeVisible()
    await expect(topPage(page).getByText('未划分')).toBeVisible()

    // the merchant information of a store without a record stays empty
    await page.evaluate(() => (window as any).__vp.navigator.navigateTo('/pages/merchant/merchant?title=商家信息&pmxShopId=2005&shopName=x'))
    await expect(page.getByText('门店信息不存在')).toBeVisible()
    await expect(topPage(page).getByText('暂无数据')).toBeVisible()
  })

  test('the store manager sees the ID number masked, on both record screens', async ({ page, sandbox }) => {
    void sandbox
    await fromHome(page, '13800000002', '门店管理')
    // Waiting for a single row also makes the click below valid, as Playwright refuses to click a
    // locator that matches several elements.
    await expect(rows(page)).toHaveCount(1)
    await rows(page).click()
    // The first 3 and last 4 characters stay and the 11 between become asterisks, so the length is
    // still 18; the owner's journey sees the same number whole.
    await expect(topPage(page).locator('[data-row="idcard"]')).toHaveText('330***********1234')

    await page.evaluate(() => (window as any).__vp.navigator.navigateTo('/pages/merchant/merchant?title=商家信息&pmxShopId=2001&shopName=x'))
    const merchant = topPage(page)
    await expect(merchant.getByText('企业商户')).toBeVisible()
    await expect(merchant.locator('[data-row="idcard"]')).toHaveText('330***********1234')
    await expect(merchant.locator('[data-row="licenseExpire"]')).toHaveText('2020-05-01至2030-05-01')
  })
})
