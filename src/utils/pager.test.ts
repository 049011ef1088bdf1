import type { PageOutcome } from './pager'
import { describe, expect, it, vi } from 'vitest'
import { createPager } from './pager'

/** A page source whose answers the test releases one by one. */
function held() {
  const waiting: { page: number, answer: (o: PageOutcome<string>) => void }[] = []
  const fetchPage = (page: number) => new Promise<PageOutcome<string>>((resolve) => {
    waiting.push({ page, answer: resolve })
  })
  return { waiting, fetchPage }
}

describe('createPager', () => {
  it('drops the answer of a page asked before a restart', async () => {
    const src = held()
    const pager = createPager(src.fetchPage)
    void pager.restart()
    src.waiting[0].answer({ rows: ['a', 'b'], last: false })
    await Promise.resolve()
    const second = pager.more()
    const reloaded = pager.restart()
    src.waiting[2].answer({ rows: ['a', 'b'], last: false })
    await reloaded
    src.waiting[1].answer({ rows: ['c'], last: true })
    await second
    expect(pager.state.rows).toEqual(['a', 'b'])
    expect(pager.state.page).toBe(2)
    expect(pager.state.ended).toBe(false)
  })

  it('keeps the rows after a refusal, passes its message on and asks the same page again', async () => {
    const answers: PageOutcome<string>[] = [
      { rows: ['a'], last: false },
      { refused: true, msg: '系统繁忙', last: false },
      { rows: ['b'], last: true },
    ]
    const asked: number[] = []
    const onRefused = vi.fn()
    const pager = createPager(async (p) => {
      asked.push(p)
      return answers.shift()!
    }, { onRefused })
    await pager.restart()
    await pager.more()
    expect(pager.state.rows).toEqual(['a'])
    expect(onRefused).toHaveBeenCalledWith('系统繁忙')
    await pager.more()
    expect(asked).toEqual([1, 2, 2])
    expect(pager.state.rows).toEqual(['a', 'b'])
  })

  it('stops after a failed request, and a restart pages again', async () => {
    const answers: PageOutcome<string>[] = [null, { rows: ['a'], last: false }]
    const pager = createPager(async () => answers.shift()!)
    await pager.restart()
    expect(pager.state.ended).toBe(true)
    await pager.more()
    expect(answers).toHaveLength(1)
    await pager.restart()
    expect(pager.state.rows).toEqual(['a'])
    expect(pager.state.ended).toBe(false)
  })
})
