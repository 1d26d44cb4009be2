import type { PangleIds } from './PangleIds'

/** Ids that are clearly not real accounts, for development builds and the tests. */
export const TEST_PANGLE_IDS: Readonly<PangleIds> = {
  iosAppId: '9000001',
  androidAppId: '9000002',
  iosSplashSlotId: '900000001',
  androidSplashSlotId: '900000002',
  iosRewardedSlotId: '900000003',
  androidRewardedSlotId: '900000004',
}
