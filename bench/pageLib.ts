// What the bench runs inside the measured pages. Plain JavaScript, not a
// function of this file: the TypeScript loader adds helpers to compiled
// functions that do not exist in the page.

export const HOME = 'pages/home/home'

/** A route of the walk, with the hand-over its caller would give it. */
export interface WalkStep {
  /**
   * Path without leading slash or query, such as pages/setting/setting. The app's walk compares it
   * as it stands with a frame's data-route and with the path of the navigator's top page, while
   * url alone goes to the navigator. With a slash or a query here no frame would match, and the
   * step would wait out the 15 s of drawn and end as an error. The bare walk is handed a list of
   * these strings alone, and uses them just to tell its first component from the pushed one.
   */
  route: string
  /** the url pushed (the route with its query) */
  url: string
  /**
   * True opens the url with switchTab, false with navigateTo. It settles how the screen is
   * entered, not how it is left: leaving looks at the page stack, goes back by one page if exactly
   * the home and this route are on it, and otherwise switches to the home's tab. The shorter walk
   * of the heap figure drops tab steps before it takes its first 30, so the app and the bare page,
   * which can just mount a component over its first, are given the same number of screens to push.
   */
  tab: boolean
  /** storage values a caller leaves before it pushes (key without the app's prefix) */
  storage?: Record<string, unknown>
}

/**
 * Times in ms. push starts as NaN and is set once the screen is drawn, so a step that fails
 * earlier keeps NaN and the walk's figures leave it out by Number.isFinite; one that fails later
 * still counts with its push, and carries error too. task and popTask are 0 when no long task was
 * reported. task covers the push and the settle time after it, so it can exceed push: a screen
 * drawn at 180 ms that then blocks for 240 ms gives push 180 and task 240. A failed step does not
 * end the walk, as each step begins by returning to the home.
 */
export interface WalkResult { route: string, push: number, task: number, popTask: number, error?: string }

/** how long after a walked screen is drawn its own first work still counts to its push */
export const WALK_SETTLE_MS = 600

/**
 * Has to be added as an init script, before the page's own code runs: the long task observer asks
 * for no buffered entries, and the camera listener must be there for the first frame; it listens
 * in the capture phase because loadeddata does not bubble. longestIn counts a task that merely
 * overlaps its window at full length: for 1000 to 1200, a task from 950 to 1030 gives 80. It then
 * drops what ended by 1200, so windows must be asked for in order of time. pushPopWith asks after
 * the pop, which keeps the 60 ms waits out of both timings.
 */
export const PAGE_LIB = String.raw`(() => {
  const marks = {}
  // long tasks (over 50 ms) as they are reported, to find the longest in a window
  let longTasks = []
  try {
    new PerformanceObserver(list => list.getEntries().forEach(e => longTasks.push(e))).observe({ type: 'longtask' })
  }
  catch {}
  const longestIn = async (from, to) => {
    // entries arrive after their task: give them a moment
    await new Promise(r => setTimeout(r, 60))
    const longest = longTasks.filter(e => e.startTime < to && e.startTime + e.duration > from).reduce((m, e) => Math.max(m, e.duration), 0)
    // what ended before this window is of no further use (and would grow the heap)
    longTasks = longTasks.filter(e => e.startTime + e.duration > to)
    return longest
  }
  const sleep = ms => new Promise(r => setTimeout(r, ms))
  const visible = (sel) => {
    const all = document.querySelectorAll(sel)
    const el = all[all.length - 1]
    return !!el && el.checkVisibility()
  }
  // resolves once the frame in which pred first holds has been painted
  const drawn = (pred, timeout = 15000) => new Promise((resolve, reject) => {
    const t0 = performance.now()
    const tick = () => {
      if (pred())
        return setTimeout(() => resolve(performance.now()), 0)
      if (performance.now() - t0 > timeout)
        return reject(new Error('not drawn within ' + timeout + ' ms'))
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  // the first frame a camera gives the page: from then on the code is in view
  let cameraFrame
  addEventListener('loadeddata', (e) => {
    if (cameraFrame === undefined && e.target instanceof HTMLVideoElement)
      cameraFrame = performance.now()
  }, true)
  const requestStart = (part, timeout) => new Promise((resolve, reject) => {
    const obs = new PerformanceObserver((list) => {
      const hit = list.getEntries().find(e => e.name.includes(part))
      if (hit) {
        obs.disconnect()
        resolve(hit.startTime)
      }
    })
    obs.observe({ type: 'resource', buffered: true })
    setTimeout(() => reject(new Error('no ' + part + ' request within ' + timeout + ' ms')), timeout)
  })
  const pixels = (b64, w, h) => {
    const bytes = Uint8ClampedArray.from(atob(b64), c => c.charCodeAt(0))
    return new ImageData(bytes, w, h)
  }
  const HOME = ${JSON.stringify(HOME)}
  const SETTLE = ${JSON.stringify(WALK_SETTLE_MS)}

  // One push and pop of a screen over the one below: push and pop times to
  // the frame that shows the result, and the longest task of each.
  // The frames are watched from the call on, not from when its promise
  // settles: what a call still does after the frame is drawn (the navigator's
  // show hooks after a pop) holds up its promise, not the picture.
  const pushPopWith = async (side, route) => {
    const t0 = performance.now()
    const pushed = drawn(() => visible(side.frame(route)))
    await side.push(route)
    const t1 = await pushed
    const t2 = performance.now()
    const popped = drawn(() => !document.querySelector(side.frame(route)) && visible(side.frame(HOME)))
    await side.pop(route)
    const t3 = await popped
    return [t1 - t0, t3 - t2, await longestIn(t0, t1), await longestIn(t2, t3)]
  }

  const nav = () => window.__vp.navigator
  const atHome = async () => {
    const pages = nav().getCurrentPages()
    if (pages.length !== 1 || pages[0].path !== HOME)
      await nav().switchTab('/' + HOME)
    await drawn(() => visible(app.frame(HOME)))
  }
  const app = {
    frame: route => '.page-frame[data-route="' + route + '"]',
    push: route => nav().navigateTo('/' + route),
    pop: () => nav().navigateBack(1),
    cold() {
      // the entry screen written into the page counts as drawn when it is, before the app's own
      drawn(() => visible('#entry-shell .qidong') || visible('.page-frame'))
        .then((t) => {
          marks.first = t
          return drawn(() => !!window.__vp && visible('.page-frame'))
        })
        .then(() => nav().switchTab('/' + HOME))
        .then(() => drawn(() => visible(app.frame(HOME))))
        .then((t) => { marks.home = t })
        .catch((e) => { marks.error = String(e) })
    },
    async settle(ms) {
      await drawn(() => visible('.page-frame'))
      // let the start-up screen do its first work before measuring over it
      await sleep(ms)
      await atHome()
    },
    async pushPop(route) {
      await atHome()
      return pushPopWith(app, route)
    },
    async repeat(route, n) {
      for (let i = 0; i < n; i++)
        await app.pushPop(route)
    },
    // every screen of the route table, pushed from the home the way its
    // caller would (its hand-over first), given a moment for its own first
    // work, and left again
    async walk(steps) {
      const out = []
      for (const step of steps) {
        const r = { route: step.route, push: NaN, task: 0, popTask: 0 }
        try {
          await atHome()
          for (const [k, v] of Object.entries(step.storage || {}))
            window.__vp.storage.setStorageSync(k, v)
          const t0 = performance.now()
          await (step.tab ? nav().switchTab(step.url) : nav().navigateTo(step.url))
          const t1 = await drawn(() => visible(app.frame(step.route)))
          r.push = t1 - t0
          await sleep(SETTLE)
          r.task = await longestIn(t0, performance.now())
          const t2 = performance.now()
          // the back key when the screen lies on the home; a screen that moved on
          // by itself (a redirect, a tab) goes back by the home's tab
          const pages = nav().getCurrentPages()
          if (pages.length === 2 && pages[0].path === HOME && pages[1].path === step.route)
            await nav().navigateBack(1)
          await atHome()
          r.popTask = await longestIn(t2, performance.now())
          const top = nav().getCurrentPages()
          if (top[top.length - 1].path !== HOME)
            r.error = 'the home did not come back'
        }
        catch (e) {
          r.error = String(e)
        }
        out.push(r)
      }
      return out
    },
    async scanToPay(order) {
      localStorage.setItem('vp:orderObj', JSON.stringify({ v: order }))
      const requested = requestStart('barPay.do', 20000)
      await nav().navigateTo('/pages/collection/scancode')
      const at = await requested
      if (cameraFrame === undefined)
        throw new Error('the camera gave no frame')
      return [at - cameraFrame]
    },
    async decode(b64, w, h, formats, frames) {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      canvas.getContext('2d').putImageData(pixels(b64, w, h), 0, 0)
      const picture = await new Promise(r => canvas.toBlob(r, 'image/png'))
      const cost = await window.__vp.scanner.measureDecode(picture, { formats, frames })
      return [cost.medianMs, cost.read, cost.engine]
    },
  }

  // the same screens under Vue Router with KeepAlive
  const router = {
    frame: route => '[data-route="' + route + '"]',
    push: route => window.__router.push(route),
    pop: () => window.__router.back(),
    async settle(ms) {
      await drawn(() => visible(router.frame(HOME)))
      await sleep(ms)
    },
    pushPop: route => pushPopWith(router, route),
    async repeat(route, n) {
      for (let i = 0; i < n; i++)
        await router.pushPop(route)
    },
  }

  // a bare Vue app: a component of one line mounted over the first and taken away
  let pushedId
  const bare = {
    frame: route => route === HOME ? '#hello' : '#' + pushedId,
    push: () => { pushedId = window.__bare.push() },
    pop: () => window.__bare.pop(),
    cold() {
      drawn(() => visible('#hello'))
        .then((t) => {
          marks.first = t
          return window.__bare.showSecond()
        })
        .then(() => drawn(() => visible('#second')))
        .then((t) => { marks.home = t })
        .catch((e) => { marks.error = String(e) })
    },
    async settle() {
      await drawn(() => visible('#hello'))
    },
    async pushPop(route) {
      // the pushed id is known only once pushed: the frame is looked for after
      return pushPopWith(bare, route)
    },
    async repeat(route, n) {
      for (let i = 0; i < n; i++)
        await bare.pushPop(route)
    },
    async walk(list) {
      for (let i = 0; i < list.length; i++)
        await bare.pushPop(list[i])
      return []
    },
    async decode(b64, w, h, formats, frames) {
      const names = formats.map(f => f.toLowerCase())
      const cost = await window.__bare.decode(pixels(b64, w, h), names, frames)
      return [cost.medianMs, cost.read, 'bare']
    },
  }
  window.__bench = { marks, app, router, bare, drawn, visible }
})()`
