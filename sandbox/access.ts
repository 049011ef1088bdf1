import type { Context, MiddlewareHandler } from 'hono'
import type { Account } from './fixtures/merchants'
import { refuse } from './envelope'
import { roleHolds } from './fixtures/permissions'
import { input, scopeIds, SESSION_EXPIRED, sessionOf } from './http'
import { codeByQrcodeId } from './areas/codes'
import { machineBySn } from './areas/machines'
import { memberCardById } from './areas/members'
import { orderFormById } from './areas/orderForms'
import { payOrderByClientOrderId } from './areas/pay'
import { retailRefuse } from './areas/retail'
import { catalogueStoresOf, tokenStoreCode } from './areas/retailStock'
import { settlementOf } from './areas/settlement'
import { merchantNumberOf } from './areas/statements'
import { employeeById, regionById } from './areas/staff'
import { accountById, merchantOf, state, storesOf } from './state'

// Who may call what, in one table: each back-end path with the caller it
// needs (anyone, any live session, or a signed-in account), the permission
// code its role must hold, and the store, merchant number, card, device or
// token it acts on, found in the request and checked to be the caller's.
// The check runs once, before the areas; a back-end path without a row is
// refused, so a new path cannot slip through unguarded. The areas then read
// the caller it established from the context: `c.get('caller')` (the
// signed-in account, on every row that needs one) and `c.get('session')`.

export type Caller = 'anyone' | 'session' | 'account'

/** How an answer is shaped: the main back end's envelope, the member service's, its consumption's, the retail back end's. */
export type Family = 'main' | 'member' | 'memberJson' | 'retail'

/** What a request acts on and where its id is found: a key of the query or body (one named in both is checked in each; dots reach into the body). */
export interface Target {
  kind: TargetKind
  key: string
  /** an absent or empty value acts on nothing and passes */
  optional?: boolean
}

export type TargetKind =
  | 'shop' // one of the caller's stores
  | 'shops' // a report's scope (array or comma-joined) of the caller's stores; none, "" or "all" means all of them
  | 'shopList' // an array of the caller's stores, each one of them, none meaning all; any other value is checked as `shops`
  | 'storeCode' // a member or retail store code of the caller's stores
  | 'storeCodes' // comma-joined store codes of the caller's stores
  | 'memberStore' // a store code of the caller's merchant (the member service's rule)
  | 'retailStore' // a retail store code not held by another merchant (an unknown one is the area's to refuse)
  | 'catalogue' // a retail store whose products the caller may read: its merchant's, or a supplier's of them
  | 'token' // the retail token's store is the caller's merchant's, and the named store code (if any) is the token's
  | 'device' // a device serial of the caller's stores
  | 'plate' // a payment plate of the caller's stores; a blank plate passes
  | 'settlement' // a merchant number of one of the caller's stores
  | 'card' // a member card of the caller's merchant
  | 'employee' // a roster employee of the caller's merchant
  | 'payment' // a collection order of the caller's stores; an unknown one is the area's to answer
  | 'orderForm' // an order form of the caller's stores; an unknown one is the area's to answer
  | 'region' // a region of the caller's merchant; an unknown one is the area's to answer
  | 'person' // a roster employee or an account of the caller's merchant; an unknown one is the area's to answer
  | 'merchantNo' // a merchant number of the caller's merchant in the settlement status; an unknown one is the area's to answer

/** A right and its refusal. */
export interface Right {
  right: string[]
  noRight: string
}

export interface Rule {
  caller: Caller
  /** permission codes, any of which the role must hold */
  right?: string[]
  acts?: Target[]
  family?: Family
  /** the refusal without the right */
  noRight?: string
  /** a right told by what the request sends: `given`'s when its key holds a value, else `absent`'s; checked after the targets */
  rightBy?: { key: string, given: Right, absent: Right }
  /** the refusal for something not the caller's; a function gets the id */
  notOwn?: string | ((id: string) => string)
}

const SETTLE = ['app.home.settlecard', 'app.me.settlecard']
const DEVICE = ['app.me.device']
const MEMBER = ['app.member.manage']
const STOCK_IN = ['app.stock.purchase']

const t = (kind: TargetKind, key: string, optional = false): Target => ({ kind, key, optional })

const anyone: Rule = { caller: 'anyone' }
const session: Rule = { caller: 'session' }
const signedIn = (more: Omit<Rule, 'caller'> = {}): Rule => ({ caller: 'account', ...more })

const device = (key: string, notOwn: string, noRight = '暂无权限操作机具'): Rule =>
  signedIn({ right: DEVICE, noRight, acts: [t('device', key)], notOwn })
const settlement = (more: Omit<Rule, 'caller' | 'right' | 'noRight'> = {}): Rule =>
  signedIn({ right: SETTLE, noRight: '您没有查看结算卡的权限', ...more })
const member = (family: Family, right = MEMBER): Rule =>
  signedIn({ family, right, noRight: '暂无会员管理权限', acts: [t('memberStore', 'storeCode')], notOwn: '会员门店不存在或无权操作' })
const retail = (more: Omit<Rule, 'caller' | 'family'> = {}): Rule => ({ caller: 'account', family: 'retail', ...more })
const ORDER_LIST = signedIn({ right: ['app.order'], noRight: '您没有查看订单的权限' })
const REFUND = signedIn({ right: ['app.order.refund'], noRight: '您没有退款权限，请联系管理员' })
const statement = (code: string, acts: Target[] = [], notOwn = '无权查看该门店的对账单'): Rule =>
  signedIn({ right: [code], noRight: '您没有查看该功能的权限', acts, notOwn })
const REGION_WRITE = signedIn({ right: ['app.me.region'], noRight: '无权限操作区域' })
const figures = (acts: Target[]): Rule => signedIn({ acts, notOwn: '门店不存在或无权查看' })
const ownShop = (notOwn: string, key = 'shopId', more: Omit<Rule, 'caller' | 'acts' | 'notOwn'> = {}): Rule => signedIn({ acts: [t('shop', key)], notOwn, ...more })
const region = (more: Omit<Rule, 'caller' | 'acts' | 'notOwn'> = {}): Rule => signedIn({ acts: [t('region', 'regionId')], notOwn: '区域不存在', ...more })
const BIND_PLATE: Right = { right: ['app.shop.gather_qrcode.bind'], noRight: '没有绑定收款码的权限' }
const ADD_CODE: Right = { right: ['app.shop.gather_qrcode.add'], noRight: '没有新增收款码的权限' }

/** Every back-end path, "METHOD /path" as the areas register it. */
export const ACCESS: Record<string, Rule> = {
  // ---- account, sign-in and device login
  'GET /newapp/captchaImage.do': anyone,
  'POST /newapp/register/sendVerify.do': anyone,
  'POST /newapp/setting/sendVerifyCodeResetPWD.do': anyone,
  'POST /app/selfSupplier/register.do': anyone,
  'POST /app/user/login.do': anyone,
  'POST /newapp/device/login.do': anyone,
  'GET /newapp/device/queryVerByPlatform.do': anyone,
  'POST /app/version/upgrade.do': anyone,
  'GET /newapp/home/appBurialPoint.do': anyone,
  // the reset check belongs to a device session, before anyone signs in
  'POST /newapp/setting/verifyCode.do': session,
  'POST /app/setting/resetPwd.do': session,
  'POST /newapp/setting/modifyPwd.do': signedIn(),
  'POST /app/setting/logout.do': signedIn(),
  'GET /newapp/merchantApp/index/queryUserData.do': signedIn(),
  'GET /newapp/member/findStoreCode.do': ownShop('门店不存在或无权查看'),
  'POST /newapp/setting/userSwitchSetting.do': signedIn(),

  // ---- stores, user and role records, staff, regions
  'GET /newapp/shop/getShopSelect.do': signedIn(),
  'GET /newapp/user/info.do': signedIn(),
  'GET /newapp/statistics/checkUserRole.do': signedIn(),
  'GET /newapp/shop/getShopList.do': signedIn(),
  'GET /newapp/shop/getShopDetail.do': ownShop('无权查看该门店'),
  'POST /newapp/shop/queryShopAndBdInfo.do': signedIn(),
  'GET /newapp/employee/info.do': signedIn({ acts: [t('person', 'employeeId', true)], notOwn: '员工不存在或无权查看' }),
  'GET /newapp/employee/queryEmployee.do': signedIn({ right: ['app.me.employee'], noRight: '无权限查看员工' }),
  'POST /newapp/employee/add.do': signedIn({ right: ['app.me.employee'], noRight: '无权限操作该员工' }),
  'POST /newapp/employee/update.do': signedIn({ right: ['app.me.employee'], noRight: '无权限操作该员工', acts: [t('employee', 'employeeId')], notOwn: '无权限操作该员工' }),
  'GET /newapp/region/queryAllResion.do': signedIn(),
  'POST /newapp/region/queryRegionList.do': signedIn(),
  'GET /newapp/region/queryRegionDetail.do': region(),
  'GET /newapp/region/queryCityShop.do': signedIn(),
  'POST /newapp/region/addRegion.do': REGION_WRITE,
  'POST /app/region/updateRegion.do': region(REGION_WRITE),
  'GET /newapp/region/delRegion.do': region(REGION_WRITE),
  'POST /newapp/img/uploadShopImg.do': signedIn(),
  'POST /newapp/imgManage/uploadOCRImage.do': signedIn(),

  // ---- collection and payment
  'POST /app/config/getPayShopInfo.do': signedIn(),
  'GET /newapp/shop/getShopSelectForPay.do': signedIn(),
  'POST /app/config/saveAndUpdateCommonConfig.do': ownShop('门店不存在或无权操作'),
  // a member recharge credits only a card of the paying store's merchant
  'POST /newapp/pay/barPay.do': signedIn({ acts: [t('shop', 'shopId'), t('card', 'cardId', true)], notOwn: '门店不存在或无权操作' }),
  'POST /newapp/pay/qrPay.do': signedIn({ acts: [t('shop', 'shopId'), t('card', 'cardId', true)], notOwn: '门店不存在或无权操作' }),
  'POST /newapp/pay/queryPayStatus.do': signedIn({ acts: [t('payment', 'clientOrderId')], notOwn: '订单不存在' }),

  // ---- orders and refunds
  'POST /newapp/order/getOrderTotalList.do': ORDER_LIST,
  'POST /newapp/order/getLiuShuiList.do': ORDER_LIST,
  'POST /newapp/order/getOrderLiuShuiList.do': ORDER_LIST,
  'POST /newapp/order/queryTradeOrderList4App.do': ORDER_LIST,
  'GET /newapp/order/getOrderTranscationParam.do': ORDER_LIST,
  'GET /newapp/order/getOrderDetailByClientOrderId.do': ORDER_LIST,
  'GET /newapp/order/getTradeOrderDetailNew.do': ORDER_LIST,
  'POST /app/order/isAppCanRefund.do': REFUND,
  'POST /newapp/order/appRefundOrder.do': REFUND,

  // ---- statements and settlement status
  'GET /newapp/reconciliation/getPayType.do': statement('app.duizhangdan'),
  'GET /newapp/reconciliation/getAllShop.do': statement('app.duizhangdan'),
  'GET /newapp/reconciliation/getMarketingStatus.do': statement('app.duizhangdan'),
  'POST /newapp/reconciliation/overViewNew.do': statement('app.duizhangdan', [t('shopList', 'shopIds')]),
  'POST /newapp/reconciliation/reginOverView.do': statement('app.duizhangdan.query.region', [t('shopList', 'shopIds')]),
  'POST /newapp/reconciliation/queryAntStatementShopSummeryList.do': statement('app.duizhangdan.query.shop', [t('shopList', 'shopIds')]),
  'GET /newapp/order/getOrderPaidStatus.do': statement('app.duizhangdan.jsztQuery'),
  'GET /newapp/order/getCityShopListByMerchantId.do': statement('app.duizhangdan.jsztQuery', [t('merchantNo', 'merchantId')], '商户号不存在或无权查看'),

  // ---- reports
  'POST /newapp/statistics/queryShopBusinessDataForCloudPay.do': figures([t('shops', 'shopIds')]),
  'GET /newapp/statistics/queryIncomeDataNew.do': figures([t('shops', 'shopId')]),
  'GET /merchantApp/businessReport/queryOrderNumberAndPerCusDataNew.do': figures([t('shops', 'shopId')]),
  'POST /newapp/statistics/queryTradeDaysSummaryList.do': signedIn(),
  'POST /merchantApp/businessReport/queryTradeDaysSummaryList.do': signedIn(),
  'GET /newapp/statistics/queryStoreDataNew.do': signedIn(),
  'GET /merchantApp/businessReport/queryStoreDataNew.do': signedIn(),
  'POST /newapp/statistics/queryBusinessDataMoreChoise.do': figures([t('shops', 'shopIds')]),
  // the report tab's member totals (the member hub's own are a GET)
  'POST /newapp/member/statisticsData.do': figures([t('storeCodes', 'storeCode')]),
  'POST /newapp/member/purchaseStatisticsData.do': figures([t('storeCodes', 'storeCode')]),

  // ---- messages
  'GET /app/AppMsg/getCountForNewsCenter.do': signedIn(),
  'POST /newapp/AppMsg/getMsgList.do': signedIn(),
  'POST /newapp/message/getMsgList.do': signedIn(),
  'GET /newapp/AppMsg/readAllMsg.do': signedIn(),
  'GET /newapp/AppMsg/getMsgDetails.do': signedIn(),
  'POST /newapp/AppMsg/updateMsgState.do': signedIn(),

  // ---- payment plates
  'GET /newapp/code/list.do': ownShop('无权操作该门店'),
  'GET /applet/manager/queryHasOpenedVnProShop.do': ownShop('无权操作该门店'),
  'GET /app/shop/getShopDetail.do': ownShop('无权操作该门店'),
  'GET /newapp/code/getDigitalCurrencyQrCode.do': ownShop('无权操作该门店'),
  'GET /newapp/code/scanCode.do': ownShop('无权操作该门店', 'shopId', BIND_PLATE),
  'GET /mini/qecodeManage/getCashierList.do': ownShop('无权操作该门店'),
  'GET /newapp/code/queryqrcode.do': signedIn({ acts: [t('plate', 'qrcodeId')], notOwn: '无权查看该收款码' }),
  // binding a blank plate and creating a code need different rights, told apart by the plate's id
  'POST /newapp/code/addQEcode.do': ownShop('无权操作该门店', 'shopId', { rightBy: { key: 'qrcodeId', given: BIND_PLATE, absent: ADD_CODE } }),
  'POST /newapp/code/modifyQEcode.do': signedIn({ right: ['app.shop.gather_qrcode.edit'], noRight: '没有编辑收款码的权限', acts: [t('shop', 'shopId')], notOwn: '无权操作该门店' }),

  // ---- devices, voice and print settings
  'GET /newapp/orderService/getCommodityList.do': signedIn(),
  'GET /newapp/machineTool/getMachineToolList.do': signedIn({ right: DEVICE, noRight: '暂无权限查看机具信息', acts: [t('shop', 'shopId', true)], notOwn: '无权查看该门店的机具' }),
  'GET /app/voice/deviceInfo.do': device('sn', '设备不存在或无权操作', '暂无权限查看机具信息'),
  'GET /app/voice/pushQueryDeviceInfo.do': device('sn', '设备不存在或无权操作', '暂无权限查看机具信息'),
  'GET /app/voice/updateDeviceName.do': device('sn', '设备不存在或无权操作'),
  'GET /app/voice/unbindShop.do': device('sn', '设备不存在或无权操作'),
  'POST /app/remote/print/findPrintBindCodePlateList.do': device('sn', '设备不存在或无权操作', '暂无权限查看机具信息'),
  'POST /app/remote/print/findShopCodePlate.do': signedIn({ right: DEVICE, noRight: '暂无权限查看机具信息', acts: [t('shop', 'shopId')], notOwn: '无权操作该门店' }),
  'POST /app/remote/print/bindDeviceCodePlate.do': device('sn', '设备不存在或无权操作'),
  'POST /newapp/setting/voiceDevice/limitationSet.do': device('sn', '设备不存在或无权操作'),
  'POST /newapp/setting/voiceDevice/settingInfo.do': device('sn', '设备不存在或无权查看', '暂无权限查看机具信息'),
  'POST /newapp/setting/voiceDevice/switchSet.do': device('sn', '设备不存在或无权操作'),
  'POST /newapp/setting/voiceDevice/peronalSetting.do': device('sn', '设备不存在或无权操作'),
  'POST /app/remote/print/modifyHasDevicePrint.do': device('sn', '打印机不存在或无权操作'),
  // the selection lists keep only the caller's stores; the app's own voice settings are the user's
  'POST /newapp/code/queryQrCodesByShopIdList.do': signedIn(),
  'POST /newapp/employee/queryCashierList.do': signedIn(),
  'POST /newapp/machineTool/deviceQuery.do': signedIn(),
  'GET /newapp/setting/queryAppVoiceSet.do': signedIn(),
  'POST /newapp/setting/switchLimitationSetting.do': signedIn(),
  // another merchant's serial reads as an unknown one
  'GET /newapp/voice/scanQr.do': signedIn({ acts: [t('device', 'scanResult')], notOwn: id => `未查询到设备：${id}` }),

  // ---- settlement: collection cards, the SMS check, the settlement account
  'GET /newapp/AppMerchant/sortBankCard.do': ownShop('无权查看该门店'),
  'GET /newapp/AppMerchant/getShopPersonBaseInfo.do': ownShop('无权查看该门店'),
  'GET /app/wxAccount/sendVerifyCode4WCPay.do': settlement(),
  'GET /app/wxAccount/verifyCode4WCPay.do': settlement(),
  'GET /newapp/AppMerchant/getBankCardInfo.do': settlement({ acts: [t('settlement', 'merchantId')], notOwn: '商户号不属于该门店' }),
  'GET /newapp/AppMerchant/getChangeModel.do': settlement({ acts: [t('settlement', 'merchantId')], notOwn: '商户号不属于该门店' }),
  'GET /newapp/AppMerchant/checkAccountInfo.do': settlement({ acts: [t('settlement', 'merchantId')], notOwn: '商户号不属于该门店' }),
  'GET /newapp/AppMerchant/getCityMapped.do': settlement(),
  'GET /app/AppMerchant/queryMerchantBankCode.do': settlement(),
  'GET /app/AppMerchant/queryMerchantBankName.do': settlement(),
  'GET /newapp/shop/queryShopNameByMerchantId.do': settlement({ acts: [t('settlement', 'merchantId')], notOwn: '商户号不存在' }),
  'POST /newapp/AppMerchant/modifyBankCard.do': settlement({ acts: [t('settlement', 'merchantBankCardParamModel.merchantId')], notOwn: '商户号不属于该门店' }),

  // ---- members
  'GET /newapp/member/statisticsData.do': member('member'),
  'POST /newapp/member/query.do': member('member', ['app.member.manage', 'app.member.query']),
  'POST /newapp/member/queryCardType.do': member('member'),
  'POST /newapp/member/create.do': member('member'),
  'POST /newapp/member/consume.do': member('memberJson'),
  'POST /newapp/member/pointsDeductionNew.do': member('memberJson'),

  // ---- order forms: goods asked of the supplier and received, as stock coming in
  'GET /newapp/member/getDistributedList.do': signedIn({ right: STOCK_IN, noRight: '暂无要货权限', acts: [t('storeCode', 'storeCode')], notOwn: '门店不存在或无权查看' }),
  'POST /newapp/member/require.do': signedIn({ right: STOCK_IN, noRight: '暂无要货权限', acts: [t('storeCode', 'storeCode')], notOwn: '门店不存在或无权操作' }),
  'GET /newapp/member/receipt.do': signedIn({ right: STOCK_IN, noRight: '暂无要货权限', acts: [t('orderForm', 'id')], notOwn: '要货单不存在' }),
  'POST /newapp/shop/getDistributedOrder.do': signedIn({ right: STOCK_IN, noRight: '暂无要货权限', acts: [t('shop', 'shopId')], notOwn: '要货单不存在或无需支付' }),
  'POST /newapp/shop/receiptPay.no': signedIn({ right: STOCK_IN, noRight: '暂无要货权限', acts: [t('shop', 'shopId')], notOwn: '要货单不存在或无需支付' }),
  'POST /newapp/shop/getDistributedOrder.no': signedIn({ right: STOCK_IN, noRight: '暂无要货权限', acts: [t('shop', 'shopId')], notOwn: '要货单不存在' }),

  // ---- loans
  // the stores sit inside the gateway's parameter text, which the area reads
  'POST /newapp/loanGateWay/route.do': signedIn(),
  'POST /loanapply/prod-api/system/vnLoanApply/noToken/saveApplyInfo': anyone,

  // ---- the retail back end
  'GET /retail/v1/basic/store/new/loginQrCodeScanSucc.no': retail({ right: ['app.home.scanlogin'] }),
  'POST /retail/v1/basic/store/new/loginQrCodeVerify.no': retail({ right: ['app.home.scanlogin'], acts: [t('retailStore', 'storeCode')] }),
  // polled by the back office's login page, which has no session of the app's
  'GET /retail/v1/basic/store/new/loginQrCodeStatus.no': anyone,
  'GET /retail/v1/basic/store/new/pmxlogin.no': retail({ acts: [t('retailStore', 'storeCode')] }),
  'POST /retail/v1/stock/depot/find/list': retail({ acts: [t('token', 'storeCode')] }),
  'POST /retail/v1/product/productClass/findList': retail({ acts: [t('token', 'storeCode')] }),
  'GET /retail/v1/product/product/findByBarcode': retail({ acts: [t('token', 'storeCode')] }),
  'GET /retail/v1/product/template/find': retail({ acts: [t('token', 'storeCode')] }),
  'GET /retail/v1/product/product/generator/barcode': retail({ acts: [t('token', 'storeCode')] }),
  'POST /retail/v1/product/product/save/new': retail({ right: ['app.stock.product.add'], acts: [t('token', 'storeCode')] }),
  'POST /retail/v1/product/product/update/new': retail({ right: ['app.stock.product.add'], acts: [t('token', 'storeCode')] }),
  'POST /retail/v1/product/product/product/uploadImage.no': retail({ right: ['app.stock.product.add'] }),
  'POST /retail/v1/stock/supplier/find/list.no': retail({ acts: [t('retailStore', 'storeCode')] }),
  'POST /retail/v1/stock/supplier/save.no': retail({ right: ['app.stock.purchase', 'app.stock.return'], acts: [t('retailStore', 'storeCode')] }),
  'POST /retail/v1/stock/depot/find/list.no': retail({ acts: [t('retailStore', 'storeCode')] }),
  'POST /retail/v1/product/productClass/findList.no': retail({ acts: [t('catalogue', 'storeCode')] }),
  'POST /retail/v1/product/product/findPage.no': retail({ acts: [t('catalogue', 'storeCode')] }),
  'POST /retail/v1/stock/purchase/save.no': retail({ right: ['app.stock.purchase'], acts: [t('retailStore', 'storeCode')] }),
  'POST /retail/v1/stock/return/save.no': retail({ right: ['app.stock.return'], acts: [t('retailStore', 'storeCode')] }),

  // ---- pictures, hosted pages, downloads, push and the recognition service: no session of the app's
  'GET /img/*': anyone,
  'GET /img/qrcode/:file': anyone,
  'GET /img/machines/:file': anyone,
  'GET /img/openpay/:name': anyone,
  'GET /img/:y/:m/:d/:h/:file': anyone,
  'GET /retail/img/upload/:id': anyone,
  'GET /hosted/privacy.html': anyone,
  'GET /hosted/about.html': anyone,
  'GET /hosted/scanbridge.html': anyone,
  'GET /hosted/member/': anyone,
  'GET /hosted/insurance/*': anyone,
  'GET /hosted/help/:file': anyone,
  // the payment page's address is its own key
  'GET /hosted/orderpay/:payId': anyone,
  'POST /hosted/orderpay/:payId/pay': anyone,
  'GET /download/:file': anyone,
  'GET /push/stream': anyone,
  'POST /ocr/recognize': anyone,
}

/** Paths under these belong to a back end and need a row; anything else is the app's own files. */
const BACK_ENDS = ['/newapp/', '/app/', '/merchantApp/', '/applet/', '/mini/', '/retail/', '/loanapply/', '/img/', '/hosted/', '/download/', '/push/', '/ocr/']

interface Compiled { method: string, pattern: RegExp, rule: Rule, wild: boolean }

function compile(): Compiled[] {
  const out = Object.entries(ACCESS).map(([key, rule]) => {
    const [method, path] = key.split(' ')
    const source = path.split('/').map(part => part === '*' ? '.*' : part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('/')
    return { method, pattern: new RegExp(`^${source}$`), rule, wild: path.includes('*') }
  })
  // exact rows before the catch-alls
  return out.sort((a, b) => Number(a.wild) - Number(b.wild))
}

// compiled anew when a row is added (a test's own path)
let compiled: Compiled[] = []

/** The row of a request, or undefined. HEAD asks what GET answers. */
export function ruleOf(method: string, path: string): Rule | undefined {
  if (compiled.length !== Object.keys(ACCESS).length)
    compiled = compile()
  const m = method === 'HEAD' ? 'GET' : method
  return compiled.find(r => r.method === m && r.pattern.test(path))?.rule
}

/** A path without a row answers as one that does not exist: a forgotten rule fails closed. */
export const NO_ROW = refuse('not found', 404)
const RETAIL_REFUSED = retailRefuse('无权操作该门店', -1)
const RIGHT_DEFAULT = '您没有该功能的权限'
const NOT_OWN_DEFAULT = '无权操作该门店'

/** The right a request needs besides the rule's own, told by what it sends. */
export function rightByOf(rule: Rule, data: Record<string, any>): Right | undefined {
  if (!rule.rightBy)
    return undefined
  const v = field(data, rule.rightBy.key)
  return v === undefined || v === null || String(v) === '' ? rule.rightBy.absent : rule.rightBy.given
}

/** The refusal a rule answers: without a session, without the right, or for what is not the caller's. */
export function refusalOf(rule: Rule, why: 'session' | 'right' | 'own', id = '', data: Record<string, any> = {}): unknown {
  const family = rule.family ?? 'main'
  if (family === 'retail')
    return RETAIL_REFUSED
  if (why === 'session')
    return SESSION_EXPIRED
  const text = why === 'right'
    ? rightByOf(rule, data)?.noRight ?? rule.noRight ?? RIGHT_DEFAULT
    : typeof rule.notOwn === 'function' ? rule.notOwn(id) : rule.notOwn ?? NOT_OWN_DEFAULT
  if (family === 'member')
    return { success: false, code: '0', msg: text, resultObject: null }
  if (family === 'memberJson')
    return { success: false, code: '0', msg: JSON.stringify({ message: text }), resultObject: null }
  return refuse(text)
}

function field(data: Record<string, any>, key: string): unknown {
  let v: any = data
  for (const part of key.split('.'))
    v = v && typeof v === 'object' ? v[part] : undefined
  return v
}

const idText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

function listOf(v: unknown): string[] {
  if (Array.isArray(v))
    return v.map(idText)
  const text = idText(v)
  return text ? text.split(',').map(s => s.trim()) : []
}

const shopIds = (a: Account): Set<string> => new Set(storesOf(a).map(s => s.shopId))
const codesOf = (stores: { storeCode: string | null }[]): Set<string> => new Set(stores.map(s => s.storeCode).filter((x): x is string => !!x))
const merchantCodes = (a: Account): Set<string> => codesOf(merchantOf(a).stores)

/** Whether the store code is held by a merchant other than the caller's. */
function heldByOther(a: Account, code: string): boolean {
  return state.fixture.merchants.some(m => m.merchantId !== a.merchantId && m.stores.some(s => s.storeCode === code))
}

/** Whether the caller may act on the target's value. */
function owns(c: Context, a: Account, target: Target, raw: unknown): boolean {
  const v = idText(raw)
  switch (target.kind) {
    case 'shop':
      return shopIds(a).has(v)
    case 'shops': {
      const own = shopIds(a)
      return scopeIds(raw).every(id => own.has(id))
    }
    case 'shopList': {
      const own = shopIds(a)
      return (Array.isArray(raw) ? raw.map(String) : scopeIds(raw)).every(id => own.has(id))
    }
    case 'storeCode':
      return codesOf(storesOf(a)).has(v)
    case 'storeCodes': {
      const own = codesOf(storesOf(a))
      const codes = listOf(raw).filter(x => x !== '')
      return codes.length > 0 && codes.every(x => own.has(x))
    }
    case 'memberStore':
      return merchantCodes(a).has(v)
    case 'retailStore':
      return !heldByOther(a, v)
    case 'catalogue':
      return merchantCodes(a).has(v) || catalogueStoresOf(merchantCodes(a)).has(v)
    case 'token': {
      const held = tokenStoreCode(c.req.header('Authorization') ?? '')
      // an unknown token is the area's to refuse as a lapsed login
      if (!held)
        return true
      return merchantCodes(a).has(held) && (v === '' || v === held)
    }
    case 'device': {
      const m = machineBySn(v)
      return !!m && shopIds(a).has(m.shopId)
    }
    case 'plate': {
      const code = codeByQrcodeId(v)
      return !code || shopIds(a).has(code.shopId)
    }
    case 'settlement': {
      const rec = settlementOf(v)
      return !!rec && shopIds(a).has(rec.shopId)
    }
    case 'card': {
      const card = memberCardById(v)
      return !!card && merchantCodes(a).has(card.storeCode)
    }
    case 'employee':
      return employeeById(v)?.merchantId === a.merchantId
    case 'payment': {
      const order = payOrderByClientOrderId(v)
      return !order || (order.merchantId === merchantOf(a).merchantId && shopIds(a).has(order.shopId))
    }
    case 'orderForm': {
      const form = orderFormById(v)
      return !form || codesOf(storesOf(a)).has(form.storeCode)
    }
    case 'region': {
      const r = regionById(v)
      return !r || r.merchantId === a.merchantId
    }
    case 'merchantNo': {
      const m = merchantNumberOf(v)
      return !m || m.merchantId === a.merchantId
    }
    case 'person': {
      const merchant = employeeById(v)?.merchantId ?? accountById(v)?.merchantId
      return merchant === undefined || merchant === a.merchantId
    }
  }
}

/** Optional targets are checked only when given; a token target reads its header, so it always runs. */
const given = (target: Target, v: unknown): boolean => target.kind === 'token' || !target.optional || idText(v) !== '' || Array.isArray(v)

/** The check before the areas. */
export function accessCheck(pathOf: (url: string) => string): MiddlewareHandler {
  return async (c, next) => {
    const path = pathOf(c.req.url)
    if (path.startsWith('/__sandbox') || !BACK_ENDS.some(p => path.startsWith(p)))
      return next()
    const rule = ruleOf(c.req.method, path)
    if (!rule)
      return c.json(NO_ROW, 404)
    if (rule.caller === 'anyone')
      return next()
    const session = sessionOf(c)
    const account = accountById(session?.accountId)
    if (!session || (rule.caller === 'account' && !account))
      return c.json(refusalOf(rule, 'session') as object)
    c.set('session', session)
    if (rule.caller === 'session' || !account)
      return next()
    c.set('caller', account)
    if (rule.right && !rule.right.some(code => roleHolds(account.role, code)))
      return c.json(refusalOf(rule, 'right') as object)
    if (rule.acts?.length || rule.rightBy) {
      const data = await input(c)
      const query = c.req.query()
      for (const target of rule.acts ?? []) {
        // the body's value is over the query's in the data, but an area may read
        // the query's: a key named in both is checked in each
        const v = field(data, target.key)
        const asked = query[target.key]
        const values = asked && asked !== v ? [v, asked] : [v]
        for (const value of values) {
          if (given(target, value) && !owns(c, account, target, value))
            return c.json(refusalOf(rule, 'own', idText(value)) as object)
        }
      }
      const more = rightByOf(rule, data)
      if (more && !more.right.some(code => roleHolds(account.role, code)))
        return c.json(refusalOf(rule, 'right', '', data) as object)
    }
    return next()
  }
}
