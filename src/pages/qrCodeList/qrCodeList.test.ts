/*
 * Mounts the code list screen and drives it by clicks and the page's reachBottom hooks. The
 * sandbox answers the requests and records them in sent, where a case can read what went out;
 * faults set on a path make an answer refused or late. Scanner, toast and storage are shared by
 * the cases, so they are set up again before each one.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '@sandbox/state'
import { installPlatform, platform } from '@/platform'
import { createFakeScanner } from '@/platform/scanner'
import { uiState } from '@/platform/ui'
import { openScreen } from '@/test/page'
import { useSandbox } from '@/test/sandbox'
import { useVant } from '@/test/vant'
import { jsAuthority } from '@/tools/jsAuthority'
import QrCodeList from './qrCodeList.vue'

useVant()
const sandbox = useSandbox()
const scanner = createFakeScanner()
// The fake takes the camera's place; a case queues the scan result before it clicks.
installPlatform({ scanner })

beforeEach(() => {
  sandbox.reset()
  jsAuthority.reset()
  platform.ui.hideToast()
  platform.storage.setStorageSync('sessionId', createSession('U1').sessionId)
  // the camera gate was passed before
  platform.storage.setStorageSync('xiangji', 1)
  // A result left in the queue would otherwise be there for the next case's scan.
  scanner.queue.length = 0
})

const open = () => openScreen(QrCodeList, { pmxShopId: '2001', shopName: '鲜果时光(人民路店)', title: '收款二维码' })
/**
 * Runs of slashes in the path are folded into one before comparing, so "//newapp/code" also
 * matches "/newapp/code".
 */
const sentTo = (path: string) => sandbox.sent.filter(r => new URL(r.url).pathname.replace(/\/{2,}/g, '/') === path)

describe('qrCodeList', () => {
  it('sends a scanned text with query syntax in it as one code id', async () => {
    const { wrapper } = await open()
    scanner.queue.push({ result: 'https://plate.example/q?qrcodeId=A1B2&shopId=3001#x', scanType: 'QR_CODE' })
    await wrapper.find('[data-cell="fourth"]').trigger('click')
    await flushPromises()
    const [scan] = sentTo('/newapp/code/scanCode.do')
    // Unencoded, the "&" would start a second shopId, and fromEntries would keep that later 3001;
    // the "#" would cut off the rest.
    expect(Object.fromEntries(new URL(scan.url).searchParams)).toEqual({ shopId: '2001', qrcodeId: 'A1B2&shopId=3001#x', qrcodeType: '1' })
  })

  it('toasts a refused page and keeps the rows', async () => {
    const { wrapper, entry } = await open()
    expect(wrapper.findAll('.qr-row')).toHaveLength(10)
    // The fault is set after the first page has loaded, so the refusal meets the request for more
    // rows.
    sandbox.fault('/newapp/code/list.do', { kind: 'refusal', body: { success: false, code: -1, msg: '系统繁忙，请稍后再试', resultObject: null } })
    entry.hooks.reachBottom.forEach(fn => fn())
    await flushPromises()
    expect(uiState.toast?.title).toBe('系统繁忙，请稍后再试')
    expect(wrapper.findAll('.qr-row')).toHaveLength(10)
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('lists page 1 once when the digital-currency plate is asked for while a page loads', async () => {
    const { wrapper, entry } = await open()
    // The 50 ms delay keeps the next page under way while the plate's button is clicked; the 120
    // ms wait below outlasts it.
    sandbox.fault('/newapp/code/list.do', { kind: 'delay', ms: 50 })
    entry.hooks.reachBottom.forEach(fn => fn())
    const plate = wrapper.findAll('.qr-row').find(r => r.text().includes('数币码牌'))!
    await plate.find('button').trigger('click')
    await new Promise(r => setTimeout(r, 120))
    await flushPromises()
    const names = wrapper.findAll('.qr-row__name').map(n => n.text())
    expect(names).toHaveLength(10)
    // Ten rows alone could still hold a repeat; ten different names rule that out.
    expect(new Set(names).size).toBe(10)
    expect(wrapper.findAll('.qr-row').find(r => r.text().includes('数币码牌'))!.text()).toContain('下载')
  })
})
