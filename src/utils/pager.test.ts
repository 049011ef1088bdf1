/*
 * Drives the paged list through overlapping, refused, failed and restarted loads. One page source
 * holds its answers until the test releases them, which fixes the order in which overlapping loads
 * finish; the other answers from a script. Both record the pages asked, so a test can check the
 * requests as well as the rows. In the list's state, `page` is the page to ask next: 2 once the
 * first page is in.
 */
import type { PageOutcome } from './pager'
import { describe, expect, it, vi } from 'vitest'
import { missedPage, usePagedList } from './pager'

/** A page source whose answers the test releases one by one. */
function held() {
  // Entries stand in the order of asking, so an index is not a page number: after a restart,
  // `waiting[2]` can be page 1 again.
  const waiting: { page: number, answer: (o: PageOutcome<string>) => void }[] = []
  const fetchPage = (page: number) => new Promise<PageOutcome<string>>((resolve) => {
    waiting.push({ page, answer: resolve })
  })
  return { waiting, fetchPage }
}

/** A page source answering from a script, recording the pages asked. */
function scripted(answers: PageOutcome<string>[]) {
  const asked: number[] = []
  const fetchPage = async (p: number) => {
    asked.push(p)
    // The script needs one answer for every page the test expects to be asked; past its end the
    // list would receive undefined.
    return answers.shift()!
  }
  return { asked, fetchPage }
}

describe('usePagedList', () => {
  it('drops the answer of a page asked before a restart', async () => {
    const src = held()
    const onPage = vi.fn()
    const list = usePagedList(src.fetchPage, { onPage })
    void list.restart()
    src.waiting[0].answer({ rows: ['a', 'b'], last: false, total: 9 })
    // Gives the list a turn to take in page 1. Without it the list would still be loading, and
    // `more` would ask nothing.
    await Promise.resolve()
    // Not awaited, so that page 2 is still on its way when the restart comes.
    const second = list.more()
    const reloaded = list.restart()
    src.waiting[2].answer({ rows: ['a', 'b'], last: false })
    await reloaded
    src.waiting[1].answer({ rows: ['c'], last: true, total: 3 })
    await second
    // A row "c", a total of 3 or a set `ended` would mean the late answer got in. The total stays
    // 9 because the reload's answer carries none.
    expect(list.state).toMatchObject({ rows: ['a', 'b'], page: 2, total: 9, ended: false, loading: false })
    expect(onPage.mock.calls).toEqual([[['a', 'b'], 1], [['a', 'b'], 1]])
  })

  it('asks one page at a time', async () => {
    const src = held()
    const list = usePagedList(src.fetchPage)
    void list.restart()
    // This await returns although page 1 is never answered: a call during a load ends without
    // waiting for it.
    await list.more()
    expect(list.state.loading).toBe(true)
    expect(src.waiting.map(w => w.page)).toEqual([1])
  })

  it('keeps the rows after a refusal, passes its message on and asks the same page again', async () => {
    const src = scripted([
      { rows: ['a'], last: false },
      { refused: true, msg: '系统繁忙', last: false },
      { rows: ['b'], last: false, next: 5 },
      { rows: ['c'], last: true },
    ])
    const onRefused = vi.fn()
    const list = usePagedList(src.fetchPage, { onRefused })
    await list.restart()
    await list.more()
    expect(list.state.rows).toEqual(['a'])
    expect(onRefused).toHaveBeenCalledWith('系统繁忙')
    await list.more()
    await list.more()
    // The refused page 2 is asked again, and `next: 5` in its answer then leads to page 5 instead
    // of 3.
    expect(src.asked).toEqual([1, 2, 2, 5])
    expect(list.state.rows).toEqual(['a', 'b', 'c'])
  })

  it.each([
    ['asks a failed page again', { failed: true, last: false }, [1, 2, 2], ['a', 'b']],
    ['asks a thrown page again', 'throw', [1, 2, 2], ['a', 'b']],
    ['stops after a failure that ends the list', { failed: true, last: true }, [1, 2], ['a']],
    ['stops after a refusal that ends the list', { refused: true, last: true }, [1, 2], ['a']],
  ] as const)('%s', async (_name, miss, asked, rows) => {
    const pages: number[] = []
    const answers = new Map([[1, ['a']], [2, ['b']]])
    const list = usePagedList<string>(async (p) => {
      pages.push(p)
      // The miss is tied to the second request, not to page 2, so a repeated request for page 2
      // gets its rows.
      if (pages.length === 2) {
        if (miss === 'throw')
          throw new Error('boom')
        return miss
      }
      return { rows: answers.get(p)!, last: false }
    })
    await list.restart()
    await list.more()
    // A failure or a throw must clear `loading` too, or the next `more` would be ignored.
    expect(list.state.loading).toBe(false)
    await list.more()
    expect(pages).toEqual(asked)
    expect(list.state.rows).toEqual(rows)
  })

  it('asks nothing after the last page until a restart, which empties the list', async () => {
    // The second answer is not the last page, so `ended` has to be cleared by the restart.
    const src = scripted([{ rows: ['a'], last: true }, { rows: ['b'], last: false }])
    const list = usePagedList(src.fetchPage)
    await list.restart()
    await list.more()
    expect(list.state).toMatchObject({ rows: ['a'], ended: true })
    expect(src.asked).toEqual([1])
    await list.restart()
    expect(list.state).toMatchObject({ rows: ['b'], ended: false, page: 2 })
  })

  it('sets the answer under way aside on a reset, and empties the list only when the next page is asked', async () => {
    const src = held()
    const list = usePagedList(src.fetchPage)
    void list.restart()
    src.waiting[0].answer({ rows: ['a'], last: false })
    await Promise.resolve()
    void list.more()
    list.reset()
    // Released after the reset with `last: true`, so a wrongly accepted answer would show in both
    // `rows` and `ended`.
    src.waiting[1].answer({ rows: ['b'], last: true })
    await Promise.resolve()
    expect(list.state).toMatchObject({ rows: ['a'], page: 1, loading: false, ended: false })
    void list.more()
    // Read before page 1 is answered: the old rows go as soon as the request starts.
    expect(list.state.rows).toEqual([])
    expect(src.waiting.map(w => w.page)).toEqual([1, 2, 1])
  })
})

describe('usePagedList restarted keeping its rows', () => {
  it.each<[string, PageOutcome<string>, string[]]>([
    ['a refused first page leaves the rows shown', { refused: true, last: false }, ['a', 'b']],
    ['a failed first page leaves the rows shown', { failed: true, last: false }, ['a', 'b']],
    ['the first page\'s rows replace them', { rows: ['c'], last: false }, ['c']],
  ])('%s', async (_name, answer, rows) => {
    const src = scripted([{ rows: ['a'], last: false }, { rows: ['b'], last: false }, answer])
    const list = usePagedList(src.fetchPage)
    await list.restart()
    await list.more()
    const again = list.restart(true)
    // Read before the answer is awaited, to show that `restart(true)` does not empty the list
    // while page 1 loads.
    expect(list.state.rows).toEqual(['a', 'b'])
    await again
    expect(list.state.rows).toEqual(rows)
    expect(src.asked).toEqual([1, 2, 1])
  })
})

describe('missedPage', () => {
  it.each([
    [{ ok: false, kind: 'refused', msg: '无权限', body: {} }, { refused: true, msg: '无权限', last: true }],
    [{ ok: false, kind: 'http', msg: 'HTTP 500', status: 500 }, { failed: true, last: true }],
    [{ ok: false, kind: 'transport', msg: 'request:fail' }, { failed: true, last: true }],
  ] as const)('reads %j as a page outcome', (failure, want) => {
    // Only a refusal passes its message on; HTTP and transport failures become `failed` without
    // one. The second argument becomes `last`.
    expect(missedPage(failure, true)).toEqual(want)
  })
})
