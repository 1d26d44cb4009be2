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
const SPLASH_BUTTON_FULL_SCREEN = 1
const DOWNLOAD_TYPE_NONE = 0
const LOADING_TYPE_NORMAL = 0
const SPLASH_TOLERATE_TIMEOUT_S = 10.0
/** Rewarded videos are portrait 9:16. */
const REWARDED_ASPECT = 0.5625

// `null` is a key sent with no value: the bridge keeps the key, the SDK takes its own default.

export function initConfigs(ids: PangleIds): AdConfigs {
  return {
    ios: { appId: ids.iosAppId, logLevel: LOG_LEVEL_ERROR, coppa: null, isPaidApp: null },
    android: {
      appId: ids.androidAppId,
      debug: null,
      allowShowNotify: true,
      allowShowPageWhenScreenLock: true,
      supportMultiProcess: true,
      useTextureView: true,
      directDownloadNetworkType: [],
      paid: null,
      titleBarTheme: TITLE_BAR_THEME_LIGHT,
      isCanUseLocation: null,
      location: null,
      isCanUsePhoneState: null,
      devImei: null,
      isCanUseWifiState: null,
      isCanUseWriteExternal: null,
      devOaid: null,
    },
  }
}

export function splashConfigs(ids: PangleIds): AdConfigs {
  return {
    ios: {
      slotId: ids.iosSplashSlotId,
      tolerateTimeout: null,
      hideSkipButton: null,
      splashButtonType: SPLASH_BUTTON_FULL_SCREEN,
      expressSize: null,
    },
    android: {
      slotId: ids.androidSplashSlotId,
      tolerateTimeout: SPLASH_TOLERATE_TIMEOUT_S,
      hideSkipButton: null,
      isSupportDeepLink: true,
      isExpress: false,
      expressSize: null,
      splashButtonType: SPLASH_BUTTON_FULL_SCREEN,
      downloadType: DOWNLOAD_TYPE_NONE,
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
      downloadType: DOWNLOAD_TYPE_NONE,
    },
  }
}
