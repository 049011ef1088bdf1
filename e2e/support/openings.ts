// What a screen's caller hands over when it opens the screen (its address's
// query, the stored values it reads), from the seeded data: for opening every
// route of the route table on its own, as the owner.

const OWNER = '13800000001'
/**
 * Kept as a string because query values must be strings. LOAN, DEVICE and most of the shop
 * openings below take it from here, but the codes "PL2001001" and "RT2001" are written out in the
 * table and do not follow a change of this value.
 */
const SHOP = '2001'
/**
 * HUNDRED in orders.ts spells out the same name without importing it, so a renamed store has to be
 * changed in both places.
 */
const SHOP_NAME = '鲜果时光(人民路店)'
/**
 * Two screens get this whole record as doubly stringified JSON; others get just its mobile, so the
 * number stays the same across the member screens.
 */
const MEMBER = { id: 'MC1', name: '刘洋', mobile: '13912345678', cardNo: '13912345678', surplusMoney: 200, giveMoney: 50, surplusCredists: 120, storeName: SHOP_NAME, valueCard: '1' }
/**
 * Handed over in up to three forms that have to agree: JSON in the query, the plain object stored
 * as LoanObj, and its id stored as loanId.
 */
const LOAN = { id: 'LN0001', pmxShopId: SHOP, productName: '临澄银行经营贷', loanStatusName: '还款中', loanAmount: '50000.00', balance: '37500.00', loanContractNo: 'HT2025000001' }
/**
 * Used directly as a query, one parameter for each field, so every value must be a flat string.
 * paySettings spreads it into a new object before adding its own two keys, which leaves the shared
 * one unchanged.
 */
const DEVICE = { sn: 'M860000001', shopId: SHOP, supplierId: 'S1001', type: '54', shopName: SHOP_NAME, deviceName: '' }
/**
 * Numbers and booleans keep their type inside the text, which a bare query value could not do: {
 * edit: false } becomes {"edit":false}.
 */
const json = (v: unknown): string => JSON.stringify(v)

/**
 * Both parts are optional. Storage values stay plain objects, not JSON text, in the shape
 * openApp's storage option takes; openApp wraps each one as { v } and stringifies it itself.
 */
export interface Opening {
  /** query values of the screen's address */
  query?: Record<string, string>
  /** hand-overs the screen reads from storage */
  storage?: Record<string, unknown>
}

/**
 * Keys are route paths without the leading slash, which address() adds. Values are written as they
 * should read after one decoding, since address() encodes once more. So updata_info, already
 * encoded here, travels encoded twice: its "{" becomes %7B and then %257B. Likewise
 * json(json(MEMBER)) is a JSON string holding JSON, and takes two parses to give the object back;
 * obj of Resultfverification takes one.
 */
export const OPENINGS: Record<string, Opening> = {
  'pages/delpassword/delpassword': { query: { username: encodeURIComponent(OWNER) } },
  'pages/merchant/merchant': { query: { title: '商家信息', pmxShopId: SHOP, shopName: SHOP_NAME } },
  'pages/storeDetails/storeDetails': { query: { id: SHOP } },
  'pages/qrCodeList/qrCodeList': { query: { title: '收款二维码', pmxShopId: SHOP, shopName: SHOP_NAME } },
  'pages/editQrCode/editQrCode': { query: { shopId: SHOP, shopName: SHOP_NAME } },
  'pages/qrCodeDetail/qrCodeDetail': { query: { code: 'PL2001001', shopId: SHOP, title: '收款码详情' } },
  'pages/gatheringManage/gatheringManage': { query: { title: '结算卡', pmxShopId: SHOP, shopName: SHOP_NAME } },
  'pages/gatheringAccountDel/gatheringAccountDel': { query: { ShopId: SHOP, merchantId: '' } },
  'pages/SMSVerification/SMSVerification': { query: { nextPath: '/pages/gatheringAccountDel/gatheringAccountDel', ShopId: SHOP, merchantId: '' } },
  'pages/addEmployee/addEmployee': { query: { query: json({ edit: false }) } },
  'pages/gatheringAccountDelChange/gatheringAccountDelChange': { query: { mType: '1', merchantId: '', settleAccountsType: '1' } },
  'pages/changeSettlementAccount/changeSettlementAccount': { query: { shopId: SHOP, merchantId: '' } },
  'pages/mainSettings/mainSettings': { query: DEVICE },
  'pages/soundSettings/soundSettings': { query: DEVICE },
  'pages/paySettings/paySettings': { query: { ...DEVICE, printSourceSwitch: '0', bindCodePlateList: '[]' } },
  'pages/boSetting/boSetting': { query: { title: '语音播报设置', pmxShopId: SHOP, shopName: SHOP_NAME } },
  // reached from the order list in the journeys; opened on its own, an empty order
  'pages/order/orderdetails': { query: { Obj: '{}' } },
  'pages/order/refund': { query: { payType: '2', totalAmount: '100.00' } },
  'pages/order/refundSuccess': { query: { payType: '2', refundMoney: '10.00' } },
  'pages/order/refundFail': { query: { payType: '2', refundMoney: '10.00', msg: '退款失败' } },
  'pages/message/todoDetailOpenPay': { query: { query: json({ msgId: 'T1', msgStatus: 0 }) } },
  'pages/message/rejectOpenPay': { query: { query: json({ msgId: 'T1', msgTitleType: 1, shopId: SHOP }) } },
  'pages/vornelloan/lendingbank': { query: { title: '衡泰银行', pmxShopId: SHOP, shopName: SHOP_NAME } },
  'pages/vornelloan/paymentsuccessful': { query: { query: json({ shopName: SHOP_NAME, loanAmount: '50000', bank: '衡泰银行' }) } },
  'pages/vornelloan/Loan/myLoan': { query: { shopId: SHOP } },
  'pages/vornelloan/Loan/myLoanLoan': { query: { query: json(LOAN) }, storage: { loanId: LOAN.id, shopId: SHOP, LoanObj: LOAN } },
  'pages/vornelloan/Loan/repaymentdetails': { query: { query: json({ loanId: LOAN.id, shopId: SHOP }) } },
  'pages/vornelloan/Loan/repaymentdetailsdetails': { query: { query: '{}' }, storage: { detailsObj: { repaymentNumber: 1, repaymentDate: '2025-02-15', repaymentMoney: '4187.50' } } },
  'pages/vornelloan/Loan/repaymentplan': { query: { query: json(LOAN) }, storage: { loanId: LOAN.id, shopId: SHOP } },
  'pages/membermanagement/membermanagement': { query: { pmxShopId: SHOP } },
  'pages/Newsuccessful/Newsuccessful': { query: { phone: MEMBER.mobile } },
  'pages/Newfailed/Newfailed': { query: { msg: '该手机号已开卡' } },
  'pages/Memberrecharge/Memberrecharge': { query: { obj: MEMBER.mobile } },
  'pages/MembershipDetails/MembershipDetails': { query: { title: '会员充值', obj: json(json(MEMBER)) } },
  'pages/deductionForm/deductionForm': { query: { title: '积分抵扣', obj: json(json(MEMBER)) } },
  'pages/Resultfverification/Resultfverification': { query: { title: '积分抵扣', obj: json({ mobile: MEMBER.mobile, consumeMoney: '20.00', creditsUse: 10, creditsRemain: 110 }) } },
  'pages/appupdate': { query: { updata_info: encodeURIComponent(json({ version: '2.1.0', note: '修复已知问题', force: false })) } },
  'pages/problem/problem': { query: { item: json({ title: '如何收款', content: '打开首页的“收款”，输入金额后扫描顾客的付款码。' }) } },
  'pages/purchase/purchase': { query: { pmxShopId: SHOP } },
  'pages/newshop/newshop': { query: { storeCode: 'RT2001' }, storage: { storeCode: 'RT2001' } },
  'pages/OrderForm/index': { query: { storeCode: 'RT2001', storeCodename: SHOP_NAME } },
  'pages/OrderForm/newindex': { query: { storeCode: 'RT2001' } },
  'pages/OrderForm/details': { query: { Obj: json({ id: '5000', status: '1', detail: [{ id: 'L0-0', productCode: 'P001', productName: '红富士苹果', productUnit: '箱', operNumber: 2, remark: '' }] }) } },
  'pages/OrderForm/okpayment': { query: { headId: '5000', shopId: SHOP, storeCodename: SHOP_NAME, ordername: '绿源配送中心' } },
  'pages/home/scanlogin': { query: { qrCode: 'LOGIN-1', storeCode: 'RT2001', value: json([{ shopName: SHOP_NAME, storeCode: 'RT2001' }]) } },
  'pages/regionManage/regionEdit': { query: {} },
}

/** The screen's address with its query, each value percent-encoded once. */
export function address(path: string, query: Record<string, string> = {}): string {
  // Encoding keys and values keeps an "&", "=" or "#" inside a JSON value from splitting the
  // query: {"edit":false} becomes %7B%22edit%22%3Afalse%7D.
  const q = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  // With no parameters the "?" is left out too, so regionEdit's empty query gives
  // /pages/regionManage/regionEdit, while { id: '2001' } on storeDetails gives
  // /pages/storeDetails/storeDetails?id=2001.
  return `/${path}${q ? `?${q}` : ''}`
}
