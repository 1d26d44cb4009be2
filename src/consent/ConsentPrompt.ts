import { createElement } from 'react'
import { lazyView } from '../kit/lazyView'
import type { Navigator } from '../kit/Navigator'
import type { Toasts } from '../platform/toast'
import type { WebViewController } from '../platform/WebView'
import type { Consent } from './Consent'
import type { ConsentDialogPurpose } from './ConsentDialog'
import { fillPolicy, type PolicyOperator } from './policyText'
import { toDataUri } from './toDataUri'

/** The bundled privacy agreement. */
export const AGREEMENT_ASSET_PATH = 'assets/images/agreement.html'
/** Said once, when the user says no to the dialog that opened by itself. */
export const BASIC_MODE_MESSAGE = '已进入基本模式：工具都可使用，不展示广告'
/** Only one privacy dialog is ever on the stack, whatever the taps. */
const DIALOG_KEY = 'consent'

/** What the consent dialog needs from the wiring. */
export interface ConsentDeps {
  /** The user's choices, shared by the whole app. */
  consent: Consent
  readAsset: (path: string) => Promise<string>
  /** Written into the policy: who runs the app and how to reach them. */
  operator: PolicyOperator
  toasts: Toasts
}

export interface ConsentDialogRequest {
  /** Asking for consent (拒绝, 同意), or reading the policy (关闭, no choice). */
  purpose: ConsentDialogPurpose
  /** The dialog that opens by itself at start: a no to it is told as the basic mode. */
  automatic?: boolean
  /** When the dialog's code is not loaded yet, it is requested only once this has settled. */
  codeAfter?: Promise<unknown>
}

/**
 * The privacy agreement's dialog for one home: it opens the dialog, keeps the web view of the newest one
 * and loads the agreement into it, and records the user's answer.
 */
export class ConsentPrompt {
  /** The controller of the newest dialog's web view; unset until the first one has been created. */
  webView: WebViewController | undefined = undefined
  readonly agreementAssetPath = AGREEMENT_ASSET_PATH
  private openId: number | undefined = undefined
  private openAutomatic = false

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

  /** Whether a privacy dialog is on the stack. */
  get isOpen(): boolean {
    return this.openId !== undefined && this.navigator.has(this.openId)
  }

  /**
   * Opens the privacy agreement, unless one of its dialogs is already there (two quick taps give one).
   * Asking: 同意 records the agreement, 拒绝 (and back, once the dialog can be seen) the refusal; either
   * closes it, and a refusal of the dialog that opened by itself says the app goes on in basic mode.
   * Reading: 关闭 and back close it, changing nothing. Each new dialog's web view replaces the last one
   * and loads the agreement.
   */
  open({ purpose, automatic = false, codeAfter }: ConsentDialogRequest): void {
    if (this.isOpen) return
    const { consent, toasts } = this.deps
    if (codeAfter) this.codeGate = codeAfter.catch(() => undefined)
    const close = () => {
      if (id !== undefined) this.navigator.close(id)
    }
    const refuse = () => {
      consent.refuse()
      close()
      if (automatic) toasts.show(BASIC_MODE_MESSAGE)
    }
    const id = this.navigator.openDialog(
      () =>
        createElement(this.dialog, {
          purpose,
          onWebViewCreated: (controller) => {
            this.webView = controller
            // Nobody waits for the agreement: without it the dialog still opens and its buttons work.
            void this.loadAgreement()
          },
          onAgree: () => {
            consent.agree()
            close()
          },
          onRefuse: refuse,
          onClose: close,
          onBack: purpose === 'ask' ? refuse : close,
        }),
      {
        // Its code and agreement take a moment to arrive: until the dialog shows, taps (and back) reach
        // what lies below it.
        appearsWhenReady: true,
        onBack: purpose === 'ask' ? refuse : close,
        once: DIALOG_KEY,
      },
    )
    this.openId = id
    this.openAutomatic = automatic
  }

  /** Closes the dialog that opened by itself, if it is still there unanswered; returns whether it did. */
  closeAutomatic(): boolean {
    if (!this.isOpen || !this.openAutomatic || this.openId === undefined) return false
    return this.navigator.close(this.openId)
  }

  /** Reads the bundled agreement and shows it in the newest dialog's web view as a data URI. */
  async loadAgreement(): Promise<void> {
    const text = fillPolicy(await this.deps.readAsset(this.agreementAssetPath), this.deps.operator)
    if (!this.webView) throw new Error('The consent web view has not been created')
    this.webView.loadUrl(toDataUri(text))
  }
}
