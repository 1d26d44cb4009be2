import type { ConsentStore } from '../consent/ConsentStore'
import { withinLimit } from '../kit/withinLimit'

/**
 * The start waits this long at most for the consent store: a phone reads its two small files in a few
 * milliseconds, and a store slower than this (a disk under load, a file system that hangs) must not keep
 * the screen white. The root view then comes up with nothing known: no ads, and the dialog asks.
 */
export const STORE_LIMIT_MS = 2000

export interface StartUpDeps {
  /** Prepares the view toolkit (idempotent). */
  ensureBinding(): void
  /** The shared consent store, created on first use. */
  consentStore(): ConsentStore
  /** Hands the root view to the toolkit; the start-up waits for a returned promise. */
  runRoot(): void | Promise<void>
  /** Where a failed step is reported; the start-up then goes on with the next step. */
  reportFailure?(step: string, error: unknown): void
}

/** Makes sure the toolkit is bound, then waits for the consent store to load, for at most `limitMs`. */
export async function initConsentStore(
  deps: Pick<StartUpDeps, 'ensureBinding' | 'consentStore'>,
  limitMs: number = STORE_LIMIT_MS,
): Promise<void> {
  deps.ensureBinding()
  const outcome = await withinLimit(deps.consentStore().ready, limitMs)
  if (outcome.kind === 'failed') throw outcome.error
  if (outcome.kind === 'timedOut') throw new Error(`The consent store did not load within ${limitMs} ms`)
}

/**
 * Brings the app from process start to its first screen, one step after the other. Nothing reaches the
 * ad network or asks for a permission here: that waits for the user's consent, and the location for a
 * tool that needs it. A step that fails, or outlasts its limit, is reported and the next one still runs,
 * so the root view always comes up: a store that did not load counts as empty, and the dialog asks.
 */
export async function startUp(deps: StartUpDeps): Promise<void> {
  const report =
    deps.reportFailure ??
    ((step: string, error: unknown) => console.error(`Start-up step "${step}" failed`, error))
  const steps: ReadonlyArray<[string, () => unknown]> = [
    ['toolkit binding', () => deps.ensureBinding()],
    ['consent store', () => initConsentStore(deps)],
    ['root view', () => deps.runRoot()],
  ]
  for (const [name, step] of steps) {
    try {
      await step()
    } catch (error) {
      report(name, error)
    }
    // Lets the start-up benchmark see where the time goes.
    performance.mark(`start-up: ${name}`)
  }
}
