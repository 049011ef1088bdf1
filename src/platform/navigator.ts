import type { Component } from 'vue'
import type { RouteRow } from '../pages'
import { markRaw, reactive, shallowReactive } from 'vue'

// Our own page stack. Every page in it stays mounted (only the top one is
// shown), so a page keeps its state while another lies over it. Tab pages are
// created once and kept; switching tabs closes every page above the tabs.

export type Query = Record<string, string>
export type BackPressFrom = 'backbutton' | 'navigateBack'
export type SwipeBackEvent = 'start' | 'cancel' | 'complete'

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  ready: (() => void)[]
  unload: (() => void)[]
  backPress: ((e: { from: BackPressFrom }) => boolean | void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  swipeBack: ((e: SwipeBackEvent) => void)[]
}

export interface SubViewState {
  id: string
  path: string
  visible: boolean
  component: Component | null
}

export interface PageEntry {
  id: number
  route: RouteRow
  /** route path without leading "/" */
  path: string
  /** the url the page was opened with */
  url: string
  query: Query
  component: Component
  hooks: PageHooks
  subViews: SubViewState[]
  pullDownEnabled: boolean
  /** the page listens for the end of its scrolling */
  reachBottomEnabled: boolean
  /** the page's own pull distance for a refresh, in px */
  pullThreshold?: number
  /** how near its end (px) the page's scrolling reports it; the frame's own by default */
  reachBottomDistance?: number
  refreshing: boolean
  /** the page was pushed over another one (drives the entering transition) */
  pushed: boolean
  mounted: boolean
  /** the title the native title bar shows; the route's until the page sets its own */
  navigationBarTitle: string
}

export interface SubViewHandle {
  show: () => void
  hide: () => void
  readonly visible: boolean
}

export interface TabBarState {
  hidden: boolean
  itemVisible: boolean[]
  selected: number
}

export interface Navigator {
  navigateTo: (url: string) => Promise<void>
  redirectTo: (url: string) => Promise<void>
  reLaunch: (url: string) => Promise<void>
  switchTab: (url: string) => Promise<void>
  navigateBack: (delta?: number) => Promise<void>
  getCurrentPages: () => PageEntry[]
  /** The phone's back key, the browser's back button, and the native title bar's arrow ("navigateBack"). */
  backKey: (from?: BackPressFrom) => void
  getSubNVueById: (id: string) => SubViewHandle | null
  setTabBarItem: (index: number, visible: boolean) => void
  hideTabBar: () => void
  showTabBar: () => void
  setStatusBarStyle: (style: 'light' | 'dark') => void
  /** Sets the native title bar's title of the given page, else of the page on top. */
  setNavigationBarTitle: (o: { title: string, page?: PageEntry }) => void
  startPullDownRefresh: () => void
  stopPullDownRefresh: () => void
  /** what the app recorded of the calls a browser cannot carry out */
  readonly records: { statusBarStyles: string[], quitRequests: number }
  /** for the page frame: the page's first draw is done */
  pageMounted: (entry: PageEntry) => void
  emitSwipeBack: (e: SwipeBackEvent) => void
  /** The app went to the background (false) or came back (true): the top page is hidden or shown. */
  setAppVisible: (visible: boolean) => void
  /**
   * Awaited before each navigation call covers or leaves the page on top (a
   * test harness looks at the page then); none by default.
   */
  beforeLeave?: (leaving: PageEntry) => Promise<void> | void
  readonly state: NavigatorState
}

export interface NavigatorState {
  tabs: PageEntry[]
  currentTab: PageEntry | null
  stack: PageEntry[]
  tabBar: TabBarState
}

export interface NavigatorDeps {
  findRoute: (url: string) => RouteRow | undefined | Promise<RouteRow | undefined>
  loadScreen: (path: string) => Promise<Component>
  tabRoutes: string[]
  /** resolves once the next frame has been painted (default: the browser's next frame; at once without one) */
  afterPaint?: () => Promise<void>
}

function browserAfterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState !== 'visible')
    return Promise.resolve()
  return new Promise((resolve) => {
    // the task after the next frame; a frame that does not come (a stalled
    // or hidden page) holds nothing up for long
    const fallback = setTimeout(resolve, 100)
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        clearTimeout(fallback)
        resolve()
      }
      ch.port2.postMessage(null)
    })
  })
}

// "+" stays a plus: pageUrl never writes one for a space, and a value written
// into a url as it is ("1+2") must arrive as it was.
function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v)
  }
  catch {
    return v
  }
}

/** Splits "path?a=1&b=2" into the route path and its query, each value decoded once. */
export function parseUrl(url: string): { path: string, query: Query } {
  const noHash = url
  const q = noHash.indexOf('?')
  const path = (q < 0 ? noHash : noHash.slice(0, q)).replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of noHash.slice(q + 1).split('&')) {
      if (!part)
        continue
      const eq = part.indexOf('=')
      const k = safeDecode(eq < 0 ? part : part.slice(0, eq))
      query[k] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
    }
  }
  return { path, query }
}

/** A navigation url whose query values are percent-encoded, so any text arrives intact. */
export function pageUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const p = path.startsWith('/') ? path : `/${path}`
  return parts.length ? `${p}?${parts.join('&')}` : p
}

const emptyHooks = (): PageHooks => ({
  load: [],
  show: [],
  hide: [],
  ready: [],
  unload: [],
  backPress: [],
  pullDownRefresh: [],
  reachBottom: [],
  swipeBack: [],
})

function run<T extends (...a: any[]) => any>(fns: T[], ...args: Parameters<T>): void {
  for (const fn of fns) {
    try {
      fn(...args)
    }
    catch (e) {
      console.error('[navigator] page hook failed', e)
    }
  }
}

export class NavigationError extends Error {}

export function createNavigator(deps: NavigatorDeps): Navigator {
  let seq = 0
  let appVisible = true
  const afterPaint = deps.afterPaint ?? browserAfterPaint
  const records = { statusBarStyles: [] as string[], quitRequests: 0 }
  const state = reactive<NavigatorState>({
    tabs: [],
    currentTab: null,
    stack: [],
    tabBar: { hidden: false, itemVisible: deps.tabRoutes.map(() => true), selected: 0 },
  }) as NavigatorState

  const pages = (): PageEntry[] => (state.currentTab ? [state.currentTab, ...state.stack] : [...state.stack])
  const top = (): PageEntry | undefined => {
    const all = pages()
    return all[all.length - 1]
  }
  const isTab = (path: string): boolean => deps.tabRoutes.includes(path)

  // a screen's component once loaded: a later push of it goes without the loader's round
  const loaded = new Map<string, Component>()

  async function makeEntry(url: string, pushed: boolean): Promise<PageEntry> {
    const { path, query } = parseUrl(url)
    const route = await deps.findRoute(path)
    if (!route)
      throw new NavigationError(`page "${path}" is not found`)
    let component = loaded.get(route.path)
    if (!component) {
      component = await deps.loadScreen(route.path)
      loaded.set(route.path, component)
    }
    // shallow: the frame and the page hooks change only the entry's own
    // fields (and a sub-view's), so nothing deeper needs a proxy
    return shallowReactive({
      id: ++seq,
      route: markRaw(route),
      path: route.path,
      url,
      query,
      component: markRaw(component),
      hooks: markRaw(emptyHooks()),
      subViews: reactive((route.subViews ?? []).map(s => ({ id: s.id, path: s.path, visible: false, component: null }))),
      pullDownEnabled: false,
      reachBottomEnabled: false,
      refreshing: false,
      pushed,
      mounted: false,
      navigationBarTitle: route.title,
    }) as PageEntry
  }

  const hide = (e: PageEntry | undefined): void => {
    if (e?.mounted)
      run(e.hooks.hide)
  }
  const show = (e: PageEntry | undefined): void => {
    if (e?.mounted)
      run(e.hooks.show)
  }
  const unload = (e: PageEntry): void => {
    if (e.mounted)
      run(e.hooks.unload)
  }

  const leave = async (): Promise<void> => {
    const t = top()
    if (!t?.mounted || !nav.beforeLeave)
      return
    try {
      await nav.beforeLeave(t)
    }
    catch (e) {
      console.error('[navigator] leave hook failed', e)
    }
  }

  // Navigation calls run one after another, so a double tap cannot interleave two pushes.
  let queue: Promise<void> = Promise.resolve()
  const serial = (job: () => Promise<void>): Promise<void> => {
    const next = queue.then(nav.beforeLeave ? () => leave().then(job) : job)
    queue = next.catch(() => {})
    return next
  }

  const nav: Navigator = {
    state,
    records,
    navigateTo: url => serial(async () => {
      const { path } = parseUrl(url)
      if (isTab(path))
        throw new NavigationError('navigateTo:fail can not navigateTo a tabbar page')
      const entry = await makeEntry(url, pages().length > 0)
      hide(top())
      state.stack.push(entry)
    }),
    redirectTo: url => serial(async () => {
      const { path } = parseUrl(url)
      if (isTab(path))
        throw new NavigationError('redirectTo:fail can not redirectTo a tabbar page')
      const entry = await makeEntry(url, false)
      const old = state.stack.pop()
      if (old) {
        unload(old)
      }
      else {
        hide(state.currentTab ?? undefined)
      }
      state.stack.push(entry)
    }),
    reLaunch: url => serial(async () => {
      const { path } = parseUrl(url)
      const entry = await makeEntry(url, false)
      for (const e of [...state.stack].reverse())
        unload(e)
      for (const e of state.tabs)
        unload(e)
      state.stack = []
      state.tabs = []
      state.currentTab = null
      if (isTab(path)) {
        state.tabs.push(entry)
        state.currentTab = entry
        state.tabBar.selected = deps.tabRoutes.indexOf(path)
      }
      else {
        state.stack.push(entry)
      }
    }),
    switchTab: url => serial(async () => {
      const { path } = parseUrl(url)
      if (!isTab(path))
        throw new NavigationError('switchTab:fail can not switch to no-tabBar page')
      const existing = state.tabs.find(t => t.path === path)
      const entry = existing ?? await makeEntry(url, false)
      const wasTop = top()
      for (const e of [...state.stack].reverse())
        unload(e)
      state.stack = []
      if (state.currentTab !== entry) {
        if (wasTop === state.currentTab)
          hide(state.currentTab ?? undefined)
        if (!existing)
          state.tabs.push(entry)
        state.currentTab = entry
        state.tabBar.selected = deps.tabRoutes.indexOf(path)
        show(existing)
      }
      else {
        show(entry)
      }
    }),
    navigateBack: (delta = 1) => serial(async () => {
      const n = Math.min(Math.max(1, Math.floor(delta)), state.currentTab ? state.stack.length : state.stack.length - 1)
      if (n <= 0)
        return
      for (let i = 0; i < n; i++) {
        const e = state.stack.pop()!
        unload(e)
      }
      // the page under is drawn first; what its show hooks start (requests,
      // indicators) does not hold up the frame that uncovers it
      const t = top()
      await afterPaint()
      if (t === top())
        show(t)
    }),
    getCurrentPages: pages,
    backKey: (from = 'backbutton') => {
      const t = top()
      if (!t)
        return
      let swallowed = false
      for (const fn of t.hooks.backPress) {
        try {
          if (fn({ from }) === true)
            swallowed = true
        }
        catch (e) {
          console.error('[navigator] back hook failed', e)
        }
      }
      if (swallowed)
        return
      if (t.route.quit || pages().length <= 1) {
        // In a browser the app cannot close itself: it stays where it is.
        records.quitRequests++
        return
      }
      void nav.navigateBack(1)
    },
    getSubNVueById: (id) => {
      const t = top()
      const sv = t?.subViews.find(s => s.id === id)
      if (!sv)
        return null
      return {
        show: () => {
          if (!sv.component) {
            void deps.loadScreen(sv.path).then((c) => {
              sv.component = markRaw(c)
              sv.visible = true
            })
          }
          else {
            sv.visible = true
          }
        },
        hide: () => {
          sv.visible = false
        },
        get visible() {
          return sv.visible
        },
      }
    },
    setTabBarItem: (index, visible) => {
      if (index >= 0 && index < state.tabBar.itemVisible.length)
        state.tabBar.itemVisible[index] = visible
    },
    hideTabBar: () => {
      state.tabBar.hidden = true
    },
    showTabBar: () => {
      state.tabBar.hidden = false
    },
    setStatusBarStyle: (style) => {
      records.statusBarStyles.push(style)
    },
    setNavigationBarTitle: ({ title, page }) => {
      const t = page ?? top()
      if (t)
        t.navigationBarTitle = String(title)
    },
    startPullDownRefresh: () => {
      const t = top()
      if (!t)
        return
      t.refreshing = true
      run(t.hooks.pullDownRefresh)
    },
    stopPullDownRefresh: () => {
      const t = top()
      if (t)
        t.refreshing = false
    },
    pageMounted: (entry) => {
      entry.mounted = true
      run(entry.hooks.load, { ...entry.query })
      if (top() === entry)
        run(entry.hooks.show)
      queueMicrotask(() => run(entry.hooks.ready))
    },
    emitSwipeBack: (e) => {
      const t = top()
      if (t)
        run(t.hooks.swipeBack, e)
    },
    setAppVisible: (visible) => {
      if (visible === appVisible)
        return
      appVisible = visible
      if (visible)
        show(top())
      else
        hide(top())
    },
  }
  return nav
}
