// The route table: every screen of the app, in the order the run time reads it.
// It comes with the first navigation, not with the first download (frame.ts
// holds what that needs).

import { tabRoutes } from './frame'

export { appName, entryRoute } from './frame'

/**
 * A view that belongs to a screen and is listed on that screen's row, such as "drawer" on
 * pages/collection/scancode. Its path has no row of its own in `routes`, so `findRoute` answers
 * undefined for it; reach it through the parent row's `subViews`.
 */
export interface SubViewRow {
  /** id the screen addresses the view by */
  id: string
  /** the view's own component path under src/ */
  path: string
}

/**
 * Only `path` and `title` are required; a flag left out is undefined and reads as false. Test
 * `tab` against undefined rather than for truth, because the home page is tab 0. In the table
 * below the rows with a `tab` also have `quit`, and the entry route has `quit` without being a
 * tab.
 */
export interface RouteRow {
  /**
   * The key `findRoute` looks up, so write it without a leading "/" or a query. Case matters:
   * pages/Addmember/Addmember is not found as pages/addmember/addmember.
   */
  path: string
  /** the back key leaves the app on this screen */
  quit?: boolean
  /** tab-bar item index */
  tab?: number
  /** the platform draws a title bar with this title and a back arrow */
  nativeBar?: boolean
  /**
   * May be empty, as on the privacy policy screen, and is not unique: three screens are titled 宣传.
   * Identify a screen by its path, not by this.
   */
  title: string
  subViews?: SubViewRow[]
}

/**
 * A screen without a row here cannot be found by `findRoute`. Each `tab` number has to equal the
 * position of the same path in `tabRoutes`: pages/finance/finance1 stands near the end of this
 * table but is tab 3, its index there. Adding or moving a tab therefore means changing three
 * places together: `tabRoutes`, `tabLooks` and the `tab` numbers here.
 */
export const routes: RouteRow[] = [
  { path: 'pages/qidong/qidong', quit: true, title: '启动' },
  { path: 'pages/index/index', title: '登录' },
  { path: 'pages/inject/inject', title: '引导' },
  { path: 'pages/register/register', title: '注册' },
  { path: 'pages/verification/verification', title: '找回密码' },
  { path: 'pages/delpassword/delpassword', title: '重置密码' },
  { path: 'pages/delpassword/delpassword1', title: '修改密码' },
  { path: 'pages/huo/huo', title: '活动' },
  { path: 'pages/home/home', quit: true, tab: 0, title: '首页' },
  { path: 'pages/businessAnalysis/businessAnalysis', quit: true, tab: 1, title: '报表' },
  { path: 'pages/businessAnalysis/businessAnalysis1', title: '经营分析' },
  { path: 'pages/finance/finance', quit: true, tab: 2, title: '金融' },
  { path: 'pages/my/my', quit: true, tab: 4, title: '我的' },
  { path: 'pages/vnassistant/vnassistant', title: '销售经理' },
  { path: 'pages/myDetail/myDetail', title: '个人信息' },
  { path: 'pages/accountStatement/index', title: '对账单' },
  { path: 'pages/accountStatement/settlementStatus/settlementStatus', title: '结算状态' },
  { path: 'pages/accountStatement/list', title: '对账单列表' },
  { path: 'pages/order/order', title: '订单' },
  { path: 'pages/merchant/merchant', title: '商家信息' },
  { path: 'pages/storeManage/storeManage', title: '门店管理' },
  { path: 'pages/storeDetails/storeDetails', title: '门店详情' },
  { path: 'pages/qrCodeList/qrCodeList', title: '收款码' },
  { path: 'pages/editQrCode/editQrCode', title: '编辑收款码' },
  { path: 'pages/payMoney/payMoney', title: '付款预览' },
  { path: 'pages/qrCodeDetail/qrCodeDetail', title: '收款码详情' },
  { path: 'pages/gatheringManage/gatheringManage', title: '收款账户' },
  { path: 'pages/gatheringAccountDel/gatheringAccountDel', title: '账户详情' },
  { path: 'pages/SMSVerification/SMSVerification', title: '短信验证' },
  { path: 'pages/employeeManage/employeeManage', title: '员工管理' },
  { path: 'pages/filterItem/filterItem', title: '筛选' },
  { path: 'pages/addEmployee/addEmployee', title: '添加员工' },
  { path: 'pages/gatheringAccountDelChange/gatheringAccountDelChange', title: '账户变更' },
  { path: 'pages/changeSettlementAccount/changeSettlementAccount', title: '变更结算账户' },
  { path: 'pages/machinesManage/machinesManage', title: '机具信息' },
  { path: 'pages/mainSettings/mainSettings', title: '机具设置' },
  { path: 'pages/soundSettings/soundSettings', title: '声音设置' },
  { path: 'pages/selecteDevice/selecteDevice', title: '选择设备' },
  { path: 'pages/paySettings/paySettings', title: '打印设置' },
  { path: 'pages/setting/setting', title: '设置' },
  { path: 'pages/boSetting/boSetting', title: '语音播报设置' },
  { path: 'pages/privacyPolicy/privacyPolicy', nativeBar: true, title: '' },
  { path: 'pages/loan/loan', title: '贷款' },
  { path: 'pages/subsidy/subsidy', title: '补贴政策' },
  { path: 'pages/concat/concat', title: '联系我们' },
  { path: 'pages/vornelPublicity/vornelPublicity', title: '宣传' },
  { path: 'pages/vornelPublicityFarming/vornelPublicityFarming', title: '宣传' },
  { path: 'pages/vornelPublicityMantou/vornelPublicityMantou', title: '宣传' },
  { path: 'pages/financeChild/financeChild', title: '更多' },
  { path: 'pages/order/orderdetails', title: '订单详情' },
  { path: 'pages/collection/collection', title: '收款' },
  { path: 'pages/collection/scancode', title: '扫码收款', subViews: [{ id: 'drawer', path: 'pages/order/subnvue/hs-scancode' }] },
  { path: 'pages/collection/qrcode', title: '二维码收款' },
  { path: 'pages/order/refund', title: '退款' },
  { path: 'pages/order/refundSuccess', title: '退款成功' },
  { path: 'pages/order/refundFail', title: '退款失败' },
  { path: 'pages/payment/successful', title: '收款结果' },
  { path: 'pages/message/message', title: '消息中心' },
  { path: 'pages/message/systemMsg', title: '系统消息' },
  { path: 'pages/message/todoList', title: '待办' },
  { path: 'pages/message/todoDetailOpenPay', title: '待办详情' },
  { path: 'pages/message/rejectOpenPay', title: '驳回' },
  { path: 'pages/scandevice/scandevice', title: '扫一扫', subViews: [{ id: 'scan', path: 'pages/scandevice/snbnvue/scan' }] },
  { path: 'pages/vornelloan/vornelloan', nativeBar: true, title: 'Vornel贷' },
  { path: 'pages/vornelloan/lendingbank', title: '贷款银行' },
  { path: 'pages/vornelloan/paymentsuccessful', title: '提交成功' },
  { path: 'pages/vornelloan/Loan/myLoan', title: '我的贷款' },
  { path: 'pages/vornelloan/Loan/myLoanLoan', title: '贷款详情' },
  { path: 'pages/vornelloan/Loan/repaymentdetails', title: '还款明细' },
  { path: 'pages/vornelloan/Loan/repaymentdetailsdetails', title: '还款详情' },
  { path: 'pages/vornelloan/Loan/repaymentplan', title: '还款计划' },
  { path: 'pages/insurance/insurance', nativeBar: true, title: '保险' },
  { path: 'pages/logout/logout', title: '注销账户' },
  { path: 'pages/membermanagement/membermanagement', title: '会员管理' },
  { path: 'pages/Addmember/Addmember', title: '开卡' },
  { path: 'pages/Newsuccessful/Newsuccessful', title: '开卡成功' },
  { path: 'pages/Newfailed/Newfailed', title: '开卡失败' },
  { path: 'pages/Memberrecharge/Memberrecharge', title: '会员充值' },
  { path: 'pages/MembershipDetails/MembershipDetails', title: '会员详情' },
  { path: 'pages/deductionForm/deductionForm', title: '消费扣款' },
  { path: 'pages/Resultfverification/Resultfverification', title: '核销结果' },
  { path: 'pages/memberpoints/memberpoints', nativeBar: true, title: '会员积分明细' },
  { path: 'pages/consumptiondetail/consumptiondetail', nativeBar: true, title: '充值消费明细' },
  { path: 'pages/MemberOrders/MemberOrders', nativeBar: true, title: '会员订单明细' },
  { path: 'pages/MemberInquirys/MemberInquirys', nativeBar: true, title: '会员查询' },
  { path: 'pages/appupdate', nativeBar: true, title: '更新' },
  { path: 'pages/support/support', title: '帮助中心' },
  { path: 'pages/problem/problem', title: '常见问题' },
  { path: 'pages/purchase/purchase', title: '采购入库' },
  { path: 'pages/newshop/newshop', nativeBar: true, title: '新增商品' },
  { path: 'pages/OrderForm/index', title: '订货单' },
  { path: 'pages/OrderForm/newindex', title: '新建订货单' },
  { path: 'pages/OrderForm/details', title: '订货单详情' },
  { path: 'pages/OrderForm/okpayment', nativeBar: true, title: '确认付款' },
  { path: 'pages/finance/financeloan', title: '贷款首页' },
  { path: 'pages/home/scanlogin', nativeBar: true, title: '授权登录' },
  { path: 'pages/finance/finance1', quit: true, tab: 3, nativeBar: true, title: '金融' },
  { path: 'pages/regionManage/regionList', title: '区域管理' },
  { path: 'pages/regionManage/regionEdit', title: '编辑区域' },
  { path: 'pages/shoppk/shoppk', title: '门店对比' },
  { path: 'pages/salesreturn/salesreturn', title: '退货出库' },
]

/**
 * Here `normal` and `selected` are finished picture URLs, not the short names held in `tabLooks`.
 * The item carries no title; the row that `findRoute(route)` returns has it.
 */
export interface TabItem { route: string, normal: string, selected: string, width: number }

/**
 * Vite finds these pictures at build time by reading this expression, so the folder and the ".svg"
 * ending must stay literal inside `new URL(…, import.meta.url)`. Moving the path into a variable
 * would leave the files out of the build. For example "tab61" stands for
 * static/images/footer/tab61.svg beside this module.
 */
const footer = (name: string): string => new URL(`./static/images/footer/${name}.svg`, import.meta.url).href

// The tab bar's pictures and widths, in the order of the tab pages (frame.ts);
// drawn once a tab is first shown, so they come with the table.
const tabLooks: [normal: string, selected: string, width: number][] = [
  ['tab61', 'tab6', 50],
  ['tab2', 'tab21', 93.75],
  ['tab4', 'tab41', 93.75],
  ['tab4', 'tab41', 93.75],
  ['tab5', 'tab15', 93.75],
]

/**
 * Pairs the two lists by position alone, once, as the module loads. Reordering `tabRoutes` without
 * `tabLooks` raises no error but gives tabs each other's pictures and widths.
 */
export const tabBarItems: TabItem[] = tabRoutes.map((route, i) => {
  // If `tabRoutes` is longer than `tabLooks`, the entry is undefined and this destructuring
  // throws, which stops the whole route table from loading; surplus looks are ignored. Index 3,
  // pages/finance/finance1, takes the same pictures as index 2.
  const [normal, selected, width] = tabLooks[i]
  return { route, normal: footer(normal), selected: footer(selected), width }
})

/**
 * Built once from `routes`, so a row added to the array later would not be found. The map holds
 * the same row objects as the array, and if two rows shared a path the later one would win.
 */
const routeIndex = new Map(routes.map(r => [r.path, r]))

/** The route row of a path written with or without its leading "/" and query. */
export function findRoute(url: string): RouteRow | undefined {
  // "/pages/order/order?id=5" loses its leading slash, then everything from the first "?", and is
  // looked up as "pages/order/order". Several leading slashes go too, but a trailing slash or a
  // "#" part stays and makes the lookup miss. An unknown or empty path gives undefined, which
  // callers must handle.
  return routeIndex.get(url.replace(/^\/+/, '').split('?')[0])
}
