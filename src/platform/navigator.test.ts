/*
 * Exercises the navigator through a mounted AppShell, so that the order of page hooks, the stack
 * and what is drawn are checked together. A new navigator over a small route table is put on the
 * shared platform object for each test, and the original goes back afterwards. The screens write
 * their load, show, hide, ready and unload into log; go() starts a fresh log, runs one step, waits
 * for the drawing and hands back what was written. Names carry the page's id, as in a#2, which
 * tells two instances of one route apart.
 */
import type { Component } from 'vue'
import type { RouteRow } from '../pages'
import type { Navigator } from './navigator'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import AppShell from './AppShell.vue'
import { installPlatform, platform } from '.'
import { createNavigator, NavigationError, pageUrl, parseUrl } from './navigator'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload, usePage } from './page'

// The page stack as the shell draws it: small screens that write down every
// hook they get, on a route table of their own.

const TABS = ['t/home', 't/report', 't/my']
/**
 * The tab numbers match the positions in TABS. Paths the tests navigate to need a row here, except
 * p/nowhere, which must stay out for the unknown-route test.
 */
const table: RouteRow[] = [
  { path: 'p/start', quit: true, title: 'start' },
  { path: 't/home', quit: true, tab: 0, title: 'home' },
  { path: 't/report', quit: true, tab: 1, title: 'report' },
  { path: 't/my', quit: true, tab: 2, title: 'my' },
  { path: 'p/a', title: 'a' },
  { path: 'p/b', title: 'b' },
  { path: 'p/c', title: 'c' },
  { path: 'p/guard', title: 'guard' },
  { path: 'p/refresh', title: 'refresh' },
  { path: 'p/list', title: 'list' },
]

// a list that asks for its end only once its rows are in, as a widget drawn later
const listShown = ref(false)
const ListEnd: Component = {
  setup() {
    onReachBottom(() => log.push('list end'))
    return () => h('ul')
  },
}

/**
 * Tests replace this array rather than empty it. The hooks read the variable when they run, so
 * screens already mounted write to the new one.
 */
let log: string[]
let setups: string[]
let loads: string[]
let swallowBack: boolean

/**
 * Builds the component for one path. The name is made in setup from the page's id, so two pushes
 * of the same component log under different names, and setups gets one entry for each instance
 * created.
 */
function screen(path: string): Component {
  return defineComponent({
    setup() {
      const page = usePage()!
      const name = `${path.split('/')[1]}#${page.id}`
      setups.push(name)
      onLoad(q => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onReady(() => log.push(`${name} ready`))
      onUnload(() => log.push(`${name} unload`))
      // The answer is read when the key is pressed, so a test can flip swallowBack while the page
      // is open.
      if (path === 'p/guard')
        onBackPress(() => swallowBack)
      if (path === 'p/refresh')
        onPullDownRefresh(() => log.push(`${name} refresh`))
      // The render function reads listShown, so setting the ref redraws the open page and mounts
      // ListEnd without a navigation.
      if (path === 'p/list')
        return () => h('div', { class: 'screen' }, [name, listShown.value ? h(ListEnd) : null])
      return () => h('div', { class: 'screen' }, name)
    },
  })
}

/**
 * Read as the module runs, before a beforeEach has replaced it, so that afterEach puts back the
 * platform's own navigator and not one from a test.
 */
const original = platform.navigator
let nav: Navigator

beforeEach(() => {
  log = []
  setups = []
  loads = []
  swallowBack = true
  listShown.value = false
  // Built once for each test, so a path gives the same component at every load. That leaves loads
  // to count the fetches of code and setups to count the page instances.
  const components = new Map(table.map(r => [r.path, screen(r.path)]))
  nav = createNavigator({
    findRoute: url => table.find(r => r.path === parseUrl(url).path),
    loadScreen: async (path) => {
      loads.push(path)
      return components.get(path)!
    },
    tabRoutes: TABS,
  })
  installPlatform({ navigator: nav })
  mount(AppShell, { attachTo: document.body, global: { stubs: { UiLayer: true } } })
})

afterEach(() => {
  installPlatform({ navigator: original })
  // Removes the shell's elements, since shown() and the other queries search the whole document
  // and would count frames left by an earlier test.
  document.body.innerHTML = ''
})

/** runs a navigation and lets the shell draw it */
async function go(step: () => Promise<void>): Promise<string[]> {
  // The result holds just what this step caused. It is still the live array, so hooks that run
  // later add to it until log is replaced. If the step rejects, go() rejects too and gives no log.
  log = []
  await step()
  await flushPromises()
  return log
}

const paths = (): string[] => nav.getCurrentPages().map(p => p.path)
/**
 * A frame kept out of sight stays in the document with display none, so the number of .page-frame
 * elements says how many pages exist, not which one is visible.
 */
const shown = (): string[] => [...document.querySelectorAll<HTMLElement>('.page-frame')]
  .filter(el => el.style.display !== 'none')
  .map(el => el.dataset.route!)

describe('page hooks', () => {
  it('should load, show, then ready a new page, after hiding the one it covers', async () => {
    await go(() => nav.reLaunch('/p/start'))
    expect(await go(() => nav.navigateTo('/p/a?x=1'))).toEqual([
      'start#1 hide',
      'a#2 load {"x":"1"}',
      'a#2 show',
      'a#2 ready',
    ])
    expect(shown()).toEqual(['p/a'])
  })

  it('should draw the uncovered page before its show hooks run', async () => {
    let painted = (): void => {}
    const components = new Map(table.map(r => [r.path, screen(r.path)]))
    nav = createNavigator({
      findRoute: url => table.find(r => r.path === parseUrl(url).path),
      loadScreen: async path => components.get(path)!,
      tabRoutes: TABS,
      // Holds the pop between drawing and the show hook until painted() is called. The relaunch
      // and the push before it finish without that call, so they do not wait here.
      afterPaint: () => new Promise<void>((resolve) => {
        painted = resolve
      }),
    })
    installPlatform({ navigator: nav })
    // Drops the frames of the shell mounted in beforeEach, so that shown() reads the second shell
    // alone.
    document.body.innerHTML = ''
    mount(AppShell, { attachTo: document.body, global: { stubs: { UiLayer: true } } })
    await go(() => nav.reLaunch('/p/start'))
    await go(() => nav.navigateTo('/p/a'))
    log = []
    // Awaiting the pop here would hang the test: it cannot settle before painted() is called
    // below.
    const back = nav.navigateBack()
    await flushPromises()
    expect(shown()).toEqual(['p/start'])
    expect(log).toEqual(['a#2 unload'])
    painted()
    await back
    expect(log).toEqual(['a#2 unload', 'start#1 show'])
  })

  it('should unload the pages taken off and show the one uncovered', async () => {
    await go(() => nav.reLaunch('/p/start'))
    await go(() => nav.navigateTo('/p/a'))
    await go(() => nav.navigateTo('/p/b'))
    await go(() => nav.navigateTo('/p/c'))
    // Pages are unloaded from the top down. Page b, uncovered for a moment on the way, gets no
    // show, because the stack goes straight to its final top page.
    expect(await go(() => nav.navigateBack(2))).toEqual(['c#4 unload', 'b#3 unload', 'a#2 show'])
    expect(paths()).toEqual(['p/start', 'p/a'])
    expect(shown()).toEqual(['p/a'])
  })

  // Three pages are open. Going back by 9 is cut to the two that can go, leaving p/start; going
  // back by 0 counts as 1, leaving p/start and p/a.
  it.each([
    ['more pages than there are', 9, ['p/start']],
    ['zero', 0, ['p/start', 'p/a']],
  ])('should keep the bottom page when going back by %s', async (_, delta, left) => {
    await go(() => nav.reLaunch('/p/start'))
    await go(() => nav.navigateTo('/p/a'))
    await go(() => nav.navigateTo('/p/b'))
    await go(() => nav.navigateBack(delta))
    expect(paths()).toEqual(left)
  })

  it('should unload the replaced page and load its successor in its place', async () => {
    await go(() => nav.reLaunch('/p/start'))
    await go(() => nav.navigateTo('/p/a'))
    // start#1 stays covered throughout and so logs nothing. The successor takes the next id, 3,
    // rather than that of the page it replaces.
    expect(await go(() => nav.redirectTo('/p/b'))).toEqual(['a#2 unload', 'b#3 load {}', 'b#3 show', 'b#3 ready'])
    expect(paths()).toEqual(['p/start', 'p/b'])
  })

  it('should unload every page, tabs included, on a relaunch', async () => {
    await go(() => nav.switchTab('/t/home'))
    await go(() => nav.navigateTo('/p/a'))
    // home#1 was hidden when p/a covered it, so it goes from hidden to unloaded with no second
    // hide.
    expect(await go(() => nav.reLaunch('/p/b'))).toEqual(['a#2 unload', 'home#1 unload', 'b#3 load {}', 'b#3 show', 'b#3 ready'])
    expect(paths()).toEqual(['p/b'])
    expect(document.querySelectorAll('.page-frame')).toHaveLength(1)
  })

  it('should give a page with pull-down refresh its load once, on the instance that stays', async () => {
    await go(() => nav.reLaunch('/p/refresh'))
    expect(log).toEqual(['refresh#1 load {}', 'refresh#1 show', 'refresh#1 ready'])
    // One setup shows that registering the pull-down hook does not make the shell build the page
    // again, which would run load on an instance that is then thrown away.
    expect(setups).toEqual(['refresh#1'])
    nav.startPullDownRefresh()
    expect(log.at(-1)).toBe('refresh#1 refresh')
    expect(document.querySelectorAll('.screen')).toHaveLength(1)
    expect(document.querySelector('.page-pull')).not.toBeNull()
  })

  // The finger starts at 100 and moves to 240 or 160. The two rows lie on either side of the
  // threshold without fixing its exact value.
  it.each([
    ['a pull past the threshold refreshes', 140, true],
    ['a short pull does not', 60, false],
  ])('should refresh on a drag down from the top: %s', async (_, dy, refreshes) => {
    await go(() => nav.reLaunch('/p/refresh'))
    log = []
    const el = document.querySelector('.page-scroll')!
    // A touchend carries an empty touches list, because no finger is left on the screen by then.
    const touch = (type: string, y: number) => el.dispatchEvent(new TouchEvent(type, { cancelable: true, touches: type === 'touchend' ? [] : [{ clientY: y } as Touch] }))
    touch('touchstart', 100)
    touch('touchmove', 100 + dy)
    touch('touchend', 100 + dy)
    await flushPromises()
    expect(log).toEqual(refreshes ? ['refresh#1 refresh'] : [])
    // The page stays refreshing after its hook has run, until stopPullDownRefresh is called. In
    // the short-pull row that call meets a page that is not refreshing and changes nothing.
    expect(nav.getCurrentPages()[0].refreshing).toBe(refreshes)
    nav.stopPullDownRefresh()
    expect(nav.getCurrentPages()[0].refreshing).toBe(false)
  })
})

describe('reach bottom', () => {
  it('should report the end of the scrolling to a hook registered after the page was drawn, and only then', async () => {
    await go(() => nav.reLaunch('/p/list'))
    const scroll = async (): Promise<void> => {
      // the frame's content is empty here, so any scroll lies at its end
      document.querySelector('.page-scroll')!.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    await scroll()
    expect(log).not.toContain('list end')
    listShown.value = true
    // Lets ListEnd mount and register its hook before the next scroll.
    await flushPromises()
    await scroll()
    // One entry, from the second scroll: the first is not kept for a hook that registers later.
    expect(log.filter(l => l === 'list end')).toHaveLength(1)
  })
})

describe('leave hook', () => {
  it.each([
    ['a push', () => nav.navigateTo('/p/b'), ['p/start', 'p/a', 'p/b']],
    ['a pop', () => nav.navigateBack(), ['p/start']],
    ['a redirect', () => nav.redirectTo('/p/b'), ['p/start', 'p/b']],
    ['a relaunch', () => nav.reLaunch('/p/b'), ['p/b']],
    ['a tab switch', () => nav.switchTab('/t/home'), ['t/home']],
  ])('should be awaited with the page on top still shown before %s', async (_, step, after) => {
    await go(() => nav.reLaunch('/p/start'))
    await go(() => nav.navigateTo('/p/a'))
    let release = (): void => {}
    const seen: string[][] = []
    nav.beforeLeave = (leaving) => {
      // Notes the leaving page first and then the visible frames, so the one entry ['p/a', 'p/a']
      // below means that the hook ran once, for p/a, while p/a was still drawn.
      seen.push([leaving.path, ...shown()])
      return new Promise<void>((resolve) => {
        release = resolve
      })
    }
    const done = step()
    await flushPromises()
    expect(seen).toEqual([['p/a', 'p/a']])
    expect(paths()).toEqual(['p/start', 'p/a'])
    release()
    await done
    expect(paths()).toEqual(after)
  })

  it('should let the navigation go on when the hook fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await go(() => nav.reLaunch('/p/start'))
    // A rejected check counts as a finished one, so a broken hook cannot hold the user on a page.
    nav.beforeLeave = () => Promise.reject(new Error('check broke'))
    await go(() => nav.navigateTo('/p/a'))
    expect(paths()).toEqual(['p/start', 'p/a'])
  })
})

describe('app in the background', () => {
  it('should hide the top page once when the app goes away and show it once when it returns', async () => {
    await go(() => nav.switchTab('/t/home'))
    await go(() => nav.navigateTo('/p/a'))
    log = []
    // Nothing is awaited, so the hooks have to run within the call itself. Repeating the same
    // state is ignored, and the covered home#1 hears nothing.
    nav.setAppVisible(false)
    nav.setAppVisible(false)
    nav.setAppVisible(true)
    nav.setAppVisible(true)
    expect(log).toEqual(['a#2 hide', 'a#2 show'])
  })
})

describe('tabs', () => {
  it('should create a tab once and keep it while other tabs are shown', async () => {
    await go(() => nav.switchTab('/t/home'))
    expect(await go(() => nav.switchTab('/t/my'))).toEqual(['home#1 hide', 'my#2 load {}', 'my#2 show', 'my#2 ready'])
    // home#1 comes back under its old id with a show and no load, which is how a kept tab differs
    // from one created again.
    expect(await go(() => nav.switchTab('/t/home'))).toEqual(['my#2 hide', 'home#1 show'])
    expect(document.querySelectorAll('.page-frame')).toHaveLength(2)
    expect(shown()).toEqual(['t/home'])
  })

  it('should close every page above the tabs, without hiding the covered tab twice', async () => {
    await go(() => nav.switchTab('/t/home'))
    await go(() => nav.navigateTo('/p/a'))
    await go(() => nav.navigateTo('/p/b'))
    // There is no line for home#1: it was hidden when p/a covered it, and leaving it for another
    // tab must not hide it again.
    expect(await go(() => nav.switchTab('/t/report'))).toEqual(['b#3 unload', 'a#2 unload', 'report#4 load {}', 'report#4 show', 'report#4 ready'])
    expect(await go(() => nav.navigateTo('/p/c'))).toEqual(['report#4 hide', 'c#5 load {}', 'c#5 show', 'c#5 ready'])
    expect(await go(() => nav.switchTab('/t/report'))).toEqual(['c#5 unload', 'report#4 show'])
    // The stack lists the current tab alone, although the home tab was opened earlier in this
    // test.
    expect(paths()).toEqual(['t/report'])
    expect(document.querySelector('.tab-bar')!.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it.each([
    ['navigateTo', (n: Navigator) => n.navigateTo('/t/my?x=1')],
    ['redirectTo', (n: Navigator) => n.redirectTo('/t/my')],
  ])('should refuse %s to a tab route and leave the stack as it was', async (_, call) => {
    await go(() => nav.switchTab('/t/home'))
    await go(() => nav.navigateTo('/p/a'))
    await expect(call(nav)).rejects.toBeInstanceOf(NavigationError)
    expect(paths()).toEqual(['t/home', 'p/a'])
  })

  it('should refuse switchTab to a route that is no tab', async () => {
    await go(() => nav.switchTab('/t/home'))
    await expect(nav.switchTab('/p/a')).rejects.toBeInstanceOf(NavigationError)
    expect(paths()).toEqual(['t/home'])
  })

  it('should not go back below the tab', async () => {
    await go(() => nav.switchTab('/t/home'))
    await go(() => nav.navigateTo('/p/a'))
    await go(() => nav.navigateBack(5))
    expect(paths()).toEqual(['t/home'])
  })

  it('should reject an unknown route and keep working after it', async () => {
    await go(() => nav.reLaunch('/p/start'))
    // The failed navigation rejects to its own caller and must not block the ones that follow.
    await expect(nav.navigateTo('/p/nowhere')).rejects.toThrow('not found')
    await go(() => nav.navigateTo('/p/a'))
    expect(paths()).toEqual(['p/start', 'p/a'])
  })

  it('should load a screen\'s code once, however often it is pushed, and still give each push a page of its own', async () => {
    await go(() => nav.reLaunch('/p/start'))
    for (let i = 0; i < 2; i++) {
      await go(() => nav.navigateTo('/p/a'))
      await go(() => nav.navigateBack())
    }
    // The loop used up the ids 2 and 3, so the third push is a#4. Its code was kept from the first
    // push, while the page and its query are new.
    expect(await go(() => nav.navigateTo('/p/a?x=2'))).toEqual(['start#1 hide', 'a#4 load {"x":"2"}', 'a#4 show', 'a#4 ready'])
    expect(loads).toEqual(['p/start', 'p/a'])
    expect(setups).toEqual(['start#1', 'a#2', 'a#3', 'a#4'])
  })

  it('should run a double tap as two pushes one after the other', async () => {
    await go(() => nav.reLaunch('/p/start'))
    // Both pushes are asked for before either is done; p/b waits for p/a, and neither is lost. The
    // then() turns the array of results into the void that go() expects.
    await go(() => Promise.all([nav.navigateTo('/p/a'), nav.navigateTo('/p/b')]).then(() => {}))
    expect(paths()).toEqual(['p/start', 'p/a', 'p/b'])
    expect(shown()).toEqual(['p/b'])
  })
})

describe('back key', () => {
  it('should be swallowed by a page whose onBackPress answers true', async () => {
    await go(() => nav.reLaunch('/p/start'))
    await go(() => nav.navigateTo('/p/guard'))
    // The wrapper makes the key press a step for go(), whose flush gives a pop started by it time
    // to finish. With swallowBack true there is no pop; once it is false, the same key takes the
    // page off.
    await go(async () => nav.backKey())
    expect(paths()).toEqual(['p/start', 'p/guard'])
    swallowBack = false
    await go(async () => nav.backKey())
    expect(paths()).toEqual(['p/start'])
  })

  it.each([
    ['a quit screen', async () => {
      await nav.switchTab('/t/home')
    }, ['t/home']],
    ['the only page', async () => {
      await nav.reLaunch('/p/a')
    }, ['p/a']],
  ])('should leave %s where it is and note the request to quit', async (_, setup, left) => {
    await go(setup)
    // Compared with the count before the key, so the check does not depend on where the count
    // starts.
    const before = nav.records.quitRequests
    await go(async () => nav.backKey())
    expect(paths()).toEqual(left)
    expect(nav.records.quitRequests).toBe(before + 1)
  })

  it('should go back one page elsewhere', async () => {
    await go(() => nav.switchTab('/t/home'))
    await go(() => nav.navigateTo('/p/a'))
    log = []
    nav.backKey()
    // The key press is not awaited, so the log is polled until the pop has written both lines.
    await vi.waitFor(() => expect(log).toEqual(['a#2 unload', 'home#1 show']))
  })
})

describe('query values', () => {
  // The already encoded value must come back still encoded, so parseUrl has to undo exactly the
  // one encoding that pageUrl adds. The number 2 arrives as the string '2', since a url carries
  // text only.
  it.each([
    ['ampersand and equals', 'a&b=c'],
    ['hash', '#1'],
    ['percent', '50%'],
    ['plus', '1+2'],
    ['spaces', ' a  b '],
    ['Chinese', '鲜果时光·北京店'],
    ['a JSON record', '{"shopName":"50% 鲜果&时光","n":"+1"}'],
    ['an already encoded value', encodeURIComponent('a&b')],
  ])('should arrive intact through pageUrl: %s', (_, value) => {
    const url = pageUrl('pages/x/y', { v: value, n: 2 })
    expect(parseUrl(url)).toEqual({ path: 'pages/x/y', query: { v: value, n: '2' } })
  })

  // These urls are written by hand, without pageUrl. A plus does not become a space, a hash does
  // not end the query, and 50%, which is no valid escape and makes decodeURIComponent throw, is
  // kept as written.
  it.each([
    ['a plus', 'a=1+2', '1+2'],
    ['a stray percent', 'a=50%', '50%'],
    ['a hash', 'a=b#c', 'b#c'],
    ['Chinese', 'a=门店', '门店'],
    ['an encoded value', 'a=%E9%97%A8%E5%BA%97', '门店'],
  ])('should keep a value written into the url as it is: %s', (_, query, value) => {
    expect(parseUrl(`/pages/x/y?${query}`).query.a).toBe(value)
  })

  it('should hand the decoded query to onLoad', async () => {
    await go(() => nav.reLaunch(pageUrl('p/start', { name: '50% 鲜果&时光=#1 + 2' })))
    // The load is the first entry because the stack was empty, with no page to hide or unload
    // before it.
    expect(log[0]).toBe(`start#1 load ${JSON.stringify({ name: '50% 鲜果&时光=#1 + 2' })}`)
  })
})
