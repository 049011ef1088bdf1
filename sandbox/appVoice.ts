// The fixed serial and shop id the app's voice settings carry (the app reads
// the same values from its settings, VITE_APP_VOICE_SN and VITE_APP_VOICE_SHOP_ID).

export const APP_VOICE_SN = process.env.SANDBOX_APP_VOICE_SN || 'VNAPP0000001'
export const APP_VOICE_SHOP_ID = process.env.SANDBOX_APP_VOICE_SHOP_ID || 'VN9000'
