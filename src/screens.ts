import type { Component } from 'vue'

// Lazy loading of the screens: one chunk per route.

const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

/** Loads the component of a route or sub-view path; a screen not built yet gets the placeholder. */
export async function loadScreen(path: string): Promise<Component> {
  const loader = screens[`./${path}.vue`]
  if (loader)
    return (await loader()).default
  return (await import('./components/placeholder/placeholder.vue')).default
}
