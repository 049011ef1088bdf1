/*
 * Checks the message list's pager under the message centre's flag rules, with requests that the
 * test settles by hand. Each test builds its own pager, starts it, then resolves or rejects the
 * recorded requests by their place in the order of asking. A tick stands between settling a
 * request and looking at the list or paging on, because the pager takes an answer in only in later
 * microtasks.
 */
import type { ResultBody } from '../../utils/api'
import type { MessageRecord, MsgPage } from '../../utils/message'
import { describe, expect, it } from 'vitest'
import { usePager } from './pager'
import { centreAfterPage, centreLoadMore, centreStart } from './paging'

interface Asked { page: number, resolve: (b: ResultBody<MsgPage>) => void, reject: (e: unknown) => void }

function pager() {
  const asked: Asked[] = []
  let reads = 0
  const p = usePager(
    page => new Promise<ResultBody<MsgPage>>((resolve, reject) => asked.push({ page, resolve, reject })),
    { start: centreStart, afterPage: centreAfterPage, loadMore: centreLoadMore },
    () => reads++,
  )
  // reads is handed out as a function because a destructured number would stay at the 0 it had
  // when the pager was built.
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
    // The newer request is answered first. The older one then arrives as generation 1 while the
    // current one is 2, so load returns before touching list or flags.
    asked[1].resolve(answer(rows(20, 2), 2))
    asked[0].resolve(answer(rows(0, 10), 30))
    await tick()
    expect(p.list.value.map(r => r.msgId)).toEqual(['m20', 'm21'])
    expect(p.flags.value).toEqual({ noMore: true, hasError: false })
  })

  it('should ask one page at a time, and mark each page with rows read', async () => {
    const { p, asked, reads } = pager()
    void p.restart()
    asked[0].resolve(answer(rows(0, 10), 25))
    await tick()
    p.more()
    // loading is set before the first await, so this second call returns at once and page 2 is
    // asked once.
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
    asked[1].reject({ errMsg: 'request:fail' })
    await tick()
    p.more()
    // The rejection set page back from 2 to 1, so more steps to 2 again.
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
    expect(p.flags.value).toEqual({ noMore: true, hasError: true })
    expect(reads()).toBe(1)
  })
})
