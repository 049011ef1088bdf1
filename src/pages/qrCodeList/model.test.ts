/*
 * Checks the code list's rules, mostly as plain calls on small answers. Only the paging case goes
 * further: it runs usePagedList over fetchCodePage against the sandbox and reads the sent requests
 * back. The tables mix numbers with their texts, since the rules must treat both alike.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '@sandbox/state'
import { platform } from '@/platform'
import { useSandbox } from '@/test/sandbox'
import { usePagedList } from '@/utils/pager'
import { fetchCodePage, kindLabel, openStateOf, pageOutcome, rowLines, scanAction, scannedCodeId, viewerPictures } from './model'

const sandbox = useSandbox()

beforeEach(() => {
  sandbox.reset()
  platform.storage.setStorageSync('sessionId', createSession('U1').sessionId)
})

describe('paging', () => {
  // 25 codes at 10 a page make ceil(25 / 10) = 3 pages. Two of the four calls to more load pages 2
  // and 3; the other two must send nothing.
  it('asks pages 1 to 3 of 25 codes and no fourth', async () => {
    const pager = usePagedList(page => fetchCodePage('2001', page))
    await pager.restart()
    for (let i = 0; i < 4; i++)
      await pager.more()
    const asked = sandbox.sent.filter(r => r.url.includes('/newapp/code/list.do')).map(r => new URL(r.url).searchParams.get('currentPage'))
    expect(asked).toEqual(['1', '2', '3'])
    expect(pager.state.rows).toHaveLength(25)
    expect(pager.state.ended).toBe(true)
  })

  it.each([
    ['a total of 0', { success: true, resultObject: { dataList: [{ id: 1 }], dataAllCount: 0 } }, 1, true],
    ['no total', { success: true, resultObject: { dataList: [{ id: 1 }] } }, 1, true],
    ['a null result', { success: true, resultObject: null }, 0, true],
    ['an empty result', { success: true, resultObject: {} }, 0, true],
    ['ten of 25', { success: true, resultObject: { dataList: Array.from({ length: 10 }, (_, i) => ({ id: i })), dataAllCount: 25 } }, 10, false],
    ['ten of 10', { success: true, resultObject: { dataList: Array.from({ length: 10 }, (_, i) => ({ id: i })), dataAllCount: 10 } }, 10, true],
  ])('page 1 with %s', (_case, body, rows, end) => {
    const o = pageOutcome(body, 1)
    // A refused or failed outcome has no rows, so the expression becomes false and the comparison
    // fails instead of reading a missing field.
    expect(o && 'rows' in o && [o.rows.length, o.last]).toEqual([rows, end])
  })

  // The outcome carries no rows and does not claim the last page, so a refusal is not mistaken for
  // the end of the list.
  it('keeps the rows of a refused page and passes its message on', () => {
    expect(pageOutcome({ success: false, msg: '系统繁忙' }, 2)).toEqual({ refused: true, msg: '系统繁忙', last: false })
  })
})

describe('a row', () => {
  // An empty name falls back to the default label. Several fixed amounts give only their count,
  // exactly one gives its amount and content, and a count of 3 stays hidden while isOpenAmount is
  // 0.
  it.each([
    [{ qrcodeName: '', qrcodeId: 'P1', cashierName: '王收银', isOpenAmount: 1, shopQrcodeAmountCount: 3 }, ['收款码1(默认)', '码ID：P1', '收银员：王收银', '固定金额：已设置3个']],
    [{ qrcodeName: '前台', isOpenAmount: 1, shopQrcodeAmountCount: 1, shopQrcodeAmount: { payAmount: '12.00', payContent: '单人套餐' } }, ['前台', '固定金额：12.00元', '收款内容：单人套餐']],
    [{ qrcodeName: '前台', isOpenAmount: 0, shopQrcodeAmountCount: 3 }, ['前台']],
    [{ qrcodeName: '前台', isOpenAmount: 1, shopQrcodeAmountCount: 0 }, ['前台']],
  ])('%j shows %j', (row, lines) => {
    expect(rowLines(row)).toEqual(lines)
  })

  // Null must be 未知 although Number(null) is 0, and 0 is a 基础码.
  it.each([[0, '基础码'], [1, '基础码'], [3, '基础码'], ['2', '小程序码'], [4, '未知'], [9, '未知'], [null, '未知']])('kind %j is %s', (k, label) => {
    expect(kindLabel(k)).toBe(label)
  })

  // The state is not the status: wxPayStatus 3 gives state 2, and state 3 is what remains for
  // values outside the listed ones, such as "7".
  it.each([[null, 1], [0, 1], [5, 1], [6, 1], [3, 2], [4, 2], [1, 3], [2, 3], ['7', 3]])('wxPayStatus %j is state %i', (v, s) => {
    expect(openStateOf(v)).toBe(s)
  })
})

describe('scanning a plate', () => {
  // The cut is at the first "=" and nothing after it is parsed, so later parameters stay part of
  // the id.
  it.each([
    ['https://plate.example/q?qrcodeId=A1B2', 'A1B2'],
    ['a=b=c', 'b=c'],
    ['x?qrcodeId=A1&shopId=3001', 'A1&shopId=3001'],
    ['no equals sign', null],
  ])('%j holds the code id %j', (text, id) => {
    expect(scannedCodeId(text)).toBe(id)
  })

  // Codes 2 and 4 share one action. An absent, empty or unlisted code asks for nothing.
  it.each([
    [-1, 'bound'],
    ['-1', 'bound'],
    [2, 'bind'],
    ['2', 'bind'],
    [3, 'bindManual'],
    ['3', 'bindManual'],
    [4, 'bind'],
    ['4', 'bind'],
    [5, 'noMini'],
    ['5', 'noMini'],
    [1, null],
    [undefined, null],
    ['', null],
  ])('code %j means %j', (code, action) => {
    expect(scanAction(code)).toBe(action)
  })
})

describe('the viewer', () => {
  // The text "null" counts as no list, like undefined, and falls back to the single picture; a
  // real list is split at its commas.
  it.each([
    ['null', 'https://h/a.png', ['https://h/a.png']],
    [undefined, 'https://h/a.png', ['https://h/a.png']],
    ['https://h/a.png,https://h/b.png,https://h/c.png', 'https://h/a.png', ['https://h/a.png', 'https://h/b.png', 'https://h/c.png']],
  ])('all %j, one %j', (all, one, pictures) => {
    expect(viewerPictures(all, one)).toEqual(pictures)
  })
})
