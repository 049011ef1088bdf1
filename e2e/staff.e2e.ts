/*
 * Opens the employee list under different accounts and checks what each account may see and
 * change. The tests start with `openStaff`, which signs in and jumps to the list by route, and
 * then work on whichever page is on top. Requests are checked by their exact query strings,
 * collected from before the sign-in, while the form is driven through its pickers and its
 * messages. One test also calls the update address directly from the page, so the rule is checked
 * apart from the buttons the form offers.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { queriesOf } from './support/requests'
import { signIn } from './support/session'

// Staff: the list and its filter, the employee form's role rules, and the
// back end holding them too.

async function openStaff(page: Page, mobile: string): Promise<void> {
  await signIn(page, mobile)
  // Goes to the list through the app's own navigator instead of tapping through the home tab. The
  // poll after it is needed because the route changes some time after the call.
  await page.evaluate(() => (window as any).__vp.navigator.navigateTo('/pages/employeeManage/employeeManage'))
  await expect.poll(() => topRoute(page)).toBe('pages/employeeManage/employeeManage')
}

/** Chooses a text in the open picker and confirms it. */
async function pick(page: Page, text: string): Promise<void> {
  // Other pickers may sit hidden in the document, so only the visible one is used.
  const picker = page.locator('.van-picker:visible')
  // The title is read before confirming because the picker may be gone afterwards. It tells this
  // picker apart from one that opens straight after it.
  const title = await picker.locator('.van-picker__title').textContent()
  await picker.locator('.van-picker-column__item', { hasText: text }).click()
  // Gives the column time to settle on the tapped item; confirming while it still moves could take
  // another value.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  // Waits for the picker with this title to go, not for the absence of pickers. Choosing 区域 opens
  // the region picker at once, so a wait for no picker at all would never end there.
  await expect(page.locator('.van-picker__title:visible', { hasText: title ?? '' })).toHaveCount(0)
}

const rowNames = (page: Page) => topPage(page).locator('.staff-row__name')

test.describe('staff', () => {
  test('the first page asks on-job staff of every store; filtering 财务 asks role 3', async ({ page, sandbox }) => {
    void sandbox
    // Collecting starts before `openStaff`, because `asked[0]` has to be the query of the list's
    // first load.
    const asked = queriesOf(page, '/newapp/employee/queryEmployee.do')
    await openStaff(page, '13800000001')
    await expect(rowNames(page).first()).toBeVisible()
    // The whole query string is compared, so the order of the parameters and the presence of the
    // empty ones are part of the check.
    expect(asked[0]).toBe('?currentPage=1&pageSize=20&shopId=&roleId=&onjobStatus=1')
    await expect(topPage(page).getByText('已经全部加载完毕')).toBeVisible()
    await expect(topPage(page).getByText('陈区经')).toBeVisible()
    await expect(topPage(page).getByText('华东区域')).toBeVisible()

    await topPage(page).locator('[data-test="filter"]').click()
    const popup = topPage(page).locator('.filter-item')
    await expect(popup.getByText('筛选')).toBeVisible()
    await expect(popup.getByRole('checkbox', { name: '在职' })).toHaveAttribute('aria-checked', 'true')
    await popup.getByRole('checkbox', { name: '财务' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    // Given an array, `toHaveText` wants exactly these rows, so a second name would fail it. It
    // also waits for the filtered list, which means the new query has been sent by the time the
    // last entry of `asked` is read.
    await expect(rowNames(page)).toHaveText(['孙财务'])
    expect(asked.at(-1)).toBe('?currentPage=1&pageSize=20&shopId=&roleId=3&onjobStatus=1')

    // 重置 then 确定: every store, role and status
    await topPage(page).locator('[data-test="filter"]').click()
    await popup.getByRole('button', { name: '重置' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    // Given an array, `toContainText` accepts further rows around the match, which suits the
    // unfiltered list. The list before held 孙财务 alone, so 卫财务 showing up proves that the rows were
    // reloaded.
    await expect(rowNames(page)).toContainText(['卫财务'])
    expect(asked.at(-1)).toBe('?currentPage=1&pageSize=20&shopId=&roleId=&onjobStatus=')
  })

  test('the owner adds a regional manager', async ({ page, sandbox }) => {
    void sandbox
    // The clock has to be installed before the app loads, so that the timers the app sets are
    // under the test's control and can be moved forward later.
    await page.clock.install()
    await openStaff(page, '13800000001')
    await topPage(page).locator('[data-test="add"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/addEmployee/addEmployee')
    const form = topPage(page)
    await expect(form.getByText('添加员工')).toBeVisible()
    await expect(form.getByText('运营/市场')).toBeVisible()

    // The exclamation mark makes this name invalid on purpose; the same form is sent again below
    // with the mark removed.
    await form.getByPlaceholder('请填写员工姓名').fill('张三!')
    await form.getByPlaceholder('请输入手机号').fill('13612345678')
    await form.getByText('编制归属').click()
    await pick(page, '区域')
    // choosing 区域 opens the region picker at once
    await pick(page, '华南区域')
    await expect(form.getByText('区域经理')).toBeVisible()
    await expect(form.getByText('华南区域')).toBeVisible()

    await form.getByRole('button', { name: '添加' }).click()
    await expect(page.getByText('员工姓名不允许输入特殊字符')).toBeVisible()

    await form.getByPlaceholder('请填写员工姓名').fill('张三')
    await form.getByRole('button', { name: '添加' }).click()
    await expect(page.getByText('员工创建成功!初始密码:手机后6位,为保障账号安全,请提醒员工及时修改')).toBeVisible()
    // After the success message the form is still on top. The return to the list hangs on a timer,
    // which the clock is moved 3000 ms forward to fire, sparing the test a real wait.
    expect(await topRoute(page)).toBe('pages/addEmployee/addEmployee')
    await page.clock.fastForward(3000)
    await expect.poll(() => topRoute(page)).toBe('pages/employeeManage/employeeManage')
    await expect(topPage(page).getByText('张三', { exact: true })).toBeVisible()
  })

  test('a store manager only views another 店长, and the back end refuses its change', async ({ page, sandbox }) => {
    void sandbox
    await openStaff(page, '13800000002')
    await expect(rowNames(page).first()).toBeVisible()
    await expect(topPage(page).getByText('孙财务')).toHaveCount(0)
    await topPage(page).getByText('周店长').click()
    const form = topPage(page)
    await expect(form.getByText('查看', { exact: true })).toBeVisible()
    await expect(form.locator('[data-test="view"]')).toContainText('周店长')
    // A form with no button at all offers nothing to save or delete with, which is what viewing
    // only means here.
    await expect(form.getByRole('button')).toHaveCount(0)

    const answer = await page.evaluate(async () => {
      // Takes the session id of the signed-in manager from local storage, where the value sits
      // under `v` in a JSON wrapper. The request below therefore goes out under the same session
      // as the app's own calls.
      const sid = JSON.parse(localStorage.getItem('vp:sessionId') ?? '{}').v
      const res = await fetch('/newapp/employee/update.do', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', sid, 'sessionId': sid },
        body: JSON.stringify({ employeeId: 'E104', employeeName: '周店长', employeeLevel: '5', shopId: '2001', onjobStatus: '2' }),
      })
      return res.json()
    })
    // The missing buttons above cover the screen alone; this answer shows that the same change is
    // turned down when it is sent without the form.
    expect(answer.success).toBe(false)
  })

  test('a regional manager saving without a store is asked for one', async ({ page, sandbox }) => {
    void sandbox
    await openStaff(page, '13800000005')
    await topPage(page).locator('[data-test="add"]').click()
    const form = topPage(page)
    await expect(form.getByText('请选择所属门店')).toBeVisible()
    // The regional manager's form does not ask for 编制归属, while the owner's form above has to have
    // it chosen.
    await expect(form.getByText('编制归属')).toHaveCount(0)
    await form.getByPlaceholder('请填写员工姓名').fill('小李')
    await form.getByPlaceholder('请输入手机号').fill('13612345679')
    await form.getByRole('button', { name: '添加' }).click()
    // The same words already stand on the form as the hint of the store field, so the message is
    // looked up by the toast's test id and not by its text.
    await expect(page.getByTestId('toast')).toHaveText('请选择所属门店')
  })

  test('a merchant without a store is sent to the store list', async ({ page, sandbox }) => {
    // The scenario is set before signing in, so that the app meets a merchant without a store from
    // its first request on.
    await sandbox.scenario({ isHaveShop: 0 })
    await openStaff(page, '13800000001')
    await topPage(page).locator('[data-test="add"]').click()
    const modal = page.getByRole('dialog')
    await expect(modal.getByText('暂无门店')).toBeVisible()
    await expect(modal.getByText('请联系业务员新建门店。')).toBeVisible()
    await modal.getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/storeManage/storeManage')
  })
})
