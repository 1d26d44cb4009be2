/** The Pangle application and slot ids of both platforms, fixed when the app is built. */
export interface PangleIds {
  iosAppId: string
  androidAppId: string
  iosSplashSlotId: string
  androidSplashSlotId: string
  iosRewardedSlotId: string
  androidRewardedSlotId: string
}
