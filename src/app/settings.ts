import type { Settings } from '../settings/Settings'

declare const __APP_SETTINGS__: Settings

/** The settings this build was made with, checked when it was built. */
export const settings: Settings = __APP_SETTINGS__
