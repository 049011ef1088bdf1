import type { Hono } from 'hono'
import type { Account } from '../fixtures/merchants'
import type { Employee, Region } from '../fixtures/staff'
import { ok, refuse } from '../envelope'
import { ROLE_NAMES, seedEmployees, seedRegions } from '../fixtures/staff'
import { input } from '../http'
import { merchantOf, onReset, state, storesOf } from '../state'
import { ROLE_CODE } from './shop'

// Staff and regions of the signed-in merchant (the staff right, the region
// writes' right and whose employee or region it is are the access check's),
// with the role rules the back end holds whatever the app sends:
//   the owner ("1") gives "2"/"3" under affiliation "1", "4"-"6" with a store
//   under "2", "7" with a region under "3";
//   a store manager ("4") gives "5"/"6" of the own store;
//   a regional manager ("7") gives "4"-"6" of a store in the own region;
//   nobody edits, or sets 离职 for, an employee of the own role or beyond the
//   own reach; every other role is refused.

let employees: Employee[] = []
let regions: Region[] = []
let nextId = 1000

const PAGE_SIZE = 20
const NO_RIGHT = refuse('无权限操作该员工')

const shopName = (shopId: string): string => state.fixture.merchants.flatMap(m => m.stores).find(s => s.shopId === shopId)?.shopName ?? ''
/** A roster employee by its id. */
export const employeeById = (id: string): Employee | undefined => (id ? employees.find(e => e.accountId === id) : undefined)
const regionOf = (id: string): Region | undefined => regions.find(r => r.regionId === id)
/** A region by its id. */
export const regionById = (id: string): Region | undefined => (id ? regionOf(id) : undefined)

/** Where a caller may act: the stores it reaches and the roles it may give or change there; none without the staff right. */
interface Reach { role: string, shopIds: string[], roles: string[] }

export function reachOf(account: Account): Reach | null {
  const role = ROLE_CODE[account.role]
  const own = storesOf(account).map(s => s.shopId)
  if (role === '1')
    return { role, shopIds: merchantOf(account).stores.map(s => s.shopId), roles: ['2', '3', '4', '5', '6', '7'] }
  if (role === '4')
    return { role, shopIds: own.slice(0, 1), roles: ['5', '6'] }
  if (role === '7') {
    const me = employees.find(e => e.mobile === account.mobile && e.roleId === '7')
    return { role, shopIds: regionOf(me?.regionId ?? '')?.shopIds ?? [], roles: ['4', '5', '6'] }
  }
  return null
}

/** The employees a caller sees: the owner all, a manager the store roles of the own reach (and itself). */
function visible(account: Account, reach: Reach): Employee[] {
  const mine = employees.filter(e => e.merchantId === account.merchantId)
  if (reach.role === '1')
    return mine
  return mine.filter(e => (['4', '5', '6'].includes(e.roleId) && reach.shopIds.includes(e.shopId)) || e.mobile === account.mobile)
}

/** Whether the role, with its store or region, is one the caller may give under the affiliation. */
export function mayGive(account: Account, reach: Reach, affiliation: string, roleId: string, shopId: string, regionId: string): boolean {
  if (!reach.roles.includes(roleId))
    return false
  if (reach.role === '1') {
    if (affiliation === '1')
      return roleId === '2' || roleId === '3'
    if (affiliation === '2')
      return ['4', '5', '6'].includes(roleId) && reach.shopIds.includes(shopId)
    if (affiliation === '3')
      return roleId === '7' && regionOf(regionId)?.merchantId === account.merchantId
    return false
  }
  return affiliation === '2' && reach.shopIds.includes(shopId)
}

/** Whether the caller may change this employee at all. */
export function mayEdit(account: Account, reach: Reach, target: Employee): boolean {
  if (target.merchantId !== account.merchantId || target.roleId === reach.role || target.mobile === account.mobile)
    return false
  if (reach.role === '1')
    return true
  return reach.roles.includes(target.roleId) && reach.shopIds.includes(target.shopId)
}

function row(e: Employee): Record<string, unknown> {
  const region = regionOf(e.regionId)
  return {
    accountId: e.accountId,
    name: e.name,
    mobile: e.mobile,
    code: e.code,
    roleId: e.roleId,
    roleName: ROLE_NAMES[e.roleId] ?? '',
    affiliation: e.affiliation,
    shopId: e.shopId,
    shopName: shopName(e.shopId),
    regionId: e.regionId,
    regionName: region?.regionName ?? '',
    onjobStatus: e.onjobStatus,
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const NAME = /^[\u4E00-\u9FFFa-z0-9]{1,10}$/i

function nameAndCodeFault(name: string, code: string): string | null {
  if (!NAME.test(name))
    return '员工姓名格式不正确'
  if (code.length > 20)
    return '员工编号不能超过20个字'
  return null
}

function regionRow(r: Region): Record<string, unknown> {
  return { regionId: r.regionId, regionName: r.regionName, shopList: r.shopIds.map(id => ({ shopId: id, shopName: shopName(id) })) }
}

/** The region write body's checks: a name of 1-10 characters and stores of the merchant that no other region holds. */
function regionFault(account: Account, body: Record<string, any>, regionId: string): string | null {
  const name = text(body.regionName)
  if (!name.trim() || [...name].length > 10)
    return '区域名称为1-10个字'
  const ids = (Array.isArray(body.shopList) ? body.shopList : []).map((s: any) => text(s?.shopId))
  const own = merchantOf(account).stores.map(s => s.shopId)
  for (const id of ids) {
    if (!own.includes(id))
      return '门店不存在'
    if (regions.some(r => r.regionId !== regionId && r.merchantId === account.merchantId && r.shopIds.includes(id)))
      return `${shopName(id)}已属于其他区域`
  }
  return null
}

export function staffArea(app: Hono): void {
  onReset((fixtureName) => {
    employees = seedEmployees()
    regions = seedRegions(fixtureName)
    nextId = 1000
  })

  app.get('/newapp/employee/queryEmployee.do', (c) => {
    const account = c.get('caller')
    const reach = reachOf(account)!
    const q = c.req.query()
    const page = Math.max(1, Number(q.currentPage) || 1)
    const size = Math.max(1, Number(q.pageSize) || PAGE_SIZE)
    // a store manager gets its own store whatever it asks
    const shopId = reach.role === '4' ? reach.shopIds[0] : (q.shopId && q.shopId !== 'all' ? q.shopId : '')
    const list = visible(account, reach).filter(e =>
      (!shopId || e.shopId === shopId)
      && (!q.roleId || e.roleId === q.roleId)
      && (!q.onjobStatus || e.onjobStatus === q.onjobStatus))
    const pageData = list.slice((page - 1) * size, page * size).map(row)
    return c.json(ok({ pageData, nextPage: page * size < list.length ? page + 1 : page, totalCount: list.length }))
  })

  // a roster employee's record; any other ask (the caller's own record, an
  // account id) is the my tab's area's
  app.get('/newapp/employee/info.do', async (c, next) => {
    const account = c.get('caller')
    const target = employeeById(c.req.query('employeeId') ?? '')
    if (!target)
      return next()
    const reach = reachOf(account)
    const seen = reach ? visible(account, reach).includes(target) : false
    return c.json(seen ? ok(row(target)) : refuse('员工不存在或无权查看'))
  })

  app.post('/newapp/employee/add.do', async (c) => {
    const account = c.get('caller')
    const reach = reachOf(account)!
    const b = await input(c)
    const name = text(b.employeeName)
    const mobile = text(b.employeeMobile)
    const code = text(b.employeeCode)
    const affiliation = text(b.affiliation)
    const roleId = text(b.employeeLevel)
    const shopId = affiliation === '2' ? text(b.shopId) : ''
    const regionId = affiliation === '3' ? text(b.regionId) : ''
    const fault = nameAndCodeFault(name, code)
    if (fault)
      return c.json(refuse(fault))
    if (!/^1\d{10}$/.test(mobile))
      return c.json(refuse('手机号格式不正确'))
    if (employees.some(e => e.mobile === mobile) || state.fixture.accounts.some(a => a.mobile === mobile))
      return c.json(refuse('该手机号已被使用'))
    if (!mayGive(account, reach, affiliation, roleId, shopId, regionId))
      return c.json(refuse('无权限设置该角色'))
    const e: Employee = { accountId: `E${nextId++}`, merchantId: account.merchantId, name, mobile, code, roleId, affiliation, shopId, regionId, onjobStatus: '1' }
    employees.push(e)
    return c.json(ok(e.accountId, '添加成功'))
  })

  app.post('/newapp/employee/update.do', async (c) => {
    const account = c.get('caller')
    const reach = reachOf(account)!
    const b = await input(c)
    // an employee of the caller's merchant (the access check)
    const target = employeeById(text(b.employeeId))!
    if (!mayEdit(account, reach, target))
      return c.json(NO_RIGHT)
    const name = text(b.employeeName)
    const code = text(b.employeeCode)
    const roleId = text(b.employeeLevel)
    const onjob = text(b.onjobStatus) || target.onjobStatus
    // the affiliation and the mobile stay as they were
    const shopId = target.affiliation === '2' ? text(b.shopId) : ''
    const regionId = target.affiliation === '3' ? text(b.regionId) : ''
    const fault = nameAndCodeFault(name, code)
    if (fault)
      return c.json(refuse(fault))
    if (onjob !== '1' && onjob !== '2')
      return c.json(refuse('在职状态不正确'))
    if (!mayGive(account, reach, target.affiliation, roleId, shopId, regionId))
      return c.json(refuse('无权限设置该角色'))
    Object.assign(target, { name, code, roleId, shopId, regionId, onjobStatus: onjob })
    return c.json(ok(target.accountId, '修改成功'))
  })

  app.get('/newapp/region/queryAllResion.do', (c) => {
    const account = c.get('caller')
    return c.json(ok(regions.filter(r => r.merchantId === account.merchantId).map(r => ({ regionId: r.regionId, regionName: r.regionName }))))
  })

  app.post('/newapp/region/queryRegionList.do', async (c) => {
    const account = c.get('caller')
    const b = await input(c)
    const page = Math.max(1, Number(b.currentPage) || 1)
    const size = Math.max(1, Number(b.pageSize) || 10)
    const mine = regions.filter(r => r.merchantId === account.merchantId)
    return c.json(ok({ dataList: mine.slice((page - 1) * size, page * size).map(regionRow), dataAllCount: mine.length }))
  })

  app.get('/newapp/region/queryRegionDetail.do', (c) => {
    const r = regionOf(c.req.query('regionId') ?? '')
    return c.json(r ? ok(regionRow(r)) : refuse('区域不存在'))
  })

  // the merchant's stores by heading; those another region holds are marked
  app.get('/newapp/region/queryCityShop.do', (c) => {
    const account = c.get('caller')
    const held = new Set(regions.filter(r => r.merchantId === account.merchantId).flatMap(r => r.shopIds))
    const out: Record<string, unknown[]> = {}
    for (const s of merchantOf(account).stores)
      (out[s.heading] ??= []).push({ shopId: s.shopId, shopName: s.shopName, auditStatus: Number(s.auditStatus), passMini: true, disabled: held.has(s.shopId) })
    return c.json(ok(out))
  })

  app.post('/newapp/region/addRegion.do', async (c) => {
    const account = c.get('caller')
    const b = await input(c)
    if (!Array.isArray(b.shopList) || b.shopList.some((s: unknown) => !s || typeof s !== 'object'))
      return c.json(refuse('参数错误'))
    const fault = regionFault(account, b, '')
    if (fault)
      return c.json(refuse(fault))
    const r: Region = { regionId: `R${nextId++}`, merchantId: account.merchantId, regionName: text(b.regionName), shopIds: b.shopList.map((s: any) => text(s.shopId)) }
    regions.push(r)
    return c.json(ok(r.regionId))
  })

  app.post('/app/region/updateRegion.do', async (c) => {
    const account = c.get('caller')
    const b = await input(c)
    const r = regionOf(text(b.regionId))
    if (!r)
      return c.json(refuse('区域不存在'))
    const fault = regionFault(account, b, r.regionId)
    if (fault)
      return c.json(refuse(fault))
    r.regionName = text(b.regionName)
    r.shopIds = (Array.isArray(b.shopList) ? b.shopList : []).map((s: any) => text(s?.shopId))
    return c.json(ok(r.regionId))
  })

  app.get('/newapp/region/delRegion.do', (c) => {
    const r = regionOf(c.req.query('regionId') ?? '')
    if (!r)
      return c.json(refuse('区域不存在'))
    regions = regions.filter(x => x !== r)
    for (const e of employees) {
      if (e.regionId === r.regionId && e.roleId === '7')
        e.onjobStatus = '2'
    }
    return c.json(ok(true))
  })
}
