/*
 * Drives the text field through real DOM events and compares two results: the value it emits and
 * the text left in the element. The first group covers the limits on typing, the second the life
 * of the clear icon, which depends on focus, on a 300 ms delay after blur and on the field's
 * props. Tests of that delay run on fake timers, which afterEach turns back to real ones.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useVant } from '@/test/vant'
import inputClear from './inputClear.vue'

useVant()

afterEach(() => vi.useRealTimers())

function field(props: Record<string, unknown> = {}) {
  const w = mount(inputClear, { props: { value: '', ...props }, attachTo: document.body })
  // last() reads the events when called, so it sees the newest one, and gives undefined if nothing
  // was emitted.
  return { w, input: w.find('input'), last: () => w.emitted('input')?.at(-1)?.[0] }
}

describe('inputClear limits', () => {
  // The third row fixes the order: '1 2 3 4 5' is stripped to '12345' and then cut to '1234',
  // whereas cutting first would leave '1 2 ' and end as '12'.
  it.each([
    ['max 8 drops a ninth character', { max: 8 }, '123456789', '12345678'],
    ['a limitVal that rejects a character takes it out of the field', { limitVal: (t: string) => t.replace(/[^\d.]/g, '') }, '12a', '12'],
    ['limitVal runs before the cut', { max: 4, limitVal: (t: string) => t.replace(/\s/g, '') }, '1 2 3 4 5', '1234'],
  ])('%s', async (_, props, typed, kept) => {
    const { input, last } = field(props)
    await input.setValue(typed)
    expect(last()).toBe(kept)
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it('keeps showing the cut value when the keystroke changes nothing', async () => {
    const { input, w } = field({ max: 3, value: 'abc' })
    await input.setValue('abcd')
    expect((input.element as HTMLInputElement).value).toBe('abc')
    // 'abcd' is cut back to the 'abc' the prop already holds, so there is no change to report, yet
    // the element's own text still has to be put back.
    expect(w.emitted('input')).toBeUndefined()
  })
})

describe('inputClear clear icon', () => {
  it('shows while focused with a value, and a tap within 300 ms after blur still empties it', async () => {
    vi.useFakeTimers()
    const { w, input, last } = field()
    expect(w.find('[data-test="clear"]').exists()).toBe(false)
    await input.trigger('focus')
    await input.setValue('13800000001')
    expect(w.find('[data-test="clear"]').exists()).toBe(true)
    await input.trigger('blur')
    vi.advanceTimersByTime(299)
    await w.find('[data-test="clear"]').trigger('click')
    expect(last()).toBe('')
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('goes 300 ms after the field loses focus', async () => {
    vi.useFakeTimers()
    const { w, input } = field({ value: 'x' })
    await input.trigger('focus')
    await input.trigger('blur')
    vi.advanceTimersByTime(300)
    // Advancing the clock only runs the timer's callback; the DOM is patched a tick later.
    await w.vm.$nextTick()
    expect(w.find('[data-test="clear"]').exists()).toBe(false)
  })

  it('empties nothing on a read-only field', async () => {
    const { w, input } = field({ readonly: true })
    await w.setProps({ value: 'fixed' })
    await input.trigger('focus')
    await w.find('[data-test="clear"]').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('fixed')
  })

  it('has none for textareas or with disableClear', async () => {
    for (const props of [{ type: 'textarea' }, { disableClear: true }]) {
      const w = mount(inputClear, { props: { ...props, value: 'x' } })
      await w.find(props.type ? 'textarea' : 'input').trigger('focus')
      expect(w.find('[data-test="clear"]').exists()).toBe(false)
    }
  })
})
