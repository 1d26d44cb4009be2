/** Runs a callback once after the next frame has been drawn. */
export type FrameScheduler = (callback: () => void) => void

/** One-shot callbacks for after the next drawn frame; the registry hands them to controllers and views. */
export interface Frames {
  /** Registers a one-shot callback for after the next drawn frame. */
  afterNextFrame(callback: () => void): void
  /**
   * Runs a callback once, `delayMs` after the next drawn frame, as soon as the browser is idle then: for
   * work the first frames must not wait for, such as building what is not shown yet.
   */
  whenIdleAfterNextFrame(callback: () => void, delayMs?: number): void
}

/**
 * requestAnimationFrame fires before the frame is painted; a task queued from it runs once the frame is
 * on screen, which is when "after the next frame" callbacks belong.
 */
const browserScheduler: FrameScheduler = (callback) => {
  requestAnimationFrame(() => setTimeout(callback, 0))
}

/** Longest wait for an idle moment: on a busy screen the work runs anyway after this. */
const IDLE_TIMEOUT_MS = 300

/** Frames drawn when `scheduler` says so. WebKit has no idle callbacks; there a plain task does. */
export function framesOf(scheduler: FrameScheduler): Frames {
  return {
    afterNextFrame: scheduler,
    whenIdleAfterNextFrame(callback, delayMs = 0) {
      scheduler(() => {
        setTimeout(() => {
          if (typeof requestIdleCallback === 'function')
            requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS })
          else callback()
        }, delayMs)
      })
    },
  }
}

/** The browser's own frames. */
export const browserFrames: Frames = framesOf(browserScheduler)

/** Frames for tests: callbacks wait until `flush()` is called, as if a frame had been drawn. */
export function manualFrames(): Frames & { flush(): void; pending(): number } {
  let queue: Array<() => void> = []
  return {
    ...framesOf((callback) => {
      queue.push(callback)
    }),
    flush() {
      const due = queue
      queue = []
      for (const callback of due) callback()
    },
    pending: () => queue.length,
  }
}
