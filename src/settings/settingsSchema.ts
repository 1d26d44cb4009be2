/**
 * The app's settings, read from environment variables when the app is built. This module runs in Node
 * (the build's config and `scripts/checkSettings.ts`) and is tested on its own; the app reads the
 * validated values from `src/app/settings.ts`.
 */
import { DEV_PORTS, loopbackOrigin, NATIVE_APP_ORIGINS } from '../../shared/origins'
import type { PangleIds } from '../ads/PangleIds'
import { DEVELOPMENT_SETTINGS } from './developmentSettings'
import type { Settings } from './Settings'

/** One line for each setting that is missing or malformed, all found in one pass. */
export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(
      problems.length === 1
        ? (problems[0] ?? '')
        : `${problems.length} settings are wrong:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
    )
  }
}

type Env = Readonly<Record<string, string | undefined>>

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost'])

/**
 * Origins the app's own pages come from. A tool frame on one of them would be same-origin with the app,
 * and a sandboxed same-origin frame can lift its own sandbox.
 */
const APP_ORIGINS: ReadonlySet<string> = new Set([...NATIVE_APP_ORIGINS, loopbackOrigin(DEV_PORTS.app)])

const OPERATOR_NAME_MAX = 100
const EMAIL = /^[^\s@<>"'(),;:\\[\]]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i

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

/** A problem with one setting, caught while reading it so the others are still checked. */
class Refusal extends Error {}

/**
 * Reads and checks every setting. Missing or malformed values throw one `SettingsError` listing each of
 * them, one line per variable naming the shape it must have. Development builds fall back to the
 * development settings.
 */
export function readSettings(env: Env, { development }: { development: boolean }): Settings {
  const problems: string[] = []
  const checked = <T>(read: () => T): T | undefined => {
    try {
      return read()
    } catch (error) {
      if (!(error instanceof Refusal)) throw error
      problems.push(error.message)
      return undefined
    }
  }
  const value = (name: string, fallback: string): string => {
    const given = env[name]?.trim()
    if (given) return given
    if (development) return fallback
    throw new Refusal(`${name} is not set`)
  }

  const toolSiteBaseUrl = checked(() =>
    toolSiteUrl('TOOL_SITE_BASE_URL', value('TOOL_SITE_BASE_URL', DEVELOPMENT_SETTINGS.toolSiteBaseUrl)),
  )
  const iconHostBaseUrl = checked(() =>
    baseUrl('ICON_HOST_BASE_URL', value('ICON_HOST_BASE_URL', DEVELOPMENT_SETTINGS.iconHostBaseUrl)),
  )
  const feedbackUrl = checked(() =>
    endpointUrl('FEEDBACK_URL', value('FEEDBACK_URL', DEVELOPMENT_SETTINGS.feedbackUrl)),
  )

  const pangle = {} as PangleIds
  for (const [key, name, digits] of PANGLE_ENV) {
    const id = checked(() => {
      const given = value(name, DEVELOPMENT_SETTINGS.pangle[key])
      if (!new RegExp(`^\\d{${digits}}$`).test(given)) {
        throw new Refusal(`${name} must be a ${digits}-digit decimal string, got "${given}"`)
      }
      return given
    })
    if (id !== undefined) pangle[key] = id
  }

  const operatorName = checked(() => {
    const name = value('APP_OPERATOR_NAME', DEVELOPMENT_SETTINGS.operator.name)
    if (name.length > OPERATOR_NAME_MAX || /[\p{Cc}\p{Cf}\u2028\u2029]/u.test(name)) {
      throw new Refusal(
        `APP_OPERATOR_NAME must be the operator's name on one line, at most ${OPERATOR_NAME_MAX} characters, got "${name}"`,
      )
    }
    return name
  })
  const contactEmail = checked(() => {
    const email = value('APP_CONTACT_EMAIL', DEVELOPMENT_SETTINGS.operator.contactEmail)
    if (!EMAIL.test(email)) {
      throw new Refusal(
        `APP_CONTACT_EMAIL must be an e-mail address, e.g. privacy@example.com, got "${email}"`,
      )
    }
    return email
  })

  const simulator = env.AD_SIMULATOR?.trim() ?? ''
  if (!['', 'on', 'off'].includes(simulator)) {
    problems.push(`AD_SIMULATOR must be "on" or "off", got "${simulator}"`)
  }
  if (
    problems.length > 0 ||
    toolSiteBaseUrl === undefined ||
    iconHostBaseUrl === undefined ||
    feedbackUrl === undefined ||
    operatorName === undefined ||
    contactEmail === undefined
  ) {
    throw new SettingsError(problems)
  }
  return {
    toolSiteBaseUrl,
    iconHostBaseUrl,
    feedbackUrl,
    pangle,
    operator: { name: operatorName, contactEmail },
    adSimulator: simulator === 'on',
  }
}

/** A host name or IPv4 address, as a URL host and as a Content-Security-Policy source both take it. */
const HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i

function parseSecureUrl(name: string, text: string, shape: string): URL {
  const refuse = () => new Refusal(`${name} must be ${shape}, got "${text}"`)
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw refuse()
  }
  // Every one of these hosts goes into the page's Content-Security-Policy, whose sources cannot name an
  // IPv6 address: Chromium drops such a source, and would block the tool frames or the feedback posts.
  if (url.hostname.startsWith('[')) {
    throw new Refusal(
      `${name} must name its host, not the IPv6 address ${url.hostname}: the app's Content-Security-Policy cannot allow an IPv6 address, got "${text}"`,
    )
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
  // The URL parser lets characters such as `;` `'` `,` into a host; in the page's policy they would end
  // or split a directive.
  if (
    !secure ||
    !HOST.test(url.hostname) ||
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    text.includes('#')
  ) {
    throw refuse()
  }
  return url
}

const BASE_SHAPE =
  'an absolute https URL with no path and no trailing slash (http only for 127.0.0.1 or localhost), e.g. https://tools.example.com'

/** Scheme and host (and port), nothing after them. */
function baseUrl(name: string, text: string): string {
  const url = parseSecureUrl(name, text, BASE_SHAPE)
  if (url.pathname !== '/' || text.endsWith('/') || url.origin !== text) {
    throw new Refusal(`${name} must be ${BASE_SHAPE}, got "${text}"`)
  }
  return text
}

/** A base URL on an origin of its own, never one the app's pages come from. */
function toolSiteUrl(name: string, text: string): string {
  const origin = baseUrl(name, text)
  if (APP_ORIGINS.has(origin)) {
    throw new Refusal(
      `${name} must not be the app's own origin (${origin}): the tool frame would be same-origin`,
    )
  }
  return origin
}

const ENDPOINT_SHAPE =
  'an absolute https URL of the feedback endpoint, with its path (http only for 127.0.0.1 or localhost), e.g. https://tools.example.com/api/feedback'

function endpointUrl(name: string, text: string): string {
  const url = parseSecureUrl(name, text, ENDPOINT_SHAPE)
  if (url.pathname === '/') throw new Refusal(`${name} must be ${ENDPOINT_SHAPE}, got "${text}"`)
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
