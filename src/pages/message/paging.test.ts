/*
 * Checks the paging rules of the message centre and of the search as pure functions, then the
 * search's time texts, then the list that runs on the centre's rules. The flag tables feed each
 * expected flags object on into the line function, so a case covers both the state and the text
 * under the list. The list tests hold every page request open and settle it by hand, which lets
 * them choose the order of answers, and wait one tick before looking at the result.
 */
import type { ResultBody } from '@/utils/api'
import type { MessageRecord, MsgPage } from '@/utils/message'
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { centreAfterPage, centreLine, centreLoadMore, centreStart, searchAfterPage, searchLine, searchLoadMore, setTime, useMessagePages } from './paging'

describe('message centre paging', () => {
  // Paging goes on only while 10 * page is below the total: 10 < 25 leaves more, 30 < 25 does not,
  // and 20 < 20 ends a list whose last page is exactly full. Zero rows are decided before the
  // total is looked at, so the empty page 3 of 25 gets a blank line.
  it.each([
    ['an empty first page: only the empty state', 0, 1, 0, { noMore: true, hasError: true }, ''],
    ['a first page with more to come', 10, 1, 25, { noMore: false, hasError: false }, '上拉加载'],
    ['the last page', 5, 3, 25, { noMore: true, hasError: false }, '已经全部加载完毕'],
    ['a page ending exactly at totalCount', 10, 2, 20, { noMore: true, hasError: false }, '已经全部加载完毕'],
    ['an empty later page: the empty state below the rows', 0, 3, 25, { noMore: true, hasError: true }, ''],
  ])('%s', (_name, rows, page, total, flags, line) => {
    expect(centreAfterPage(rows, page, total)).toEqual(flags)
    expect(centreLine(flags)).toBe(line)
  })

  it.each([
    [1, 25, true, '上拉加载'],
    [2, 20, false, '已经全部加载完毕'],
    [3, 25, false, '已经全部加载完毕'],
  ])('near the end of page %i of %i: ask the next: %s', (page, total, next, line) => {
    // Both outcomes clear hasError, so scrolling on after an empty later page replaces the empty
    // state with one of the two lines.
    const r = centreLoadMore(page, total)
    expect(r.next).toBe(next)
    expect(centreLine(r.flags)).toBe(line)
  })
})

describe('search paging', () => {
  // Unlike the centre, a false noMore is not enough for the line that offers more; noMorela must
  // be true. With both false the line is blank, as in the empty state.
  it.each([
    ['no rows: the empty state', 0, 1, 0, { noMore: false, noMorela: false, hasError: true }, ''],
    ['more to come', 10, 1, 11, { noMore: false, noMorela: true, hasError: false }, '上拉加载'],
    ['all listed', 10, 1, 10, { noMore: true, noMorela: false, hasError: false }, '已经全部加载完毕'],
  ])('%s', (_name, rows, page, total, flags, line) => {
    expect(searchAfterPage(rows, page, total)).toEqual(flags)
    expect(searchLine(flags)).toBe(line)
  })

  it('near the end asks the next page only while rows are left', () => {
    expect(searchLoadMore(1, 11)).toEqual({ next: true, flags: { noMore: false, noMorela: true, hasError: false } })
    expect(searchLoadMore(2, 11)).toEqual({ next: false, flags: { noMore: true, noMorela: false, hasError: false } })
  })
})

describe('search time texts', () => {
  // The clock is fixed and passed in as the second argument, so distances one millisecond apart do
  // not depend on when the test runs.
  const now = dayjs('2026-12-28 12:00:00').valueOf()
  const full = (d: number) => dayjs(now - d).format('YYYY-MM-DD HH:mm:ss')
  // The steps compare strictly on both sides, so a distance of exactly 300000, 1800000 or 3600000
  // matches none of them and gives the full date-time. A future time has a negative distance, here
  // -60000, and falls under the first step.
  it.each([
    ['in the future', -60000, '5分钟前'],
    ['299999 ms ago', 299999, '5分钟前'],
    ['exactly 300000 ms ago', 300000, full(300000)],
    ['300001 ms ago', 300001, '30分钟前'],
    ['exactly 1800000 ms ago', 1800000, full(1800000)],
    ['1800001 ms ago', 1800001, '一小时前'],
    ['exactly 3600000 ms ago', 3600000, full(3600000)],
    ['3600001 ms ago', 3600001, '一天前'],
    ['exactly 86400000 ms ago', 86400000, full(86400000)],
    ['two days ago', 172800000, full(172800000)],
  ])('%s', (_name, d, want) => {
    expect(setTime(now - d, now)).toBe(want)
  })
})

interface Asked { page: number, resolve: (b: ResultBody<MsgPage>) => void, reject: (e: unknown) => void }

function pager() {
  const asked: Asked[] = []
  let reads = 0
  const p = useMessagePages(
    page => new Promise<ResultBody<MsgPage>>((resolve, reject) => asked.push({ page, resolve, reject })),
    { start: centreStart, afterPage: centreAfterPage, loadMore: centreLoadMore },
    () => reads++,
  )
  return { p, asked, reads: () => reads }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ msgId: `m${from + i}` }) as MessageRecord)
const answer = (list: MessageRecord[], totalCount: number): ResultBody<MsgPage> => ({ success: true, resultObject: { totalCount, dataList: list } })
const tick = () => new Promise(r => setTimeout(r, 0))

describe('message list pager', () => {
  it('should drop an answer that comes after the list was started afresh', async () => {
    const { p, asked } = pager()
    void p.restart()
    void p.restart()
    asked[1].resolve(answer(rows(20, 2), 2))
    asked[0].resolve(answer(rows(0, 10), 30))
    await tick()
    expect(p.list.value.map(r => r.msgId)).toEqual(['m20', 'm21'])
    // Two rows of a total of 2 end the list; the older answer's total of 30 would have left noMore
    // false.
    expect(p.flags.value).toEqual({ noMore: true, hasError: false })
  })

  it('should ask one page at a time, and mark each page with rows read', async () => {
    const { p, asked, reads } = pager()
    void p.restart()
    asked[0].resolve(answer(rows(0, 10), 25))
    await tick()
    p.more()
    // After the first answer the state's page is already 2, the one to ask next, so the rule is
    // tried with page 1 and 10 < 25 asks on. This second call finds loading set and returns.
    p.more()
    expect(asked.map(a => a.page)).toEqual([1, 2])
    asked[1].resolve(answer(rows(10, 10), 25))
    await tick()
    expect(p.list.value).toHaveLength(20)
    expect(reads()).toBe(2)
  })

  it('should ask a failed page again on the next scroll instead of skipping it', async () => {
    const { p, asked } = pager()
    void p.restart()
    asked[0].resolve(answer(rows(0, 10), 25))
    await tick()
    p.more()
    // A rejection has to count as failed, not as refused: a refused page is passed over as an
    // empty one, while a failed page is asked again.
    asked[1].reject({ errMsg: 'request:fail' })
    await tick()
    p.more()
    expect(asked.map(a => a.page)).toEqual([1, 2, 2])
    expect(p.list.value).toHaveLength(10)
  })

  it('should show the empty state below the rows for a refused later page', async () => {
    const { p, asked, reads } = pager()
    void p.restart()
    asked[0].resolve(answer(rows(0, 10), 25))
    await tick()
    p.more()
    asked[1].resolve({ success: false, msg: '系统繁忙' })
    await tick()
    expect(p.list.value).toHaveLength(10)
    // A refusal becomes a page of zero rows, so onRows is not called and the flags are those of
    // the empty state, while the ten earlier rows stay.
    expect(p.flags.value).toEqual({ noMore: true, hasError: true })
    expect(reads()).toBe(1)
  })
})
