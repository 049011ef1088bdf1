import type { Component } from 'vue'
import EntryScreen from './pages/qidong/qidong.vue'

// Screens load lazily, one chunk per route, except the entry screen: it is
// drawn first on every start, so it comes with the app itself.

const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/qidong/qidong.vue'])

/** Loads the component of a route or sub-view path; a screen not built yet gets the placeholder. */
export async function loadScreen(path: string): Promise<Component> {
  if (path === 'pages/qidong/qidong')
    return EntryScreen
  const loader = screens[`./${path}.vue`]
  if (loader)
    return (await loader()).default
  return (await import('./components/placeholder/placeholder.vue')).default
}
