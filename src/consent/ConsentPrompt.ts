import { createElement } from 'react'
import { lazyView } from '../kit/lazyView'
import type { Navigator } from '../kit/Navigator'
import type { WebViewController } from '../platform/WebView'
import { CONSENT_KEY, type ConsentStore } from './ConsentStore'
import { toDataUri } from './toDataUri'

/** The bundled privacy agreement. */
export const AGREEMENT_ASSET_PATH = 'assets/images/agreement.html'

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
  force?: boolean
  /** When the dialog's code is not loaded yet, it is requested only once this has settled. */
  codeAfter?: Promise<unknown>
}

/**
 * The privacy agreement's dialog for one home: it opens the dialog, keeps the web view of the newest one
 * and loads the agreement into it.
 */
export class ConsentPrompt {
  /** The controller of the newest dialog's web view; unset until the first one has been created. */
  webView: WebViewController | undefined = undefined
  readonly agreementAssetPath = AGREEMENT_ASSET_PATH

  // The dialog's code is loaded when it first opens, after home's first frame, which does not need it; an
  // opening may hold the request back a little longer (see `codeAfter`).
  private codeGate: Promise<unknown> = Promise.resolve()
  private readonly dialog = lazyView(() =>
    this.codeGate.then(() => import('./ConsentDialog')).then((module) => module.ConsentDialog),
  )

  constructor(
    private readonly deps: ConsentDeps,
    private readonly navigator: Navigator,
  ) {}

  /**
   * Opens the privacy agreement unless consent is stored; any stored value other than null counts,
   * `false` included. Agreeing stores true and closes the dialog, refusing ends the app, back closes it
   * without a choice. Each new dialog's web view replaces the last one and loads the agreement.
   */
  open({ force = false, codeAfter }: ConsentDialogRequest = {}): void {
    const { navigator } = this
    const store = this.deps.consentStore()
    const stored = store.read(CONSENT_KEY)
    if (stored !== undefined && stored !== null && !force) return
    if (codeAfter) this.codeGate = codeAfter.catch(() => undefined)
    navigator.openDialog(
      () =>
        createElement(this.dialog, {
          force,
          onWebViewCreated: (controller) => {
            this.webView = controller
            // Nobody waits for the agreement: without it the dialog still opens and its buttons work.
            void this.loadAgreement()
          },
          onAgree: () => {
            // The save is not waited for: the value is set in memory at once.
            void store.write(CONSENT_KEY, true)
            if (navigator.canPop()) navigator.pop()
          },
          onRefuse: this.deps.exitProcess,
          onBack: () => navigator.pop(),
        }),
      // Its code and agreement take a moment to arrive: until the dialog shows, taps reach the grid.
      { appearsWhenReady: true },
    )
  }

  /** Reads the bundled agreement and shows it in the newest dialog's web view as a data URI. */
  async loadAgreement(): Promise<void> {
    const text = await this.deps.readAsset(this.agreementAssetPath)
    if (!this.webView) throw new Error('The consent web view has not been created')
    this.webView.loadUrl(toDataUri(text))
  }
}
