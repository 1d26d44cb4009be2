import type { PangleIds } from '../ads/PangleIds'

/**
 * The app's settings, read from environment variables when the app is built. This module runs in Node
 * (the build) and is tested on its own; the app reads the validated values from `settings.ts`.
 */
export interface Settings {
  toolSiteBaseUrl: string
  iconHostBaseUrl: string
  feedbackUrl: string
  pangle: PangleIds
  /** Development only: an in-page stand-in answers splash and rewarded video requests in a browser. */
  adSimulator: boolean
}

export class SettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost'])

/** The embedded tool site of `npm start`. */
export const DEV_TOOL_SITE = 'http://127.0.0.1:8710'

/** Test ids, clearly not real accounts: used only for development builds. */
const DEV_PANGLE_IDS: PangleIds = {
  iosAppId: '9000001',
  androidAppId: '9000002',
  iosSplashSlotId: '900000001',
  androidSplashSlotId: '900000002',
  iosRewardedSlotId: '900000003',
  androidRewardedSlotId: '900000004',
}

const APP_ID_DIGITS = 7
const SLOT_ID_DIGITS = 9

const PANGLE_ENV: ReadonlyArray<[keyof PangleIds, string, number]> = [
  ['iosAppId', 'PANGLE_IOS_APP_ID', APP_ID_DIGITS],
  ['androidAppId', 'PANGLE_ANDROID_APP_ID', APP_ID_DIGITS],
  ['iosSplashSlotId', 'PANGLE_IOS_SPLASH_SLOT_ID', SLOT_ID_DIGITS],
  ['androidSplashSlotId', 'PANGLE_ANDROID_SPLASH_SLOT_ID', SLOT_ID_DIGITS],
  ['iosRewardedSlotId', 'PANGLE_IOS_REWARDED_SLOT_ID', SLOT_ID_DIGITS],
  ['androidRewardedSlotId', 'PANGLE_ANDROID_REWARDED_SLOT_ID', SLOT_ID_DIGITS],
]

/**
 * Reads and checks every setting. A missing or malformed value throws a `SettingsError` whose message is
 * one line naming the variable and the shape it must have. Development builds fall back to the embedded
 * tool site and the test ids.
 */
export function readSettings(env: Env, { development }: { development: boolean }): Settings {
  const value = (name: string, fallback: string): string => {
    const given = env[name]?.trim()
    if (given) return given
    if (development) return fallback
    throw new SettingsError(`${name} is not set`)
  }

  const toolSiteBaseUrl = baseUrl('TOOL_SITE_BASE_URL', value('TOOL_SITE_BASE_URL', DEV_TOOL_SITE))
  const iconHostBaseUrl = baseUrl('ICON_HOST_BASE_URL', value('ICON_HOST_BASE_URL', DEV_TOOL_SITE))
  const feedbackUrl = endpointUrl('FEEDBACK_URL', value('FEEDBACK_URL', `${DEV_TOOL_SITE}/api/feedback`))

  const pangle = {} as PangleIds
  for (const [key, name, digits] of PANGLE_ENV) {
    const id = value(name, DEV_PANGLE_IDS[key])
    if (!new RegExp(`^\\d{${digits}}$`).test(id)) {
      throw new SettingsError(`${name} must be a ${digits}-digit decimal string, got "${id}"`)
    }
    pangle[key] = id
  }

  const simulator = env.AD_SIMULATOR?.trim() ?? ''
  if (!['', 'on', 'off'].includes(simulator)) {
    throw new SettingsError(`AD_SIMULATOR must be "on" or "off", got "${simulator}"`)
  }
  return { toolSiteBaseUrl, iconHostBaseUrl, feedbackUrl, pangle, adSimulator: simulator === 'on' }
}

function parseSecureUrl(name: string, text: string, shape: string): URL {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new SettingsError(`${name} must be ${shape}, got "${text}"`)
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
  if (!secure || url.username || url.password || url.search || url.hash || text.includes('#')) {
    throw new SettingsError(`${name} must be ${shape}, got "${text}"`)
  }
  return url
}

const BASE_SHAPE =
  'an absolute https URL with no path and no trailing slash (http only for 127.0.0.1 or localhost), e.g. https://tools.example.com'

/** Scheme and host (and port), nothing after them. */
function baseUrl(name: string, text: string): string {
  const url = parseSecureUrl(name, text, BASE_SHAPE)
  if (url.pathname !== '/' || text.endsWith('/') || url.origin !== text) {
    throw new SettingsError(`${name} must be ${BASE_SHAPE}, got "${text}"`)
  }
  return text
}

const ENDPOINT_SHAPE =
  'an absolute https URL of the feedback endpoint (http only for 127.0.0.1 or localhost), e.g. https://tools.example.com/api/feedback'

function endpointUrl(name: string, text: string): string {
  const url = parseSecureUrl(name, text, ENDPOINT_SHAPE)
  return url.href
}

/** The Content-Security-Policy of the app page, allowing exactly the configured hosts. */
export function contentSecurityPolicy(settings: Settings): string {
  const feedbackOrigin = new URL(settings.feedbackUrl).origin
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${settings.iconHostBaseUrl}`,
    `frame-src ${settings.toolSiteBaseUrl} data:`,
    `connect-src 'self' ${feedbackOrigin}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}
