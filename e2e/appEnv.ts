import { TEST_PANGLE_IDS } from '../src/ads/testPangleIds'
import { DEVELOPMENT_SETTINGS } from '../src/settings/developmentSettings'

/** Settings for a test or benchmark build of the app: everything on one loopback tool site, test ids. */
export function loopbackAppEnv(siteOrigin: string, adSimulator: 'on' | 'off'): Record<string, string> {
  return {
    TOOL_SITE_BASE_URL: siteOrigin,
    ICON_HOST_BASE_URL: siteOrigin,
    FEEDBACK_URL: `${siteOrigin}/api/feedback`,
    PANGLE_IOS_APP_ID: TEST_PANGLE_IDS.iosAppId,
    PANGLE_ANDROID_APP_ID: TEST_PANGLE_IDS.androidAppId,
    PANGLE_IOS_SPLASH_SLOT_ID: TEST_PANGLE_IDS.iosSplashSlotId,
    PANGLE_ANDROID_SPLASH_SLOT_ID: TEST_PANGLE_IDS.androidSplashSlotId,
    PANGLE_IOS_REWARDED_SLOT_ID: TEST_PANGLE_IDS.iosRewardedSlotId,
    PANGLE_ANDROID_REWARDED_SLOT_ID: TEST_PANGLE_IDS.androidRewardedSlotId,
    APP_OPERATOR_NAME: DEVELOPMENT_SETTINGS.operator.name,
    APP_CONTACT_EMAIL: DEVELOPMENT_SETTINGS.operator.contactEmail,
    AD_SIMULATOR: adSimulator,
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  }
}
