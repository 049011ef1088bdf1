import { describe, expect, it } from 'vitest'
import { platform } from '../platform'
import { amountFails, balanceOf, createBody, filterAmount, foundMember, generateRandomStringWithTimestamp, memberFromQuery, memberHandOver, memberSiteAddress, refusalMessage, remainingPoints, yesNo } from './member'

describe('amount and points filter', () => {
  it.each([
    ['12.345', '12.34', false],
    ['1.2.3', '1.2', false],
    ['12345678', '9999999', false],
    ['9999999.99', '9999999', false],
    ['007', '007', false],
    ['0.00', '0.00', true],
    ['0', '0', true],
    ['', '', true],
    ['.', '.', true],
    ['.5', '.5', false],
    ['12.', '12.', false],
    ['abc', '', true],
    ['3a4', '3', false],
  ])('%j keeps %j (no amount: %s)', (typed, kept, fails) => {
    expect(filterAmount(typed)).toBe(kept)
    expect(amountFails(filterAmount(typed))).toBe(fails)
  })

  it.each([
    ['50', '70.00'],
    ['200', '-80.00'],
    ['', '120.00'],
    ['.', '120.00'],
    ['0.5', '119.50'],
  ])('120 points less %j leaves %s', (points, left) => {
    expect(remainingPoints({ surplusCredists: 120 }, points)).toBe(left)
  })

  it('adds the balances in decimals', () => {
    expect(balanceOf({ surplusMoney: 200, giveMoney: 50 })).toBe('250.00')
    expect(balanceOf({ surplusMoney: 0.1, giveMoney: 0.2 })).toBe('0.30')
    expect(balanceOf({})).toBe('0.00')
  })
})

describe('member order number', () => {
  it('is ten random digits, then the epoch milliseconds', () => {
    const no = generateRandomStringWithTimestamp(1766900000123, () => 0.999)
    expect(no).toBe(`9999999999${1766900000123}`)
    expect(generateRandomStringWithTimestamp()).toMatch(/^\d{10}\d{13}$/)
  })
})

describe('member hand-over', () => {
  it('carries a record whose texts hold "&", "=", "#" and "%" whole, through a route', async () => {
    const record = { id: 'MC3', name: 'A&B=C#D%E', mobile: '13700001111', note: '"quoted"\\' }
    const obj = memberHandOver(JSON.stringify(record))
    const { parseUrl, pageUrl } = await import('../platform/navigator')
    const arrived = parseUrl(pageUrl('pages/MembershipDetails/MembershipDetails', { title: '会员充值', obj })).query
    expect(memberFromQuery(arrived.obj)).toEqual(record)
  })

  it.each([
    ['a record given once only', JSON.stringify({ id: 1 }), {}],
    ['no JSON', '{', {}],
    ['nothing', undefined, {}],
  ])('reads %s as an empty record', (_name, obj, want) => {
    expect(memberFromQuery(obj)).toEqual(want)
  })

  it.each([
    [JSON.stringify({ id: 'MC1' }), true],
    ['{}', false],
    ['', false],
    [null, false],
    ['not json but text', true],
    [{}, false],
    [{ id: 'MC1' }, true],
  ])('lookup answer %j finds a member: %s', (resultObject, found) => {
    expect(foundMember(resultObject) !== null).toBe(found)
  })

  it('hands a record sent as an object on as its JSON text', () => {
    expect(memberFromQuery(memberHandOver(foundMember({ id: 'MC1', name: 'A&B' })!))).toEqual({ id: 'MC1', name: 'A&B' })
  })
})

describe('member site address', () => {
  it.each([
    ['a base ending in "/"', 'http://h/hosted/member/', 'RT2001', 'http://h/hosted/member/#/evedetail?storeCode=RT2001&typenum=3&type=1'],
    ['a base without it', 'https://m.example.com', 'RT2001', 'https://m.example.com/#/evedetail?storeCode=RT2001&typenum=3&type=1'],
    ['nothing stored', 'https://m.example.com/', null, 'https://m.example.com/#/evedetail?storeCode=&typenum=3&type=1'],
  ])('joins %s with the page once', (_name, base, code, want) => {
    expect(memberSiteAddress(base, '/#/evedetail?storeCode=', code, '&typenum=3&type=1')).toBe(want)
  })
})

describe('card opening', () => {
  const types = [{ id: 'CT1', typeName: '金卡', vipPrice: '1', valueCard: '1' }, { id: 'CT2', typeName: '金卡', vipPrice: '0', valueCard: '0' }]
  it.each([
    ['sex and birthday empty', { sex: '' as const, birthday: '' }, { sex: '', birthday: '' }],
    ['a man with a birthday', { sex: '男' as const, birthday: '1990-05-06' }, { sex: '1', birthday: '1990-05-06' }],
    ['a woman', { sex: '女' as const, birthday: '' }, { sex: '2', birthday: '' }],
  ])('%s', (_name, p, want) => {
    platform.storage.setStorageSync('storeCode', 'RT2001')
    const body = createBody({ mobile: '13911112222', typeName: '金卡', name: ' ', cardNo: '', ...p }, types)
    expect(body).toEqual({ storeCode: 'RT2001', mobile: '13911112222', cardTypeId: 'CT1', name: ' ', cardNo: '', ...want })
  })

  it.each([
    ['0', '否'],
    [0, '否'],
    ['1', '是'],
    [1, '是'],
    [undefined, '是'],
    ['', '是'],
  ])('flag %j reads %s', (flag, text) => {
    expect(yesNo(flag)).toBe(text)
  })
})

describe('refusals', () => {
  it.each([
    [JSON.stringify({ message: '卡内余额不足' }), '卡内余额不足'],
    ['卡内余额不足', null],
    [undefined, null],
  ])('msg %j shows %j', (msg, shown) => {
    expect(refusalMessage(msg)).toBe(shown)
  })
})
