/*
 * Pins down the shared formatters with tables of input and expected text, then the two lookups of
 * the signed-in user against the sandbox. The formatter tests need no sign-in. The lookup tests
 * store a session id, ask, and inspect the requests sent: getUserInfo asks on each call, while
 * getRoleInfo may answer from a cache. That cache outlives a test, so it is cleared before each
 * role test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSession } from '@sandbox/state'
import { platform } from '../platform'
import { store } from '../store'
import { useSandbox } from '../test/sandbox'
import { bandCardTypeFormate, clearRoleCache, formatPickerData, getMachineNameByType, getRoleInfo, getUserInfo, imgUrlFormate, imgUrlResize, millennials, moneyFormate, timestampToTime } from './CommonUtil'
import { getDateFormat2 } from './DateUtil'

const sandbox = useSandbox()

/**
 * The lookups take their session from storage, so storing a new session's id is all a sign-in
 * needs here. It does not clear the role cache; tests that switch users do that themselves.
 */
function signIn(userId: string): void {
  platform.storage.setStorageSync('sessionId', createSession(userId).sessionId)
}

describe('moneyFormate', () => {
  // Missing and unreadable amounts give "--", but the empty text counts as zero. Zero drops both
  // the minus and the yen sign, whatever the flags say. The last row would print as 1e+21 if the
  // number were simply turned into text.
  it.each([
    [12.5, false, false, '12.50'],
    [12.5, true, false, '-12.50'],
    [12.5, true, true, '-¥12.50'],
    ['12.5', false, true, '¥12.50'],
    ['abc', false, false, '--'],
    [null, false, false, '--'],
    [undefined, false, false, '--'],
    [Number.NaN, false, false, '--'],
    ['12.5元', false, false, '--'],
    [0, true, true, '0.00'],
    ['0', true, false, '0.00'],
    ['0.00', false, false, '0.00'],
    ['', true, false, '0.00'],
    // a value that is itself negative carries one minus, also with the refund flag
    [-12.5, false, false, '-12.50'],
    [-12.5, true, false, '-12.50'],
    [-3, false, true, '-¥3.00'],
    // decimal rounding, half up, where binary floating point would round down
    [1.005, false, false, '1.01'],
    ['2.675', false, false, '2.68'],
    [0.1 + 0.2, false, false, '0.30'],
    ['12345678901234567.885', false, false, '12345678901234567.89'],
    [1e21, false, false, '1000000000000000000000.00'],
  ])('%s (negative %s, yen %s) gives %s', (value, negative, yen, text) => {
    expect(moneyFormate(value, negative, yen)).toBe(text)
  })
})

describe('millennials', () => {
  // The number 0 and missing values give the empty text, yet the text '0' gives 0.00. Rounding
  // comes before grouping: 999.995 becomes 1000.00 and only then gains its comma.
  it.each([
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['0', '0.00'],
    ['300000', '300,000.00'],
    [1234567.891, '1,234,567.89'],
    [999.995, '1,000.00'],
    [-1234.5, '-1,234.50'],
    ['abc', '--'],
  ])('%s gives "%s"', (value, text) => {
    expect(millennials(value)).toBe(text)
  })
})

describe('image addresses', () => {
  // A full address is split at its slashes and keeps the parts from the fourth on: https:, an
  // empty part and the host are dropped, leaving /img/a.png with its query, if there is one. A
  // relative path is joined to the prefix as it is, with no slash put between them.
  it.each([
    ['https://cdn.example.test/img/a.png', 'P', 'P/img/a.png'],
    ['http://host:8080/a/b/c.jpg?x=1', undefined, '/a/b/c.jpg?x=1'],
    ['img/a.png', 'P', 'Pimg/a.png'],
    ['img/a.png', undefined, 'img/a.png'],
    ['', 'P', ''],
    [null, 'P', ''],
  ])('%s with prefix %s gives %s', (path, prefix, url) => {
    expect(imgUrlFormate(path, prefix)).toBe(url)
  })

  it('builds the resize parameter of the image host', () => {
    expect(imgUrlResize('m_fill', '230', '360')).toBe('x-oss-process=image/resize,m_fill,h_230,w_360')
  })
})

describe('date texts in local time', () => {
  const march5 = new Date(2024, 2, 5, 8, 7, 6).getTime()

  // The March rows are built from local parts and hold in any time zone; the row for 0 needs the
  // tests to run at UTC+8. Zero is a real time here, not a missing one.
  it.each([
    [march5, '2024-03-05 08:07:06'],
    [String(march5), '2024-03-05 08:07:06'],
    // the epoch in Shanghai
    [0, '1970-01-01 08:00:00'],
    [null, ''],
    ['', ''],
    ['soon', ''],
  ])('timestampToTime(%s) gives "%s"', (ms, text) => {
    expect(timestampToTime(ms)).toBe(text)
  })

  it.each([
    [new Date(2024, 2, 5), '2024/03/05'],
    [new Date(2024, 11, 31, 23, 59, 59).getTime(), '2024/12/31'],
    [null, ''],
    ['not a date', ''],
  ])('getDateFormat2(%s) gives "%s"', (date, text) => {
    expect(getDateFormat2(date)).toBe(text)
  })

  // JavaScript reads a date text with slashes as local time, but the dashed YYYY-MM-DD form as
  // UTC. With dashes this would come back as 08:00 in Shanghai, so the separator matters.
  it('reads its own day text back as the local midnight', () => {
    expect(new Date(getDateFormat2(new Date(2024, 2, 5, 23, 0))).getTime()).toBe(new Date(2024, 2, 5).getTime())
  })
})

describe('lookup tables', () => {
  // Codes may be numbers or numeric texts. 53 and 61 have no entry in the table. 'toString' is no
  // number, and the lookup accepts only the table's own keys, so an inherited method is never
  // returned as a name.
  it.each([
    [1, 'Kestrin智能POS'],
    ['17', 'Torvane\u0399'],
    [21, 'Torvane\u2161'],
    [37, 'Torvane\u2162'],
    [7, 'Kestrin智慧盒子（Wi-Fi+4G）版'],
    [16, '【惠选版】CeldrixPLUS（Wi-Fi+4G版）'],
    ['55', 'VornelLS28S云音箱'],
    [60, 'VornelBrunmarkQG16音箱'],
    [53, '未知机具类型'],
    [61, '未知机具类型'],
    ['', '未知机具类型'],
    [null, '未知机具类型'],
    ['toString', '未知机具类型'],
  ])('device type %s is %s', (code, name) => {
    expect(getMachineNameByType(code)).toBe(name)
  })

  // A kind outside the two codes comes back unchanged and keeps its type, so the number 3 stays a
  // number.
  it.each([
    [1, '信用卡'],
    ['2', '储蓄卡'],
    [3, 3],
    ['借记卡', '借记卡'],
  ])('bank card kind %s is %s', (kind, text) => {
    expect(bandCardTypeFormate(kind)).toBe(text)
  })

  // A record whose name is empty becomes an option of the whole record, for value and id alike;
  // its code 5 is not used as the id.
  it('turns records into picker options and plain values into options of themselves', () => {
    expect(formatPickerData([{ name: '店长', code: 4 }, { name: '', code: 5 }, 'a'], 'name', 'code')).toEqual([
      { value: '店长', id: 4 },
      { value: { name: '', code: 5 }, id: { name: '', code: 5 } },
      { value: 'a', id: 'a' },
    ])
    expect(formatPickerData(null, 'name', 'code')).toEqual([])
  })
})

describe('getUserInfo', () => {
  beforeEach(() => sandbox.reset())

  it('delivers the record itself, asking with the session as header and query and without the indicator', async () => {
    signIn('U3')
    const sid = platform.storage.getStorageSync('sessionId')
    await expect(getUserInfo()).resolves.toMatchObject({ role: '5', manyShopFlag: false, vnShopId: '2001', shopName: '鲜果时光(人民路店)' })
    // The second call must send a second request, which shows that this record is not cached.
    await getUserInfo()
    expect(sandbox.sent).toHaveLength(2)
    const [req] = sandbox.sent
    expect(new URL(req.url).searchParams.get('sessionId')).toBe(sid)
    expect(req.headers).toMatchObject({ sessionid: sid, accept: 'application/json' })
  })

  // The first row arranges nothing: without a sign-in the sandbox itself refuses. Both failures
  // reject with undefined, so a caller learns only that there is no record.
  it.each([
    ['a refused answer', () => {}],
    ['a server error', () => sandbox.fault('/newapp/user/info.do', { kind: 'http500' })],
  ])('fails without a value on %s', async (_, arrange) => {
    arrange()
    await expect(getUserInfo()).rejects.toBeUndefined()
  })
})

describe('getRoleInfo', () => {
  beforeEach(() => {
    sandbox.reset()
    clearRoleCache()
  })
  afterEach(() => vi.useRealTimers())

  // Counts the role requests really sent; a call answered from the cache adds none.
  const asked = () => sandbox.sent.filter(r => r.url.includes('checkUserRole')).length

  it('serves the record from the cache for 600000 ms after the call that fetched it', async () => {
    // Only Date is faked, so the request can still finish on real timers while the cache's age is
    // set by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0))
    signIn('U1')
    const first = await getRoleInfo()
    expect(first).toMatchObject({ selfShopId: 'all', shopNum: 5, currentTime: Date.now() })
    expect(store.state.roleInfo).toEqual(first)
    vi.setSystemTime(Date.now() + 599000)
    await expect(getRoleInfo()).resolves.toEqual(first)
    expect(asked()).toBe(1)
    // The age must be below 600000 to be served: 599000 was, exactly 600000 is not.
    vi.setSystemTime(first.currentTime + 600000)
    await getRoleInfo()
    expect(asked()).toBe(2)
  })

  it('asks afresh for the next user once the cache is cleared at sign-in', async () => {
    signIn('U1')
    await getRoleInfo()
    clearRoleCache()
    expect(store.state.roleInfo).toEqual({})
    signIn('U3')
    await expect(getRoleInfo()).resolves.toMatchObject({ selfShopId: '2001', selfShopName: '鲜果时光(人民路店)' })
  })

  it('keeps no answer that was asked for before a sign-out', async () => {
    signIn('U1')
    // The delay holds the answer back long enough for the cache to be cleared while the request is
    // under way.
    sandbox.fault('/newapp/statistics/checkUserRole.do', { kind: 'delay', ms: 30 })
    const late = getRoleInfo()
    clearRoleCache()
    // The late caller still gets its record, but the cache generation has changed since it asked,
    // so the record is not written. Otherwise U3 would be served the shop of U1, and only one
    // request would have been sent.
    await late
    signIn('U3')
    await expect(getRoleInfo()).resolves.toMatchObject({ selfShopId: '2001' })
    expect(asked()).toBe(2)
  })

  // A failed lookup throws before anything is written, so the call after signing in asks again and
  // succeeds.
  it.each([
    ['refused', () => {}],
    ['dropped', () => sandbox.fault('/newapp/statistics/checkUserRole.do', { kind: 'http500' })],
  ])('fails without a value when the lookup is %s, and caches nothing', async (_, arrange) => {
    arrange()
    await expect(getRoleInfo()).rejects.toBeUndefined()
    signIn('U1')
    await expect(getRoleInfo()).resolves.toMatchObject({ selfShopId: 'all' })
  })
})
