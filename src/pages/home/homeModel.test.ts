/*
 * Checks the pure functions of homeModel with tables of input and expected result; nothing is
 * mounted, stored or requested. The tables lean on malformed input, because these functions read
 * stored records and server answers whose shape is not guaranteed. The common rule is that
 * unusable input yields the empty result or leaves the held value, and does not throw.
 */
import { describe, expect, it } from 'vitest'
import { permissionTreeFor } from '@sandbox/fixtures/permissions'
import { badgeFor, HOME_ENTRIES, isRetailLoginCode, latestPayment, permissionFlags, surveyCodes, surveyShopIds } from './homeModel'

const child = (taskName: string) => ({ taskName, taskCode: `c.${taskName}`, children: [] })
const homeNode = (...names: string[]) => ({ taskName: '首页', taskCode: 'app.home', children: names.map(child) })

describe('permission flags', () => {
  // The length is the number of HOME_ENTRIES; adding an entry there means changing both arrays
  // here.
  const all = Array(15).fill(1)
  const none = Array(15).fill(0)

  it.each([
    ['a full tree', permissionTreeFor('owner'), all],
    ['an empty tree', [], none],
    ['no tree at all', '', none],
    ['a tree stored as something else', { taskName: '首页' }, none],
    ['a tree without a 首页 node', [{ taskName: '我的', taskCode: 'app.my', children: [child('收款')] }], none],
    ['a 首页 node without children', [{ taskName: '首页', taskCode: 'app.home', children: null }], none],
  ])('%s', (_name, tree, want) => {
    expect(permissionFlags(tree)).toEqual(want)
  })

  // The first node grants everything and the second only two names. Merging the nodes would give
  // fifteen ones, so the expected result, with ones at 订单 (index 3) and 退货出库 (index 14), shows
  // that the last node replaces the earlier one.
  it('should take the last of several 首页 nodes', () => {
    const flags = permissionFlags([homeNode(...HOME_ENTRIES), homeNode('订单', '退货出库')])
    expect(flags).toEqual(HOME_ENTRIES.map(n => (n === '订单' || n === '退货出库' ? 1 : 0)))
  })

  // Three near misses stand beside one match: a trailing space, a different last character (登陆 for
  // 登录), and 订单 one level too deep. Only 消息, index 5, may be set.
  it('should match names exactly and only among the node\'s direct children', () => {
    const tree = [{ taskName: '首页', taskCode: 'app.home', children: [
      child('收款 '),
      child('扫码登陆'),
      { taskName: '其他', taskCode: 'x', children: [child('订单')] },
      child('消息'),
    ] }]
    expect(permissionFlags(tree)).toEqual(HOME_ENTRIES.map(n => (n === '消息' ? 1 : 0)))
  })

  it('should give a cashier only the cashier\'s entries', () => {
    // The flag is looked up by the entry's index, so the granted names come out in HOME_ENTRIES
    // order, whatever order the tree has.
    const granted = HOME_ENTRIES.filter((_, i) => permissionFlags(permissionTreeFor('cashier'))[i])
    expect(granted).toEqual(['收款', '订单', '扫码', '消息', '收款码'])
  })
})

describe('unread badge', () => {
  // The edges are 99, still shown as a number, and 100, the first to become "99+". The total is
  // tested before the do-not-disturb setting, so 0 with "true" gives no dot either. An undefined
  // total becomes NaN and counts as nothing unread, and an empty setting behaves like "false".
  it.each([
    [100, 'false', { text: '99+', showNumber: true, showDot: false }],
    [1000, '', { text: '99+', showNumber: true, showDot: false }],
    [99, 'false', { text: '99', showNumber: true, showDot: false }],
    [1, 'false', { text: '1', showNumber: true, showDot: false }],
    [0, 'false', { text: '', showNumber: false, showDot: false }],
    [-3, 'false', { text: '', showNumber: false, showDot: false }],
    [100, 'true', { text: '', showNumber: false, showDot: true }],
    [5, 'true', { text: '', showNumber: false, showDot: true }],
    [0, 'true', { text: '', showNumber: false, showDot: false }],
    [undefined, 'false', { text: '', showNumber: false, showDot: false }],
  ])('total %s with indicatorDots "%s"', (total, dots, want) => {
    expect(badgeFor(total, dots)).toEqual(want)
  })
})

describe('scan-login code', () => {
  // The match is a case-sensitive prefix: the bare word "retail" passes, while a leading space, a
  // capital letter or the word further along in a URL fails.
  it.each([
    ['retail-7f3a', true],
    ['crm-001', true],
    ['retail', true],
    ['RETAIL-7f3a', false],
    ['Crm-001', false],
    [' retail-7f3a', false],
    ['https://example.test/retail', false],
    ['', false],
  ])('%j → %s', (text, want) => {
    expect(isRetailLoginCode(text)).toBe(want)
  })
})

describe('payment-message poll', () => {
  const held = { msgId: 'S1', title: '收款通知' }
  const row = (msgId: string, msgContent: unknown) => ({ msgId, msgContent })

  // The text "null" is the subtle case: it parses without an error, so catching the parse failure
  // is not enough and the parsed value must be tested as well. Missing content is read as an empty
  // text, which does fail to parse. In both cases the held message stays, or null if there was
  // none.
  it.each([
    ['a new message replaces the held one', row('S2', '{"title":"到账"}'), held, { title: '到账', msgId: 'S2' }],
    ['the first message is taken', row('S2', '{"title":"到账"}'), null, { title: '到账', msgId: 'S2' }],
    ['the same id keeps the held one', row('S1', '{"title":"另一条"}'), held, held],
    ['content "null" carries nothing', row('S2', 'null'), held, held],
    ['content "null" before any message', row('S2', 'null'), null, null],
    ['content that is no JSON', row('S2', '支付宝收款'), held, held],
    ['content of a list', row('S2', '[1]'), held, held],
    ['content of a number', row('S2', '12'), held, held],
    ['no content at all', { msgId: 'S2' }, held, held],
    ['an empty list', undefined, held, held],
    ['a null row', null, held, held],
  ])('%s', (_name, first, before, want) => {
    expect(latestPayment(first, before)).toEqual(want)
  })
})

describe('store-code survey', () => {
  // Ids come out as text, so the number 2002 becomes "2002". In the last row five of the six
  // unusable entries are records or values without an id and one has an empty id; none of them
  // stops the shops after it from being collected.
  it.each([
    ['headings in key order, shops in list order', { 华东区: [{ shopId: '2001' }, { shopId: 2002 }], 华南区: [{ shopId: '2003' }] }, ['2001', '2002', '2003']],
    ['an empty record', {}, []],
    ['a heading that is no list', { 华东区: null, 华南区: [{ shopId: '2003' }] }, ['2003']],
    ['null and malformed entries', { 华东区: [null, { shopId: '2001' }, 'x', {}, { shopId: null }, { shopId: '' }, { shopName: '无号' }], 华南区: [{ shopId: '2003' }] }, ['2001', '2003']],
  ])('asks %s', (_name, map, want) => {
    expect(surveyShopIds(map)).toEqual(want)
  })

  // An empty code stays in the list while null is dropped. That matters to the survey, which
  // decides by the list's length: [''] has length 1 and counts as found, [] does not.
  it.each([
    ['codes and nulls', [{ resultObject: 'RT2001' }, { resultObject: null }, { resultObject: 'RT2003' }], ['RT2001', 'RT2003']],
    ['only nulls', [{ resultObject: null }, { resultObject: null }], []],
    ['an empty code counts', [{ resultObject: '' }, { resultObject: null }], ['']],
    ['answers without a payload', [{ success: false }, null], []],
  ])('keeps %s', (_name, answers, want) => {
    expect(surveyCodes(answers)).toEqual(want)
  })
})
