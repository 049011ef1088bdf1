/*
 * Plays the message screens against sandbox data and compares what the cards show with the
 * requests behind them. Tests come in through openCentre and go on to a to-do, the search or the
 * settings; the effect of a decision or a clearing is then read from the centre's list. Cards are
 * found by message id, so their position doesn't matter. The reset before each test is essential,
 * because approving, rejecting and clearing change messages that other tests expect to be pending.
 * Request recorders are created before the action they watch and read afterwards through the
 * function they return.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage, topRoute } from './support/fixtures'
import { bodies, urls } from './support/sent'
import { signIn } from './support/session'

// The message centre on the fixture "messages": paging, the cards and where
// they lead, approving and rejecting open-payment to-dos, the search, and the
// message settings.

const OWNER = '13800000001'
/**
 * Sees the to-do T2 in the centre but may not decide it.
 */
const MANAGER = '13800000002'

const home = (page: Page) => page.locator('.page-frame[data-route="pages/home/home"]')
const toast = (page: Page) => page.getByTestId('toast')
/**
 * Limited to the top page because the same message can have a card on two screens: T1 is in the
 * centre and also among the search results.
 */
const card = (page: Page, msgId: string) => topPage(page).locator(`.msg-card[data-msg-id="${msgId}"]`)
const list = (page: Page) => topPage(page).getByTestId('message-list')

/**
 * Returns only once both the route and the title are there, so callers can use topPage for the
 * centre straight away.
 */
async function openCentre(page: Page, mobile = OWNER): Promise<void> {
  await signIn(page, mobile)
  await home(page).getByRole('button', { name: '消息' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/message/message')
  await expect(topPage(page).locator('.custom-header__title')).toHaveText('消息中心')
}

/**
 * Dispatches a scroll event itself, so the list's handler runs even if the position doesn't
 * change, as when the list already stands at its end. A real change fires an event of its own too,
 * so one call may reach the handler twice; the page numbers checked later show that no page is
 * requested again for it.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Label and value may be separated by line breaks, so blanks are collapsed and a row reads like
 * "门店ID 2001". allInnerTexts doesn't wait for cards to appear, which is why callers wrap this in
 * expect.poll.
 */
const rowsOf = (c: ReturnType<typeof card>) => c.locator('.msg-card__row').allInnerTexts().then(l => l.map(t => t.replace(/\s+/g, ' ').trim()))

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset('messages')
})

test('the centre pages on scrolling, marks each page read, and the home then counts pending to-dos only', async ({ page }) => {
  const lists = bodies(page, '/newapp/AppMsg/getMsgList.do')
  const reads = urls(page, '/newapp/AppMsg/readAllMsg.do')
  await openCentre(page)
  await expect(topPage(page).locator('.msg-card')).toHaveCount(10)
  await expect(topPage(page).getByText('上拉加载')).toBeVisible()
  await scrollToEnd(page)
  await expect(topPage(page).locator('.msg-card')).toHaveCount(20)
  await scrollToEnd(page)
  // 25 messages in pages of 10 give 10, 20 and then 25 cards. The third page brings only five, and
  // the closing text takes the place of the loading hint.
  await expect(topPage(page).locator('.msg-card')).toHaveCount(25)
  await expect(topPage(page).getByText('已经全部加载完毕')).toBeVisible()
  // One scroll beyond the end: the list of requested pages below must still stop at 3.
  await scrollToEnd(page)
  // Filtered by type so that list requests of another kind don't disturb the count, and written as
  // a function so that it sees requests made later.
  const centre = () => lists().filter(b => b.msgType === 10005)
  expect(centre().map(b => b.currentPage)).toEqual([1, 2, 3])
  expect(centre()[0]).toEqual({ currentPage: 1, pageSize: 10, msgType: 10005, msgStatusList: [0, 1, 2, 3, 4] })
  // One call for each page loaded; the fourth comes with the 支付消息 tab.
  await expect.poll(() => reads().length).toBe(3)
  // Marking as read sends no query at all. The settings screen uses the same address with
  // msgStatus=5 to clear messages, so a stray parameter here would matter.
  expect(reads().every(u => !u.includes('?'))).toBe(true)

  // the notice's markup is drawn, its script is not
  await expect(card(page, 'X1').locator('b')).toHaveText('升级')
  // count and evaluate don't wait, so these absence checks mean something only because the line
  // before has already waited for the notice to be drawn.
  expect(await card(page, 'X1').locator('[onerror]').count()).toBe(0)
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()

  await topPage(page).getByRole('tab', { name: '支付消息' }).click()
  await expect(topPage(page).locator('.msg-card')).toHaveCount(3)
  await expect(card(page, 'S1')).toContainText('支付宝收款10.00元')
  await expect(topPage(page).getByText('已经全部加载完毕')).toBeVisible()
  await expect.poll(() => reads().length).toBe(4)

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  // Reading a page doesn't settle its to-dos: three are still undecided, though every loaded page
  // was marked read.
  await expect(home(page).locator('.home-badge')).toHaveText('3')
})

test('an account notice shows its rows and opens the settlement card of its shop, or says the shop id is missing', async ({ page }) => {
  await openCentre(page)
  await expect.poll(() => rowsOf(card(page, 'N5'))).toEqual(['门店名称 鲜果时光(人民路店)', '门店ID 2001', '变更支付方式 支付宝、微信'])
  await card(page, 'N5').getByRole('button', { name: '查看详情' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/gatheringManage/gatheringManage')
  // The query isn't visible on the screen, so it is taken from the last entry of the navigator's
  // stack. toEqual rules out extra keys and shows that the shop name, brackets included, arrives
  // decoded.
  expect(await page.evaluate(() => {
    const pages = (window as any).__vp.navigator.getCurrentPages()
    return pages[pages.length - 1].query
  })).toEqual({ title: '结算卡', pmxShopId: '2001', shopName: '鲜果时光(人民路店)' })
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/message/message')

  // N0 has no shop id to pass on, so its button ends in a toast and the route stays the same.
  await card(page, 'N0').getByRole('button', { name: '查看详情' }).click()
  await expect(toast(page)).toHaveText('缺少门店id')
  expect(await topRoute(page)).toBe('pages/message/message')
})

test.describe('approving', () => {
  test('needs the tick, keeps it across an agreement, and records the approval', async ({ page }) => {
    const decisions = bodies(page, '/newapp/AppMsg/updateMsgState.do')
    await openCentre(page)
    await card(page, 'T1').getByRole('button', { name: '立即处理' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/message/todoDetailOpenPay')
    const detail = topPage(page)
    await expect(detail.locator('.custom-header__title').first()).toHaveText('门店开通支付')
    await expect(detail.locator('.todo-status')).toHaveText('待处理')
    await expect(detail.getByText('单笔金额≤ 1000元 费率0.60%')).toBeVisible()
    await expect(detail.getByText('法人身份证照片')).toBeVisible()
    await expect(detail.getByText('330102199002023456')).toBeVisible()

    // Pressed without the tick first; the single decision recorded at the end proves that this
    // press sent nothing.
    await detail.getByRole('button', { name: '同意' }).click()
    await expect(toast(page)).toHaveText('请先阅读并同意协议内容')

    await detail.getByRole('checkbox', { name: '同意协议' }).click()
    // The agreement opens over the form within the same route. The form is hidden meanwhile, and
    // its tick must still be set once the agreement is closed.
    await detail.locator('.todo-agree').getByText('《服务协议》').click()
    await expect(detail.locator('.hlwsk .custom-header__title')).toHaveText('服务协议')
    await expect(detail.locator('.todo-page')).toBeHidden()
    await detail.locator('.hlwsk [data-cell="left"]').click()
    await expect(detail.locator('.hlwsk')).toHaveCount(0)
    expect(await topRoute(page)).toBe('pages/message/todoDetailOpenPay')
    await expect(detail.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')

    await detail.locator('.todo-agree').getByText('《商户受理支付业务合作协议》').click()
    await expect(detail.locator('.ydzfsd img')).toHaveCount(10)
    // The first agreement was closed by its header, this one by the browser's back. Either way
    // only the agreement may go, and the to-do must stay on top.
    await page.goBack()
    await expect(detail.locator('.ydzfsd')).toHaveCount(0)
    expect(await topRoute(page)).toBe('pages/message/todoDetailOpenPay')

    await detail.getByRole('button', { name: '同意' }).click()
    await expect(page.getByText('确认以上信息准确无误，并提交开通支付功能')).toBeVisible()
    await page.locator('.ui-modal').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('操作成功')
    await expect.poll(() => topRoute(page)).toBe('pages/message/message')
    // msgStatus is 1 for an approval; the rejection test expects 2 for the same message.
    expect(decisions()).toEqual([{ msgId: 'T1', msgStatus: 1, msgTitleType: 1, openId: 'OP-T1' }])
    // Polled, since the card shows the decision only after the centre has fetched or updated it.
    // arrayContaining leaves the card's other rows open.
    await expect.poll(() => rowsOf(card(page, 'T1'))).toEqual(expect.arrayContaining(['操作 同意']))
    await expect(card(page, 'T1').getByRole('button', { name: '查看详情' })).toBeVisible()
  })

  test('a notice with code 9 closes the detail after "知道了"; a thumbnail opens the previewer', async ({ page, sandbox }) => {
    // Set before the decision is sent, as the notice comes with the answer to it.
    await sandbox.scenario({ decisionNotice: '门店支付功能已开通，请留意到账通知' })
    await openCentre(page)
    await card(page, 'T1').getByRole('button', { name: '立即处理' }).click()
    const detail = topPage(page)
    // The second picture under this caption opens as 3 / 3, so the previewer numbers all pictures
    // of the to-do together and not those of one caption.
    await detail.locator('img.todo-thumb[alt="法人身份证照片"]').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 3')
    await page.goBack()
    await expect(preview).toBeHidden()
    expect(await topRoute(page)).toBe('pages/message/todoDetailOpenPay')

    await detail.getByRole('checkbox', { name: '同意协议' }).click()
    await detail.getByRole('button', { name: '同意' }).click()
    await page.locator('.ui-modal').getByRole('button', { name: '确定' }).click()
    // Confirmation and notice use the same .ui-modal class, so the text is checked before the next
    // button is pressed. The detail stays open until 知道了, whereas an approval without a notice
    // goes back by itself.
    await expect(page.locator('.ui-modal')).toContainText('提示')
    await expect(page.locator('.ui-modal')).toContainText('门店支付功能已开通，请留意到账通知')
    expect(await topRoute(page)).toBe('pages/message/todoDetailOpenPay')
    await page.locator('.ui-modal').getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/message/message')
  })
})

test.describe('rejecting', () => {
  test('asks for reasons, counts the free text, records the reasons in order and goes back two screens', async ({ page }) => {
    const decisions = bodies(page, '/newapp/AppMsg/updateMsgState.do')
    await openCentre(page)
    await card(page, 'T1').getByRole('button', { name: '立即处理' }).click()
    await topPage(page).getByRole('button', { name: '驳回' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/message/rejectOpenPay')
    const screen = topPage(page)
    await expect(screen.locator('.custom-header__title')).toHaveText('驳回原因')
    await expect(screen.getByRole('checkbox')).toHaveCount(5)

    await screen.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请选择驳回原因')
    // Ticked before the ID card reason, while the request must list the ID card reason first: the
    // order of the clicks isn't what is recorded.
    await screen.getByRole('checkbox', { name: '其他信息错误' }).click()
    await screen.getByRole('checkbox', { name: '身份证信息错误' }).click()
    // Ticking 其他信息错误 makes the free text compulsory, so the two ticks alone aren't enough.
    await screen.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请输入驳回原因')
    await screen.getByPlaceholder('最多100字').fill('照片不清晰')
    // The counter shows what is left: five characters typed, 100 - 5 = 95.
    await expect(screen.getByText('95/100')).toBeVisible()
    await screen.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('操作成功')
    await expect.poll(() => topRoute(page)).toBe('pages/message/message')
    // The free text takes the place of the label 其他信息错误 in the list. One body in all also shows
    // that the two incomplete tries sent nothing.
    expect(decisions()).toEqual([{ msgId: 'T1', msgStatus: 2, msgTitleType: 1, openId: 'OP-T1', rejectReasonList: ['身份证信息错误', '照片不清晰'] }])
    await expect.poll(() => rowsOf(card(page, 'T1'))).toEqual(expect.arrayContaining(['操作 驳回']))

    await card(page, 'T1').getByRole('button', { name: '查看详情' }).click()
    // An array makes toHaveText check the number and order of the reasons as well as their text.
    await expect(topPage(page).locator('.todo-reason')).toHaveText(['• 身份证信息错误', '• 照片不清晰'])
    await expect(topPage(page).getByRole('button', { name: '同意' })).toHaveCount(0)
  })

  test('an activity signing lists its seven reasons', async ({ page }) => {
    await openCentre(page)
    // Leads to the same rejection route as T1, but with a different set of reasons: seven here,
    // five there.
    await card(page, 'AS1').getByRole('button', { name: '立即处理' }).click()
    await topPage(page).getByRole('button', { name: '驳回' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/message/rejectOpenPay')
    await expect(topPage(page).getByRole('checkbox')).toHaveText(['不想参加了', '营销服务费有异议', '软件服务费有异议', '用户津贴有异议', '合作协议有异议', '活动时间有异议', '其他'])
  })

  test('a manager deciding another store\'s to-do is refused and the to-do stays pending', async ({ page }) => {
    await openCentre(page, MANAGER)
    await card(page, 'T2').getByRole('button', { name: '立即处理' }).click()
    await topPage(page).getByRole('button', { name: '驳回' }).click()
    await topPage(page).getByRole('checkbox', { name: '银行卡错误' }).click()
    // The manager can open T2 and pick a reason; the refusal comes only at this last step, and the
    // screen with the chosen reason stays open.
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('无权处理该门店的待办')
    expect(await topRoute(page)).toBe('pages/message/rejectOpenPay')
  })
})

test('the search lists a shop\'s to-dos with rough times, and sends an empty text as it is', async ({ page }) => {
  // The search has a list address of its own and asks for msgType 10000, while the centre asks for
  // 10005.
  const searches = bodies(page, '/newapp/message/getMsgList.do')
  await openCentre(page)
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/message/systemMsg')
  const screen = topPage(page)
  await screen.getByPlaceholder('搜索').fill('人民路')
  await screen.getByRole('button', { name: '搜索' }).click()
  await expect(screen.locator('.msg-card')).toHaveCount(3)
  // Measured against the present moment, so the sandbox has to date T1 about five minutes back.
  await expect(card(page, 'T1').locator('.msg-card__time')).toHaveText('5分钟前')
  await expect(screen.getByText('已经全部加载完毕')).toBeVisible()

  // An empty text is a valid search that narrows nothing down: it finds eight to-dos, which fit on
  // one page of ten.
  await screen.getByPlaceholder('搜索').fill('')
  await screen.getByRole('button', { name: '搜索' }).click()
  await expect(screen.locator('.msg-card')).toHaveCount(8)
  expect(searches().map(b => b.msgContent)).toEqual(['人民路', ''])
  expect(searches()[1]).toEqual({ currentPage: 1, msgContent: '', pageSize: 10, msgType: 10000, msgStatusList: [0, 1, 2, 3, 4] })
})

test.describe('settings', () => {
  // Leaves home, centre and settings on the stack, which is why the tests below go back twice to
  // reach the home and once to reach the centre.
  async function openSettings(page: Page): Promise<void> {
    await openCentre(page)
    await topPage(page).getByRole('button', { name: '设置' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/message/todoList')
    await expect(topPage(page).getByText('开启后，消息盒子将用红点展示，不再显示未读数字')).toBeVisible()
  }
  const stored = (page: Page) => page.evaluate(() => (window as any).__vp.storage.getStorageSync('indicatorDots'))

  test('do-not-disturb on stores "true" and the home shows a dot; a failed change sets the switch back', async ({ page, sandbox }) => {
    const changes = bodies(page, '/newapp/setting/userSwitchSetting.do')
    await openSettings(page)
    const sw = topPage(page).getByRole('switch', { name: '消息免打扰' })
    await expect(sw).toHaveAttribute('aria-checked', 'false')
    await sw.click()
    // The stored value is the string "true"; toBe would reject a boolean.
    await expect.poll(() => stored(page)).toBe('true')
    expect(changes()).toEqual([{ switchType: 'OPEN_MESSAGE_PUSH_VOICE', switchSet: 'OPEN' }])
    await expect(sw).toHaveAttribute('aria-checked', 'true')

    // Set only after the first change has succeeded, so just the attempt to switch off fails.
    await sandbox.fault('/newapp/setting/userSwitchSetting.do', { kind: 'http500' })
    await sw.click()
    // The switch already stood on before the click, so its state alone would prove nothing. The
    // second request shows that the change was tried.
    await expect.poll(() => changes().length).toBe(2)
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    expect(await stored(page)).toBe('true')

    await page.goBack()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // The dot replaces the number, so the badge must be absent and not merely empty.
    await expect(home(page).locator('.home-dot')).toBeVisible()
    await expect(home(page).locator('.home-badge')).toHaveCount(0)
  })

  test('clearing counts the to-dos, clears by that count and leaves the pending to-dos; a failed clear keeps the dialog', async ({ page, sandbox }) => {
    const clears = urls(page, '/newapp/AppMsg/readAllMsg.do')
    await openSettings(page)
    const screen = topPage(page)
    await screen.getByRole('button', { name: '清空消息记录' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('将删除"消息盒子"中的所有消息')

    // The fault answers a single request: the second press below succeeds without anything being
    // lifted.
    await sandbox.fault('/newapp/AppMsg/readAllMsg.do', { kind: 'refusal' })
    await dialog.getByRole('button', { name: '清空全部消息' }).click()
    // The centre calls the same address when it marks pages read, so only the calls with
    // msgStatus=5 count as clearing.
    await expect.poll(() => clears().filter(u => u.includes('msgStatus=5')).length).toBe(1)
    await expect(dialog).toBeVisible()

    await dialog.getByRole('button', { name: '清空全部消息' }).click()
    await expect(toast(page)).toHaveText('消息已清空')
    await expect(dialog).toBeHidden()
    // The failed and the repeated attempt both send pageSize=8, the number of to-dos counted, so
    // the failure didn't alter the count.
    expect(clears().filter(u => u.includes('msgStatus=5')).every(u => u.endsWith('/newapp/AppMsg/readAllMsg.do?msgStatus=5&pageSize=8'))).toBe(true)

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/message/message')
    // Only the three undecided to-dos outlive the clearing, as their 立即处理 buttons confirm.
    await expect(topPage(page).locator('.msg-card')).toHaveCount(3)
    await expect(topPage(page).locator('.msg-card .msg-card__button')).toHaveText(['立即处理', '立即处理', '立即处理'])
    await topPage(page).getByRole('tab', { name: '支付消息' }).click()
    // Waiting for the empty notice first keeps the zero below from being read off a list that is
    // still loading.
    await expect(topPage(page).getByText('暂无数据')).toBeVisible()
    await expect(topPage(page).locator('.msg-card')).toHaveCount(0)
  })
})
