/*
 * Mounts the search bar and drives it through its input, its clear icon and its `clearVal` prop,
 * reading the results from the `search` events and the input's value. Typing alone must stay
 * silent, while every way of emptying the field reports an empty text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useVant } from '@/test/vant'
import searchBar from './searchBar.vue'

useVant()

describe('searchBar', () => {
  it('reports trimmed text on Enter, nothing while typing, and the empty text once emptied', async () => {
    const w = mount(searchBar)
    const input = w.find('input')
    await input.setValue('  人民路 ')
    expect(w.emitted('search')).toBeUndefined()
    await input.trigger('keydown', { key: 'Enter' })
    // No Enter follows: emptying the field reports by itself, which adds the second event.
    await input.setValue('')
    expect(w.emitted('search')).toEqual([['人民路'], ['']])
  })

  it('shows the link and clear icon only while there is text, and the clear icon empties it', async () => {
    const w = mount(searchBar)
    await w.find('input').setValue('a')
    expect(w.find('.search-bar__link').exists()).toBe(true)
    await w.find('[data-test="clear"]').trigger('click')
    expect(w.find('.search-bar__link').exists()).toBe(false)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.emitted('search')).toEqual([['']])
  })

  it('empties on every change of clearVal, and in the button layout shows no clear icon', async () => {
    const w = mount(searchBar, { props: { shape: false, clearVal: 1 } })
    await w.find('input').setValue('b')
    expect(w.find('[data-test="clear"]').exists()).toBe(false)
    expect(w.find('button').text()).toBe('搜索')
    // The value itself carries no meaning; the change from 1 to 2 is what empties the field, and
    // it is reported like any other emptying.
    await w.setProps({ clearVal: 2 })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.emitted('search')).toEqual([['']])
  })
})
