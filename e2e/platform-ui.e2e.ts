import { expect, openApp, test } from './support/fixtures'

// The ui layer draws its own spinner and toast icons and loads the action
// sheet the first time one is asked for.

test('an action sheet loads on first use and answers the tapped item, then a cancel', async ({ page, sandbox }) => {
  void sandbox
  await openApp(page)
  const tapped = page.evaluate(() => (window as any).__vp.ui.showActionSheet({ itemList: ['拍照', '从相册选择'] }))
  await page.getByRole('button', { name: '从相册选择' }).click()
  expect(await tapped).toEqual({ tapIndex: 1 })
  await expect(page.getByRole('button', { name: '从相册选择' })).toBeHidden()

  const cancelled = page.evaluate(() => (window as any).__vp.ui.showActionSheet({ itemList: ['拍照'] }).then(() => 'tapped', () => 'cancelled'))
  await page.getByRole('button', { name: '取消' }).click()
  expect(await cancelled).toBe('cancelled')
})

test('the loading indicator and a toast with its icon show on their own layers', async ({ page, sandbox }) => {
  void sandbox
  await openApp(page)
  // start-up's own request shows the indicator too; let it end first
  await expect(page.getByTestId('loading')).toHaveCount(0)
  await page.evaluate(() => {
    const { ui } = (window as any).__vp
    ui.showLoading({ title: '加载中...' })
    ui.showToast({ title: '保存成功', icon: 'success' })
  })
  await expect(page.getByTestId('loading')).toContainText('加载中...')
  await expect(page.getByTestId('loading').locator('svg')).toBeVisible()
  await expect(page.getByTestId('toast').locator('svg')).toBeVisible()
  await page.evaluate(() => (window as any).__vp.ui.hideLoading())
  await expect(page.getByTestId('loading')).toHaveCount(0)
  await expect(page.getByTestId('toast')).toContainText('保存成功')
})
