import { FeedbackRefusedError, type SendFeedback } from '../platform/feedbackClient'
import type { PlatformName } from '../platform/platform'
import type { Toasts } from '../platform/toast'
import type { FeedbackMessageIds } from './FeedbackMessageIds'

/** The version the personal centre shows and feedback reports: a fixed text, not read from the build. */
export const APP_VERSION = '1.0.0'
/** The outcome is never toasted sooner than this after the tap, so a fast answer does not flash by. */
export const MIN_OUTCOME_DELAY_MS = 700
export const FEEDBACK_EMPTY = '请填写反馈内容'
export const FEEDBACK_SENT = '反馈已提交..'
/** The endpoint takes at most this many characters, so the field does too. */
export const MAX_FEEDBACK_LENGTH = 2000
/** Only network faults and the endpoint's own faults are worth retrying as they are. */
export const FEEDBACK_FAILED = '提交失败，请稍后重试'
export const FEEDBACK_TOO_LONG = `反馈内容最多${MAX_FEEDBACK_LENGTH}字，请删减后再提交`
export const FEEDBACK_NOT_ACCEPTED = '反馈内容无法提交，请修改内容后再提交'
export const FEEDBACK_TOO_OFTEN = '提交太频繁了，请过几分钟再提交'

/** What the user is told when the feedback did not arrive: what to change, or when to try again. */
export function failureMessage(error: unknown): string {
  if (!(error instanceof FeedbackRefusedError) || error.status >= 500) return FEEDBACK_FAILED
  if (error.status === 413 || error.reason === 'content_too_long') return FEEDBACK_TOO_LONG
  if (error.status === 429) return FEEDBACK_TOO_OFTEN
  if (error.reason === 'content_empty') return FEEDBACK_EMPTY
  if (error.status === 400) return FEEDBACK_NOT_ACCEPTED
  // Any other refusal (a moved endpoint, say) is ours to fix, not the user's: name it for the report.
  return `提交失败（错误 ${error.status}）`
}

/** What the personal centre and the feedback screen need from the wiring. */
export interface FeedbackDeps {
  /** Where the app runs: reported with the feedback; iOS also centres the personal centre's title. */
  platform: PlatformName
  sendFeedback: SendFeedback
  /** Reports the outcome, which may come after the user has left the screen. */
  toasts: Toasts
  /** The ids the texts are sent with, kept for the app's life so that a retry keeps its message's id. */
  messageIds: FeedbackMessageIds
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Sends the trimmed, non-empty text and toasts the outcome once both the answer has come and the
 * minimum delay has passed. Nothing here belongs to the page, so the toast comes even after the user has
 * left it. Resolves whether the feedback arrived; never rejects.
 */
export async function submitFeedback(
  content: string,
  { platform, sendFeedback, toasts, messageIds }: FeedbackDeps,
): Promise<boolean> {
  const messageId = messageIds.idFor(content)
  const [failure] = await Promise.all([
    sendFeedback({ content, platform, appVersion: APP_VERSION, messageId }).then(
      () => {
        messageIds.confirm(messageId)
        return null
      },
      (error: unknown) => {
        console.error('Sending feedback failed', error)
        return failureMessage(error)
      },
    ),
    delay(MIN_OUTCOME_DELAY_MS),
  ])
  toasts.show(failure ?? FEEDBACK_SENT)
  return failure === null
}
