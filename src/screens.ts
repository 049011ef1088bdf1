import type { Component } from 'vue'
import EntryScreen from './pages/qidong/qidong.vue'

// The entry screen comes with the app itself: it is drawn first on every
// start. The table of the other screens' loaders is a chunk of its own, asked
// for as the entry screen is drawn, so the first download does not grow with
// every screen added.

let table: Promise<typeof import('./screenTable')> | null = null

/** Loads the component of a route or sub-view path; a screen not built yet gets the placeholder. */
export async function loadScreen(path: string): Promise<Component> {
  table ??= import('./screenTable')
  if (path === 'pages/qidong/qidong')
    return EntryScreen
  return (await table).loadScreen(path)
}
