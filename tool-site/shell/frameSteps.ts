/**
 * Work a keystroke can leave for after its frame: what lies below the fold is filled in steps, each
 * after the next frame, so the frame that answers the key lays out only what the user is looking at.
 * Running again, or cancelling, drops the steps still waiting: a newer keystroke makes them stale.
 */
export interface FrameSteps {
  run(steps: readonly (() => void)[]): void
  cancel(): void
}

/** A task after the next frame: the frame is presented first, then the step runs. */
const afterNextFrame = (step: () => void) => requestAnimationFrame(() => setTimeout(step, 0))

export function frameSteps(): FrameSteps {
  let current = 0
  return {
    run(steps) {
      current += 1
      const run = current
      const next = (index: number) =>
        afterNextFrame(() => {
          const step = steps[index]
          if (run !== current || step === undefined) return
          step()
          next(index + 1)
        })
      next(0)
    },
    cancel() {
      current += 1
    },
  }
}

/**
 * Runs `task` once the page is idle after loading (WebKit has no `requestIdleCallback`: a task then).
 * A page uses it to run its answer's code once with a sample, so that the first keystroke does not
 * pay for compiling it.
 */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => task(), { timeout: 2000 })
  else setTimeout(task, 0)
}
