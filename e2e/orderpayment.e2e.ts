/*
 * Runs one payment through the screens in a single test, with the camera fixture supplying the
 * customer's code. The steps depend on each other: the amount keyed in must reappear in the
 * order's details, and the refund starts from those same details. Reading the route after each
 * step keeps a tap from landing on the page before.
 */
import { expect, test } from './support/camera'
import { topPage, topRoute } from './support/fixtures'
import { SEED_PASSWORD, signInHome } from './support/session'

// From a payment to its order: the result's "查看订单" opens the payment's
// details, and a refund's "完成" comes back to the result.

const ALIPAY_CODE = '281234567890123456'

// Applies to the whole file. For this code the order is later expected to read 支付宝.
test.use({ cameraCode: { kind: 'qr', text: ALIPAY_CODE } })

test('the owner collects 15.5, opens the order from the result, refunds 5 and 完成 lands on the result again', async ({ page, sandbox }) => {
  await sandbox.scenario({ paySettleAfter: 1 })
  await signInHome(page, '13800000001')
  await topPage(page).getByText('收款', { exact: true }).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/collection/collection')
  const pad = topPage(page).locator('.bird-keyboard')
  // The pad is tapped key by key, 点 being the decimal point: 1, 5, 点, 5 makes 15.5, shown as 15.50
  // in the details.
  for (const name of ['1', '5', '点', '5'])
    await pad.getByRole('button', { name, exact: true }).click()
  await pad.getByRole('button', { name: '收款', exact: true }).click()
  await page.getByRole('button', { name: '授权' }).click()
  // The longer limit covers both the scan and the payment's completion.
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('pages/payment/successful')

  await topPage(page).getByRole('button', { name: '查看订单' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/orderdetails')
  const details = topPage(page)
  await expect(details.getByTestId('head-amount')).toHaveText('15.50')
  await expect(details.locator('[data-row="收款方式"]')).toContainText('支付宝')

  await details.locator('.custom-header').getByText('退款', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/refund')
  await topPage(page).getByPlaceholder('请填写退款金额').fill('5')
  await topPage(page).getByPlaceholder('请填写登录密码').fill(SEED_PASSWORD)
  await topPage(page).getByRole('button', { name: '确定退款' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/refundSuccess')
  await expect(topPage(page).getByTestId('refund-amount')).toHaveText('¥5')
  await topPage(page).locator('.custom-header').getByText('完成').click()
  // One tap leaves the refund result, the form and the details behind.
  await expect.poll(() => topRoute(page)).toBe('pages/payment/successful')
  await expect(topPage(page).locator('.custom-header')).toContainText('支付结果')
})
