import type { Plugin } from 'vite'
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { createServer } from 'vite'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { ENTRY_SHELL_ID } from '../src/platform/entryShell.ts'

// The entry screen is written into index.html at build time, rendered from
// its own component, so a start paints it from the HTML and the entry CSS
// before any script has run. It lies over the app's root, in the same box as
// the app's page area, until the app has drawn the same screen beneath it
// (takeOverEntryShell); then it goes, and the next frame looks the same.

const APP_ROOT = '<div id="app"></div>'

/** The shell around a screen's markup: the app shell's page area, where the app draws the screen too. */
export function shellHtml(screen: string): string {
  return `<div id="${ENTRY_SHELL_ID}" class="app-shell"><div class="page-area">${screen}</div></div>`
}

/** Renders a component file of the app, with its scoped-style marks as the build gives them. */
export async function renderScreen(root: string, file: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const mod = await server.ssrLoadModule(file) as { default: Parameters<typeof createSSRApp>[0] }
    return await renderToString(createSSRApp(mod.default))
  }
  finally {
    await server.close()
  }
}

/**
 * Writes the screen of `file` (a path under `appRoot`) into `appRoot`'s own
 * index.html; the pages of other builds on this config are left as they are.
 */
export function entryShell(appRoot: string, file: string): Plugin {
  const page = resolve(appRoot, 'index.html')
  return {
    name: 'entry-shell',
    apply: 'build',
    async transformIndexHtml(html, ctx) {
      if (resolve(ctx.filename) !== page)
        return html
      if (!html.includes(APP_ROOT))
        throw new Error(`index.html has no ${APP_ROOT} to put the entry screen beside`)
      return html.replace(APP_ROOT, `${APP_ROOT}\n    ${shellHtml(await renderScreen(appRoot, file))}`)
    },
  }
}
