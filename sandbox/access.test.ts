/*
 * Runs the sandbox back end in process through `app.fetch` and checks who gets past its access
 * table. The first block makes one test of each `ACCESS` row: it fills a request from `SAMPLE` and
 * `EXTRA`, sends it as seven callers and compares what `refused` finds with what `mayCall`
 * expects. The later blocks call single paths and check finer rules, such as what is stored after
 * a refusal or how much of an answer a role sees. The tests share one `state`, so those that send
 * requests start with `reset()` and create their sessions after it.
 */
import type { Rule, Target } from './access'
import { describe, expect, it } from 'vitest'
import { ACCESS, refusalOf } from './access'
import { memberCardById } from './areas/members'
import { retailStock } from './areas/retailStock'
import { createSandbox } from './server'
import { createSession, reset, state } from './state'

// Every back-end path against every kind of caller: no session, an ended
// session, each seeded role, and the other merchant. Each request acts on the
// first merchant's store 2001 (its store code, a device, a plate, a merchant
// number, a member card, a payment and a retail token of it), so the other
// merchant may call only what acts on nothing. The lists below are written by
// hand, apart from the table, so a wrong row shows up as a difference.

const app = createSandbox({ control: true })

/** The signed-in paths a cashier of 2001 may call. */
const CASHIER_MAY = [
  'POST /newapp/setting/verifyCode.do',
  'POST /app/setting/resetPwd.do',
  'POST /newapp/setting/modifyPwd.do',
  'POST /app/setting/logout.do',
  'GET /newapp/merchantApp/index/queryUserData.do',
  'GET /newapp/member/findStoreCode.do',
  'POST /newapp/setting/userSwitchSetting.do',
  'GET /newapp/shop/getShopSelect.do',
  'GET /newapp/user/info.do',
  'GET /newapp/statistics/checkUserRole.do',
  'GET /newapp/shop/getShopList.do',
  'GET /newapp/shop/getShopDetail.do',
  'POST /newapp/shop/queryShopAndBdInfo.do',
  'GET /newapp/employee/info.do',
  'GET /newapp/region/queryAllResion.do',
  'POST /newapp/region/queryRegionList.do',
  'GET /newapp/region/queryRegionDetail.do',
  'GET /newapp/region/queryCityShop.do',
  'POST /newapp/img/uploadShopImg.do',
  'POST /newapp/imgManage/uploadOCRImage.do',
  'POST /app/config/getPayShopInfo.do',
  'GET /newapp/shop/getShopSelectForPay.do',
  'POST /app/config/saveAndUpdateCommonConfig.do',
  'POST /newapp/pay/barPay.do',
  'POST /newapp/pay/qrPay.do',
  'POST /newapp/pay/queryPayStatus.do',
  'POST /newapp/order/getOrderTotalList.do',
  'POST /newapp/order/getLiuShuiList.do',
  'POST /newapp/order/getOrderLiuShuiList.do',
  'POST /newapp/order/queryTradeOrderList4App.do',
  'GET /newapp/order/getOrderTranscationParam.do',
  'GET /newapp/order/getOrderDetailByClientOrderId.do',
  'GET /newapp/order/getTradeOrderDetailNew.do',
  'POST /newapp/statistics/queryShopBusinessDataForCloudPay.do',
  'GET /newapp/statistics/queryIncomeDataNew.do',
  'GET /merchantApp/businessReport/queryOrderNumberAndPerCusDataNew.do',
  'POST /newapp/statistics/queryTradeDaysSummaryList.do',
  'POST /merchantApp/businessReport/queryTradeDaysSummaryList.do',
  'GET /newapp/statistics/queryStoreDataNew.do',
  'GET /merchantApp/businessReport/queryStoreDataNew.do',
  'POST /newapp/statistics/queryBusinessDataMoreChoise.do',
  'POST /newapp/member/statisticsData.do',
  'POST /newapp/member/purchaseStatisticsData.do',
  'GET /app/AppMsg/getCountForNewsCenter.do',
  'POST /newapp/AppMsg/getMsgList.do',
  'POST /newapp/message/getMsgList.do',
  'GET /newapp/AppMsg/readAllMsg.do',
  'GET /newapp/AppMsg/getMsgDetails.do',
  'POST /newapp/AppMsg/updateMsgState.do',
  'GET /newapp/code/list.do',
  'GET /applet/manager/queryHasOpenedVnProShop.do',
  'GET /app/shop/getShopDetail.do',
  'GET /newapp/code/getDigitalCurrencyQrCode.do',
  'GET /mini/qecodeManage/getCashierList.do',
  'GET /newapp/code/queryqrcode.do',
  'GET /newapp/orderService/getCommodityList.do',
  'POST /newapp/code/queryQrCodesByShopIdList.do',
  'POST /newapp/employee/queryCashierList.do',
  'POST /newapp/machineTool/deviceQuery.do',
  'GET /newapp/setting/queryAppVoiceSet.do',
  'POST /newapp/setting/switchLimitationSetting.do',
  'GET /newapp/voice/scanQr.do',
  'GET /newapp/AppMerchant/sortBankCard.do',
  'GET /newapp/AppMerchant/getShopPersonBaseInfo.do',
  'POST /newapp/loanGateWay/route.do',
  'GET /retail/v1/basic/store/new/pmxlogin.no',
  'POST /retail/v1/stock/depot/find/list',
  'POST /retail/v1/product/productClass/findList',
  'GET /retail/v1/product/product/findByBarcode',
  'GET /retail/v1/product/template/find',
  'GET /retail/v1/product/product/generator/barcode',
  'POST /retail/v1/stock/supplier/find/list.no',
  'POST /retail/v1/stock/depot/find/list.no',
  'POST /retail/v1/product/productClass/findList.no',
  'POST /retail/v1/product/product/findPage.no',
]

/** What a store manager (and the regional manager of 2001) may call besides. */
const MANAGER_ALSO = [
  'GET /newapp/employee/queryEmployee.do',
  'POST /newapp/employee/add.do',
  'POST /newapp/employee/update.do',
  'POST /app/order/isAppCanRefund.do',
  'POST /newapp/order/appRefundOrder.do',
  'GET /newapp/reconciliation/getPayType.do',
  'GET /newapp/reconciliation/getAllShop.do',
  'GET /newapp/reconciliation/getMarketingStatus.do',
  'POST /newapp/reconciliation/overViewNew.do',
  'POST /newapp/reconciliation/queryAntStatementShopSummeryList.do',
  'GET /newapp/code/scanCode.do',
  'GET /newapp/machineTool/getMachineToolList.do',
  'GET /app/voice/deviceInfo.do',
  'GET /app/voice/pushQueryDeviceInfo.do',
  'GET /app/voice/updateDeviceName.do',
  'GET /app/voice/unbindShop.do',
  'POST /app/remote/print/findPrintBindCodePlateList.do',
  'POST /app/remote/print/findShopCodePlate.do',
  'POST /app/remote/print/bindDeviceCodePlate.do',
  'POST /newapp/setting/voiceDevice/limitationSet.do',
  'POST /newapp/setting/voiceDevice/settingInfo.do',
  'POST /newapp/setting/voiceDevice/switchSet.do',
  'POST /newapp/setting/voiceDevice/peronalSetting.do',
  'POST /app/remote/print/modifyHasDevicePrint.do',
  'GET /newapp/member/statisticsData.do',
  'POST /newapp/member/query.do',
  'POST /newapp/member/queryCardType.do',
  'POST /newapp/member/create.do',
  'POST /newapp/member/consume.do',
  'POST /newapp/member/pointsDeductionNew.do',
  'GET /newapp/member/getDistributedList.do',
  'POST /newapp/member/require.do',
  'GET /newapp/member/receipt.do',
  'POST /newapp/shop/getDistributedOrder.do',
  'POST /newapp/shop/receiptPay.no',
  'POST /newapp/shop/getDistributedOrder.no',
  'GET /retail/v1/basic/store/new/loginQrCodeScanSucc.no',
  'POST /retail/v1/basic/store/new/loginQrCodeVerify.no',
  'POST /retail/v1/product/product/save/new',
  'POST /retail/v1/product/product/update/new',
  'POST /retail/v1/product/product/product/uploadImage.no',
  'POST /retail/v1/stock/supplier/save.no',
  'POST /retail/v1/stock/purchase/save.no',
  'POST /retail/v1/stock/return/save.no',
]

/** The signed-in paths the other merchant may call with the first merchant's ids: those that act on nothing. */
const OTHER_MERCHANT_MAY = [
  'POST /newapp/setting/verifyCode.do',
  'POST /app/setting/resetPwd.do',
  'POST /newapp/setting/modifyPwd.do',
  'POST /app/setting/logout.do',
  'GET /newapp/merchantApp/index/queryUserData.do',
  'POST /newapp/setting/userSwitchSetting.do',
  'GET /newapp/shop/getShopSelect.do',
  'GET /newapp/user/info.do',
  'GET /newapp/statistics/checkUserRole.do',
  'GET /newapp/shop/getShopList.do',
  'POST /newapp/shop/queryShopAndBdInfo.do',
  'GET /newapp/employee/queryEmployee.do',
  'POST /newapp/employee/add.do',
  'GET /newapp/region/queryAllResion.do',
  'POST /newapp/region/queryRegionList.do',
  'GET /newapp/region/queryCityShop.do',
  'POST /newapp/region/addRegion.do',
  'POST /newapp/img/uploadShopImg.do',
  'POST /newapp/imgManage/uploadOCRImage.do',
  'POST /app/config/getPayShopInfo.do',
  'GET /newapp/shop/getShopSelectForPay.do',
  'POST /newapp/order/getOrderTotalList.do',
  'POST /newapp/order/getLiuShuiList.do',
  'POST /newapp/order/getOrderLiuShuiList.do',
  'POST /newapp/order/queryTradeOrderList4App.do',
  'GET /newapp/order/getOrderTranscationParam.do',
  'GET /newapp/order/getOrderDetailByClientOrderId.do',
  'GET /newapp/order/getTradeOrderDetailNew.do',
  'POST /app/order/isAppCanRefund.do',
  'POST /newapp/order/appRefundOrder.do',
  'GET /newapp/reconciliation/getPayType.do',
  'GET /newapp/reconciliation/getAllShop.do',
  'GET /newapp/reconciliation/getMarketingStatus.do',
  'GET /newapp/order/getOrderPaidStatus.do',
  'POST /newapp/statistics/queryTradeDaysSummaryList.do',
  'POST /merchantApp/businessReport/queryTradeDaysSummaryList.do',
  'GET /newapp/statistics/queryStoreDataNew.do',
  'GET /merchantApp/businessReport/queryStoreDataNew.do',
  'GET /app/AppMsg/getCountForNewsCenter.do',
  'POST /newapp/AppMsg/getMsgList.do',
  'POST /newapp/message/getMsgList.do',
  'GET /newapp/AppMsg/readAllMsg.do',
  'GET /newapp/AppMsg/getMsgDetails.do',
  'POST /newapp/AppMsg/updateMsgState.do',
  'GET /newapp/orderService/getCommodityList.do',
  'POST /newapp/code/queryQrCodesByShopIdList.do',
  'POST /newapp/employee/queryCashierList.do',
  'POST /newapp/machineTool/deviceQuery.do',
  'GET /newapp/setting/queryAppVoiceSet.do',
  'POST /newapp/setting/switchLimitationSetting.do',
  'GET /app/wxAccount/sendVerifyCode4WCPay.do',
  'GET /app/wxAccount/verifyCode4WCPay.do',
  'GET /newapp/AppMerchant/getCityMapped.do',
  'GET /app/AppMerchant/queryMerchantBankCode.do',
  'GET /app/AppMerchant/queryMerchantBankName.do',
  'POST /newapp/loanGateWay/route.do',
  'GET /retail/v1/basic/store/new/loginQrCodeScanSucc.no',
  'POST /retail/v1/product/product/product/uploadImage.no',
]

/** The first merchant's ids, one for each kind of target. */
const SAMPLE: Record<Target['kind'], string> = {
  shop: '2001',
  shops: '2001',
  shopList: '2001',
  storeCode: 'RT2001',
  storeCodes: 'RT2001',
  memberStore: 'RT2001',
  retailStore: 'RT2001',
  catalogue: 'RT2001',
  token: 'RT2001',
  device: 'BRV18000001',
  plate: 'PL2001001',
  settlement: 'MCH2001A',
  card: 'MC1',
  payment: 'CO-ACCESS-1',
  employee: 'E105',
  orderForm: '5001',
  region: 'R1',
  person: 'U2',
  merchantNo: '898330152110001',
}

/** What a row sends besides its targets, so that the area's own answer is not its refusal's twin. */
const EXTRA: Record<string, Record<string, unknown>> = {
  'POST /app/config/saveAndUpdateCommonConfig.do': { type: 'app_pay' },
  'POST /app/remote/print/modifyHasDevicePrint.do': { sn: 'M860000001', printSourceSwitch: '1' },
  'POST /newapp/shop/getDistributedOrder.do': { headId: '5005' },
  'POST /newapp/shop/receiptPay.no': { headId: '5005' },
  'POST /newapp/shop/getDistributedOrder.no': { headId: '5005' },
}

/**
 * The callers a row is tried with. `none` sends no session and `ended` sends one of the owner's
 * that has run out; the other five are seeded accounts.
 */
type Who = 'none' | 'ended' | 'owner' | 'manager' | 'cashier' | 'regional' | 'other'
/**
 * `none` and `ended` have no entry because the row test prepares their sessions by hand. The later
 * blocks use these account ids directly: `U4` is the other merchant, `U3` the cashier.
 */
const ACCOUNT: Partial<Record<Who, string>> = { owner: 'U1', manager: 'U2', cashier: 'U3', regional: 'U5', other: 'U4' }
/**
 * The order counts, since one `reset()` serves all seven calls of a row: what an allowed caller
 * changes is what the next one meets. The owner, whom no row refuses, comes last.
 */
const WHO: Who[] = ['none', 'ended', 'cashier', 'manager', 'regional', 'other', 'owner']

/**
 * Works out the expected answer from the handwritten lists. For a signed-in row such as `POST
 * /newapp/employee/add.do` that gives false for the cashier, true for the manager (`MANAGER_ALSO`)
 * and true for the other merchant (`OTHER_MERCHANT_MAY`). A signed-in path found in no list is
 * left to the owner alone.
 */
function mayCall(key: string, rule: Rule, who: Who): boolean {
  // The lists hold signed-in paths only, so a row open to anyone has to be settled before they are
  // searched; otherwise a caller without a session would be expected to be refused.
  if (rule.caller === 'anyone')
    return true
  switch (who) {
    case 'none':
    case 'ended':
      return false
    case 'owner':
      return true
    case 'cashier':
      return CASHIER_MAY.includes(key)
    case 'manager':
    case 'regional':
      // A manager's rights are the cashier's and more, so a path moved into `CASHIER_MAY` needs no
      // second entry in `MANAGER_ALSO`.
      return CASHIER_MAY.includes(key) || MANAGER_ALSO.includes(key)
    case 'other':
      return OTHER_MERCHANT_MAY.includes(key)
  }
}

/**
 * Sets a value under a dotted key and creates the objects on the way: `a.b` on an empty object
 * gives `{ a: { b: value } }`. An object already there is kept, so a following `a.c` lands beside
 * `b`. A key without a dot is set directly.
 */
function put(data: Record<string, unknown>, key: string, value: unknown): void {
  const parts = key.split('.')
  let at = data
  for (const p of parts.slice(0, -1))
    at = (at[p] ??= {}) as Record<string, unknown>
  // Splitting a string on a dot yields at least one part, so the assertion on the last one holds.
  at[parts.at(-1)!] = value
}

/**
 * Sends text values twice, in the query and, for a POST, in the JSON body, so a path finds them
 * wherever it reads. An empty `sid` leaves the session header out altogether. Headers passed in
 * are spread last and win over the defaults.
 */
async function send(method: string, path: string, sid: string, data: Record<string, unknown>, headers: Record<string, string> = {}): Promise<Response> {
  // Only texts fit a flat query. Arrays, numbers and nested objects go in the body alone, which
  // means that a GET does not carry them.
  const flat = Object.entries(data).filter(([, v]) => typeof v === 'string') as [string, string][]
  const query = flat.length ? `?${new URLSearchParams(flat)}` : ''
  return app.fetch(new Request(`http://127.0.0.1${path.replace(/:\w+/g, 'x').replace('*', 'x')}${query}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(sid ? { sessionId: sid } : {}), ...headers },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  }))
}

/** Whether the answer is the rule's refusal (an answer that is no JSON, a picture or a stream, never is). */
async function refused(res: Response, rule: Rule, id: string, data: Record<string, unknown>): Promise<boolean> {
  // Asked before parsing, as `res.json()` would throw on a picture. Cancelling the body lets go of
  // a stream that might otherwise stay open.
  if (!(res.headers.get('content-type') ?? '').includes('json')) {
    await res.body?.cancel()
    return false
  }
  // Parsing and writing the answer again evens out spacing, so that it can be compared as text
  // with a refusal written the same way.
  const body = JSON.stringify(await res.json())
  // A refusal may be for the session, the right or the ownership, and one match is enough. `id`
  // and `data` must be those of the request, because the refusal is built from them. Another
  // failure, for instance a missing field, does not match and counts as let through: the test asks
  // about access, not success.
  return (['session', 'right', 'own'] as const).some(why => JSON.stringify(refusalOf(rule, why, id, data)) === body)
}

describe('who may call what', () => {
  // Takes the paths from the routes really registered, in the form of the `ACCESS` keys, such as
  // `POST /newapp/pay/barPay.do`. Handlers for the method `ALL` and the sandbox's control paths
  // are left out, as they are not rows of the table.
  const table = app.routes
    .filter(r => r.method !== 'ALL' && !r.path.startsWith('/__sandbox'))
    .map(r => `${r.method} ${r.path}`)

  it('should have a row for every path the areas answer, and no row for a path they do not', () => {
    // Both directions are compared with an empty list instead of a count, so a failure prints the
    // very paths that lack a row or a route.
    expect(table.filter(key => !(key in ACCESS))).toEqual([])
    expect(Object.keys(ACCESS).filter(key => !table.includes(key))).toEqual([])
  })

  it('should name in the lists only paths of the table', () => {
    // A misspelt path in a list would match no row and so silently turn a "may" into a "may not";
    // this names the entry itself.
    expect([...CASHIER_MAY, ...MANAGER_ALSO, ...OTHER_MERCHANT_MAY].filter(key => !(key in ACCESS))).toEqual([])
  })

  it.each(Object.entries(ACCESS))('%s', async (key, rule) => {
    reset()
    // A key is method and path with one space between them.
    const [method, path] = key.split(' ')
    const sessions: Record<string, string> = {}
    for (const [who, id] of Object.entries(ACCOUNT))
      sessions[who] = createSession(id).sessionId
    // The ended session belongs to the owner, who may call everything. If it is refused, the cause
    // can only be its age, not a missing right.
    const ended = createSession('U1')
    ended.lastSeen = 0
    sessions.ended = ended.sessionId
    sessions.none = ''
    // a payment and a retail token of store 2001, for the rows that act on them
    await send('POST', '/newapp/pay/barPay.do', sessions.owner, { clientOrderId: SAMPLE.payment, shopId: '2001', totalAmount: '1.00', authCode: '284761234567890123' })
    // Fetched as the owner after `reset()`, because the token has to come from the state that the
    // seven calls will meet.
    const token = (await (await send('GET', '/retail/v1/basic/store/new/pmxlogin.no', sessions.owner, { storeCode: 'RT2001' })).json()).data as string
    // an order form of RT2001 that waits for payment
    await send('POST', '/newapp/shop/getDistributedOrder.do', sessions.owner, { headId: '5005', shopId: '2001' })
    const data: Record<string, unknown> = {}
    // Every target of the row gets the first merchant's id: `kind` picks the sample, `key` says
    // where in the request it goes.
    for (const target of rule.acts ?? [])
      put(data, target.key, SAMPLE[target.kind])
    // Comes after the samples, so that on a shared key the value in `EXTRA` wins. For a row
    // without an entry this copies nothing.
    Object.assign(data, EXTRA[key])
    // The refusal is built with the id of the row's first target; a row that acts on nothing has
    // none.
    const id = rule.acts?.[0] ? SAMPLE[rule.acts[0].kind] : ''
    const seen: Record<string, boolean> = {}
    const wanted: Record<string, boolean> = {}
    // One caller after the other, not in parallel, so that the order of `WHO` decides which state
    // each call finds.
    for (const who of WHO) {
      // All callers send the same valid retail token, even those without a session, so a row that
      // let the token stand in for the session's rights would show up here.
      const res = await send(method, path, sessions[who], data, { Authorization: token })
      seen[who] = !(await refused(res, rule, id, data))
      wanted[who] = mayCall(key, rule, who)
    }
    // Comparing the two maps whole shows in one failure which callers differ, for example a
    // cashier let in and a manager kept out.
    expect(seen).toEqual(wanted)
    // On a signed-in path an ended session is not just refused but dropped from the state once it
    // is presented. Rows open to anyone are not held to that.
    if (rule.caller !== 'anyone')
      expect(state.sessions.has(ended.sessionId)).toBe(false)
  })
})

describe('paths without a row', () => {
  it('should answer a back-end path that no row names as unknown, whoever asks', async () => {
    reset()
    // The extra route goes into a sandbox of its own, so the `app` that the other tests share does
    // not gain a path without a row.
    const fresh = createSandbox({ control: true })
    // The handler would report success. With the owner's session on the request, a 404 with an
    // empty result shows that the missing row stopped it, not a missing login or right.
    fresh.get('/newapp/forgotten/rule.do', c => c.json({ success: true, code: 1, msg: '', resultObject: 'leaked' }))
    const res = await fresh.fetch(new Request('http://127.0.0.1/newapp/forgotten/rule.do', { headers: { sessionId: createSession('U1').sessionId } }))
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ success: false, resultObject: null })
  })
})

describe('what a request acts on', () => {
  // Makes a new session for the account on each call; an empty `who` calls without one. A test
  // that needs two requests from the same session uses `send` directly.
  const call = async (path: string, who: string, data: Record<string, unknown> = {}, method = 'POST', headers: Record<string, string> = {}) =>
    (await send(method, path, who ? createSession(who).sessionId : '', data, headers)).json()
  const RETAIL = '/retail/v1'

  it('should credit a member recharge only to a card of the paying store\'s merchant', async () => {
    reset()
    // With this value one status query is enough to settle a payment, so the balance can be
    // checked right after it.
    state.scenario.paySettleAfter = 0
    // Store 3001 is the caller's own, but card `MC1` belongs to the first merchant. The store
    // alone would pass, so it is the card that has to cause the refusal.
    const recharge = { shopId: '3001', totalAmount: '50.00', orderType: '100', cardId: 'MC1', authCode: '284761234567890123', clientOrderId: 'CO-OTHER' }
    expect(await call('/newapp/pay/barPay.do', 'U4', recharge)).toMatchObject({ success: false, msg: '门店不存在或无权操作' })
    // Recharges are booked when the status is asked. Asking here proves that the refused payment
    // left no order behind that could still settle, and the balance stays at 200.
    expect(await call('/newapp/pay/queryPayStatus.do', 'U4', { clientOrderId: 'CO-OTHER' })).toMatchObject({ success: false })
    expect(memberCardById('MC1')!.surplusMoney).toBe(200)
    // the first merchant's own recharge of the card is booked
    const own = createSession('U1').sessionId
    // Same card and amount, with only the store and the order id replaced: 200 + 50 makes the 250
    // expected below.
    await send('POST', '/newapp/pay/barPay.do', own, { ...recharge, shopId: '2001', clientOrderId: 'CO-OWN' })
    await send('POST', '/newapp/pay/queryPayStatus.do', own, { clientOrderId: 'CO-OWN' })
    expect(memberCardById('MC1')!.surplusMoney).toBe(250)
  })

  it('should refuse the retail back end to a caller that does not hold the store, and store nothing', async () => {
    reset()
    // Kept as text because a reference to the store would change along with it and compare equal
    // whatever happened.
    const before = JSON.stringify(retailStock().stores.get('RT2001'))
    const REFUSED = { code: -1, message: '无权操作该门店' }
    // A caller without a session and the other merchant get the same answer, on reading a token as
    // well as on saving.
    for (const who of ['', 'U4']) {
      expect(await call(`${RETAIL}/basic/store/new/pmxlogin.no`, who, { storeCode: 'RT2001' }, 'GET')).toMatchObject(REFUSED)
      expect(await call(`${RETAIL}/stock/supplier/save.no`, who, { storeCode: 'RT2001', supplierName: '外来供应商' })).toMatchObject(REFUSED)
      expect(await call(`${RETAIL}/stock/purchase/save.no`, who, { storeCode: 'RT2001', supplierId: '7001', depotCode: '0001', detailList: [] })).toMatchObject(REFUSED)
      expect(await call(`${RETAIL}/stock/return/save.no`, who, { storeCode: 'RT2001', supplierId: '7001', depotCode: '0001', detailList: [] })).toMatchObject(REFUSED)
    }
    expect(JSON.stringify(retailStock().stores.get('RT2001'))).toBe(before)
    // Purchases and returns could be filed outside the store's own record, so the list of
    // documents is checked too.
    expect(retailStock().documents).toHaveLength(0)

    // a token acts only for its own store, and only for its merchant's sessions
    const token = (await call(`${RETAIL}/basic/store/new/pmxlogin.no`, 'U3', { storeCode: 'RT2001' }, 'GET')).data as string
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    const auth = { Authorization: token }
    // Right token and store but the wrong merchant's session; the next call has the right session
    // and token but asks for another store. Only when all three agree, as in the last call, does
    // the answer carry code 200.
    expect(await call(`${RETAIL}/product/product/findByBarcode`, 'U4', { storeCode: 'RT2001', barcodeList: '6901234567892' }, 'GET', auth)).toMatchObject(REFUSED)
    expect(await call(`${RETAIL}/product/product/findByBarcode`, 'U3', { storeCode: 'RT9001', barcodeList: '6901234567892' }, 'GET', auth)).toMatchObject(REFUSED)
    expect((await call(`${RETAIL}/product/product/findByBarcode`, 'U3', { storeCode: 'RT2001', barcodeList: '6901234567892' }, 'GET', auth)).code).toBe(200)
  })

  it.each([
    ['no session', ''],
    ['a cashier, without 扫码登录', 'U3'],
    ['the other merchant', 'U4'],
  ])('should authorise no scan login for %s', async (_, who) => {
    reset()
    // The owner scans first, so the code is already waiting for approval and the refusal below
    // cannot come from a code nobody has scanned.
    await call(`${RETAIL}/basic/store/new/loginQrCodeScanSucc.no`, 'U1', { qrCode: 'retail-login-1' }, 'GET')
    expect(await call(`${RETAIL}/basic/store/new/loginQrCodeVerify.no`, who, { qrCode: 'retail-login-1', storeCode: 'RT2001' })).toMatchObject({ code: -1, message: '无权操作该门店' })
    // The status is read without a session, as by the till that shows the code. It must still be
    // `scanned` with no store, and the manager's approval afterwards shows that the refused try
    // did not use the code up.
    expect((await call(`${RETAIL}/basic/store/new/loginQrCodeStatus.no`, '', { qrCode: 'retail-login-1' }, 'GET')).data).toMatchObject({ status: 'scanned', storeCode: null })
    // the store manager of RT2001 may
    expect(await call(`${RETAIL}/basic/store/new/loginQrCodeVerify.no`, 'U2', { qrCode: 'retail-login-1', storeCode: 'RT2001' })).toMatchObject({ code: 200, message: '授权成功' })
  })

  it.each([
    ['U1', 'true1', '330102199001011234'],
    ['U1', 'true', '330***********1234'],
    ['U2', 'true1', '330***********1234'],
    ['U3', 'true1', '330***********1234'],
    ['U5', '', '330***********1234'],
  ])('should give %s the ID number of a store detail asked with desensitization=%j as %s', async (who, asked, idcard) => {
    reset()
    // An empty `asked` leaves the parameter out entirely. The cases show that the full number
    // needs both the owner and the exact value `true1`; the owner with `true`, or another role
    // with `true1`, gets the masked form, which keeps the first three and last four of the 18
    // characters.
    const detail = await call(`/newapp/shop/getShopDetail.do?shopId=2001${asked ? `&desensitization=${asked}` : ''}`, who, {}, 'GET')
    expect(detail.resultObject.idcard).toBe(idcard)
  })

  it.each([
    ['a store manager binding a blank plate', 'U2', { qrcodeId: 'A1B2' }, { success: true }],
    ['a store manager creating a code', 'U2', {}, { success: false, msg: '没有新增收款码的权限' }],
    ['a cashier binding a blank plate', 'U3', { qrcodeId: 'A1B2' }, { success: false, msg: '没有绑定收款码的权限' }],
    // the store comes first, as for every row
    ['a cashier binding at another merchant\'s store', 'U3', { qrcodeId: 'A1B2', shopId: '3001' }, { success: false, msg: '无权操作该门店' }],
  ])('should tell the right of a new payment code by its plate: %s', async (_, who, over, answer) => {
    reset()
    // The empty `qrcodeId` means a new code, while a case that supplies one binds that plate.
    // `over` is spread last so that it can replace the plate or the store. A manager may bind but
    // not create, and a cashier may do neither.
    const code = { shopId: '2001', qrcodeType: 1, cashierId: '', qrcodeName: '早餐码', qrcodeId: '', isOpenAmount: 0, isPosRecharge: '0', ...over }
    expect(await call('/newapp/code/addQEcode.do', who, code)).toMatchObject(answer)
  })

  // an area may read a value from the query that the body also names
  it.each([
    ['an order form to pay', '/newapp/shop/getDistributedOrder.do?headId=5005&shopId=2001', { shopId: '3001' }, { success: false, msg: '要货单不存在或无需支付' }],
    ['a scan login to authorise', `${RETAIL}/basic/store/new/loginQrCodeVerify.no?qrCode=retail-login-1&storeCode=RT2001`, { storeCode: 'RT404' }, { code: -1, message: '无权操作该门店' }],
  ])('should check a key named in both the query and the body in each: %s', async (_, path, body, answer) => {
    reset()
    // Needed by the scan login case alone; for the order form it merely gives the status check at
    // the end something to read.
    await call(`${RETAIL}/basic/store/new/loginQrCodeScanSucc.no`, 'U1', { qrCode: 'retail-login-1' }, 'GET')
    // Built by hand because `send` puts the same values into query and body, and here they must
    // differ. The query names the first merchant's store and the body another one, with the other
    // merchant's session, so checking just one of the two places could let the request through.
    const res = await app.fetch(new Request(`http://127.0.0.1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'sessionId': createSession('U4').sessionId },
      body: JSON.stringify(body),
    }))
    expect(await res.json()).toMatchObject(answer)
    // The message alone would not prove that nothing happened, so the code is read again: still
    // scanned, with no store attached.
    expect((await call(`${RETAIL}/basic/store/new/loginQrCodeStatus.no`, '', { qrCode: 'retail-login-1' }, 'GET')).data).toMatchObject({ status: 'scanned', storeCode: null })
  })

  // a statement names its stores in an array; a report's scope may also be a text, or "all"
  it.each([
    ['a statement of another merchant\'s store among its own', '/newapp/reconciliation/overViewNew.do', ['2001', '3001'], '无权查看该门店的对账单'],
    ['a statement of "all"', '/newapp/reconciliation/overViewNew.do', ['all'], '无权查看该门店的对账单'],
    ['a statement of every store', '/newapp/reconciliation/overViewNew.do', [], null],
    ['a report of "all"', '/newapp/statistics/queryShopBusinessDataForCloudPay.do', 'all', null],
    ['a report of a text with a blank among its stores', '/newapp/statistics/queryShopBusinessDataForCloudPay.do', '2001,', '门店不存在或无权查看'],
    ['a report of another merchant\'s store', '/newapp/statistics/queryShopBusinessDataForCloudPay.do', ['3001'], '门店不存在或无权查看'],
  ])('should take the stores of %s as the area reads them', async (_, path, shopIds, refusal) => {
    reset()
    const now = Date.now()
    // Asks as the owner for the last 24 hours (86,400,000 ms). For a statement an empty array
    // means every store, but `all` inside an array is taken as a store id and refused. A report
    // accepts the plain text `all`, while `2001,` splits into 2001 and a blank, and the blank is
    // refused.
    const answer = await call(path, 'U1', { shopIds, startDate: now - 86_400_000, endDate: now, payTypes: [2] })
    // A case without a refusal text expects success.
    expect(answer).toMatchObject(refusal ? { success: false, msg: refusal } : { success: true })
  })

  it('should answer another merchant\'s device serial as an unknown one', async () => {
    reset()
    const scan = (sn: string, who: string) => call(`/newapp/voice/scanQr.do?scanResult=${sn}`, who, {}, 'GET')
    const unknown = await scan('NOSUCH001', 'U4')
    const foreign = await scan('BRV18000001', 'U4')
    expect(foreign).toMatchObject({ success: false, msg: '未查询到设备：BRV18000001' })
    // Once the serial is swapped the two answers must be equal in full, not just in message: an
    // extra field or another code would tell a stranger that the device exists.
    expect({ ...foreign, msg: foreign.msg.replace('BRV18000001', 'NOSUCH001') }).toEqual(unknown)
    // The owner does find the serial, so the answer above was given for a device that is really
    // there.
    expect(await scan('BRV18000001', 'U1')).toMatchObject({ success: true })
  })
})
