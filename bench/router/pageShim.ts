import type { BackPressFrom, Query, SwipeBackEvent } from '../../src/platform/navigator'
import { nextTick, onActivated, onDeactivated, onMounted, onUnmounted } from 'vue'
import { useRoute } from 'vue-router'

// The page hooks as a Vue Router app with KeepAlive would give them: load on
// mount, show and hide on activation, unload on unmount. The screens import
// them from the run time; the router anchor's build points that import here.

// what is not overridden here stays the run time's own ("?real": see build.ts)
// @ts-expect-error the type checker knows no "?real" suffix
export * from '../../src/platform/page.ts?real'

export function onLoad(fn: (query: Query) => void): void {
  const query = { ...useRoute().query } as Query
  onMounted(() => fn(query))
}
export const onShow = (fn: () => void): void => onActivated(fn)
export const onHide = (fn: () => void): void => onDeactivated(fn)
export const onReady = (fn: () => void): void => onMounted(() => void nextTick(fn))
export const onUnload = (fn: () => void): void => onUnmounted(fn)
// a browser has no back key, pull-down frame or swipe for the router to pass on
export const onBackPress = (_fn: (e: { from: BackPressFrom }) => boolean | void): void => {}
export const onPullDownRefresh = (_fn: () => void, _threshold?: number): void => {}
export const onReachBottom = (_fn: () => void, _distance?: number): void => {}
export const onSwipeBack = (_fn: (e: SwipeBackEvent) => void): void => {}
export const usePage = (): undefined => undefined
