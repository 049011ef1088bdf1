/*
 * Routes the platform's HTTP service into a sandbox server in the same process and records each
 * request before the server handles it. Calling `useSandbox` installs the service at once; `reset`
 * then clears state, faults and logs between tests.
 */
import type { Fault } from '@sandbox/faults'
import { createBrowserHttp } from '../platform/http'
import { installPlatform } from '../platform'
import { addFault, clearFaults } from '@sandbox/faults'
import { clearLog, readLog } from '@sandbox/log'
import { createSandbox } from '@sandbox/server'
import { reset, state } from '@sandbox/state'

// The sandbox in-process, behind the platform's HTTP service: unit tests talk to
// the same endpoints the journeys do, and can see what the app sent.

export interface SentRequest { url: string, method: string, headers: Record<string, string>, body: string }

export function useSandbox() {
  const app = createSandbox({ control: true })
  const sent: SentRequest[] = []
  const fetchImpl: typeof fetch = async (input, init) => {
    const req = new Request(input as string, init)
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries((init?.headers ?? {}) as Record<string, string>))
      headers[k.toLowerCase()] = v
    // Taken from init rather than from the request, whose body can be read only once and is still
    // needed by the server.
    const body = init?.body && typeof init.body === 'string' ? init.body : ''
    sent.push({ url: req.url, method: req.method, headers, body })
    return app.fetch(req)
  }
  installPlatform({ http: createBrowserHttp(fetchImpl) })
  return {
    app,
    sent,
    state,
    log: readLog,
    fault: (path: string, f: Fault) => addFault(path, f),
    reset: () => {
      reset()
      clearFaults()
      clearLog()
      // Emptied in place, since callers hold this same array.
      sent.length = 0
    },
  }
}
