// The embedded web view: which addresses it may show, and how its frame is
// sandboxed. A hosted page runs scripts in its frame but reaches the app only
// by postMessage; the app answers with values, never with script text.

export interface WebViewService {
  /** The address when the web view may show it (http(s), under a configured host), else null. */
  allowedAddress: (url: string) => URL | null
  /** The frame's sandbox attribute for a page at this address. */
  sandboxFor: (url: URL) => string
  /** Whether the page runs in an opaque origin (it shares the app's origin, so its frame may not). */
  opaque: (url: URL) => boolean
}

export interface WebViewConfig {
  /** the origins (scheme, host and port) hosted pages may come from */
  allowedOrigins: () => string[]
  /** the app's own origin */
  appOrigin: () => string
}

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups'

export function createWebView(config: WebViewConfig): WebViewService {
  const opaque = (url: URL): boolean => url.origin === config.appOrigin()
  return {
    allowedAddress: (url) => {
      let u: URL
      try {
        u = new URL(url)
      }
      catch {
        return null
      }
      if (u.protocol !== 'http:' && u.protocol !== 'https:')
        return null
      return config.allowedOrigins().includes(u.origin) ? u : null
    },
    // A page of the app's own origin with allow-same-origin could lift its own
    // sandbox, so it gets an opaque origin instead.
    sandboxFor: url => (opaque(url) ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`),
    opaque,
  }
}

/** Origins of address settings; an address that does not parse adds none. */
export function originsOf(addresses: string[]): string[] {
  const out = new Set<string>()
  for (const a of addresses) {
    try {
      out.add(new URL(a).origin)
    }
    catch {}
  }
  return [...out]
}
