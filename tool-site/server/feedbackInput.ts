import { fail, ok, type Result } from '../common/result.js'

/** Platforms the app reports. */
export const PLATFORMS = ['android', 'ios', 'web'] as const
export type Platform = (typeof PLATFORMS)[number]

/** Longest message, in characters (code points) after trimming. */
export const MAX_CONTENT_LENGTH = 2000
/** Longest version string, e.g. `1.0.0`. */
export const MAX_APP_VERSION_LENGTH = 20

const FIELDS = ['appVersion', 'content', 'platform']

/** One message from the app's feedback screen. */
export interface Feedback {
  content: string
  platform: Platform
  appVersion: string
}

/** Why a body was refused, sent back as `{ "error": code }`. */
export type FeedbackError =
  'invalid_shape' | 'content_empty' | 'content_too_long' | 'invalid_platform' | 'app_version_too_long'

export type ParsedFeedback = Result<Feedback, FeedbackError>

/** A surrogate without its partner: JSON allows it (`"\\ud800"`), UTF-8 cannot hold it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

function codePoints(text: string): number {
  return Array.from(text).length
}

function isPlatform(value: unknown): value is Platform {
  return PLATFORMS.some((platform) => platform === value)
}

/**
 * Checks a parsed JSON body: exactly `content`, `platform` and `appVersion`, all strings. The stored content
 * is trimmed; text with unpaired surrogates is refused because it cannot be stored as UTF-8.
 */
export function parseFeedback(value: unknown): ParsedFeedback {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail('invalid_shape')
  const keys = Object.keys(value).sort()
  if (keys.length !== FIELDS.length || keys.some((key, i) => key !== FIELDS[i])) {
    return fail('invalid_shape')
  }
  const { content, platform, appVersion } = value as Record<string, unknown>
  if (typeof content !== 'string' || typeof platform !== 'string' || typeof appVersion !== 'string') {
    return fail('invalid_shape')
  }
  if (LONE_SURROGATE.test(content) || LONE_SURROGATE.test(appVersion)) return fail('invalid_shape')
  const trimmed = content.trim()
  if (trimmed === '') return fail('content_empty')
  if (codePoints(trimmed) > MAX_CONTENT_LENGTH) return fail('content_too_long')
  if (!isPlatform(platform)) return fail('invalid_platform')
  if (codePoints(appVersion) > MAX_APP_VERSION_LENGTH) return fail('app_version_too_long')
  return ok({ content: trimmed, platform, appVersion })
}
