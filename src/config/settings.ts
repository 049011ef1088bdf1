// Every setting of the app, read from the build's environment (VITE_…).
// `.env` holds the sandbox's values; an empty address means this origin.

/** The build's environment, as Vite gives it (the sandbox reads it with Vite's own loader). */
export type SettingsEnv = Partial<Record<string, string>>

/** The settings of a build with this environment, served at the origin `origin` gives. */
export function createSettings(env: SettingsEnv, origin: () => string) {
  /** An address setting: absolute as given, or relative to this origin, ending in "/" when asked. */
  function address(value: string | undefined, fallbackPath: string, trailingSlash = false): string {
    let v = (value ?? '').trim() || fallbackPath
    if (!/^https?:\/\//.test(v))
      v = origin() + (v.startsWith('/') ? v : `/${v}`)
    if (trailingSlash && !v.endsWith('/'))
      v += '/'
    return v
  }

  return {
    /** base of every main back-end URL; ends in "/" */
    get httpname(): string {
      return address(env.VITE_HTTPNAME, '/', true)
    },
    get previewUrlPrefix(): string {
      return address(env.VITE_PREVIEW_URL_PREFIX, '/img/', true)
    },
    get shopImgUrlPrefix(): string {
      return address(env.VITE_SHOP_IMG_URL_PREFIX, '/img/', true)
    },
    /** session id sent instead of the stored one when the app runs as a web page; empty unless a deployment sets it */
    browserSessionId: (env.VITE_BROWSER_SESSION_ID ?? '').trim(),
    /** whether this build runs as a web page; a deployment decision, never guessed from the surroundings */
    runsAsWebPage: env.VITE_RUNS_AS_WEB_PAGE === 'true',
    get retailBase(): string {
      return address(env.VITE_RETAIL_BASE, '/retail')
    },
    get loanApplyBase(): string {
      return address(env.VITE_LOAN_APPLY_BASE, '/loanapply')
    },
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
    get registerAgreement(): string {
      return address(env.VITE_REGISTER_AGREEMENT, '/hosted/agreement.html')
    },
    /** the help centre's videos and covers; ends in "/" */
    get helpMedia(): string {
      return address(env.VITE_HELP_MEDIA, '/hosted/help/', true)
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
    /** the WeChat Pay merchant platform, named under a default WeChat account */
    wechatMerchantPlatform: env.VITE_WECHAT_MERCHANT_PLATFORM ?? 'https://pay.weixin.qq.com',
    /** the card acquirer's reconciliation site, named under the POS card account */
    acquirerReconciliationSite: env.VITE_ACQUIRER_RECONCILIATION_SITE ?? 'https://reconcile.acquirer.example',
    /** the service hotline */
    hotline: env.VITE_HOTLINE ?? '400-800-1234',
    /** the operator's lines under the settings screen */
    ownerLine: env.VITE_OWNER_LINE ?? '',
    rightsNotice: env.VITE_RIGHTS_NOTICE ?? '',
    filingNumber: env.VITE_FILING_NUMBER ?? '',
    miniProgramId: env.VITE_MINI_PROGRAM_ID ?? '',
    miniProgramMemberId: env.VITE_MINI_PROGRAM_MEMBER_ID ?? '',
    /** opened where a mini program cannot be */
    get miniProgramFallback(): string {
      return address(env.VITE_MINI_PROGRAM_FALLBACK, '/hosted/mini.html')
    },
    /** the serial and shop id the app's own voice settings are saved under */
    appVoiceSn: (env.VITE_APP_VOICE_SN ?? '').trim(),
    appVoiceShopId: (env.VITE_APP_VOICE_SHOP_ID ?? '').trim(),
    platform: (env.VITE_PLATFORM === 'ios' ? 'ios' : 'android') as 'android' | 'ios',
    appVersion: env.VITE_APP_VERSION ?? '1.0.0',
    installChannel: env.VITE_INSTALL_CHANNEL ?? 'sandbox',
  }
}

export const settings = createSettings(
  // absent outside a Vite build (the sandbox imports this module for its addresses)
  import.meta.env ?? {},
  () => (typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1'),
)

/** Config record of the image host prefixes, as the screens read it. */
export const config = {
  get previewUrlPrefix(): string {
    return settings.previewUrlPrefix
  },
  get shopImgUrlPrefix(): string {
    return settings.shopImgUrlPrefix
  },
}
