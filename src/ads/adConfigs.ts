import type { AdRequestMap } from '../platform/adBridge'
import type { PangleIds } from './PangleIds'

/** The pair every ad operation takes; the service sends the one that matches the platform. */
export interface AdConfigs {
  ios: AdRequestMap
  android: AdRequestMap
}

/** Enumerations travel as their index. */
const LOG_LEVEL_ERROR = 1
const TITLE_BAR_THEME_LIGHT = 0
/**
 * Only the ad's own button opens it (Pangle's "download bar" type); the rest of the splash, and its skip
 * button, do not. A tap anywhere on a full-screen splash opening the ad is what app stores refuse.
 */
const SPLASH_BUTTON_BAR_ONLY = 2
/** Every download an ad starts asks the user first, showing the app's name, maker and permissions. */
const DOWNLOAD_TYPE_ASK_FIRST = 1
const LOADING_TYPE_NORMAL = 0
const SPLASH_TOLERATE_TIMEOUT_S = 10.0
/** Rewarded videos are portrait 9:16. */
const REWARDED_ASPECT = 0.5625

// `null` is a key sent with no value: the bridge keeps the key, the SDK takes its own default.

export function initConfigs(ids: PangleIds): AdConfigs {
  return {
    ios: {
      appId: ids.iosAppId,
      logLevel: LOG_LEVEL_ERROR,
      coppa: null,
      isPaidApp: null,
      // The SDK's privacy provider: it may read neither the position (a user who let the GPS page use
      // it granted that to the app, and so to the SDK inside it) nor the Wi-Fi network's BSSID.
      canUseLocation: false,
      canUseWiFiBSSID: false,
    },
    android: {
      appId: ids.androidAppId,
      debug: null,
      allowShowNotify: true,
      // No ad page over the lock screen, and no extra process of the SDK's own.
      allowShowPageWhenScreenLock: false,
      supportMultiProcess: false,
      useTextureView: true,
      // No network type allows a download without asking.
      directDownloadNetworkType: [],
      paid: null,
      titleBarTheme: TITLE_BAR_THEME_LIGHT,
      // The SDK's privacy switches: no feature of the app needs any of these, so the SDK may not read them
      // (and is handed none of the values). The one identifier it reads for ads is the resettable OAID,
      // as the policy says.
      isCanUseLocation: false,
      location: null,
      isCanUsePhoneState: false,
      devImei: null,
      isCanUseWifiState: false,
      macAddress: null,
      isCanUseWriteExternal: false,
      isCanUseAndroidId: false,
      androidId: null,
      isCanUseAppList: false,
      isCanUsePermissionRecordAudio: false,
      devOaid: null,
    },
  }
}

export function splashConfigs(ids: PangleIds): AdConfigs {
  return {
    ios: {
      slotId: ids.iosSplashSlotId,
      tolerateTimeout: null,
      hideSkipButton: false,
      splashButtonType: SPLASH_BUTTON_BAR_ONLY,
      expressSize: null,
    },
    android: {
      slotId: ids.androidSplashSlotId,
      tolerateTimeout: SPLASH_TOLERATE_TIMEOUT_S,
      hideSkipButton: false,
      isSupportDeepLink: true,
      isExpress: false,
      expressSize: null,
      splashButtonType: SPLASH_BUTTON_BAR_ONLY,
      downloadType: DOWNLOAD_TYPE_ASK_FIRST,
    },
  }
}

/** `windowWidth` is the window width the ad service took when the bridge was first used. */
export function rewardedVideoConfigs(ids: PangleIds, windowWidth: number): AdConfigs {
  return {
    ios: {
      slotId: ids.iosRewardedSlotId,
      userId: null,
      rewardName: null,
      rewardAmount: null,
      extra: null,
      loadingType: LOADING_TYPE_NORMAL,
    },
    android: {
      slotId: ids.androidRewardedSlotId,
      userId: null,
      rewardName: null,
      rewardAmount: null,
      extra: null,
      isVertical: true,
      isSupportDeepLink: true,
      loadingType: LOADING_TYPE_NORMAL,
      expressSize: { width: windowWidth, height: windowWidth / REWARDED_ASPECT },
      downloadType: DOWNLOAD_TYPE_ASK_FIRST,
    },
  }
}
