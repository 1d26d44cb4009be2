import { describe, expect, it, vi } from 'vitest'
import { FeedbackRefusedError, type Feedback } from '../platform/feedbackClient'
import { FeedbackMessageIds } from './FeedbackMessageIds'
import { submitFeedback } from './submitFeedback'

describe('submitFeedback', () => {
  it('sends a retry of the same text with the same message id, and new text or a new message with a new one', async () => {
    vi.useFakeTimers()
    const sent: Feedback[] = []
    const answers = [new FeedbackRefusedError(503, 'store_busy'), new Error('offline'), null, null, null]
    const sendFeedback = vi.fn(async (feedback: Feedback) => {
      sent.push(feedback)
      const answer = answers.shift()
      if (answer) throw answer
    })
    const toasts = { show: vi.fn() }
    const messageIds = new FeedbackMessageIds()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const submit = async (content: string) => {
      const done = submitFeedback(content, { platform: 'web', sendFeedback, toasts, messageIds })
      await vi.advanceTimersByTimeAsync(1000)
      return done
    }

    expect(await submit('页面打不开')).toBe(false)
    expect(await submit('页面打不开')).toBe(false)
    expect(await submit('页面打不开')).toBe(true)
    expect(await submit('页面打不开')).toBe(true)
    expect(await submit('另一条')).toBe(true)
    vi.useRealTimers()

    const ids = sent.map((feedback) => feedback.messageId)
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/)
    expect(ids[1]).toBe(ids[0])
    expect(ids[2]).toBe(ids[0])
    expect(new Set(ids.slice(2)).size).toBe(3)
  })

  it('keeps the ids of one app apart from those of another', async () => {
    const sent: Feedback[] = []
    const refuse = async (feedback: Feedback) => {
      sent.push(feedback)
      throw new Error('offline')
    }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.useFakeTimers()
    for (const messageIds of [new FeedbackMessageIds(), new FeedbackMessageIds()]) {
      const done = submitFeedback('页面打不开', {
        platform: 'web',
        sendFeedback: refuse,
        toasts: { show: () => {} },
        messageIds,
      })
      await vi.advanceTimersByTimeAsync(1000)
      await done
    }
    vi.useRealTimers()
    expect(sent[1]?.messageId).not.toBe(sent[0]?.messageId)
  })
})
