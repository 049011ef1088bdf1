/*
 * Checks the device list's pure rules with literal inputs, without a screen or a back end. The
 * tables follow a row's way through the model: catalogue details are merged in, the shop id for
 * the request is picked, and a page answer becomes rows plus a paging state. The last ones cover
 * which devices open settings and how a status reads.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_MACHINE_PICTURE, machinePage, mapDeviceInfo, opensSettings, shopIdSent, statusText } from './model'

/**
 * Ends with a slash because mapDeviceInfo joins prefix and path directly, after taking a leading
 * slash off the path.
 */
const PREFIX = 'https://img.example/'

describe('mapDeviceInfo', () => {
  // Type 18 is there twice to show that the later entry wins, and 57 is text to show that types
  // are compared as strings.
  const catalogue = [
    { machineType: 18, thumbnail: 'm/18-old.png', machineToolName: '旧款' },
    { machineType: 18, thumbnail: 'm/18.png', machineToolName: '新款' },
    { machineType: 50, thumbnail: null, machineToolName: '音箱' },
    { machineType: '57', thumbnail: 'm/57.png', machineToolName: null },
  ]
  // A match always fills both fields, with the default picture or the unknown-type name where the
  // entry has none. A row that already has either field is returned as it is, so its other field
  // stays undefined even though type 18 is in the catalogue.
  it.each([
    ['the last of two entries', { machineToolType: 18 }, { thumbnail: `${PREFIX}m/18.png`, machineToolName: '新款' }],
    ['an entry without a picture', { machineToolType: 50 }, { thumbnail: DEFAULT_MACHINE_PICTURE, machineToolName: '音箱' }],
    ['an entry without a name, its type as text', { machineToolType: 57 }, { thumbnail: `${PREFIX}m/57.png`, machineToolName: '未知机具类型' }],
    ['no entry', { machineToolType: 99 }, { thumbnail: undefined, machineToolName: undefined }],
    ['a row with its own name', { machineToolType: 18, machineToolName: '自带' }, { thumbnail: undefined, machineToolName: '自带' }],
    ['a row with its own picture', { machineToolType: 18, thumbnail: 'own.png' }, { thumbnail: 'own.png', machineToolName: undefined }],
  ])('%s', (_case, row, expected) => {
    const [out] = mapDeviceInfo([row], catalogue, PREFIX)
    expect({ thumbnail: out.thumbnail, machineToolName: out.machineToolName }).toEqual(expected)
  })
})

describe('shopIdSent', () => {
  // With several stores and no filter the own id 2001 is not used: the empty filter id goes out,
  // which asks for all. The id "all" is never sent either, since the name 全部门店 turns it into an
  // empty string. With one store the filter's 2002 gives way to the own 2001.
  it.each([
    ['several stores, no filter', { shopId: '', shopName: '全部门店' }, { manyShopFlag: true }, '2001', ''],
    ['several stores, one chosen', { shopId: '2002', shopName: '鲜果时光(解放路店)' }, { manyShopFlag: true }, '', '2002'],
    ['several stores, all chosen', { shopId: 'all', shopName: '全部门店' }, { manyShopFlag: true }, '', ''],
    ['one store, whatever the filter', { shopId: '2002', shopName: '鲜果时光(解放路店)' }, { manyShopFlag: false }, '2001', '2001'],
    ['no user record yet', { shopId: '2002', shopName: '鲜果时光(解放路店)' }, null, '', ''],
  ])('%s', (_case, filter, user, own, sent) => {
    expect(shopIdSent(filter, user, own)).toBe(sent)
  })
})

describe('a page of devices', () => {
  // All cases ask for page 1, so only a next page of 2 continues; 1 and 0 both end the list. An
  // empty result object counts as a last page without rows, not as a refusal.
  it.each([
    ['a next page beyond', { success: true, resultObject: { list: [{}], nextPage: 2 } }, { rows: 1, last: false, next: 2 }],
    ['next page equal to the page', { success: true, resultObject: { list: [{}], nextPage: 1 } }, { rows: 1, last: true }],
    ['next page 0', { success: true, resultObject: { list: [{}], nextPage: 0 } }, { rows: 1, last: true }],
    ['an empty result', { success: true, resultObject: {} }, { rows: 0, last: true }],
  ])('%s', (_case, body, expected) => {
    const o = machinePage(body, 1, [], PREFIX)
    // A refusal has no `rows`, so this expression gives false and the case fails. `next` is copied
    // only when set, which lets the last-page cases leave it out.
    expect(o && 'rows' in o && { rows: o.rows.length, last: o.last, ...(o.next ? { next: o.next } : {}) }).toEqual(expected)
  })

  it('ends with the refusal\'s message', () => {
    expect(machinePage({ success: false, msg: '暂无权限' }, 1, [], PREFIX)).toEqual({ refused: true, msg: '暂无权限', last: true })
  })
})

describe('the settings gate', () => {
  // Each refused case breaks one condition: status 3, an empty serial, a type outside the set (50,
  // 52, 16), or a type given as text. Status may be text, since "4" is converted, but the type
  // "18" may not.
  it.each([
    [54, 'M1', 4, true],
    [54, 'M1', 3, false],
    [18, 'B1', 4, true],
    [18, '', 4, false],
    [50, 'T1', 4, false],
    [52, 'X', 4, false],
    [16, 'X', 4, false],
    [61, 'X', '4', true],
    ['18', 'B1', 4, false],
  ])('type %j, serial %j, status %j: %s', (machineToolType, machineToolSn, status, opens) => {
    expect(opensSettings({ machineToolType, machineToolSn, status })).toBe(opens)
  })

  // Null converts to 0, which matches no case and reads as empty.
  it.each([[2, '待绑定'], [3, '待发货'], [4, '可使用'], [1, ''], [null, '']])('status %j reads %j', (s, text) => {
    expect(statusText(s)).toBe(text)
  })
})
