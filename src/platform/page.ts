import type { InjectionKey } from 'vue'
import type { BackPressFrom, PageEntry, PageHooks, Query, SwipeBackEvent } from './navigator'
import { inject, onScopeDispose } from 'vue'

// Page hooks as composables. A page (or a widget inside it) registers them in
// its setup; the navigator calls them as the page is loaded, shown, hidden,
// covered and closed.

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  if (!page)
    return
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  if (kind === 'pullDownRefresh')
    page.pullDownEnabled = true
  else if (kind === 'reachBottom')
    page.reachBottomEnabled = true
  // a widget that goes away takes its hooks with it
  onScopeDispose(() => {
    const i = list.indexOf(fn)
    if (i >= 0)
      list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onReady = (fn: () => void): void => register('ready', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
/** Return true to swallow the back key. */
export const onBackPress = (fn: (e: { from: BackPressFrom }) => boolean | void): void => register('backPress', fn)
/** `threshold`: how far (px) the page is pulled before letting go refreshes it; the frame's own by default. */
export function onPullDownRefresh(fn: () => void, threshold?: number): void {
  register('pullDownRefresh', fn)
  const page = usePage()
  if (page && threshold !== undefined)
    page.pullThreshold = threshold
}
/** `distance`: how near its end (px) the scrolling reports it; the frame's own by default. */
export function onReachBottom(fn: () => void, distance?: number): void {
  register('reachBottom', fn)
  const page = usePage()
  if (page && distance !== undefined)
    page.reachBottomDistance = distance
}
export const onSwipeBack = (fn: (e: SwipeBackEvent) => void): void => register('swipeBack', fn)
