/*
 * Runs the shop pages through the paged list, mostly against the sandbox server. The cases cover
 * how a list ends, by its last page, a failure or a refusal, and which rows survive. The last case
 * swaps the server for promises settled by hand, to control the order of answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '@/test/sandbox'
import { platform } from '@/platform'
import { createSession } from '@sandbox/state'
import { reset } from '@sandbox/state'
import { usePagedList } from '@/utils/pager'
import { managerPage } from './managers'

const sb = useSandbox()

function signInAs(userId: string): void {
  platform.storage.setStorageSync('sessionId', createSession(userId).sessionId)
}

describe('sales-manager pages', () => {
  beforeEach(() => {
    sb.reset()
  })

  it('loads 45 shops as 20, 20 and 5, then ends', async () => {
    reset('stores45')
    signInAs('U1')
    const pager = usePagedList(page => managerPage(page, ''))
    await pager.restart()
    await pager.more()
    await pager.more()
    // This fourth load must send nothing: 45 rows are used up by 20, 20 and 5, so the requested
    // pages stop at 3.
    await pager.more()
    const pages = sb.sent.filter(r => r.url.includes('queryShopAndBdInfo')).map(r => JSON.parse(r.body).currentPage)
    expect(pages).toEqual([1, 2, 3])
    expect(pager.state.rows).toHaveLength(45)
    expect(pager.state.ended).toBe(true)
  })

  it('ends on a failure and keeps the rows already shown', async () => {
    reset('stores45')
    signInAs('U1')
    const pager = usePagedList(page => managerPage(page, ''))
    await pager.restart()
    // The fault is set only after the first page has loaded, so there are 20 rows to keep.
    sb.fault('/newapp/shop/queryShopAndBdInfo.do', { kind: 'http500' })
    await pager.more()
    expect(pager.state.rows).toHaveLength(20)
    expect(pager.state.ended).toBe(true)
    expect(pager.state.loading).toBe(false)
  })

  it('ends on a refusal (no session)', async () => {
    const pager = usePagedList(page => managerPage(page, ''))
    await pager.restart()
    expect(pager.state.rows).toEqual([])
    expect(pager.state.ended).toBe(true)
  })

  it('drops the answer of a page a search overtook', async () => {
    const answers: ((rows: string[]) => void)[] = []
    // Each load parks its resolver in `answers`. Index 1 belongs to the second restart and is
    // answered first; the older one answers last and must not replace its row.
    const pager = usePagedList<string>(() => new Promise(resolve => answers.push(rows => resolve({ rows, last: true }))))
    const stale = pager.restart()
    const fresh = pager.restart()
    answers[1](['滨江店'])
    answers[0](['人民路店', '解放路店'])
    await Promise.all([stale, fresh])
    expect(pager.state.rows).toEqual(['滨江店'])
    expect(pager.state.loading).toBe(false)
  })
})
