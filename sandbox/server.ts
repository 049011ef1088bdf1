import type { Fault } from './faults'
import type { MiddlewareHandler } from 'hono'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { accessCheck } from './access'
import { areas } from './areas'
import { RETAIL_PREFIX } from './areas/retail'
import { bodyLimit } from './bodyLimit'
import { appPolicyHeader, clearCspReports, registerCspReports } from './csp'
import { refuse } from './envelope'
import { addFault, clearFaults, faultMiddleware } from './faults'
import { input, MALFORMED, MalformedBody } from './http'
import { boundRequests, refuseBadEscapes } from './limits'
import { clearLog, readLog, record } from './log'
import { reset, state } from './state'
import { PICTURE_MAX_BYTES, pictureHeaders } from './uploadCheck'

/** Largest body of a JSON or form request, and of an upload (multipart). */
export const BODY_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = PICTURE_MAX_BYTES + 64 * 1024

const TOO_LARGE = refuse('请求内容过大')
const limitBodies = bodyLimit(
  c => ((c.req.header('content-type') ?? '').includes('multipart/form-data') ? UPLOAD_LIMIT : BODY_LIMIT),
  c => c.json(TOO_LARGE, 413),
)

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

/**
 * A range that starts past the end of a served file answers 416 with the
 * file's size, rather than reaching the file server, which cannot serve it.
 */
function rangeCheck(root: string): MiddlewareHandler {
  const base = resolve(root)
  return async (c, next) => {
    const range = c.req.header('range')
    const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
    if (!m || (c.req.method !== 'GET' && c.req.method !== 'HEAD'))
      return next()
    let path: string
    try {
      path = decodeURIComponent(foldedPath(c.req.url))
    }
    catch {
      return next()
    }
    const file = resolve(base, `.${path.endsWith('/') ? `${path}index.html` : path}`)
    if (file !== base && !file.startsWith(base + sep))
      return next()
    let size: number
    try {
      const st = statSync(file)
      if (!st.isFile())
        return next()
      size = st.size
    }
    catch {
      return next()
    }
    const start = m[1] === '' ? null : Number(m[1])
    const end = m[2] === '' ? null : Number(m[2])
    const unsatisfiable = start === null
      ? end === null || end === 0
      : start >= size || (end !== null && end < start)
    if (unsatisfiable)
      return c.body(null, 416, { 'Content-Range': `bytes */${size}` })
    return next()
  }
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

  // Every path, signed in or not: a body over the limit is refused before it is read whole.
  app.use('*', limitBodies)
  app.use('*', refuseBadEscapes())
  app.use('*', boundRequests())
  for (const folder of ['/img/*', `${RETAIL_PREFIX}/img/*`])
    app.use(folder, pictureHeaders)

  if (options.control) {
    app.post('/__sandbox/reset', async (c) => {
      const body = await input(c) as { fixture?: unknown, today?: unknown }
      reset(typeof body.fixture === 'string' ? body.fixture : 'default', typeof body.today === 'string' ? body.today : null)
      clearFaults()
      clearLog()
      clearCspReports()
      return c.json({ ok: true })
    })
    app.post('/__sandbox/scenario', async (c) => {
      const body = await input(c)
      Object.assign(state.scenario, body)
      return c.json({ ok: true, scenario: state.scenario })
    })
    app.get('/__sandbox/log', c => c.json(readLog()))
    registerCspReports(app)
    app.post('/__sandbox/fault', async (c) => {
      const body = await input(c) as { path?: unknown } & Fault
      if (typeof body.path !== 'string')
        return c.json(MALFORMED, 400)
      addFault(body.path, body)
      return c.json({ ok: true })
    })
    // the idle time after which a session ends (a test shortens it)
    app.post('/__sandbox/sessions', async (c) => {
      const body = await input(c)
      const ms = Number(body.idleMs)
      if (!Number.isFinite(ms) || ms <= 0)
        return c.json(MALFORMED, 400)
      state.sessionIdleMs = ms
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

  // who may call what, once for every back-end path, before any area
  app.use('*', accessCheck(foldedPath))

  for (const register of areas)
    register(app)

  if (options.distDir && existsSync(options.distDir)) {
    const root = options.distDir
    app.use('/*', appPolicyHeader({ report: options.control }))
    app.use('/*', rangeCheck(root))
    // hashed files never change under their name, and come precompressed;
    // the page that names them is asked for anew each time
    app.use('/*', async (c, next) => {
      await next()
      const path = foldedPath(c.req.url)
      if (c.res.status === 200 || c.res.status === 206) {
        if (path.startsWith('/assets/'))
          c.header('Cache-Control', 'public, max-age=31536000, immutable')
        else if (path === '/' || path.endsWith('.html'))
          c.header('Cache-Control', 'no-cache')
      }
    })
    app.use('/assets/*', serveStatic({ root, precompressed: true }))
    app.use('/*', serveStatic({ root }))
    const index = join(root, 'index.html')
    app.get('/', c => c.html(readFileSync(index, 'utf8')))
  }

  app.notFound(c => c.json({ success: false, code: 404, msg: 'not found', resultObject: null }, 404))
  app.onError((err, c) => {
    if (err instanceof MalformedBody)
      return c.json(MALFORMED, 400)
    console.error(`sandbox: ${c.req.method} ${foldedPath(c.req.url)} failed: ${err.message}`)
    return c.json({ success: false, code: -1, msg: '服务器内部错误', resultObject: null }, 500)
  })
  return app
}
