/*
 * Mounts the real app shell over a navigator with a two-page route table, then opens and closes
 * one page repeatedly and compares counts taken before and after. The base page stays at the
 * bottom of the stack and serves as the yardstick. Fake timers and a fresh event bus and navigator
 * are installed before the shell mounts, because the pages reach them through the shared
 * `platform` object.
 */
import type { Component } from 'vue'
import type { RouteRow } from '../pages'
import type { PageHooks } from './navigator'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, onBeforeUnmount, onMounted } from 'vue'
import AppShell from './AppShell.vue'
import { installPlatform, platform } from '.'
import { createEvents } from './events'
import { createNavigator, parseUrl } from './navigator'
import { onBackPress, onHide, onLoad, onShow, onUnload, usePage } from './page'
import { backKeyOfTopPage } from './scanner'

// A popped page leaves nothing behind: pushed and popped many times, a screen
// that holds what real screens hold (hooks of its own and of a widget, a timer,
// a bus listener, a window listener, a back-key claim on the page under a
// layer) leaves the stack, the hooks, the timers and the DOM as they were.

const table: RouteRow[] = [
  { path: 'p/base', quit: true, title: 'base' },
  { path: 'p/screen', title: 'screen' },
]

/**
 * Unmounting moves `alive` and the unload hook moves `unloaded`, so a page that gets only one of
 * the two teardowns still shows up.
 */
let alive = 0
let unloaded = 0

/**
 * These hooks land on the enclosing page's entry, because registration looks the page up by
 * injection.
 */
const Widget: Component = {
  setup() {
    onShow(() => {})
    onHide(() => {})
    onBackPress(() => false)
    return () => h('i')
  },
}

const Screen: Component = {
  setup() {
    const page = usePage()!
    let timer: ReturnType<typeof setInterval> | undefined
    const onBus = (): void => {}
    const onResize = (): void => {}
    let releaseBack = (): void => {}
    onLoad(() => {
      timer = setInterval(() => {}, 1000)
      platform.events.$on('refresh', onBus)
    })
    onUnload(() => {
      clearInterval(timer)
      platform.events.$off('refresh', onBus)
      unloaded++
    })
    onMounted(() => {
      alive++
      window.addEventListener('resize', onResize)
      releaseBack = backKeyOfTopPage(platform.navigator, () => {})
    })
    onBeforeUnmount(() => {
      alive--
      window.removeEventListener('resize', onResize)
      releaseBack()
    })
    return () => h('div', [`screen ${page.id}`, h(Widget)])
  },
}

const Base: Component = { setup: () => () => h('div', 'base') }

/**
 * Counts are kept per hook kind, so a failed comparison names the kind that grew.
 */
const hookCounts = (hooks: PageHooks): Record<string, number> =>
  Object.fromEntries(Object.entries(hooks).map(([k, v]) => [k, v.length]))

const original = platform.navigator
const originalEvents = platform.events

beforeEach(() => {
  vi.useFakeTimers()
  alive = 0
  unloaded = 0
  const screens: Record<string, Component> = { 'p/base': Base, 'p/screen': Screen }
  installPlatform({
    events: createEvents(),
    navigator: createNavigator({
      findRoute: url => table.find(r => r.path === parseUrl(url).path),
      loadScreen: async path => screens[path],
      tabRoutes: [],
      // navigateBack awaits this before showing the page below; the default's 100 ms fallback
      // would not fire by itself under fake timers.
      afterPaint: () => Promise.resolve(),
    }),
  })
  mount(AppShell, { attachTo: document.body, global: { stubs: { UiLayer: true, WebWindowLayer: true } } })
})

afterEach(() => {
  vi.useRealTimers()
  installPlatform({ navigator: original, events: originalEvents })
  document.body.innerHTML = ''
})

describe('a popped page', () => {
  it('leaves the stack, the hooks, the timers, the bus and the DOM as they were', async () => {
    const nav = platform.navigator
    const on = vi.spyOn(platform.events, '$on')
    const off = vi.spyOn(platform.events, '$off')
    await nav.reLaunch('/p/base')
    await flushPromises()
    const base = nav.getCurrentPages()[0]
    const before = hookCounts(base.hooks)
    const timersBefore = vi.getTimerCount()
    const removeListener = vi.spyOn(window, 'removeEventListener')

    const CYCLES = 30
    for (let i = 0; i < CYCLES; i++) {
      // With no tabs, navigateBack pops at most stack length minus one: base plus screen gives 2 -
      // 1 = 1, so the base page is never popped.
      await nav.navigateTo('/p/screen')
      await flushPromises()
      // A page left mounted by the previous round would make this 2.
      expect(alive).toBe(1)
      await nav.navigateBack()
      await flushPromises()
    }

    expect(nav.getCurrentPages()).toEqual([base])
    expect(hookCounts(base.hooks)).toEqual(before)
    expect(vi.getTimerCount()).toBe(timersBefore)
    expect([alive, unloaded]).toEqual([0, CYCLES])
    // Other code may remove window listeners too, so only the resize ones are counted, one per
    // closed page.
    expect(removeListener.mock.calls.filter(c => c[0] === 'resize')).toHaveLength(CYCLES)
    expect(document.querySelectorAll('.page-frame')).toHaveLength(1)
    expect([on.mock.calls.length, off.mock.calls.length]).toEqual([CYCLES, CYCLES])
  })
})
