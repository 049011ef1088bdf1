import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { retailStock } from '../sandbox/areas/retailStock'
import { uploads } from '../sandbox/areas/stores'
import { createSandbox } from '../sandbox/server'
import { createSession } from '../sandbox/state'

// The sandbox alone in a child process of the bench, so that its memory is
// read apart from the client's: it sends its port and a signed-in session, then answers each
// "memory" message with its resident size after a full collection and the
// number of pictures it holds.

const gc = (globalThis as { gc?: () => void }).gc
const server = serve({ fetch: createSandbox({ control: false }).fetch, port: 0, hostname: '127.0.0.1' })
server.once('listening', () => process.send?.({ port: (server.address() as AddressInfo).port, session: createSession('U1').sessionId }))
process.on('message', (m) => {
  if (m === 'memory') {
    gc?.()
    process.send?.({ rss: process.memoryUsage().rss, stored: uploads.size + retailStock().uploads.size })
  }
  else if (m === 'stop') {
    server.close()
    process.exit(0)
  }
})
