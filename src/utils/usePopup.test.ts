/*
 * Mounts usePopup in a bare component under a hand-made page entry, so the handlers it registers
 * land in lists the tests can fire themselves. The cases check who answers the back key, what
 * hiding does to an open popup, and that unmounting removes the handlers.
 */
import type { PageEntry } from '../platform/navigator'
import type { Popup, PopupOptions } from './usePopup'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '../platform/page'
import { usePopup } from './usePopup'

function host(options: PopupOptions) {
  const entry = { hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], swipeBack: [], backPress: [] } } as unknown as PageEntry
  let popup!: Popup
  const w = mount(defineComponent({
    setup() {
      // usePopup registers its handlers on the page provided to the component, so it has to run
      // inside setup; mount runs setup synchronously, which is why popup is set by the time host
      // returns.
      popup = usePopup(options)
      return () => h('div')
    },
  }), { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  // the navigator swallows the key when any handler answers true
  const backKey = (): boolean => entry.hooks.backPress.map(fn => fn({ from: 'backbutton' })).includes(true)
  const hide = (): void => entry.hooks.hide.forEach(fn => fn())
  return { popup, backKey, hide, w }
}

describe('usePopup', () => {
  it.each([
    ['the popup owns the key and is open', { back: 'popup' }, true, true, false],
    ['the popup owns the key but is closed', { back: 'popup' }, false, false, false],
    ['the screen owns the key', { back: 'screen' }, true, false, true],
    ['a popup over it takes the key', { back: 'popup', passBack: () => true }, true, false, true],
  ] as const)('back key when %s', (_, options, open, swallowed, openAfter) => {
    const { popup, backKey } = host(options)
    if (open)
      popup.popupShow()
    expect(backKey()).toBe(swallowed)
    expect(popup.visible.value).toBe(openAfter)
  })

  it('closes through the widget\'s own close on the back key and on hide', () => {
    const close = vi.fn()
    const { popup, backKey, hide } = host({ back: 'popup', closeOnHide: true, close })
    popup.popupShow()
    expect(backKey()).toBe(true)
    hide()
    // One call for the key and one for hide: the spy leaves visible true, so the hide handler
    // still finds an open popup. A close that cleared the flag would be called once.
    expect(close).toHaveBeenCalledTimes(2)
    // the widget's close decides; the flag is still set since it did not clear it
    expect(popup.visible.value).toBe(true)
  })

  it.each([
    ['closes', true, false],
    ['stays open', false, true],
  ])('on hide the popup %s as asked', (_, closeOnHide, openAfter) => {
    const { popup, hide } = host({ back: 'screen', closeOnHide })
    popup.popupShow()
    hide()
    expect(popup.visible.value).toBe(openAfter)
  })

  it('takes its handlers away with the widget', () => {
    const { popup, backKey, w } = host({ back: 'popup', open: true })
    // The popup is left open on purpose: a handler still registered would answer true to the key,
    // so the false below shows that it is gone.
    w.unmount()
    expect(backKey()).toBe(false)
    expect(popup.visible.value).toBe(true)
  })
})
