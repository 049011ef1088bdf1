import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { Plugin } from 'vite'
import { defineConfig } from 'vite'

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

// Hashed files are served precompressed: brotli and gzip copies beside each
// compressible one, made once here rather than on every request (the few
// large ones, the reader's wasm and worker, at a quicker brotli level).
const COMPRESSIBLE = /\.(?:js|css|svg|wasm|json|html|txt)$/
function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const name of Object.keys(bundle)) {
        if (!name.startsWith('assets/') || !COMPRESSIBLE.test(name))
          continue
        const file = resolve(options.dir!, name)
        const body = readFileSync(file)
        if (body.length < 1024)
          continue
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: body.length > 200_000 ? 9 : 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
      }
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    scannerWithoutSideEffects(),
    precompress(),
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
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // helpers working side by side build into folders of their own
    outDir: process.env.DIST_DIR ?? 'dist',
    target: 'es2020',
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
