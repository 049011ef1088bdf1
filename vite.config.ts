import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { Plugin } from 'vite'
import { defineConfig } from 'vite'
import { entryShell } from './scripts/entryShell.ts'
import { precompress } from './scripts/precompress.ts'

// The scanner's modules do nothing on import, so what the first download
// does not use of its one way in (the view, the fake) is left out of it.
const scannerDir = fileURLToPath(new URL('./src/platform/scanner/', import.meta.url))
function scannerWithoutSideEffects(): Plugin {
  return {
    name: 'scanner-without-side-effects',
    transform(code, id) {
      if (id.startsWith(scannerDir) && !id.includes('type=style') && !id.includes('.worker'))
        return { code, map: null, moduleSideEffects: false }
    },
  }
}

// The control kit's icon font names a CDN copy after its inline one. The inline
// one is always taken, but the page's Content-Security-Policy still refuses
// the CDN's, and nothing may be fetched from there anyway.
function iconFontWithoutCdn(): Plugin {
  return {
    name: 'icon-font-without-cdn',
    transform(code, id) {
      if (/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id))
        return { code: code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/, ''), map: null }
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    scannerWithoutSideEffects(),
    iconFontWithoutCdn(),
    precompress(),
    entryShell(fileURLToPath(new URL('.', import.meta.url)), '/src/pages/qidong/qidong.vue'),
    Components({
      resolvers: [
        // the control kit's popup with a named overlay
        name => (name === 'VanPopup' ? { name: 'default', from: fileURLToPath(new URL('./src/components/appPopup/AppPopup.ts', import.meta.url)) } : undefined),
        VantResolver(),
      ],
      dts: false,
      dirs: [],
    }),
  ],
  define: {
    // every component is written with setup (ours and the control kit's)
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@sandbox': fileURLToPath(new URL('./sandbox', import.meta.url)),
    },
  },
  build: {
    // helpers working side by side build into folders of their own
    outDir: process.env.DIST_DIR ?? 'dist',
    target: 'es2020',
    // pictures of 2 kB and more are files with their own cache, not text in a
    // script; so are the tab bar's, which the first screen does not show
    assetsInlineLimit: (file: string, content: Buffer) => !file.includes('/static/images/footer/') && content.length < 2048,
    // the web views this runs in know <link rel="modulepreload">
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 900,
  },
  server: {
    // In development the sandbox answers the back-end paths.
    proxy: {
      '^/(newapp|app|merchantApp|applet|mini|v1|prod-api|__sandbox|push|img|hosted)(/.*)?$': 'http://127.0.0.1:8787',
    },
  },
})
