import { STORE_LIMIT_MS } from '../consent/Consent'
import type { ConsentStore } from '../consent/ConsentStore'
import { withinLimit } from '../kit/withinLimit'

export { STORE_LIMIT_MS }

export interface StartUpDeps {
  /** Prepares the view toolkit (idempotent). */
  ensureBinding(): void
  /** The shared consent store, created on first use. */
  consentStore(): ConsentStore
  /**
   * Whether the first screen depends on what the store holds (a start with consent begins on the splash
   * ad where there is an ad network); without it, the root view does not wait for the store.
   */
  firstScreenNeedsConsent?(): boolean
  /** Hands the root view to the toolkit; the start-up waits for a returned promise. */
  runRoot(): void | Promise<void>
  /** Where a failed step is reported; the start-up then goes on with the next step. */
  reportFailure?(step: string, error: unknown): void
}

/**
 * Makes sure the toolkit is bound and starts loading the consent store; when the first screen depends on
 * it, waits for it to load, for at most `limitMs`.
 */
export async function initConsentStore(
  deps: Pick<StartUpDeps, 'ensureBinding' | 'consentStore' | 'firstScreenNeedsConsent'>,
  limitMs: number = STORE_LIMIT_MS,
): Promise<void> {
  deps.ensureBinding()
  const store = deps.consentStore()
  if (deps.firstScreenNeedsConsent?.() === false) return
  const outcome = await withinLimit(store.ready, limitMs)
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
