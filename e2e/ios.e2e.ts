/*
 * Runs the app with the ios persona and checks the two paths that depend on the phone. One test
 * records the platform named in the version query during an automatic login. The other takes a
 * payment from the number pad through the camera to the result page, using the test object from
 * the camera support, which accepts a cameraCode.
 */
import { expect, test } from './support/camera'
import { openApp, topPage, topRoute } from './support/fixtures'
import { signIn } from './support/session'

// The paths that differ on an iPhone: the version query names the phone, and
// collection goes to the camera without the Android permission gate.

test('an auto-login start on iOS asks the version switch for "phone"', async ({ page, sandbox }) => {
  await sandbox.scenario({ autoLogin: true })
  const asked: string[] = []
  // Registered before openApp, because the query goes out while the app starts. A request without
  // a platform is noted as an empty string and so fails the comparison.
  page.on('request', (req) => {
    if (req.url().includes('/newapp/device/queryVerByPlatform.do'))
      asked.push(new URL(req.url()).searchParams.get('platform') ?? '')
  })
  await openApp(page, { persona: 'ios' })
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  // Comparing the whole list also shows that the question was asked once.
  expect(asked).toEqual(['phone'])
})

test.describe('collection on iOS', () => {
  // The code the camera is given to read in this group's test.
  test.use({ cameraCode: { kind: 'qr', text: '281234567890123456' } })

  test('"收款" opens the camera at once, and the read code is paid', async ({ page, sandbox }) => {
    await sandbox.scenario({ paySettleAfter: 1 })
    await signIn(page, '13800000003', { persona: 'ios' })
    // The announcement may be missing, so failing to find its button within 4 s is accepted.
    await page.locator('.home-notice-confirm').click({ timeout: 4000 }).catch(() => {})
    await topPage(page).getByText('收款', { exact: true }).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/collection/collection')
    const pad = topPage(page).locator('.bird-keyboard')
    await pad.getByRole('button', { name: '8', exact: true }).click()
    await pad.getByRole('button', { name: '收款', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/collection/scancode')
    await expect(page.getByRole('button', { name: '授权' })).toHaveCount(0)
    // Reading the code and settling the payment take several steps with no further tap, hence the
    // longer limit.
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('pages/payment/successful')
    await expect(topPage(page).getByTestId('paid-amount')).toHaveText('￥8')
  })
})
