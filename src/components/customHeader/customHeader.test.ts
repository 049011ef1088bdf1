/*
 * Checks what a tap on each cell of the header does, and how the header pads itself for the status
 * bar. The left cell has three outcomes: it calls the screen's listener, goes back one screen when
 * there is none, or does nothing under noLeft. Navigation and system info are spied on, so no test
 * really leaves a screen.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useVant } from '@/test/vant'
import customHeader from './customHeader.vue'

useVant()

// Puts the real navigateBack and getSystemInfoSync back, since the spies sit on the shared
// platform object.
afterEach(() => vi.restoreAllMocks())

const cell = (w: ReturnType<typeof mount>, name: string) => w.find(`[data-cell="${name}"]`)

describe('customHeader', () => {
  it.each([
    ['middle', 'middleCallBack'],
    ['right', 'rightCallBack'],
    ['fourth', 'rightCallBack2'],
  ])('a tap on the %s cell emits %s and goes no further', async (name, event) => {
    const behind = vi.fn()
    // The header sits inside a clickable parent, so a tap that bubbled out of the cell would call
    // behind.
    const w = mount({ components: { customHeader }, template: '<div @click="behind"><customHeader middle-title="t" right-title="完成" /></div>', methods: { behind } })
    await cell(w, name).trigger('click')
    expect(w.findComponent(customHeader).emitted()).toHaveProperty(event)
    expect(behind).not.toHaveBeenCalled()
  })

  it('only emits leftCallBack when the screen listens to it', async () => {
    const back = vi.spyOn(platform.navigator, 'navigateBack').mockResolvedValue()
    const onLeft = vi.fn()
    // Vue passes a listener for leftCallBack as the prop onLeftCallBack, so this equals listening
    // in a template.
    const w = mount(customHeader, { props: { onLeftCallBack: onLeft } })
    await cell(w, 'left').trigger('click')
    expect(onLeft).toHaveBeenCalledOnce()
    expect(back).not.toHaveBeenCalled()
  })

  it('goes back one screen when nobody listens to leftCallBack', async () => {
    const back = vi.spyOn(platform.navigator, 'navigateBack').mockResolvedValue()
    const w = mount(customHeader)
    await cell(w, 'left').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })

  it('ignores the left cell with noLeft, listener or not', async () => {
    const back = vi.spyOn(platform.navigator, 'navigateBack').mockResolvedValue()
    const onLeft = vi.fn()
    const w = mount(customHeader, { props: { noLeft: true, onLeftCallBack: onLeft } })
    await cell(w, 'left').trigger('click')
    // The back arrow is gone, but the cell itself is still there to be tapped, which is why the
    // tap has to be ignored as well.
    expect(w.find('.custom-header__back').exists()).toBe(false)
    expect(onLeft).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it('reserves the status bar height over any padding the screen gives', () => {
    const info = platform.system.getSystemInfoSync()
    // Only the height is changed; the other system values stay as the platform gives them.
    vi.spyOn(platform.system, 'getSystemInfoSync').mockReturnValue({ ...info, statusBarHeight: 24 })
    const w = mount(customHeader, { props: { customizedStyle: { paddingTop: '0px', background: 'red' } } })
    const style = w.find('header').attributes('style')
    // The screen's own 0px loses to the 24px of the status bar, while its other styles are kept.
    expect(style).toContain('padding-top: 24px')
    expect(style).toContain('background: red')
  })
})
