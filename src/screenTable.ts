import type { Component } from 'vue'

// Screens load lazily, one chunk per route (the entry screen comes with the
// app, see screens.ts).

const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/qidong/qidong.vue'])

export async function loadScreen(path: string): Promise<Component> {
  const loader = screens[`./${path}.vue`]
  if (loader)
    return (await loader()).default
  return (await import('./components/placeholder/placeholder.vue')).default
}
