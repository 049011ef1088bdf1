/*
 * Checks the two-button dialog: its slot and default texts, what each button reports, and when the
 * dialog is in the DOM. The left button closes it from inside, while the right one leaves closing
 * to the owner of visible.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import messageComfirm from './messageComfirm.vue'

const box = (props: Record<string, unknown> = {}) =>
  mount(messageComfirm, { props: { visible: true, ...props }, slots: { default: '<p class="content">重命名</p>' } })

describe('messageComfirm', () => {
  it('shows its content above the default buttons', () => {
    const w = box()
    expect(w.find('.content').text()).toBe('重命名')
    expect(w.find('[data-test="left"]').text()).toBe('取消')
    expect(w.find('[data-test="right"]').text()).toBe('确定')
  })

  it('hides itself on the left button and reports it', async () => {
    const w = box()
    await w.find('[data-test="left"]').trigger('click')
    expect(w.emitted('leftCallBack')).toHaveLength(1)
    // No parent answers the event, so visible is still true here and the dialog has hidden itself
    // by its own state.
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('reports the right button, greyed or not, and stays until visible turns false', async () => {
    const w = box({ rightText: '保存', rightBtnDisabled: true })
    const right = w.find('[data-test="right"]')
    expect(right.classes()).toContain('disabled')
    // The disabled look does not block the tap: the event is still emitted, so the parent has to
    // decide what a greyed button does.
    await right.trigger('click')
    expect(w.emitted('rightCallBack')).toHaveLength(1)
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    await w.setProps({ visible: false })
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('after the left button comes back only once visible goes false and true again', async () => {
    const w = box()
    await w.find('[data-test="left"]').trigger('click')
    // visible was true already, so this changes no prop and cannot reopen the dialog; it takes a
    // real step from false to true.
    await w.setProps({ visible: true })
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })
})
