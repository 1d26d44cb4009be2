import { newMessageId } from '../platform/feedbackClient'

/**
 * The id each feedback text is sent with. The last text sent without a confirmed answer keeps its id:
 * sending the same text again is a retry of that message, which the endpoint stores once even if the first
 * try did arrive. The root makes one for the app's life, so a retry after the feedback screen was left and
 * opened again still reuses the id.
 */
export class FeedbackMessageIds {
  private unconfirmed: { content: string; messageId: string } | undefined

  constructor(private readonly newId: () => string = newMessageId) {}

  /** The id to send `content` with: the unconfirmed message's if it is the same text, else a new one. */
  idFor(content: string): string {
    if (this.unconfirmed?.content !== content) this.unconfirmed = { content, messageId: this.newId() }
    return this.unconfirmed.messageId
  }

  /** The endpoint confirmed the message with this id: the same text sent again is a new message. */
  confirm(messageId: string): void {
    if (this.unconfirmed?.messageId === messageId) this.unconfirmed = undefined
  }
}
