import { fail, ok, type Result } from '../common/result.js'

/** Platforms the app reports. */
export const PLATFORMS = ['android', 'ios', 'web'] as const
export type Platform = (typeof PLATFORMS)[number]

/** Longest message, in characters (code points) after trimming. */
export const MAX_CONTENT_LENGTH = 2000
/** Longest version string, e.g. `1.0.0`. */
export const MAX_APP_VERSION_LENGTH = 20
/** The most one stored message can take: four UTF-8 bytes a character, the id, the time and the platform. */
export const MAX_MESSAGE_BYTES = (MAX_CONTENT_LENGTH + MAX_APP_VERSION_LENGTH) * 4 + 64 + 64

const FIELDS = ['appVersion', 'content', 'platform']
const OPTIONAL_FIELDS = ['messageId']
/** The app's own name for one message, a UUID; the same on every retry of that message. */
const MESSAGE_ID = /^[0-9A-Za-z_-]{8,64}$/

/** One message from the app's feedback screen. */
export interface Feedback {
  content: string
  platform: Platform
  appVersion: string
  /**
   * Chosen by the client and sent again with every retry of the same message, so a retry after a lost
   * or late answer stores no second row. Older clients send none.
   */
  messageId?: string
}

/** Why a body was refused, sent back as `{ "error": code }`. */
export type FeedbackError =
  | 'invalid_shape'
  | 'content_empty'
  | 'content_too_long'
  | 'invalid_platform'
  | 'app_version_too_long'
  | 'invalid_message_id'
  | 'invalid_character'

export type ParsedFeedback = Result<Feedback, FeedbackError>

/** A surrogate without its partner: JSON allows it (`"\\ud800"`), UTF-8 cannot hold it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** PostgreSQL's text cannot hold U+0000, so no store takes it: both answer alike. */
const NUL = '\u0000'

/**
 * Characters that show nothing: white space, controls, format characters (zero-width spaces and joiners,
 * bidi marks, tag characters…), every default-ignorable code point (variation selectors, Hangul fillers,
 * the soft hyphen…) and the blank braille pattern. A message of only these says nothing.
 */
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu

function saysNothing(text: string): boolean {
  return text.replace(INVISIBLE, '') === ''
}

function codePoints(text: string): number {
  return Array.from(text).length
}

function isPlatform(value: unknown): value is Platform {
  return PLATFORMS.some((platform) => platform === value)
}

/**
 * Checks a parsed JSON body: exactly `content`, `platform` and `appVersion`, all strings, and optionally
 * `messageId` (8–64 letters, digits, `-` or `_`). The stored content is trimmed, and content that shows
 * nothing counts as empty; text with unpaired surrogates is refused because it cannot be stored as UTF-8,
 * and U+0000 in any field because PostgreSQL cannot store it.
 */
export function parseFeedback(value: unknown): ParsedFeedback {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail('invalid_shape')
  const keys = Object.keys(value)
    .filter((key) => !OPTIONAL_FIELDS.includes(key))
    .sort()
  if (keys.length !== FIELDS.length || keys.some((key, i) => key !== FIELDS[i])) {
    return fail('invalid_shape')
  }
  const { content, platform, appVersion, messageId } = value as Record<string, unknown>
  if (typeof content !== 'string' || typeof platform !== 'string' || typeof appVersion !== 'string') {
    return fail('invalid_shape')
  }
  if (LONE_SURROGATE.test(content) || LONE_SURROGATE.test(appVersion)) return fail('invalid_shape')
  if (
    [content, platform, appVersion, messageId].some(
      (field) => typeof field === 'string' && field.includes(NUL),
    )
  )
    return fail('invalid_character')
  const trimmed = content.trim()
  if (saysNothing(trimmed)) return fail('content_empty')
  if (codePoints(trimmed) > MAX_CONTENT_LENGTH) return fail('content_too_long')
  if (!isPlatform(platform)) return fail('invalid_platform')
  if (codePoints(appVersion) > MAX_APP_VERSION_LENGTH) return fail('app_version_too_long')
  if (messageId === undefined) return ok({ content: trimmed, platform, appVersion })
  if (typeof messageId !== 'string' || !MESSAGE_ID.test(messageId)) return fail('invalid_message_id')
  return ok({ content: trimmed, platform, appVersion, messageId })
}
