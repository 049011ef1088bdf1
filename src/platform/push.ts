import type { Storage } from './storage'

// The push client: a client id for this installation and the pass-through
// messages sent to it. In a browser the messages come over the push channel's
// server-sent events; each is handed on once, in arrival order.

export interface PushMessage {
  /** the text of a pass-through message */
  content: string
  title?: string
  payload?: unknown
}

export type PushEvent = 'receive' | 'notification' | 'click'

export interface Push {
  /** Resolves with the client id once the channel has one. */
  getClientInfoAsync: () => Promise<{ clientid: string }>
  addEventListener: (event: PushEvent, fn: (message: PushMessage) => void) => void
  removeEventListener: (event: PushEvent, fn: (message: PushMessage) => void) => void
}

const CLIENT_ID_KEY = '__platform_push_cid'

type EventSourceCtor = new (url: string) => EventSource

function newClientId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}

export function createBrowserPush(storage: Storage, channelUrl: () => string, Source: EventSourceCtor | undefined = globalThis.EventSource): Push {
  const listeners: Record<PushEvent, Set<(m: PushMessage) => void>> = { receive: new Set(), notification: new Set(), click: new Set() }
  let source: EventSource | null = null
  let lastId = 0

  const clientId = (): string => {
    let id = storage.getStorageSync<string>(CLIENT_ID_KEY)
    if (!id) {
      id = newClientId()
      storage.setStorageSync(CLIENT_ID_KEY, id)
    }
    return id
  }

  const connect = (cid: string): void => {
    if (source || !Source)
      return
    const base = channelUrl()
    source = new Source(`${base}${base.includes('?') ? '&' : '?'}cid=${encodeURIComponent(cid)}`)
    source.addEventListener('message', (e) => {
      const ev = e as MessageEvent<string>
      // a reconnect may bring a message again: hand each on once
      const id = Number(ev.lastEventId)
      if (Number.isFinite(id) && id > 0) {
        if (id <= lastId)
          return
        lastId = id
      }
      let message: PushMessage
      try {
        const data = JSON.parse(ev.data) as Partial<PushMessage>
        message = { content: String(data.content ?? ''), title: data.title, payload: data.payload }
      }
      catch {
        message = { content: ev.data }
      }
      for (const fn of [...listeners.receive])
        fn(message)
    })
  }

  return {
    getClientInfoAsync: async () => {
      const cid = clientId()
      connect(cid)
      return { clientid: cid }
    },
    addEventListener: (event, fn) => {
      listeners[event].add(fn)
      if (event === 'receive')
        connect(clientId())
    },
    removeEventListener: (event, fn) => {
      listeners[event].delete(fn)
    },
  }
}
