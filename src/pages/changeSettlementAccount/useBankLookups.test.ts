/*
 * Checks how the city lookup reports each kind of failure and that a good answer fills the
 * province column. The sandbox back end is given a fault for the city path, then the shared
 * uiState shows whether a toast or a notice came up.
 */
import type { Fault } from '@sandbox/faults'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '@sandbox/state'
import { platform } from '@/platform'
import { uiState } from '@/platform/ui'
import { useSandbox } from '@/test/sandbox'
import { emptyForm } from './form'
import { useBankLookups } from './useBankLookups'

const sandbox = useSandbox()
const CITIES = '/newapp/AppMerchant/getCityMapped.do'

// Toast and modals live in the shared uiState, so leftovers from one case would be read as the
// result of the next.
beforeEach(() => {
  sandbox.reset()
  platform.ui.hideToast()
  uiState.modals.splice(0)
  platform.storage.setStorageSync('sessionId', createSession('U1').sessionId)
})

describe('the change form\'s area lookup', () => {
  it.each<[string, Fault, string | null, string | null]>([
    ['a refusal shows its toast', { kind: 'refusal', body: { success: false, msg: '城市服务维护中' } }, '加载开户行所在地区失败', null],
    ['an HTTP 500 shows the notice', { kind: 'http500' }, null, '获取数据异常， 请稍候重试 '],
    ['a dropped connection shows the notice', { kind: 'drop' }, null, '获取数据异常， 请稍候重试 '],
  ])('%s and leaves the picker empty', async (_, fault, toast, notice) => {
    sandbox.fault(CITIES, fault)
    const lookups = useBankLookups(emptyForm(), { branchAreaName: '', reserveBranchAreaName: '' })
    // Not awaited, because on a failure the lookup waits for its notice to be closed and nobody
    // closes it here.
    void lookups.getCityMapped()
    await flushPromises()
    expect(uiState.toast?.title ?? null).toBe(toast)
    expect(uiState.modals[0]?.content ?? null).toBe(notice)
    lookups.showPicker('branch')
    expect(lookups.columns[0]).toEqual([])
  })

  it('fills the province column from an accepted answer', async () => {
    const lookups = useBankLookups(emptyForm(), { branchAreaName: '', reserveBranchAreaName: '' })
    await lookups.getCityMapped()
    lookups.showPicker('branch')
    // The columns follow the open picker, so showPicker has to come before this check.
    expect(lookups.columns[0].length).toBeGreaterThan(0)
    expect(uiState.toast).toBeNull()
    expect(uiState.modals).toHaveLength(0)
  })
})
