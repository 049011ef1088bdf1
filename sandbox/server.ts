import type { Fault } from './faults'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { areas } from './areas'
import { addFault, clearFaults, faultMiddleware } from './faults'
import { clearLog, readLog, record } from './log'
import { reset, state } from './state'

export interface SandboxOptions {
  /** serve the control API under /__sandbox/ (tests and demos only) */
  control: boolean
  /** folder of the built app; not served when absent */
  distDir?: string
  /** write one line a request to the console */
  logToConsole?: boolean
}

/** The path of a request URL with repeated slashes folded, without its query. */
export function foldedPath(url: string): string {
  const start = url.indexOf('/', url.indexOf('://') + 3)
  const raw = start < 0 ? '/' : url.slice(start)
  const q = raw.search(/[?#]/)
  return (q < 0 ? raw : raw.slice(0, q)).replace(/\/{2,}/g, '/')
}

export function createSandbox(options: SandboxOptions): Hono {
  const app = new Hono({ getPath: req => foldedPath(req.url) })

  app.use('*', async (c, next) => {
    const started = Date.now()
    await next()
    const path = foldedPath(c.req.url)
    if (path.startsWith('/__sandbox') || path.startsWith('/assets/'))
      return
    record({ method: c.req.method, path, status: c.res.status, at: started })
    if (options.logToConsole)
      console.info(`${c.req.method} ${path} ${c.res.status} ${Date.now() - started}ms`)
  })

  if (options.control) {
    app.post('/__sandbox/reset', async (c) => {
      const body = await c.req.json().catch(() => ({})) as { fixture?: string, today?: string }
      reset(body.fixture ?? 'default', body.today ?? null)
      clearFaults()
      clearLog()
      return c.json({ ok: true })
    })
    app.post('/__sandbox/scenario', async (c) => {
      const body = await c.req.json() as Record<string, unknown>
      Object.assign(state.scenario, body)
      return c.json({ ok: true, scenario: state.scenario })
    })
    app.get('/__sandbox/log', c => c.json(readLog()))
    app.post('/__sandbox/fault', async (c) => {
      const body = await c.req.json() as { path: string } & Fault
      addFault(body.path, body)
      return c.json({ ok: true })
    })
  }

  // Areas may add control endpoints of their own; they answer only when the control API is on.
  app.use('/__sandbox/*', async (c, next) => {
    if (!options.control)
      return c.json({ success: false, code: 404, msg: 'not found', resultObject: null }, 404)
    await next()
  })

  app.use('*', faultMiddleware(foldedPath))

  for (const register of areas)
    register(app)

  if (options.distDir && existsSync(options.distDir)) {
    const root = options.distDir
    app.use('/*', serveStatic({ root }))
    const index = join(root, 'index.html')
    app.get('/', c => c.html(readFileSync(index, 'utf8')))
  }

  app.notFound(c => c.json({ success: false, code: 404, msg: 'not found', resultObject: null }, 404))
  app.onError((err, c) => {
    console.error(`sandbox: ${c.req.method} ${foldedPath(c.req.url)} failed: ${err.message}`)
    return c.json({ success: false, code: -1, msg: '服务器内部错误', resultObject: null }, 500)
  })
  return app
}
