// The share services: on a phone, WeChat's, through which the app opens the
// provider's mini programs. A browser has none, so the list is empty there.

export interface MiniProgramLaunch {
  /** the mini program's account id */
  id: string
  path: string
  /** 0: release, 1: test, 2: preview */
  type: 0 | 1 | 2
  /** opened instead where the mini program cannot be */
  webUrl: string
}

export interface ShareService {
  id: string
  launchMiniProgram: (o: MiniProgramLaunch) => Promise<void>
}

export interface Share {
  getServices: () => Promise<ShareService[]>
}

export function createBrowserShare(): Share {
  return { getServices: async () => [] }
}
