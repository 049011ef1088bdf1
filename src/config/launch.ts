// The settings the app run time reads as it starts; settings.ts adds the rest,
// which the screens read and which stay out of the first download.

/** The build's environment, as Vite gives it (the sandbox reads it with Vite's own loader). */
export type SettingsEnv = Partial<Record<string, string>>

/** An address setting: absolute as given, or relative to the origin, ending in "/" when asked. */
export function addressFor(origin: () => string) {
  return (value: string | undefined, fallbackPath: string, trailingSlash = false): string => {
    let v = (value ?? '').trim() || fallbackPath
    if (!/^https?:\/\//.test(v))
      v = origin() + (v.startsWith('/') ? v : `/${v}`)
    if (trailingSlash && !v.endsWith('/'))
      v += '/'
    return v
  }
}

export function createLaunchSettings(env: SettingsEnv, origin: () => string) {
  const address = addressFor(origin)
  return {
    get pushChannel(): string {
      return address(env.VITE_PUSH_CHANNEL, '/push/stream')
    },
    get memberSite(): string {
      return address(env.VITE_MEMBER_SITE, '/hosted/member/')
    },
    get insuranceSite(): string {
      return address(env.VITE_INSURANCE_SITE, '/hosted/insurance/')
    },
    get privacyPolicy(): string {
      return address(env.VITE_PRIVACY_POLICY, '/hosted/privacy.html')
    },
    get aboutPage(): string {
      return address(env.VITE_ABOUT_PAGE, '/hosted/about.html')
    },
    /** the page the scan bridge shows */
    get scanBridge(): string {
      return address(env.VITE_SCAN_BRIDGE, '/hosted/scanbridge.html')
    },
    /** where order forms are paid: the web window opens payment pages of this host only */
    get orderPaySite(): string {
      return address(env.VITE_ORDER_PAY_SITE, '/hosted/orderpay/', true)
    },
    /** the origins the web view may show pages of: those of the hosted sites and documents */
    get webViewAddresses(): string[] {
      return [this.memberSite, this.insuranceSite, this.privacyPolicy, this.aboutPage, this.scanBridge, this.orderPaySite]
    },
    platform: (env.VITE_PLATFORM === 'ios' ? 'ios' : 'android') as 'android' | 'ios',
    appVersion: env.VITE_APP_VERSION ?? '1.0.0',
    installChannel: env.VITE_INSTALL_CHANNEL ?? 'sandbox',
  }
}

export type LaunchSettings = ReturnType<typeof createLaunchSettings>

/**
 * The launch settings' part of this build's environment, each key read by its
 * own name, so the build writes in these values alone rather than the whole
 * environment. In the browser only.
 */
export function launchEnv(): SettingsEnv {
  return {
    VITE_ABOUT_PAGE: import.meta.env.VITE_ABOUT_PAGE,
    VITE_APP_VERSION: import.meta.env.VITE_APP_VERSION,
    VITE_INSTALL_CHANNEL: import.meta.env.VITE_INSTALL_CHANNEL,
    VITE_INSURANCE_SITE: import.meta.env.VITE_INSURANCE_SITE,
    VITE_MEMBER_SITE: import.meta.env.VITE_MEMBER_SITE,
    VITE_ORDER_PAY_SITE: import.meta.env.VITE_ORDER_PAY_SITE,
    VITE_PLATFORM: import.meta.env.VITE_PLATFORM,
    VITE_PRIVACY_POLICY: import.meta.env.VITE_PRIVACY_POLICY,
    VITE_PUSH_CHANNEL: import.meta.env.VITE_PUSH_CHANNEL,
    VITE_SCAN_BRIDGE: import.meta.env.VITE_SCAN_BRIDGE,
  }
}
