/*
 * Walks through the region pages as the owner, from the list to the form and back, and compares
 * the screen with the sandbox's log of calls. `openRegions` signs in and opens the list by its
 * route, so a changed scenario has to be set before it is called. Counting calls in the log is
 * what shows that a double tap, a cancel or a scroll past the end sends nothing extra.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { signIn } from './support/session'

// Regions: the paged list, adding one with stores, and deleting asked first.

async function openRegions(page: Page): Promise<void> {
  await signIn(page, '13800000001')
  await page.evaluate(() => (window as any).__vp.navigator.navigateTo('/pages/regionManage/regionList'))
  await expect.poll(() => topRoute(page)).toBe('pages/regionManage/regionList')
}

const regionRows = (page: Page) => topPage(page).locator('.region-row')

test.describe('regions', () => {
  test('adding a region with two stores sends one request and lists it', async ({ page, sandbox }) => {
    await openRegions(page)
    await expect(regionRows(page)).toHaveCount(2)
    await topPage(page).getByText('添加', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/regionManage/regionEdit')
    const form = topPage(page)
    await expect(form.getByText('添加区域')).toBeVisible()
    await expect(form.getByRole('button', { name: '删除' })).toHaveCount(0)
    // Submit stays disabled while the form is empty; name and stores are filled in below before it
    // is pressed.
    await expect(form.getByRole('button', { name: '提交' })).toBeDisabled()

    // Eleven characters go in and ten stay. The shorter name is then filled over it, since the
    // list is searched for that one.
    await form.getByPlaceholder('请输入').fill('华北区域一二三四五六七')
    await expect(form.getByPlaceholder('请输入')).toHaveValue('华北区域一二三四五六')
    await form.getByPlaceholder('请输入').fill('华北区域')

    await form.locator('[data-test="range"]').click()
    const picker = form.locator('.store-choice')
    // stores another region holds cannot be chosen
    await expect(picker.locator('.store-choice__store.disabled')).toHaveCount(3)
    await picker.getByText('鲜果时光(新城店)').click()
    await picker.getByText('鲜果时光(老街店)').click()
    await picker.locator('[data-test="confirm"]').click()
    await expect(form.getByText('已选2家门店')).toBeVisible()

    // Two quick taps must result in one region. The count of one in the log at the end is the
    // proof, as the toast and the list would look much the same after two requests.
    await form.getByRole('button', { name: '提交' }).dblclick()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/regionManage/regionList')
    const row = regionRows(page).filter({ hasText: '华北区域' })
    await expect(row).toContainText('2家门店')
    expect((await sandbox.log()).filter(e => e.path === '/newapp/region/addRegion.do')).toHaveLength(1)
  })

  test('删除 asks first, and a cancel sends nothing', async ({ page, sandbox }) => {
    await openRegions(page)
    await regionRows(page).filter({ hasText: '华东区域' }).click()
    const form = topPage(page)
    await expect(form.getByText('编辑区域')).toBeVisible()
    await expect(form.getByText('已选2家门店')).toBeVisible()
    await expect(form.getByPlaceholder('请输入')).toHaveValue('华东区域')
    // The question has to come before any request: after the cancel the log holds no delete call
    // and the edit form is still on top.
    await form.getByRole('button', { name: '删除' }).click()
    const modal = page.getByRole('dialog')
    await expect(modal.getByText('删除区域后，该区域经理将被设为离职状态，确定要删除该区域吗？')).toBeVisible()
    await modal.getByRole('button', { name: '取消' }).click()
    await expect(modal).toBeHidden()
    expect((await sandbox.log()).some(e => e.path === '/newapp/region/delRegion.do')).toBe(false)
    expect(await topRoute(page)).toBe('pages/regionManage/regionEdit')
  })

  test('25 regions load in three pages, then the list is complete', async ({ page, sandbox }) => {
    // The scenario replaces the seeded two regions with 25 and has to be in place before the list
    // asks for its first page.
    await sandbox.reset('regions25')
    await openRegions(page)
    // The list scrolls inside its own element, so the window's scroll position would change
    // nothing. Going to the full height lands at the end.
    const scroll = () => topPage(page).locator('.page-scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
    await expect(regionRows(page)).toHaveCount(10)
    // 40 px from the end is not yet near it: the next page waits
    await topPage(page).locator('.page-scroll').evaluate(el => el.scrollTo(0, el.scrollHeight - el.clientHeight - 40))
    await page.waitForTimeout(300)
    // One call so far, the first page. Had the scroll to 40 px above the end counted as near, a
    // second would be in the log by now.
    expect((await sandbox.log()).filter(e => e.path === '/newapp/region/queryRegionList.do')).toHaveLength(1)
    await scroll()
    await expect(regionRows(page)).toHaveCount(20)
    await scroll()
    await expect(regionRows(page)).toHaveCount(25)
    await expect(topPage(page).getByText('已经全部加载完毕')).toBeVisible()
    // With 25 rows in pages of ten, the third page is the last. This further scroll must not ask
    // for a fourth, so the log ends at three calls.
    await scroll()
    await page.waitForTimeout(300)
    expect((await sandbox.log()).filter(e => e.path === '/newapp/region/queryRegionList.do')).toHaveLength(3)
  })
})
