import { createElement } from 'react'
import type { AdService } from '../ads/AdService'
import type { Settings } from '../app/settingsSchema'
import { Controller } from '../kit/Controller'
import { afterNextFrame } from '../kit/frames'
import type { Navigator } from '../kit/Navigator'
import type { FeedbackDeps } from '../mine/submitFeedback'
import type { WebViewController } from '../platform/WebView'
import { ConsentDialog } from '../consent/ConsentDialog'
import { toDataUri } from '../consent/toDataUri'
import { CONSENT_KEY, type ConsentStore } from '../consent/ConsentStore'
import { openTool } from './openTool'
import { buildToolCatalogue, type ToolCatalogue } from './toolCatalogue'

export const GRID_TAB = 0
export const PERSONAL_CENTRE_TAB = 1

export interface HomeDeps {
  settings: Pick<Settings, 'toolSiteBaseUrl' | 'iconHostBaseUrl' | 'pangle'>
  ads: AdService
  /** The shared consent store. */
  consentStore: () => ConsentStore
  navigator: Navigator
  readAsset: (path: string) => Promise<string>
  /** Ends the app (the refuse button). */
  exitProcess: () => void
  /** Where the app runs and how feedback is sent, for the personal centre. */
  feedback: FeedbackDeps
}

/** State of the home route: the selected tab, the tools, and the consent dialog's web view. */
export class HomeController extends Controller {
  currentTab = GRID_TAB
  consentWebView: WebViewController | undefined = undefined
  readonly agreementAssetPath = 'assets/images/agreement.html'
  readonly tools: ToolCatalogue

  constructor(private readonly deps: HomeDeps) {
    super()
    this.tools = buildToolCatalogue(deps.settings)
  }

  /** After the first frame of home: the ready hook, then the consent dialog unless consent is stored. */
  override onStart(): void {
    super.onStart()
    afterNextFrame(() => this.showConsentDialog())
  }

  get feedback(): FeedbackDeps {
    return this.deps.feedback
  }

  changeTab(index: number): void {
    this.currentTab = index
    this.update()
  }

  /** Opens a tool from the grid; a failed ad request opens nothing and is only logged. */
  openTool(position: number): void {
    const { ads, settings, navigator } = this.deps
    openTool(position, { ads, pangle: settings.pangle, tools: this.tools, navigator }).catch(
      (error: unknown) => console.error(`Opening tool ${position} failed`, error),
    )
  }

  /**
   * Opens the privacy agreement unless consent is stored; any stored value other than null counts,
   * `false` included. With `force` it opens whatever is stored, and offers only "同意".
   */
  showConsentDialog({ force = false }: { force?: boolean } = {}): void {
    const store = this.deps.consentStore()
    const stored = store.read(CONSENT_KEY)
    if (stored !== undefined && stored !== null && !force) return
    const { navigator, exitProcess } = this.deps
    navigator.openDialog(() =>
      createElement(ConsentDialog, {
        force,
        onWebViewCreated: (controller) => {
          this.consentWebView = controller
          void this.loadAgreement()
        },
        onAgree: () => {
          void store.write(CONSENT_KEY, true)
          if (navigator.canPop()) navigator.pop()
        },
        onRefuse: exitProcess,
        onBack: () => navigator.pop(),
      }),
    )
  }

  /** Reads the bundled agreement and shows it in the consent web view as a data URI. */
  async loadAgreement(): Promise<void> {
    const text = await this.deps.readAsset(this.agreementAssetPath)
    if (!this.consentWebView) throw new Error('The consent web view has not been created')
    this.consentWebView.loadUrl(toDataUri(text))
  }
}
