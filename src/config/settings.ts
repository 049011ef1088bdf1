// Every setting of the app, read from the build's environment (VITE_…).
// `.env` holds the sandbox's values; an empty address means this origin.

import type { LaunchSettings, SettingsEnv } from './launch'
import { addressFor, createLaunchSettings } from './launch'

export type { SettingsEnv }

/** The settings of a build with this environment, served at the origin `origin` gives: those the run time starts with (launch.ts) and the rest. */
export function createSettings(env: SettingsEnv, origin: () => string) {
  const address = addressFor(origin)
  const rest = {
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
    get registerAgreement(): string {
      return address(env.VITE_REGISTER_AGREEMENT, '/hosted/agreement.html')
    },
    /** the help centre's videos and covers; ends in "/" */
    get helpMedia(): string {
      return address(env.VITE_HELP_MEDIA, '/hosted/help/', true)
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
  }
  return Object.defineProperties(rest, Object.getOwnPropertyDescriptors(createLaunchSettings(env, origin))) as typeof rest & LaunchSettings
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
