/*
 * Walks the order screens as an owner and as a cashier, comparing what is drawn with the seeded
 * orders and with the request bodies that recordBodies collects. openOrders signs in and reaches
 * the day list, openRowOf goes from there to one order, and refund fills in the form from that
 * order's details. The helpers rely on this sequence, since each one starts on the screen where
 * the one before it ended. Refunds change the sandbox's data, so the steps inside a refund test
 * build on each other.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { pullDown } from './support/gestures'
import { recordBodies, sentBodies as bodies } from './support/requests'
import { HUNDRED, LAST_MINUTE, OWNER_DAYS, TAKEAWAY } from './support/orders'
import { SEED_PASSWORD, signInHome } from './support/session'

// Orders: the day list, a day's flows, the abnormal list, the filter, the
// details and refunds, as a shop owner and a cashier use them.

const OWNER = '13800000001'
const CASHIER = '13800000003'

const screen = (page: Page) => topPage(page)
const days = (page: Page) => screen(page).getByTestId('day')

async function openOrders(page: Page, mobile = OWNER): Promise<void> {
  await signInHome(page, mobile)
  await screen(page).getByText('订单', { exact: true }).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/order')
  // Callers pick days by position, so the list must have been drawn before they get the page.
  await expect(days(page).first()).toBeVisible()
}

test.describe('order list', () => {
  test('the day list starts on today; a seeded day shows its figures; the 30-flow day pages to its last minute', async ({ page, sandbox }) => {
    void sandbox
    // Comes before the orders screen is opened, so that the requests of that screen are on record
    // when the test asks for them.
    await recordBodies(page)
    await openOrders(page)
    await expect(days(page).first()).toContainText('今天')
    // The list starts on today, so a position equals the number of days back, and OWNER_DAYS is
    // read with the same index.
    const yesterday = days(page).nth(1)
    // The keys of the seeded day double as test ids: a figure added there needs an element with
    // that id in the day.
    for (const [k, v] of Object.entries(OWNER_DAYS[1]))
      await expect(yesterday.getByTestId(k)).toHaveText(String(v))

    const day2 = days(page).nth(2)
    await day2.locator('.day__head').click()
    const flows = day2.getByTestId('flow')
    // Ten flows per page: 10, 20, 30. Each count is awaited before the next tap, and at 30 the
    // link for more has to be gone.
    await expect(flows).toHaveCount(10)
    const more = day2.getByText('查看更多')
    await more.click()
    await expect(flows).toHaveCount(20)
    await more.click()
    await expect(flows).toHaveCount(30)
    await expect(more).toHaveCount(0)
    // Ties the 30 to the seed: receipts and refunds are both listed as flows, so together they
    // must make up the total.
    expect(OWNER_DAYS[2].receiptCnt + OWNER_DAYS[2].refundCnt).toBe(30)
    await expect(flows.first()).toContainText(LAST_MINUTE.time)
    await expect(flows.first()).toContainText(`+${LAST_MINUTE.amount}`)
    const asked = (await bodies(page, '/newapp/order/getLiuShuiList.do')).at(-1)
    // A day is asked for from midnight to one millisecond before the next, 86,399,999 ms. A range
    // ending earlier could lose a flow of the last minute.
    expect(asked.endTime - asked.startTime).toBe(86_400_000 - 1)
    // getHours uses the time zone of the process running the test, so that has to agree with the
    // zone in which the page works out midnight.
    expect(new Date(asked.startTime).getHours()).toBe(0)
  })

  test('异常订单 lists abnormal groups with their counts and statuses', async ({ page, sandbox }) => {
    void sandbox
    await openOrders(page)
    // The button for abnormal orders is reached by tapping the middle of the header first.
    await screen(page).locator('.custom-header__middle').click()
    await screen(page).getByRole('button', { name: '异常订单' }).click()
    const group = screen(page).getByTestId('abnormal-day').first()
    await expect(group).toContainText('统计笔数：3')
    await expect(group).toContainText('已关单')
  })
})

/** 23:00 of the day `back` days before today, Asia/Shanghai. */
function lateOn(back: number): Date {
  const now = Date.now()
  // A fixed 8 hours is enough, as Shanghai keeps no summer time.
  const zone = 8 * 3_600_000
  // Shifting by the zone before rounding down makes the cut fall on Shanghai's midnight, not on
  // that of UTC. At 20:00 UTC, 20 + 8 = 28 hours rounds down to 24, and 24 - 8 gives 16:00 UTC,
  // which is 00:00 in Shanghai. Without the shift the hours from 16:00 UTC on would count to the
  // day before.
  const midnight = Math.floor((now + zone) / 86_400_000) * 86_400_000 - zone
  return new Date(midnight - back * 86_400_000 + 23 * 3_600_000)
}

test.describe('order filter', () => {
  test('defaults send four fields; 支付宝, one store and 已退款 list only such rows; pull-down restores the list, the popup keeps its choices', async ({ page, sandbox }) => {
    void sandbox
    // the filter's default range is today from midnight: on this day 5 the twice-refunded Alipay order lies in it
    await page.clock.install({ time: lateOn(5) })
    await recordBodies(page)
    await openOrders(page)
    const filter = screen(page).locator('.screen')
    await screen(page).getByTestId('open-filter').click()
    await expect(filter.getByText('筛选')).toBeVisible()
    await filter.getByRole('button', { name: '确定' }).click()
    await expect(screen(page).getByTestId('filter-results')).toBeVisible()
    // The first recorded request is the one sent with the filter untouched.
    const first = (await bodies(page, '/newapp/order/getOrderLiuShuiList.do'))[0]
    // Choices not made are left out of the body altogether, not sent as empty values.
    expect(Object.keys(first).sort()).toEqual(['currentPage', 'endTime', 'pageSize', 'startTime'])
    // 23:00 less 23 hours is the midnight of the page's day. lateOn reads the clock of the test
    // process, which the page's installed clock doesn't alter, so both calls agree within one
    // Shanghai day.
    expect(first).toMatchObject({ currentPage: 1, pageSize: 10, startTime: lateOn(5).getTime() - 23 * 3_600_000 })

    await screen(page).getByTestId('open-filter').click()
    await filter.getByRole('button', { name: '支付宝' }).click()
    await filter.getByRole('button', { name: '已退款' }).click()
    await filter.getByTestId('filter-store').click()
    await screen(page).locator('.store-choice').getByText('鲜果时光(人民路店)').click()
    await expect(filter.getByTestId('filter-store')).toContainText('鲜果时光(人民路店)')
    await filter.getByRole('button', { name: '确定' }).click()
    const rows = screen(page).getByTestId('filter-results').getByTestId('flow')
    // Two rows from one order, as each of its refunds is a flow of its own.
    await expect(rows).toHaveCount(2)
    for (const row of await rows.all()) {
      await expect(row).toHaveAttribute('data-pay-type', '2')
      await expect(row).toContainText('鲜果时光(人民路店)')
      // Refunds carry a minus and exactly two decimals, such as -12.50.
      await expect(row.getByTestId('flow-amount')).toHaveText(/^-\d+\.\d\d$/)
    }
    // The labels travel as numbers, 支付宝 as payType 2 and 已退款 as tradeType 2, while the store's id
    // is a string.
    expect((await bodies(page, '/newapp/order/getOrderLiuShuiList.do')).at(-1)).toMatchObject({ payType: 2, tradeType: 2, shopId: '2001' })

    await pullDown(page)
    // Pulling down drops the filtered list and brings the days back, but the choices in the popup
    // outlive it, as the reopened filter shows.
    await expect(screen(page).getByTestId('filter-results')).toHaveCount(0)
    await expect(days(page).first()).toContainText('今天')

    await screen(page).getByTestId('open-filter').click()
    await expect(filter.getByRole('button', { name: '支付宝' })).toHaveAttribute('aria-pressed', 'true')
    await expect(filter.getByTestId('filter-store')).toContainText('鲜果时光(人民路店)')
    // The back key closes the popup first and leaves the page where it is.
    await page.goBack()
    await expect(filter.getByText('筛选')).toBeHidden()
    expect(await topRoute(page)).toBe('pages/order/order')
  })
})

async function openRowOf(page: Page, back: number, time: string): Promise<void> {
  const day = days(page).nth(back)
  // Coming back from an order, the day may still be open. Its head is tapped only when no flow is
  // there, since another tap could close the day again.
  if (!(await day.getByTestId('flow').count()))
    await day.locator('.day__head').click()
  await day.getByTestId('flow').filter({ hasText: time }).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/orderdetails')
  // A flow opens as either a payment or a refund. Waiting for one of the two views matters to
  // callers that then check for something absent, which a page not yet drawn would pass.
  await expect(screen(page).getByTestId('payment-view').or(screen(page).getByTestId('refund-view'))).toBeVisible()
}

const header = (page: Page) => screen(page).locator('.custom-header')

/**
 * Returns right after the tap and leaves the outcome to the caller: the success page, the failure
 * page, or the form staying open after a failed request.
 */
async function refund(page: Page, amount: string): Promise<void> {
  await header(page).getByText('退款', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/refund')
  await screen(page).getByPlaceholder('请填写退款金额').fill(amount)
  await screen(page).getByPlaceholder('请填写登录密码').fill(SEED_PASSWORD)
  await screen(page).getByRole('button', { name: '确定退款' }).click()
}

test.describe('order details and refunds', () => {
  test('yesterday\'s 100.00 Alipay order: copy, refund 30, a refused 80, then 70 and the entry is gone', async ({ page, context, sandbox }) => {
    void sandbox
    // Copying the order number uses the clipboard, which the browser context has to allow
    // beforehand.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openOrders(page)
    await openRowOf(page, 1, HUNDRED.time)
    await expect(screen(page).getByTestId('head-amount')).toHaveText('100.00')
    await screen(page).locator('[data-row="订单编号"]').click()
    await expect(page.getByText('复制成功')).toBeVisible()

    // The amounts build on each other: 100 - 30 leaves 70, so 80 is refused with 70.00 named in
    // the message. The refusal takes nothing off, and the following 70 brings the rest to 0, which
    // removes the refund entry.
    await refund(page, '30')
    await expect.poll(() => topRoute(page)).toBe('pages/order/refundSuccess')
    await expect(screen(page)).toContainText('退款受理成功')
    await expect(screen(page).getByTestId('refund-amount')).toHaveText('¥30')
    await expect(screen(page).getByTestId('refund-method')).toHaveText('支付宝')
    await header(page).getByText('完成').click()
    await expect.poll(() => topRoute(page)).toBe('pages/order/order')

    await openRowOf(page, 1, HUNDRED.time)
    await expect(screen(page).getByText('退款详情')).toBeVisible()
    await refund(page, '80')
    await expect.poll(() => topRoute(page)).toBe('pages/order/refundFail')
    await expect(screen(page)).toContainText('退款受理失败')
    await expect(screen(page).getByTestId('refund-msg')).toHaveText('退款金额不能大于可退金额70.00元')
    await header(page).getByText('完成').click()

    await openRowOf(page, 1, HUNDRED.time)
    await refund(page, '70')
    await expect.poll(() => topRoute(page)).toBe('pages/order/refundSuccess')
    await header(page).getByText('完成').click()
    await openRowOf(page, 1, HUNDRED.time)
    // The refund section is awaited first, so the missing entry below is judged on details that
    // have loaded.
    await expect(screen(page).getByText('退款详情')).toBeVisible()
    await expect(header(page).getByText('退款', { exact: true })).toHaveCount(0)
  })

  test('a takeaway order shows what the customer paid and no delivery fee of its own', async ({ page, sandbox }) => {
    void sandbox
    await openOrders(page)
    await openRowOf(page, 1, TAKEAWAY.time)
    await expect(screen(page)).toContainText('顾客实付(元)')
    await expect(screen(page).locator('[data-row="配送费"]')).toContainText('--')
    await expect(screen(page).locator('[data-row="收银实收"]')).toContainText(TAKEAWAY.amount)
    // The delivery text is looked for only after the section's title has been tapped.
    await screen(page).getByTestId('delivery-title').click()
    await expect(screen(page)).toContainText('外卖平台专送')
  })

  test('a cashier sees no 退款; with a stored tree granting it, the pre-check refuses with its message', async ({ page, sandbox }) => {
    void sandbox
    await openOrders(page, CASHIER)
    await openRowOf(page, 1, HUNDRED.time)
    await expect(screen(page).getByTestId('head-amount')).toHaveText('100.00')
    await expect(header(page).getByText('退款', { exact: true })).toHaveCount(0)
    // Grants the permission only in the browser's stored copy of the user; the sandbox's own data
    // stays as it was. The stored value may be a JSON string or an object, so both are accepted
    // before the node is added.
    await page.evaluate(() => {
      const s = (window as any).__vp.storage
      const raw = s.getStorageSync('user')
      const user = typeof raw === 'string' ? JSON.parse(raw) : raw
      user.authMinus.push({ taskName: '退款', taskCode: 'app.order.refund', children: [] })
      s.setStorageSync('user', user)
    })
    // The order is opened again so that a newly built details screen meets the changed tree.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/order/order')
    await openRowOf(page, 1, HUNDRED.time)
    await header(page).getByText('退款', { exact: true }).click()
    const modal = page.getByRole('dialog')
    await expect(modal).toContainText('您没有退款权限，请联系管理员')
    await modal.getByRole('button', { name: '知道了' }).click()
    // The refusal comes before the form: the route never moves on to the refund page.
    expect(await topRoute(page)).toBe('pages/order/orderdetails')
  })

  test('three taps on a slow answer send one refund; after an HTTP 500 the form keeps its entries; the password stays out of addresses and storage', async ({ page, sandbox }) => {
    await recordBodies(page)
    await openOrders(page)
    await openRowOf(page, 1, HUNDRED.time)
    // Set once the details are open, so that the error meets the refund and nothing before it.
    await sandbox.fault('/newapp/order/appRefundOrder.do', { kind: 'http500' })
    await refund(page, '12.5')
    const submit = screen(page).getByRole('button', { name: '确定退款' })
    // The button must be usable again after the error, as the same form is sent once more below
    // with its entries kept.
    await expect(submit).toBeEnabled()
    expect(await topRoute(page)).toBe('pages/order/refund')
    await expect(screen(page).getByPlaceholder('请填写退款金额')).toHaveValue('12.5')
    await expect(screen(page).getByPlaceholder('请填写登录密码')).toHaveValue(SEED_PASSWORD)

    await sandbox.fault('/newapp/order/appRefundOrder.do', { kind: 'delay', ms: 1500 })
    // All three clicks run in one go inside the page, so neither an answer nor a redraw can come
    // between them. Separate Playwright clicks would each wait for the button to be ready and so
    // would not test this.
    await submit.evaluate((b: HTMLElement) => {
      b.click()
      b.click()
      b.click()
    })
    await expect.poll(() => topRoute(page)).toBe('pages/order/refundSuccess')
    // One request that met the HTTP 500 and one for the three taps together make 2; without the
    // guard there would be 4.
    expect((await bodies(page, '/newapp/order/appRefundOrder.do'))).toHaveLength(2)
    // Looks at the address of each page still on the stack, as a password passed in a query would
    // remain there after the form is left.
    const urls = await page.evaluate(() => (window as any).__vp.navigator.getCurrentPages().map((p: any) => p.url))
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    expect(urls.join(' ')).not.toContain(SEED_PASSWORD)
    expect(page.url()).not.toContain(SEED_PASSWORD)
    expect(stored).not.toContain(SEED_PASSWORD)
  })
})
