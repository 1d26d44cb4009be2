/** Settings for a test or benchmark build of the app: everything on one loopback tool site, test ids. */
export function loopbackAppEnv(siteOrigin: string, adSimulator: 'on' | 'off'): Record<string, string> {
  return {
    TOOL_SITE_BASE_URL: siteOrigin,
    ICON_HOST_BASE_URL: siteOrigin,
    FEEDBACK_URL: `${siteOrigin}/api/feedback`,
    PANGLE_IOS_APP_ID: '9000001',
    PANGLE_ANDROID_APP_ID: '9000002',
    PANGLE_IOS_SPLASH_SLOT_ID: '900000001',
    PANGLE_ANDROID_SPLASH_SLOT_ID: '900000002',
    PANGLE_IOS_REWARDED_SLOT_ID: '900000003',
    PANGLE_ANDROID_REWARDED_SLOT_ID: '900000004',
    AD_SIMULATOR: adSimulator,
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  }
}
