import type { Hono } from 'hono'
import type { Account } from '../fixtures/merchants'
import { ok, refuse } from '../envelope'
import { input } from '../http'
import { accountById, merchantOf, onReset, state, storesOf } from '../state'

// The my tab's back ends: the employee record, the settings' version check and
// the sales manager of each shop.
//
// Fixture "stores45" gives the first merchant 45 stores, each with a sales
// manager, so the manager list pages three times.

interface EmployeeExtra { code: string, affiliationName: string }

/** Employee ids and units of the seeded accounts; the cashier has no employee id. */
const EMPLOYEES: Record<string, EmployeeExtra> = {
  U1: { code: 'VN0001', affiliationName: '鲜果时光连锁总部' },
  U2: { code: 'VN0002', affiliationName: '华东区运营部' },
  U3: { code: '', affiliationName: '人民路店' },
  U4: { code: 'VN0101', affiliationName: '小馒头早餐总店' },
}

export interface SalesManager { bdName: string, bdPhone: string }

/** One manager on a landline, one shop without a manager; the rest on mobiles. */
const managers = new Map<string, SalesManager>()

const MANAGER_NAMES = ['陈经理', '刘经理', '周经理', '吴经理']

function seedManagers(): void {
  managers.clear()
  for (const m of state.fixture.merchants) {
    m.stores.forEach((s, i) => {
      if (s.shopId === '2003')
        return
      const phone = s.shopId === '2002' ? '0571-88886666' : `1391234${String(5000 + i).slice(-4)}`
      managers.set(s.shopId, { bdName: MANAGER_NAMES[i % MANAGER_NAMES.length], bdPhone: phone })
    })
  }
}

function employeeRecord(a: Account): Record<string, unknown> {
  const stores = storesOf(a)
  const extra = EMPLOYEES[a.userId] ?? { code: '', affiliationName: merchantOf(a).merchantName }
  return {
    // an account tied to one store names it; one over several stores has none
    shopname: a.shopScope !== 'all' && stores.length === 1 ? stores[0].shopName : null,
    name: a.userName,
    mobile: a.mobile,
    code: extra.code,
    roleName: a.roleName,
    affiliationName: extra.affiliationName,
  }
}

export function myArea(app: Hono): void {
  onReset((fixture) => {
    if (fixture === 'stores45') {
      const m = state.fixture.merchants[0]
      for (let n = m.stores.length + 1; n <= 45; n++) {
        const id = String(2000 + n)
        m.stores.push({ shopId: id, shopName: `鲜果时光(${n}号店)`, heading: '华北区', passMini: '1', disabled: false, auditStatus: '2', tag: '', storeCode: null, payTypes: [2, 5, 7] })
      }
    }
    seedManagers()
  })

  app.get('/newapp/employee/info.do', (c) => {
    const account = c.get('caller')
    const asked = c.req.query('employeeId')
    if (asked === undefined || asked === '')
      return c.json(ok(employeeRecord(account)))
    // another merchant's account never reaches here (the access check)
    const other = accountById(asked)
    if (!other)
      return c.json(refuse('员工不存在或无权查看'))
    return c.json(ok(employeeRecord(other)))
  })

  // a newer version only under the scenario `settingsUpgrade` (the version offered)
  app.post('/app/version/upgrade.do', async (c) => {
    const body = await input(c)
    if (!body.appVersion)
      return c.json(refuse('参数错误'))
    const offered = state.scenario.settingsUpgrade
    if (!offered)
      return c.json(ok({ appVersion: '' }, '已经是最新版本了'))
    return c.json(ok({ appVersion: String(offered), description: '1. 修复已知问题', platform: String(body.platform ?? '') }))
  })

  app.post('/newapp/shop/queryShopAndBdInfo.do', async (c) => {
    const account = c.get('caller')
    const body = await input(c)
    const page = Math.max(1, Math.floor(Number(body.currentPage) || 1))
    const size = Math.min(100, Math.max(1, Math.floor(Number(body.pageSize) || 20)))
    const filter = String(body.shopName ?? '').trim()
    const rows = storesOf(account)
      .filter(s => !filter || s.shopName.includes(filter))
      .map(s => ({ shopId: s.shopId, shopName: s.shopName, bdName: managers.get(s.shopId)?.bdName ?? '', bdPhone: managers.get(s.shopId)?.bdPhone ?? '' }))
    const pageData = rows.slice((page - 1) * size, page * size)
    const more = page * size < rows.length
    return c.json(ok({ pageData, currentPage: page, pageSize: size, totalCount: rows.length, nextPage: more ? page + 1 : 0 }))
  })
}
