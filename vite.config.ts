import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { Plugin } from 'vite'
import { defineConfig } from 'vite'
import { entryRoute } from './src/pages.ts'

/**
 * The entry screen is loaded by the navigator once the entry chunk has run;
 * announcing it in index.html lets the browser fetch and compile it (and its
 * CSS) alongside the entry instead of after it.
 */
function preloadEntryScreen(): Plugin {
  const screen = `/src/${entryRoute}.vue`
  let base = '/'
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter(c => c.type === 'chunk')
        const chunk = chunks.find(c => c.facadeModuleId?.endsWith(screen))
        if (!chunk)
          return []
        const files = new Set<string>()
        const add = (c: typeof chunk): void => {
          if (files.has(c.fileName))
            return
          files.add(c.fileName)
          for (const name of c.imports) {
            const dep = chunks.find(d => d.fileName === name)
            if (dep && !dep.isEntry)
              add(dep)
          }
        }
        add(chunk)
        const css = [...files].flatMap(f => [...(chunks.find(c => c.fileName === f)?.viteMetadata?.importedCss ?? [])])
        return [
          ...[...files].map(f => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const })),
          ...css.map(f => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    preloadEntryScreen(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // helpers working side by side build into folders of their own
    outDir: process.env.DIST_DIR ?? 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 900,
  },
  server: {
    // In development the sandbox answers the back-end paths.
    proxy: {
      '^/(newapp|app|merchantApp|applet|mini|v1|prod-api|__sandbox|push|img|hosted)(/.*)?$': 'http://127.0.0.1:8787',
    },
  },
})
