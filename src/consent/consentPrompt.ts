import { createElement } from 'react'
import { lazyView } from '../kit/lazyView'
import type { Navigator } from '../kit/Navigator'
import type { WebViewController } from '../platform/WebView'
import { CONSENT_KEY, type ConsentStore } from './ConsentStore'
import { toDataUri } from './toDataUri'

/** The bundled privacy agreement. */
export const AGREEMENT_ASSET_PATH = 'assets/images/agreement.html'

// The dialog's code is loaded when it first opens, after home's first frame, which does not need it; an
// opening may hold the request back a little longer (see `codeAfter`).
let codeGate: Promise<unknown> = Promise.resolve()
const ConsentDialog = lazyView(() =>
  codeGate.then(() => import('./ConsentDialog')).then((module) => module.ConsentDialog),
)

/** What the consent dialog needs from the wiring. */
export interface ConsentDeps {
  /** The shared consent store. */
  consentStore: () => ConsentStore
  readAsset: (path: string) => Promise<string>
  /** Ends the app (the refuse button). */
  exitProcess: () => void
}

export interface ConsentDialogRequest {
  /** Open whatever is stored, and offer only "同意". */
  force: boolean
  /** Receives the controller of each new dialog's web view. */
  onWebViewCreated: (controller: WebViewController) => void
  /** When the dialog's code is not loaded yet, it is requested only once this has settled. */
  codeAfter?: Promise<unknown>
}

/**
 * Opens the privacy agreement unless consent is stored; any stored value other than null counts,
 * `false` included. Agreeing stores true and closes the dialog, refusing ends the app, back closes it
 * without a choice.
 */
export function openConsentDialog(
  { consentStore, exitProcess }: ConsentDeps,
  navigator: Navigator,
  { force, onWebViewCreated, codeAfter }: ConsentDialogRequest,
): void {
  const store = consentStore()
  const stored = store.read(CONSENT_KEY)
  if (stored !== undefined && stored !== null && !force) return
  if (codeAfter) codeGate = codeAfter.catch(() => undefined)
  navigator.openDialog(
    () =>
      createElement(ConsentDialog, {
        force,
        onWebViewCreated,
        onAgree: () => {
          void store.write(CONSENT_KEY, true)
          if (navigator.canPop()) navigator.pop()
        },
        onRefuse: exitProcess,
        onBack: () => navigator.pop(),
      }),
    // Its code and agreement take a moment to arrive: until the dialog shows, taps reach the grid.
    { appearsWhenReady: true },
  )
}

/** Reads the bundled agreement and shows it in the consent web view as a data URI. */
export async function showAgreement(
  readAsset: ConsentDeps['readAsset'],
  path: string,
  webView: () => WebViewController | undefined,
): Promise<void> {
  const text = await readAsset(path)
  const target = webView()
  if (!target) throw new Error('The consent web view has not been created')
  target.loadUrl(toDataUri(text))
}
