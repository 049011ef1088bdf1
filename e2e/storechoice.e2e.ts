/*
 * Signs in, taps the 收款码 tile on the home and follows where control goes. The account decides the
 * branch: one with five stores gets the picker, one with a single store lands on the code list at
 * once. Results are read from the top page's route and query, and from the sandbox's request log.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { signInHome as home } from './support/session'

// Choosing a store: the home's 收款码 tile asks for the merchant's stores, and
// with several opens the store picker.

const picker = (page: Page) => topPage(page).locator('.store-choice')

test.describe('store picker', () => {
  test('a search narrows the list and the chosen store opens the payment codes with it', async ({ page, sandbox }) => {
    void sandbox
    await home(page, '13800000001')
    await topPage(page).getByText('收款码', { exact: true }).click()
    await expect(picker(page).getByText('选择门店')).toBeVisible()
    await expect(picker(page).locator('.store-choice__store')).toHaveCount(5)

    await picker(page).getByPlaceholder('搜索').fill('滨江')
    await picker(page).getByRole('button', { name: '搜索' }).click()
    // An array makes toHaveText require exactly one match, and :visible keeps rows that are merely
    // hidden from counting.
    await expect(picker(page).locator('.store-choice__store:visible')).toHaveText(['鲜果时光(滨江店)'])

    await picker(page).getByText('鲜果时光(滨江店)').click()
    await expect.poll(() => topRoute(page)).toBe('pages/qrCodeList/qrCodeList')
    const query = await page.evaluate(() => {
      const pages = (window as any).__vp.navigator.getCurrentPages()
      return pages[pages.length - 1].query
    })
    expect(query).toEqual({ title: '收款二维码', pmxShopId: '2003', shopName: '鲜果时光(滨江店)' })
  })

  test('the back key closes an open picker and the screen stays', async ({ page, sandbox }) => {
    await home(page, '13800000001')
    await topPage(page).getByText('收款码', { exact: true }).click()
    await expect(picker(page).getByText('鲜果时光(人民路店)')).toBeVisible()

    await page.goBack()
    await expect(picker(page).getByText('鲜果时光(人民路店)')).toBeHidden()
    expect(await topRoute(page)).toBe('pages/home/home')

    // opened again, the picker keeps the list it loaded: only the shortcut asks
    const asked = async () => (await sandbox.log()).filter(e => e.path === '/newapp/shop/getShopSelect.do').length
    const before = await asked()
    await topPage(page).getByText('收款码', { exact: true }).click()
    await expect(picker(page).getByText('鲜果时光(人民路店)')).toBeVisible()
    // The log already holds the first tap's request, hence the baseline: if it was 1, this tap
    // must make it 2, and a further request by the picker would give 3.
    expect(await asked()).toBe(before + 1)
  })

  test('a merchant with one store goes straight on without the picker', async ({ page, sandbox }) => {
    void sandbox
    await home(page, '13900000004')
    await topPage(page).getByText('收款码', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/qrCodeList/qrCodeList')
    // Looks through the whole page, since picker(page) would search only the code list now on top.
    await expect(page.locator('.store-choice:visible')).toHaveCount(0)
  })
})
