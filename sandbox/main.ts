import { relative, resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { createSandbox } from './server'

// `npm start`: the built app and every back end on one local port.
const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const control = process.env.SANDBOX_CONTROL === '1'
const app = createSandbox({
  control,
  distDir: process.env.DIST_DIR ?? (relative(process.cwd(), resolve(import.meta.dirname, '../dist')) || 'dist'),
  logToConsole: process.env.SANDBOX_QUIET !== '1',
})

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.info(`Vornel Pemrix sandbox: http://${host}:${info.port}/${control ? ' (control API on)' : ''}`)
})
