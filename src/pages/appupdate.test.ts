/*
 * Mounts the update screen against a faked platform and checks what it shows, downloads, opens and
 * stores. Module-level arrays and mocks record the fake calls; they are emptied before each test,
 * and the real platform parts go back afterwards together with the shared uiState. A test mounts
 * the screen through open, clicks its button, flushes promises and then reads uiState, where
 * toasts and modals land, or the recorders. Modals wait for an answer, so a test resolves one by
 * hand to let the screen carry on.
 */
import type { PageHooks } from '../platform/navigator'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, Icon } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installPlatform, platform } from '../platform'
import { PAGE_KEY } from '../platform/page'
import { uiState } from '../platform/ui'
import AppUpdate from './appupdate.vue'

/**
 * Taken before any fake is installed, so afterEach can put the same parts back and the fakes can
 * spread the members they don't override.
 */
const real = { http: platform.http, browser: platform.browser, installer: platform.installer, navigator: platform.navigator, system: platform.system }
const opened: string[] = []
const downloads: string[] = []
const back = vi.fn(async () => {})
const restart = vi.fn()
/**
 * Read at call time by the fake installer's arrow function, so a test may reassign it after
 * beforeEach has installed the platform.
 */
let install: () => Promise<void>

function hooks(): PageHooks {
  return { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [], swipeBack: [] }
}

/**
 * Stands in for the page host: it provides the hooks object under PAGE_KEY, and the screen fills
 * it while mounting. The load hooks are therefore run by hand only after mount, and nextTick lets
 * the resulting state reach the DOM.
 */
async function open(info: Record<string, unknown> | null) {
  const page = { hooks: hooks() }
  const wrapper = mount(AppUpdate, { global: { provide: { [PAGE_KEY as symbol]: page }, components: { VanButton: Button, VanIcon: Icon } } })
  // The offer travels as URI-encoded JSON in one query field; null gives an empty query, which is
  // the missing-parameter case.
  const query: Record<string, string> = info ? { updata_info: encodeURIComponent(JSON.stringify(info)) } : {}
  page.hooks.load.forEach(fn => fn(query))
  await nextTick()
  return { wrapper, page }
}

const offer = (now_url: string, force = 1) => ({ version: '2.0.5', now_url, silent: 0, force, note: '修复<b>问题</b>' })

beforeEach(() => {
  // Emptied in place because the fakes and assertions share these const arrays.
  opened.length = 0
  downloads.length = 0
  back.mockClear()
  restart.mockClear()
  install = async () => {}
  installPlatform({
    http: { ...real.http, downloadFile: async ({ url, onProgress }) => {
      downloads.push(url)
      // Reports 1 MiB of 2 MiB, which the screen renders as 1.00M/2.00M, with a bar 50.00% wide.
      onProgress?.({ progress: 50, totalBytesWritten: 1048576, totalBytesExpectedToWrite: 2097152 })
      return { statusCode: 200, tempFilePath: 'blob:pkg', blob: new Blob() }
    } },
    browser: { openURL: async (u) => {
      // Rejects whatever is not http or https, so the javascript: case never reaches the opened
      // list.
      if (!/^https?:/.test(u))
        throw new Error('no')
      opened.push(u)
    } },
    installer: { install: () => install() },
    navigator: { ...real.navigator, navigateBack: back },
    system: { ...real.system, restart },
  })
})
afterEach(() => {
  installPlatform(real)
  uiState.modals.splice(0)
  uiState.toast = null
  uiState.waiting = null
  vi.useRealTimers()
})

describe('update screen', () => {
  it('without update information toasts 参数出错 and goes back after 500 ms', async () => {
    vi.useFakeTimers()
    await open(null)
    expect(uiState.toast?.title).toBe('参数出错')
    // Stopping at 499 ms and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each(['http://h/p/app.apk', 'http://h/p/app.wgt'])('downloads %s, shows its progress and installs; success restarts after the alert', async (url) => {
    const { wrapper } = await open(offer(url))
    expect(wrapper.text()).toContain('发现新版本V2.0.5')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(downloads).toEqual([url])
    expect(wrapper.text()).toContain('下载进度:1.00M/2.00M')
    expect(wrapper.find('.bar-fill').attributes('style')).toContain('width: 50.00%')
    expect(uiState.modals[0].content).toBe('更新完成,请重启APP！')
    // Restart must wait for this answer; until the modal is resolved, the screen's promise stays
    // pending.
    uiState.modals[0].resolve({ confirm: true, cancel: false })
    await flushPromises()
    expect(restart).toHaveBeenCalled()
  })

  it('shows the install failure with its code and message', async () => {
    install = async () => {
      throw { code: 10001, message: '不支持' }
    }
    const { wrapper } = await open(offer('http://h/app.apk'))
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(uiState.modals[0].content).toBe('安装更新文件失败[10001]：不支持')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('a download error toasts 下载出错 and offers the button again', async () => {
    // Replaces only http, with an answer that resolves with status 404 rather than rejecting, so
    // the screen has to look at the status code itself.
    installPlatform({ http: { ...real.http, downloadFile: async () => ({ statusCode: 404, tempFilePath: '', blob: new Blob() }) } })
    const { wrapper } = await open(offer('http://h/app.apk'))
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(uiState.toast?.title).toBe('下载出错')
    expect(wrapper.find('button').text()).toBe('立即升级')
  })

  it.each([
    ['a web page opens in the system browser once', 'https://h/download', ['https://h/download'], undefined],
    ['an address that is no web address is not opened', 'javascript:alert(1)', [], '打开错误'],
  ])('%s', async (_name, url, expectedOpened, toast) => {
    const { wrapper } = await open(offer(url))
    await wrapper.find('button').trigger('click')
    // The second click comes before the promises are flushed, yet the web page may be opened only
    // once.
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(opened).toEqual(expectedOpened)
    expect(downloads).toEqual([])
    expect(uiState.toast?.title).toBe(toast)
  })

  it('a forced update has no close icon and swallows the back key; an optional one closes and stores update_ignore', async () => {
    const forced = await open(offer('http://h/app.apk'))
    expect(forced.wrapper.find('[data-testid="update-close"]').exists()).toBe(false)
    // A hook returning true marks the back key as handled, so a forced update can't be left that
    // way.
    expect(forced.page.hooks.backPress.map(fn => fn({ from: 'backbutton' }))).toEqual([true])
    const optional = await open(offer('http://h/app.apk', 0))
    await optional.wrapper.find('[data-testid="update-close"]').trigger('click')
    // The stored value is the version that was turned down, not a mere flag.
    expect(platform.storage.getStorageSync('update_ignore')).toBe('2.0.5')
    expect(back).toHaveBeenCalled()
  })
})
