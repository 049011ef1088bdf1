import type { ChildProcess } from 'node:child_process'
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

// One sandbox a Playwright worker: its own process on its own free port, so
// no journey's state, scenario or one-shot fault can reach another worker's.

export interface RunningSandbox {
  url: string
  stop: () => Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null)
    return Promise.resolve()
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 3000)
    child.once('exit', () => {
      clearTimeout(hard)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

async function startOnce(root: string, port: number, timeoutMs: number): Promise<RunningSandbox> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_CONTROL: '1', SANDBOX_QUIET: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let errors = ''
  child.stderr!.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000)
  })
  const url = `http://127.0.0.1:${port}`
  const stop = () => stopped(child)
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`sandbox on port ${port} exited with ${child.exitCode}:\n${errors}`)
    try {
      const res = await fetch(`${url}/__sandbox/log`)
      if (res.ok)
        return { url, stop }
    }
    catch {}
    await new Promise(r => setTimeout(r, 100))
  }
  await stop()
  throw new Error(`sandbox on port ${port} did not answer within ${timeoutMs} ms:\n${errors}`)
}

/**
 * Starts the sandbox of the checkout at `root` (DIST_DIR passes through) with
 * its control API on a free port; a port taken in between is retried on another.
 */
export async function startSandbox(root: string, timeoutMs = 30_000): Promise<RunningSandbox> {
  let last: unknown
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      return await startOnce(root, await freePort(), timeoutMs)
    }
    catch (e) {
      last = e
    }
  }
  throw last
}
