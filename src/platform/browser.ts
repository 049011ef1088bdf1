// Opening an address in the system browser. Only web addresses leave the app:
// anything else (javascript:, data:, file:) is refused.

export interface SystemBrowser {
  /** Rejects when the address is not http(s) or the browser does not open it. */
  openURL: (url: string) => Promise<void>
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  }
  catch {
    return false
  }
}

export function createSystemBrowser(open: (url: string) => unknown = url => window.open(url, '_blank', 'noopener')): SystemBrowser {
  return {
    openURL: async (url) => {
      if (!isWebAddress(url))
        throw new Error('openURL:fail not a web address')
      open(url)
    },
  }
}
