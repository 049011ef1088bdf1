import type { Component } from 'vue'
import { createApp, h, KeepAlive, ref } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { installGlobals } from '../../src/globals'
import { store } from '../../src/store'
import '../../src/styles/base.css'

// The anchor a Vue developer would pick for a page stack: Vue Router 4 with
// KeepAlive over the same screens, the pages of the stack kept and a popped
// one let go. Memory history, as the app's own push never touches the
// browser's history either.

const screens: Record<string, () => Promise<{ default: Component }>> = {
  'pages/home/home': () => import('../../src/pages/home/home.vue'),
  'pages/setting/setting': () => import('../../src/pages/setting/setting.vue'),
}

const router = createRouter({
  history: createMemoryHistory(),
  routes: Object.entries(screens).map(([path, component]) => ({ path: `/${path}`, component })),
})

/** route paths of the stack, bottom first; the names KeepAlive keeps */
const stack = ref<string[]>([])
const kept = ref<string[]>([])
let arrived: (() => void) | null = null
router.afterEach((to) => {
  const s = stack.value
  if (s.length > 1 && s[s.length - 2] === to.path)
    s.pop()
  else
    s.push(to.path)
  kept.value = s.map(p => p.split('/').pop()!)
  arrived?.()
  arrived = null
})

const Root = {
  render: () => h('div', { class: 'router-shell' }, h(RouterView, null, {
    default: ({ Component, route }: { Component: Component, route: { path: string } }) =>
      h(KeepAlive, { include: kept.value }, [Component ? h(Component, { 'key': route.path, 'data-route': route.path.slice(1) }) : null]),
  })),
}

const app = createApp(Root)
installGlobals(app)
app.use(store)
app.use(router)
void router.push('/pages/home/home').then(() => app.mount('#app'))

;(window as unknown as { __router: unknown }).__router = {
  push: (path: string) => router.push(`/${path}`),
  back: () => new Promise<void>((resolve) => {
    arrived = resolve
    router.back()
  }),
}
