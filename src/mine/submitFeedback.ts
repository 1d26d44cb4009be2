import type { SendFeedback } from '../platform/feedbackClient'
import type { PlatformName } from '../platform/platform'
import type { Toasts } from '../platform/toast'

/** The version the personal centre shows and feedback reports: a fixed text, not read from the build. */
export const APP_VERSION = '1.0.0'
/** The outcome is never toasted sooner than this after the tap, so a fast answer does not flash by. */
export const MIN_OUTCOME_DELAY_MS = 700
export const FEEDBACK_EMPTY = '请填写反馈内容'
export const FEEDBACK_SENT = '反馈已提交..'
export const FEEDBACK_FAILED = '提交失败，请稍后重试'

/** What the personal centre and the feedback screen need from the wiring. */
export interface FeedbackDeps {
  /** Where the app runs: reported with the feedback; iOS also centres the personal centre's title. */
  platform: PlatformName
  sendFeedback: SendFeedback
  /** Reports the outcome, which may come after the user has left the screen. */
  toasts: Toasts
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Sends the trimmed, non-empty text and toasts the outcome once both the answer has come and the
 * minimum delay has passed. Nothing here belongs to the page, so the toast comes even after the user has
 * left it. Resolves whether the feedback arrived; never rejects.
 */
export async function submitFeedback(
  content: string,
  { platform, sendFeedback, toasts }: FeedbackDeps,
): Promise<boolean> {
  const [sent] = await Promise.all([
    sendFeedback({ content, platform, appVersion: APP_VERSION }).then(
      () => true,
      (error: unknown) => {
        console.error('Sending feedback failed', error)
        return false
      },
    ),
    delay(MIN_OUTCOME_DELAY_MS),
  ])
  toasts.show(sent ? FEEDBACK_SENT : FEEDBACK_FAILED)
  return sent
}
