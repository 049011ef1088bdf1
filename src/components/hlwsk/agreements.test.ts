/*
 * Mounts the two agreement views and checks their headers and bodies. One shared table covers the
 * back arrow, so both views must report it alike, while the articles and the page order get a test
 * each.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useVant } from '@/test/vant'
import ydzfsd from '../ydzfsd/ydzfsd.vue'
import hlwsk from './hlwsk.vue'

useVant()

afterEach(() => vi.restoreAllMocks())

describe('agreement views', () => {
  it.each([
    ['hlwsk', hlwsk, '服务协议'],
    ['ydzfsd', ydzfsd, '商户受理支付业务合作协议'],
  ])('%s: the back arrow emits cancel with false and goes nowhere', async (_name, view, title) => {
    // Spied before the mount and resolved at once, so an unwanted navigation would be counted
    // without really running.
    const back = vi.spyOn(platform.navigator, 'navigateBack').mockResolvedValue()
    const w = mount(view)
    expect(w.find('.custom-header__title').text()).toBe(title)
    await w.find('[data-cell="left"]').trigger('click')
    expect(w.emitted('cancel')).toEqual([[false]])
    expect(back).not.toHaveBeenCalled()
  })

  it('hlwsk shows the heading, the preamble and eight articles naming both parties', () => {
    const w = mount(hlwsk)
    expect(w.find('.hlwsk-heading').text()).toBe('服务协议')
    expect(w.findAll('.hlwsk-article').map(a => a.text())).toHaveLength(8)
    expect(w.text()).toContain('甲方：指经乙方审核通过')
    expect(w.text()).toContain('乙方：指Dravenko')
  })

  it('ydzfsd shows its ten pages in order', () => {
    const w = mount(ydzfsd)
    const pages = w.findAll('img.ydzfsd-page')
    expect(pages).toHaveLength(10)
    // The alt texts carry the page number, so a swapped pair fails here even though the count of
    // ten still holds.
    expect(pages.map(p => p.attributes('alt'))).toEqual(Array.from({ length: 10 }, (_, i) => `商户受理支付业务合作协议 第${i + 1}页`))
  })
})
