/*
 * Runs the till from sign-in to result with a camera picture chosen per group through cameraCode,
 * and judges each run by what the page shows, what was spoken and how often each server path
 * appears in the sandbox's log. The helpers follow the order of a sale: openCashier(), typeKeys(),
 * collect(), with collectToTimeout() joining them for payments that never finish. Scenarios and
 * faults are set before the payment is sent. The request counts matter most, since they show that
 * a payment is not ordered twice and that polling stops.
 */
import type { Page } from '@playwright/test'
import type { SandboxControl } from './support/fixtures'
import { expect, test } from './support/camera'
import { topPage, topRoute } from './support/fixtures'
import { signIn } from './support/session'
import { recordSpeech, spokenTexts } from './support/speech'

// The road of one payment: the cashier types the amount, the camera reads the
// customer's code (or the customer scans the screen's code), the sandbox
// settles the payment, and the result is shown and spoken.

const ALIPAY_CODE = '281234567890123456'
/**
 * This account has a single store, so the cashier opens without a choice. Tests of the store
 * picker pass another number to openCashier().
 */
const CASHIER = '13800000003'

/**
 * Reads the record afresh on each call, so it can be polled until a sentence arrives.
 */
async function spoken(page: Page): Promise<string[]> {
  return (await spokenTexts(page)).map(s => s.text)
}

/**
 * Speech recording starts before sign-in, so that it is in place before the app has anything to
 * say.
 */
async function openCashier(page: Page, mobile = CASHIER): Promise<void> {
  await recordSpeech(page)
  await signIn(page, mobile)
  // the home's unread announcement, when it comes, lies over the tiles
  await page.locator('.home-notice-confirm').click({ timeout: 4000 }).catch(() => {})
  await topPage(page).getByText('收款', { exact: true }).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/collection/collection')
  // The store's name in the header shows that the store has loaded; amounts are typed only after
  // that.
  await expect(topPage(page).locator('.custom-header').first()).toContainText('鲜果时光(人民路店)')
}

/**
 * Presses one key per character. The dot and the plus carry the spoken names 点 and 加, so '12+3.5'
 * presses 1, 2, 加, 3, 点, 5.
 */
async function typeKeys(page: Page, keys: string): Promise<void> {
  const pad = topPage(page).locator('.bird-keyboard')
  for (const k of keys) {
    const name = k === '.' ? '点' : k === '+' ? '加' : k
    await pad.getByRole('button', { name, exact: true }).click()
  }
}

/** "收款" on the pad, through the camera gate. */
async function collect(page: Page): Promise<void> {
  await topPage(page).locator('.bird-keyboard').getByRole('button', { name: '收款', exact: true }).click()
  // The gate is required, not optional: if it does not come up, the helper fails here. A test that
  // expects the pad to refuse must therefore press 收款 itself.
  await page.getByRole('button', { name: '授权' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/collection/scancode')
}

/**
 * Counts the logged requests to one path. Requests hit by a fault count as well: a dropped
 * barPay.do still gives 1.
 */
async function paths(sandbox: { log: () => Promise<{ path: string }[]> }, path: string): Promise<number> {
  return (await sandbox.log()).filter(e => e.path === path).length
}

/** Collects 20 on a clock of the test's own and waits the poll out: 支付超时 at the 31st answer, back at the cashier. */
async function collectToTimeout(page: Page, sandbox: SandboxControl): Promise<void> {
  // Must come before the app opens, so that the polling timers are created on the clock that
  // runFor() drives.
  await page.clock.install()
  await openCashier(page)
  await typeKeys(page, '20')
  await collect(page)
  // The order goes out only after the camera has read the code, which takes real time; the clock
  // is not moved until the order is logged.
  await expect.poll(() => paths(sandbox, '/newapp/pay/barPay.do'), { timeout: 15_000 }).toBe(1)
  await expect(page.getByText('支付中...')).toBeVisible()
  // The page polls once a second. Moving one second at a time and waiting for each request keeps
  // the clock from running ahead of the answers, which a single jump of 30 seconds would do.
  for (let i = 1; i <= 30; i++) {
    await page.clock.runFor(1000)
    await expect.poll(() => paths(sandbox, '/newapp/pay/queryPayStatus.do')).toBe(i)
  }
  // Thirty unfinished answers are still within the limit: the scan page stays, and only the next
  // second ends it.
  expect(await topRoute(page)).toBe('pages/collection/scancode')
  await page.clock.runFor(1000)
  await expect(page.getByText('支付超时')).toBeVisible()
  expect(await topRoute(page)).toBe('pages/collection/collection')
  expect(await paths(sandbox, '/newapp/pay/queryPayStatus.do')).toBe(31)
}

test.describe('payment by the customer\'s code', () => {
  test.use({ cameraCode: { kind: 'qr', text: ALIPAY_CODE } })

  test('12+3.5 is read from the camera, settled, shown and spoken; 继续收款 returns to the cashier', async ({ page, sandbox }) => {
    await sandbox.scenario({ paySettleAfter: 2 })
    await openCashier(page)
    await typeKeys(page, '12+3.5')
    // The pad adds as it goes: the amount shows the sum, 12 + 3.5 = 15.5, while the expression
    // stays readable beside it.
    await expect(topPage(page).getByTestId('amount')).toHaveText('15.5')
    await expect(topPage(page).getByTestId('sum-text')).toHaveText('12+3.5')
    await collect(page)
    const view = topPage(page).locator('[data-subview="drawer"]')
    await expect(view).toContainText('鲜果时光(人民路店)')
    await expect(view).toContainText('￥15.5')
    // The number of pay types belongs to the store; the other store used below shows 2.
    await expect(view.locator('[data-pay-type]')).toHaveCount(3)

    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('pages/payment/successful')
    const result = topPage(page)
    await expect(result).toContainText('收款成功')
    await expect(result.getByTestId('paid-amount')).toHaveText('￥15.5')
    await expect(result.getByTestId('pay-method')).toHaveText('支付宝')
    await expect.poll(() => spoken(page)).toContain('支付宝收款成功15.5元')
    // arrayContaining() ignores order and extra entries, so this proves that each key and the
    // prompt were spoken, not when.
    expect(await spoken(page)).toEqual(expect.arrayContaining(['1', '2', '加', '3', '点', '5', '请出示付款码']))
    expect(await paths(sandbox, '/newapp/pay/barPay.do')).toBe(1)

    await result.getByRole('button', { name: '继续收款' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/collection/collection')
    // The cashier page was kept under the scan and result pages, so the last amount is still
    // there.
    await expect(topPage(page).getByTestId('amount')).toHaveText('15.5')
    // the camera was let go with the scan page
    await expect(page.locator('video')).toHaveCount(0)
  })

  test('a store chosen in the picker brings its own pay types and instalments to the order and the scan page', async ({ page, sandbox }) => {
    await sandbox.scenario({ paySettleAfter: 1 })
    await openCashier(page, '13800000001')
    const cashier = topPage(page)
    await cashier.locator('.custom-header [data-cell="middle"]').first().click()
    await expect(page.getByText('选择门店')).toBeVisible()
    await page.getByRole('button', { name: '鲜果时光(滨江店)' }).click()
    await expect(cashier.locator('.custom-header').first()).toContainText('鲜果时光(滨江店)')
    // Two requests: one for the store the cashier opened with and one for the store just chosen.
    // Typing before the second would work with the first store's settings.
    await expect.poll(() => paths(sandbox, '/app/config/getPayShopInfo.do')).toBe(2)

    await typeKeys(page, '100')
    await cashier.getByRole('switch').click()
    // 100 over 3 instalments is about 33.33 each; with the fee of 0.76 per instalment that makes
    // about 34.09, shown as 34.1.
    await expect(cashier.getByText('￥34.1/期X3期')).toBeVisible()
    await expect(cashier.getByText('其中手续费￥0.76/期')).toBeVisible()
    await collect(page)
    const view = topPage(page).locator('[data-subview="drawer"]')
    await expect(view).toContainText('鲜果时光(滨江店)')
    await expect(view.locator('[data-pay-type]')).toHaveCount(2)
    // The cashier hands the order to the scan page through storage, so the chosen store, the
    // amount as text and the number of instalments can be checked there.
    const order = await page.evaluate(() => (window as any).__vp.storage.getStorageSync('orderObj'))
    expect(order).toMatchObject({ shopId: '2003', totalAmount: '100', hbfqNum: 3 })
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('pages/payment/successful')
  })

  test('a refused payment returns to the cashier with the server\'s message', async ({ page, sandbox }) => {
    await sandbox.scenario({ payRefuse: '用户余额不足' })
    await openCashier(page)
    await typeKeys(page, '8.8')
    await collect(page)
    await expect(page.getByText('用户余额不足')).toBeVisible({ timeout: 15_000 })
    // the toast comes as the way back begins
    await expect.poll(() => topRoute(page)).toBe('pages/collection/collection')
    await expect(topPage(page).getByTestId('amount')).toHaveText('8.8')
    // A refusal is final, so no status request may follow it.
    expect(await paths(sandbox, '/newapp/pay/queryPayStatus.do')).toBe(0)
  })

  test('a payment that never ends gives up with 支付超时 at the 31st answer', async ({ page, sandbox }) => {
    await sandbox.scenario({ payNever: true })
    await collectToTimeout(page, sandbox)
  })

  test('leaving the scan page while polling opens nothing later', async ({ page, sandbox }) => {
    await sandbox.scenario({ paySettleAfter: 3 })
    await page.clock.install()
    await openCashier(page)
    await typeKeys(page, '6')
    await collect(page)
    await expect.poll(() => paths(sandbox, '/newapp/pay/barPay.do'), { timeout: 15_000 }).toBe(1)
    await page.clock.runFor(1000)
    // One logged poll proves that polling was running before the page is left; otherwise the
    // unchanged count below would mean nothing.
    await expect.poll(() => paths(sandbox, '/newapp/pay/queryPayStatus.do')).toBe(1)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/collection/collection')
    // Ten seconds is room for ten more polls. The count staying at 1 shows that leaving the page
    // stopped the timer, so no late result or timeout can open over the cashier.
    await page.clock.runFor(10_000)
    expect(await paths(sandbox, '/newapp/pay/queryPayStatus.do')).toBe(1)
    expect(await topRoute(page)).toBe('pages/collection/collection')
    await expect(page.getByText('支付中...')).toBeHidden()
    await expect(page.getByText('支付超时')).toBeHidden()
  })
})

test.describe('payment by a shown QR code', () => {
  // a code the payment scanner must not read
  test.use({ cameraCode: { kind: 'code128', text: ALIPAY_CODE } })

  test('a Code 128 picture is not read; the QR screen draws the sandbox\'s code and the settled payment opens the result', async ({ page, sandbox }) => {
    await sandbox.scenario({ paySettleAfter: 1 })
    await openCashier(page)
    await typeKeys(page, '12+3.5')
    await collect(page)
    // The scanner has to be running first, or the missing order below would only show that it had
    // not started.
    await expect(topPage(page).locator('[data-testid="scanner-view"][data-state="scanning"]')).toBeVisible()
    // A real wait, because an absence cannot be polled for: the scanner gets three seconds of
    // frames to misread.
    await page.waitForTimeout(3000)
    expect(await paths(sandbox, '/newapp/pay/barPay.do')).toBe(0)

    await topPage(page).getByRole('button', { name: '二维码收款' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/collection/qrcode')
    const qr = topPage(page)
    await expect(qr).toContainText('顾客扫二维码向我付款')
    await expect(qr.getByTestId('qr-amount')).toHaveText('￥15.5')
    const canvas = qr.getByTestId('pay-qrcode')
    await expect(canvas).toBeVisible()
    // The attribute holds the text the canvas was drawn from. Decoding the picture and comparing
    // both shows that the drawing itself is right, not just the data.
    const sent = await canvas.getAttribute('data-code')
    const decoded = await canvas.evaluate(async (el: HTMLCanvasElement) => {
      // toBlob() answers through a callback, so it is wrapped in a promise to be awaited.
      const blob = await new Promise<Blob>(resolve => el.toBlob(b => resolve(b!), 'image/png'))
      return (await (window as any).__vp.scanner.scanImage(blob, { formats: ['QR_CODE'] })).result as string
    })
    expect(decoded).toMatch(/\/hosted\/qrpay\/\d+$/)
    expect(decoded).toBe(sent)

    // Nobody taps anything here: the QR screen finds out by itself that the customer has paid.
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/payment/successful')
    await expect(topPage(page).getByTestId('paid-amount')).toHaveText('￥15.5')
    await expect.poll(() => spoken(page)).toContain('支付宝收款成功15.5元')
    await topPage(page).getByRole('button', { name: '继续收款' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/collection/collection')
  })
})

test.describe('the cashier', () => {
  test('one store is taken without the picker; a remark toasts only when it changes; no amount is refused', async ({ page, sandbox }) => {
    await openCashier(page)
    const cashier = topPage(page)
    await cashier.locator('.custom-header [data-cell="middle"]').first().click()
    await expect(cashier.locator('.custom-header').first()).toContainText('鲜果时光(人民路店)')
    await expect(page.getByText('选择门店')).toBeHidden()
    // With one store there is nothing to choose, so the tap must not save a store setting either.
    expect(await paths(sandbox, '/app/config/saveAndUpdateCommonConfig.do')).toBe(0)

    // Pressed directly instead of through collect(), since an empty amount must be stopped before
    // the camera gate.
    await cashier.locator('.bird-keyboard').getByRole('button', { name: '收款', exact: true }).click()
    await expect(page.getByTestId('toast')).toHaveText('请输入金额')
    expect(await topRoute(page)).toBe('pages/collection/collection')

    const remark = async (text: string) => {
      await cashier.locator('.custom-header [data-cell="right"]').first().click()
      await page.getByPlaceholder('最多输入20个字').fill(text)
      await page.getByRole('button', { name: '确定' }).click()
    }
    // This text has 22 characters, and the box keeps 20, so the last two, 鲜呀, are cut off.
    await remark('少冰，打包带走，谢谢老板娘今天的水果真新鲜呀')
    await expect(page.getByTestId('toast')).toHaveText('添加备注成功')
    await expect(cashier.getByText('备注：少冰，打包带走，谢谢老板娘今天的水果真新')).toBeVisible()
    // Clears the first toast so that it cannot be taken for an answer to the next remark.
    await page.evaluate(() => (window as any).__vp.ui.hideToast())
    // Exactly the 20 characters already saved, so nothing changes and no toast may appear.
    await remark('少冰，打包带走，谢谢老板娘今天的水果真新')
    await expect(page.getByTestId('toast')).toBeHidden()
    await remark('')
    await expect(page.getByTestId('toast')).toHaveText('删除备注成功')
  })

  test('the picker narrows by each search and reloads when the box is cleared', async ({ page, sandbox }) => {
    await openCashier(page, '13800000001')
    await topPage(page).locator('.custom-header [data-cell="middle"]').first().click()
    const panel = page.locator('.collection-store')
    await expect(panel.getByText('华南区')).toBeVisible()
    // The count is taken after the list has shown, so the first load is already in it.
    const loads = await paths(sandbox, '/newapp/shop/getShopSelectForPay.do')
    const box = panel.getByPlaceholder('搜索')
    await box.fill('店')
    await box.press('Enter')
    await expect(panel.locator('.cs-shop')).toHaveCount(4)
    // Each search replaces the one before: 店 matches all four stores, 江 only one, and a region
    // left without a match loses its heading.
    await box.fill('江')
    await box.press('Enter')
    await expect(panel.locator('.cs-shop')).toHaveText(['鲜果时光(滨江店)'])
    await expect(panel.getByText('华东区')).toBeHidden()
    await box.fill('解放')
    await box.press('Enter')
    await expect(panel.getByText('暂无数据')).toBeVisible()
    await box.fill('')
    // Just one more load after three searches and a clearing: the searches filter the list already
    // loaded, and emptying the box fetches it again without Enter.
    await expect.poll(() => paths(sandbox, '/newapp/shop/getShopSelectForPay.do')).toBe(loads + 1)
    await expect(panel.locator('.cs-shop')).toHaveCount(4)
    // the back key closes the picker and the cashier stays
    await page.goBack()
    await expect(panel).toBeHidden()
    expect(await topRoute(page)).toBe('pages/collection/collection')
  })
})

test.describe('the payment road under slow and unclear answers', () => {
  test.use({ cameraCode: { kind: 'qr', text: ALIPAY_CODE } })

  test('while a slow barPay.do runs, the back key and the back picture wait: one order, one result', async ({ page, sandbox }) => {
    await sandbox.scenario({ paySettleAfter: 0 })
    // Four seconds of delay hold the order open long enough to try both ways back while it runs.
    await sandbox.fault('/newapp/pay/barPay.do', { kind: 'delay', ms: 4000 })
    await openCashier(page)
    await typeKeys(page, '12+3.5')
    await collect(page)
    await expect(page.getByText('加载中...')).toBeVisible({ timeout: 15_000 })
    await page.goBack()
    await topPage(page).locator('[data-subview="drawer"]').getByRole('button', { name: '返回' }).click()
    // Neither way back may leave the page while the order is unanswered; otherwise its result
    // would arrive with the scan page gone.
    expect(await topRoute(page)).toBe('pages/collection/scancode')

    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('pages/payment/successful')
    await expect(topPage(page)).toContainText('收款成功')
    await expect.poll(() => spoken(page)).toContain('支付宝收款成功15.5元')
    expect(await paths(sandbox, '/newapp/pay/barPay.do')).toBe(1)
    // The whole page stack is searched, because a second result page under the top one would not
    // be visible.
    const stack = await page.evaluate(() => (window as any).__vp.navigator.getCurrentPages().map((p: { path: string }) => p.path))
    expect(stack.filter((p: string) => p === 'pages/payment/successful')).toHaveLength(1)
  })

  test('barPay.do\'s answer lost after the payment was taken: 支付中... finds it paid, one order', async ({ page, sandbox }) => {
    await sandbox.scenario({ paySettleAfter: 1 })
    // The sandbox takes the payment but its answer is lost. The page cannot know that, so it has
    // to ask for the status instead of sending the order again, which could charge twice.
    await sandbox.fault('/newapp/pay/barPay.do', { kind: 'dropAnswer' })
    await openCashier(page)
    await typeKeys(page, '12+3.5')
    await collect(page)
    await expect(page.getByText('支付中...')).toBeVisible({ timeout: 15_000 })
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('pages/payment/successful')
    await expect(topPage(page)).toContainText('收款成功')
    await expect(topPage(page).getByTestId('paid-amount')).toHaveText('￥15.5')
    expect(await paths(sandbox, '/newapp/pay/barPay.do')).toBe(1)
  })

  test('barPay.do dropped before the payment was taken: 支付超时 at the 31st answer, back at the cashier, one order', async ({ page, sandbox }) => {
    // Here the order never takes effect, so the status requests find no payment and the polling
    // limit ends the wait. To the page this looks the same as a lost answer at first.
    await sandbox.fault('/newapp/pay/barPay.do', { kind: 'drop' })
    await collectToTimeout(page, sandbox)
    await expect(topPage(page).getByTestId('amount')).toHaveText('20')
    // Five more seconds on the clock show that polling has ended and that the order is not sent
    // again.
    await page.clock.runFor(5000)
    expect(await paths(sandbox, '/newapp/pay/queryPayStatus.do')).toBe(31)
    expect(await paths(sandbox, '/newapp/pay/barPay.do')).toBe(1)
  })

  // Three ways in which the result screen is reached without a confirmed payment. Each must end in
  // the same cautious screen, so the table holds only the setup.
  for (const [name, setup] of [
    ['the order closed unpaid (payStatus 3)', async (s: SandboxControl) => s.scenario({ paySettleAfter: 0, payResult: 3 })],
    ['the result\'s status request refused', async (s: SandboxControl) => {
      // The payment settles at once, so the first status request, made by the scan page, already
      // opens the result screen.
      await s.scenario({ paySettleAfter: 0 })
      // the scan page's poll passes; the result screen's own request is refused
      await s.fault('/newapp/pay/queryPayStatus.do', { kind: 'delay', ms: 0 })
      await s.fault('/newapp/pay/queryPayStatus.do', { kind: 'refusal' })
    }],
    ['the result\'s status request failing in transport', async (s: SandboxControl) => {
      await s.scenario({ paySettleAfter: 0 })
      // Faults on one path are used up one per request in the order they were set. The delay of 0
      // ms changes nothing; it only takes the first turn, so that the drop hits the result
      // screen's request.
      await s.fault('/newapp/pay/queryPayStatus.do', { kind: 'delay', ms: 0 })
      await s.fault('/newapp/pay/queryPayStatus.do', { kind: 'drop' })
    }],
  ] as const) {
    test(`${name}: 收款结果待确认 with the order's total, nothing spoken`, async ({ page, sandbox }) => {
      await setup(sandbox)
      await openCashier(page)
      await typeKeys(page, '12+3.5')
      await collect(page)
      await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('pages/payment/successful')
      const result = topPage(page)
      await expect(result.getByText('收款结果待确认')).toBeVisible()
      await expect(result.getByText('请在订单详情中确认收款结果')).toBeVisible()
      // The total comes from the order itself, so it can be shown even when the status is unknown.
      await expect(result.getByTestId('paid-amount')).toHaveText('￥15.5')
      await expect(result.getByText('收款成功')).toHaveCount(0)
      for (const label of ['支付结果', '完成', '继续收款', '查看订单'])
        await expect(result.getByText(label, { exact: true })).toBeVisible()
      // One request from the scan page and one from the result screen; a different number would
      // mean that the faults met the wrong request.
      await expect.poll(() => paths(sandbox, '/newapp/pay/queryPayStatus.do')).toBe(2)
      // Gives a wrong announcement time to be spoken before its absence is checked.
      await page.waitForTimeout(500)
      expect((await spoken(page)).filter(t => t.includes('收款成功'))).toEqual([])
      // Only the two cases with a failed status request have a completed payment to look up; the
      // order closed unpaid is left out.
      if (!name.includes('payStatus 3')) {
        // the payment went through: the details the screen points to find it by its client order id
        await result.getByText('查看订单', { exact: true }).click()
        await expect.poll(() => topRoute(page)).toBe('pages/order/orderdetails')
        await expect(topPage(page)).toContainText('15.5')
        expect(await paths(sandbox, '/newapp/order/getOrderDetailByClientOrderId.do')).toBe(1)
      }
    })
  }
})
