/** Runs a callback once after the next frame has been drawn. */
export type FrameScheduler = (callback: () => void) => void

/**
 * requestAnimationFrame fires before the frame is painted; a task queued from it runs once the frame is
 * on screen, which is when "after the next frame" callbacks belong.
 */
const browserScheduler: FrameScheduler = (callback) => {
  requestAnimationFrame(() => setTimeout(callback, 0))
}

let scheduler: FrameScheduler = browserScheduler

/** Registers a one-shot callback for after the next drawn frame. */
export function afterNextFrame(callback: () => void): void {
  scheduler(callback)
}

/** Longest wait for an idle moment: on a busy screen the work runs anyway after this. */
const IDLE_TIMEOUT_MS = 300

/**
 * Runs a callback once, `delayMs` after the next drawn frame, as soon as the browser is idle then: for
 * work the first frames must not wait for, such as building what is not shown yet. WebKit has no idle
 * callbacks; there a plain task does.
 */
export function whenIdleAfterNextFrame(callback: () => void, delayMs = 0): void {
  afterNextFrame(() => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS })
      else callback()
    }, delayMs)
  })
}

/** Replaces the frame scheduler (tests install one they flush by hand); returns a function that restores it. */
export function setFrameScheduler(next: FrameScheduler): () => void {
  const previous = scheduler
  scheduler = next
  return () => {
    scheduler = previous
  }
}

/** A scheduler for tests: callbacks wait until `flush()` is called, as if a frame had been drawn. */
export function manualFrames(): { scheduler: FrameScheduler; flush(): void; pending(): number } {
  let queue: Array<() => void> = []
  return {
    scheduler: (callback) => {
      queue.push(callback)
    },
    flush() {
      const due = queue
      queue = []
      for (const callback of due) callback()
    },
    pending: () => queue.length,
  }
}
