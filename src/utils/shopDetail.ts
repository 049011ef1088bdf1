import type { Ref } from 'vue'
import dayjs from 'dayjs'
import { ref } from 'vue'
import { settings } from '../config/settings'
import { call, request, showToast } from './api'
import { getUserInfo, imgUrlFormate } from './CommonUtil'
import { getAuditStatusColor, getAuditStatusTitle, getShopTypeTitle } from './shopService'

// What the store detail and the merchant information make of a store's
// detail record: dates, validity ranges, photo addresses and the masked ID.

export type ShopDetailRecord = Record<string, any>

const NO_END = '29991231'

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''

/** A day as YYYY-MM-DD; the empty text for a missing or unreadable one. */
export function dayText(v: unknown): string {
  if (isEmpty(v) || (typeof v !== 'string' && typeof v !== 'number'))
    return ''
  const d = dayjs(v)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** The licence validity: start, "至", then "长期" or the start plus the term in years. */
export function expireFormate(start: unknown, term: unknown): string {
  if (isEmpty(term))
    return ''
  const from = dayText(start)
  if (String(term) === NO_END)
    return `${from}至长期`
  const years = Number(term)
  const end = from && Number.isFinite(years) ? dayjs(from).add(years, 'year').format('YYYY-MM-DD') : ''
  return `${from}至${end}`
}

/** "**** 至 ****" when both ID validity dates are there; the dates are never shown. */
export function idValidity(start: unknown, end: unknown): string {
  return !isEmpty(start) && !isEmpty(end) ? '**** 至 ****' : ''
}

/** The ID number in full for the owner account (role "1"), else its first 3 and last 4 characters. */
export function maskIdcard(idcard: unknown, role: string | undefined): string {
  const id = isEmpty(idcard) ? '' : String(idcard)
  if (role === '1' || id.length <= 7)
    return role === '1' ? id : '*'.repeat(id.length)
  return `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}`
}

export const photoUrl = (path: unknown): string =>
  isEmpty(path) ? '' : imgUrlFormate(String(path), settings.previewUrlPrefix)

/** The store name: the main name, with a non-empty branch name in ASCII parentheses. */
export function shopTitle(r: ShopDetailRecord): string {
  const main = isEmpty(r.mainShopName) ? '' : String(r.mainShopName)
  return typeof r.branchShopName === 'string' && r.branchShopName ? `${main}(${r.branchShopName})` : main
}

export function categoryPath(r: ShopDetailRecord): string {
  let out = isEmpty(r.categoryLevel1) ? '' : String(r.categoryLevel1)
  if (!isEmpty(r.categoryLevel2))
    out += `/${r.categoryLevel2}`
  if (!isEmpty(r.categoryLevel3))
    out += `/${r.categoryLevel3}`
  return out
}

export function photoStrip(r: ShopDetailRecord): string[] {
  const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
  const paths = [...list(r.mainImage)]
  const checkout = list(r.checkoutImage)
  if (!isEmpty(checkout[0]))
    paths.push(...checkout)
  paths.push(...list(r.innerImage))
  return paths.map(photoUrl)
}

/** The name row's label by merchant type; none for a type outside the table. */
export function operatorLabel(shopType: unknown): string {
  return ({ '01': '申请人姓名', '02': '经营者姓名', '03': '法人姓名' } as Record<string, string>)[String(shopType)] ?? ''
}

/** Everything the store detail derives from a record. */
export function bindShopDetail(r: ShopDetailRecord) {
  const main = Array.isArray(r.mainImage) ? r.mainImage : []
  const card = r.idcardImage && typeof r.idcardImage === 'object' ? r.idcardImage : null
  return {
    title: shopTitle(r),
    category: categoryPath(r),
    photos: photoStrip(r),
    headImage: main.length ? photoUrl(main[0]) : '',
    licenseImage: photoUrl(r.businessLicenseImage),
    idFront: card ? photoUrl(card.A) : '',
    idBack: card ? photoUrl(card.B) : '',
    pay: {
      alipay: r.alipayPayStatus === '1',
      wechat: r.wxPayStatus === '1',
      cloud: r.cloudPayStatus === '1',
      pos: r.unionpay === '1',
    },
    hx: isEmpty(r.hxShopId) ? null : { name: String(r.hxShopName ?? ''), id: String(r.hxShopId), status: r.alipayPayStatus === '1' ? '正常' : '异常' },
    auditText: getAuditStatusTitle(r.auditStatus),
    auditColor: getAuditStatusColor(r.auditStatus),
    shopTypeText: getShopTypeTitle(r.shopType),
    licenseStart: dayText(r.licenseExpireStart),
    expire: expireFormate(r.licenseExpireStart, r.licenseExpire),
    idValid: idValidity(r.idcardValidStartDate, r.idcardValidEndDate),
  }
}

/** A record is there when the answer succeeded with a non-empty object. */
export function hasRecord(v: unknown): v is ShopDetailRecord {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0
}

/**
 * Asks a store's detail record ("true1" is the back end's word for the whole
 * record); a successful answer without one shows "门店信息不存在". Null when
 * there is nothing to bind.
 */
export async function fetchShopDetail(shopId: string): Promise<ShopDetailRecord | null> {
  const r = await call(request<ShopDetailRecord | null>(`/newapp/shop/getShopDetail.do?shopId=${encodeURIComponent(shopId)}&desensitization=true1`))
  if (!r.ok)
    return null
  if (!hasRecord(r.data)) {
    showToast('门店信息不存在')
    return null
  }
  return r.data
}

/** The signed-in user's role, asked once as the screen opens; unknown (undefined) until it arrives. */
export function viewerRole(): Ref<string | undefined> {
  const role = ref<string | undefined>()
  getUserInfo().then((u) => {
    role.value = u.role
  }, () => {})
  return role
}
