import type { Component } from 'vue'
import type { PageEntry } from '../platform/navigator'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { PAGE_KEY } from '../platform/page'

// A screen mounted as the navigator would: inside a page entry whose hooks the
// test runs.

export function pageEntry(path = 'pages/test/test'): PageEntry {
  return reactive({
    id: 1,
    route: { path, title: '' },
    path,
    url: `/${path}`,
    query: {},
    component: {},
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [], swipeBack: [] },
    subViews: [],
    pullDownEnabled: false,
    reachBottomEnabled: false,
    refreshing: false,
    pushed: false,
    mounted: true,
  }) as unknown as PageEntry
}

/** Mounts the screen and loads it with the query, as opening it does. */
export async function openScreen(screen: Component, query: Record<string, string> = {}, stubs: Record<string, Component | boolean> = {}) {
  const entry = pageEntry()
  const wrapper = mount(screen, { global: { provide: { [PAGE_KEY as symbol]: entry }, stubs } })
  for (const fn of entry.hooks.load)
    fn(query)
  for (const fn of entry.hooks.show)
    fn()
  await flushPromises()
  return { wrapper, entry }
}
