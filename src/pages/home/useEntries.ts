/*
 * Builds the three entry lists of the home screen and the action behind each entry. An entry is
 * shown by combining its permission flag with two optional gates, the switch and the retail
 * survey, all passed in as refs, so the lists recompute when any of them changes. A tap either
 * opens a page directly or first has a store chosen through useStoreFirst; some of those also look
 * up the store's retail code and go no further without one. The caller must bind onStoreSelect to
 * the store picker for the store-scoped entries to work.
 */
import type { Ref } from 'vue'
import type { StorePicker } from '@/utils/storeFirst'
import type { StoreSelectItem } from '@/utils/tabone'
import { computed } from 'vue'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/navigator'
import { call, codeEqualsOne, request, showToast, toastRefusal } from '@/utils/api'
import { retailRequest } from '@/utils/homeapi'
import { useStoreFirst } from '@/utils/storeFirst'
import { quanxian } from '@/utils/xiangji'
import { isRetailLoginCode } from './homeModel'

// The home's entries (drop-down, row of four, tiles) and what each opens:
// the plain routes through goPage, the store-scoped ones after a store is
// chosen, the mini programs and the scan login to the retail back office.

const NO_RETAIL = '暂未开通零售,请联系业务员开通'

/**
 * `flag` is an index into the permission flags, so it has to match the entry's position in
 * HOME_ENTRIES. `needsSwitch` and `retail` are further conditions on top of the flag; leaving one
 * out means that it does not apply.
 */
export interface Entry { flag: number, name: string, icon: string, color: string, needsSwitch?: boolean, retail?: boolean, tap: () => void }

export interface EntryGates {
  /** the fifteen permission flags */
  flags: Ref<number[]>
  switchs: Ref<boolean>
  orstore: Ref<boolean>
}

export function useEntries(storeChoice: Ref<StorePicker | null>, gates: EntryGates) {
  const { storage, navigator } = platform
  const { run, withStore, onStoreSelect, openWithStore } = useStoreFirst(storeChoice, { logName: 'home' })

  function goPage(url: string): void {
    void run(() => navigator.navigateTo(url))
  }

  /** The shop's retail store code; null after the no-retail modal, a refusal or a failure. */
  async function storeCodeOf(shopId: string): Promise<string | null> {
    // a refusal without a message is read like an answer
    const r = await call<string | null>(request('/newapp/member/findStoreCode.do', 'GET', { shopId }), b => codeEqualsOne(b) || !b.msg)
    // The user has been told by the time null is returned, here by the refusal toast and below by
    // the modal, so callers simply stop without a message of their own.
    if (!r.ok) {
      toastRefusal(r)
      return null
    }
    // An accepted answer may still carry no code. Null, undefined and the empty text all mean that
    // the shop has no retail store.
    if (r.data === null || r.data === undefined || r.data === '') {
      await platform.ui.showModal({ title: '提示', content: NO_RETAIL, showCancel: false })
      return null
    }
    return String(r.data)
  }

  // The outer call runs once at setup and fixes the path and query; the function it returns is the
  // tap handler, so the store is asked for at each tap and not while the lists are built.
  const storeScoped = (path: string, query: (shopId: string, shopName: string) => Record<string, string>) => (): void =>
    openWithStore(path, query)

  const fang = storeScoped('pages/qrCodeList/qrCodeList', (pmxShopId, shopName) => ({ title: '收款二维码', pmxShopId, shopName }))
  // This and the next handler open the same page with the same store fields; the title is the only
  // thing in the query that tells them apart.
  const fang3 = storeScoped('pages/gatheringManage/gatheringManage', (pmxShopId, shopName) => ({ title: '费率信息', pmxShopId, shopName }))
  const fang2 = storeScoped('pages/gatheringManage/gatheringManage', (pmxShopId, shopName) => ({ title: '结算卡', pmxShopId, shopName }))
  const fang4 = storeScoped('pages/membermanagement/membermanagement', (pmxShopId, shopName) => ({ pmxShopId, shopName }))
  const ruku = storeScoped('pages/purchase/purchase', pmxShopId => ({ pmxShopId }))
  const salesreturnclick = storeScoped('pages/salesreturn/salesreturn', pmxShopId => ({ pmxShopId }))

  function fang5(): void {
    // the member lookup works on the store code stored last, so store the chosen shop's
    void run(() => withStore(async (shopId) => {
      const code = await storeCodeOf(shopId)
      if (code === null)
        return
      storage.setStorageSync('storeCode', code)
      await navigator.navigateTo('/pages/MemberInquirys/MemberInquirys')
    }))
  }

  // Unlike fang5, this hands the code over in the page URL and leaves the stored `storeCode` as it
  // was.
  function addshop(): void {
    void run(() => withStore(async (shopId) => {
      const code = await storeCodeOf(shopId)
      if (code !== null)
        await navigator.navigateTo(pageUrl('pages/newshop/newshop', { storeCode: code, aa: '1' }))
    }))
  }

  function scanDevice(): void {
    if (platform.system.getSystemInfoSync().platform === 'android') {
      // The navigation is handed over as a callback, so the page opens only when quanxian calls
      // it.
      quanxian(() => goPage('/pages/scandevice/scandevice'))
      return
    }
    // on iOS the camera opens and what it reads leads nowhere yet
    platform.scanner.scanCode({ onlyFromCamera: true }).catch(() => {})
  }

  // The store and its code come before the camera: a shop without a retail code ends here, and the
  // user is not asked to scan for nothing.
  function scanlogin(): void {
    void run(() => withStore(async (shopId, _shopName, selection) => {
      const code = await storeCodeOf(shopId)
      if (code !== null)
        await scanloginok(code, selection)
    }))
  }

  // Runs scan, prefix test, report to the retail back office and then the page, each step only if
  // the one before succeeded. A scan that fails or is cancelled ends quietly, while a readable but
  // foreign code gets a toast: "crm-001" goes on, "Crm-001" does not.
  async function scanloginok(storeCode: string, selection: StoreSelectItem[]): Promise<void> {
    let qrCode: string
    try {
      qrCode = (await platform.scanner.scanCode({ scanType: ['qrCode'] })).result
    }
    catch {
      return
    }
    if (!isRetailLoginCode(qrCode)) {
      showToast('请扫描正确的二维码')
      return
    }
    try {
      // the scanned text travels as an encoded query value, never as query syntax of its own
      await retailRequest('/v1/basic/store/new/loginQrCodeScanSucc.no', 'GET', { qrCode })
    }
    catch {
      // The confirmation page must not open for a scan the back office did not accept, so a failed
      // report ends the sequence.
      return
    }
    // Query values are texts, so the chosen stores travel as JSON and the receiving page has to
    // parse them.
    await navigator.navigateTo(pageUrl('pages/home/scanlogin', { qrCode, storeCode, value: JSON.stringify(selection) }))
  }

  async function launchMini(id: string, path: string): Promise<void> {
    // A failed service query is turned into an empty list, which then takes the same silent way
    // out as a device without the weixin service.
    const services = await platform.share.getServices().catch(() => [])
    const weixin = services.find(s => s.id === 'weixin')
    if (!weixin)
      return
    try {
      await weixin.launchMiniProgram({ id, path, type: 0, webUrl: settings.miniProgramFallback })
    }
    catch (e) {
      // The rejection need not be an Error: its message is used if there is one, otherwise the
      // value itself as text.
      showToast(String((e as { message?: string })?.message ?? e))
    }
  }

  /** The usage event goes whatever the switch says; the cloud shop opens only with it. */
  function yun(): void {
    request('/newapp/home/appBurialPoint.do?type=appTrevasco', 'GET').catch(() => {})
    if (gates.switchs.value)
      void launchMini(settings.miniProgramId, 'pages/index/index')
  }

  function fang6(): void {
    // Tested before withStore, so with the switch off the tap does nothing at all and no store
    // picker appears.
    if (!gates.switchs.value)
      return
    void run(() => withStore(async (shopId) => {
      // Stricter than storeCodeOf: a refusal without a message is not read as an answer here but
      // goes to toastRefusal.
      const r = await call(request('/newapp/member/findStoreCode.do', 'GET', { shopId }), codeEqualsOne)
      if (r.ok)
        await launchMini(settings.miniProgramMemberId, `pages/index/index?storeCode=${String(r.data)}`)
      else
        toastRefusal(r)
    }))
  }

  const entry = (flag: number, name: string, icon: string, color: string, tap: () => void, extra: Partial<Entry> = {}): Entry =>
    ({ flag, name, icon, color, tap, ...extra })

  // `collect` and `statement` are built once because each stands in two lists; sharing the object
  // keeps flag, gate and action the same in both places.
  const collect = entry(0, '收款', 'gold-coin-o', 'var(--app-tile-orange)', () => goPage('/pages/collection/collection'), { needsSwitch: true })
  const statement = entry(2, '对账单', 'bill-o', 'var(--app-tile-blue)', () => goPage('/pages/accountStatement/index'))

  const menuEntries: Entry[] = [
    collect,
    entry(1, '扫码登录', 'scan', 'var(--app-red-bright)', scanlogin),
    statement,
  ]

  const rowEntries: Entry[] = [
    collect,
    entry(3, '订单', 'orders-o', 'var(--van-white)', () => goPage('/pages/order/order')),
    entry(4, '扫码', 'scan', 'var(--van-white)', scanDevice, { needsSwitch: true }),
    entry(5, '消息', 'chat-o', 'var(--van-white)', () => goPage('/pages/message/message'), { needsSwitch: true }),
  ]

  // List order is display order. The five plain tiles come before the five retail ones, so the
  // retail tiles are added at the end when the survey succeeds and nothing already drawn moves.
  const tileEntries: Entry[] = [
    entry(6, '收款码', 'qr', 'var(--app-red-bright)', fang),
    entry(7, '门店管理', 'shop-o', 'var(--app-tile-orange)', () => goPage('/pages/storeManage/storeManage')),
    entry(8, '费率信息', 'balance-list-o', 'var(--app-tile-blue)', fang3),
    entry(9, '结算卡', 'credit-pay', 'var(--app-tile-teal)', fang2),
    statement,
    entry(10, '会员管理', 'vip-card-o', 'var(--app-tile-amber)', fang4, { retail: true }),
    entry(11, '会员查询', 'search', 'var(--app-tile-purple)', fang5, { retail: true, needsSwitch: true }),
    entry(12, '采购入库', 'logistics', 'var(--app-tile-green)', ruku, { retail: true }),
    entry(13, '新增商品', 'add-o', 'var(--app-red-bright)', addshop, { retail: true }),
    entry(14, '退货出库', 'revoke', 'var(--app-tile-volcano)', salesreturnclick, { retail: true }),
  ]

  // A missing flag reads as undefined and so counts as not granted. The retail gate is kept out of
  // this test because retailWaiting needs to know which tiles are granted but still held back.
  const granted = (e: Entry): boolean => gates.flags.value[e.flag] === 1 && (!e.needsSwitch || gates.switchs.value)
  const shown = (e: Entry): boolean => granted(e) && (!e.retail || gates.orstore.value)

  // With every flag set, the switch on and no store code found yet, tiles has 5 entries and
  // retailWaiting is 5. With the switch off it is 4, since 会员查询 also needs the switch. Once
  // `orstore` is true, retailWaiting is 0.
  return {
    menu: computed(() => menuEntries.filter(shown)),
    row: computed(() => rowEntries.filter(shown)),
    tiles: computed(() => tileEntries.filter(shown)),
    /** the retail tiles granted but waiting for the survey */
    retailWaiting: computed(() => (gates.orstore.value ? 0 : tileEntries.filter(e => e.retail && granted(e)).length)),
    goPage,
    yun,
    fang6,
    onStoreSelect,
  }
}
