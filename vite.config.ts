import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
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
