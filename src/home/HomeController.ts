import type { AdService } from '../ads/AdService'
import type { PangleIds } from '../ads/PangleIds'
import { ConsentPrompt, type ConsentDeps, type ConsentDialogRequest } from '../consent/ConsentPrompt'
import { Controller } from '../kit/Controller'
import type { Frames } from '../kit/frames'
import type { Navigator } from '../kit/Navigator'
import type { WebViewController } from '../platform/WebView'
import { openTool } from './openTool'
import { FIRST_TILE_SHOWN_MS } from './tileEntrance'
import { buildToolCatalogue, type ToolCatalogue } from './toolCatalogue'

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const GRID_TAB = 0
export const PERSONAL_CENTRE_TAB = 1

/** The settings home uses: where the tools and their icons are, and the rewarded video's ids. */
export interface HomeSettings {
  toolSiteBaseUrl: string
  iconHostBaseUrl: string
  pangle: PangleIds
}

export interface HomeDeps {
  settings: HomeSettings
  ads: AdService
  navigator: Navigator
  /** The consent dialog, which home opens after its first frame. */
  consent: ConsentDeps
}

/** State of the home route: the selected tab and the tools; the consent dialog keeps its own. */
export class HomeController extends Controller {
  currentTab = GRID_TAB
  readonly tools: ToolCatalogue
  private readonly consent: ConsentPrompt
  /** The ad-gated tile waits for its rewarded video: it shows so, and further taps on it send nothing. */
  waitingForVideo = false

  constructor(private readonly deps: HomeDeps) {
    super()
    this.consent = new ConsentPrompt(deps.consent, deps.navigator)
    this.tools = buildToolCatalogue(deps.settings)
  }

  /** The controller of the newest consent dialog's web view; unset until the first one has been created. */
  get consentWebView(): WebViewController | undefined {
    return this.consent.webView
  }

  /** Where the bundled privacy agreement is. */
  get agreementAssetPath(): string {
    return this.consent.agreementAssetPath
  }

  /**
   * After the first frame of home: the ready hook, then the consent dialog unless consent is stored. Its
   * code is requested once the first tile shows, so fetching it takes nothing from the tiles' first frames;
   * the dialog waits for its agreement anyway.
   */
  override onStart(frames: Frames): void {
    super.onStart(frames)
    frames.afterNextFrame(() => this.showConsentDialog({ codeAfter: delay(FIRST_TILE_SHOWN_MS) }))
  }

  changeTab(index: number): void {
    this.currentTab = index
    this.update()
  }

  /**
   * Opens a tool from the grid. While the ad-gated tool waits for its rewarded video, its tile shows that
   * it is waiting and further taps on it are ignored; other tiles open at once.
   */
  openTool(position: number): void {
    const { ads, settings, navigator } = this.deps
    const gated = this.tools[position]?.adGated === true
    if (gated && this.waitingForVideo) return
    if (gated) this.setWaitingForVideo(true)
    openTool(position, { ads, pangle: settings.pangle, tools: this.tools, navigator })
      .catch((error: unknown) => console.error(`Opening tool ${position} failed`, error))
      .finally(() => {
        if (gated) this.setWaitingForVideo(false)
      })
  }

  private setWaitingForVideo(waiting: boolean): void {
    this.waitingForVideo = waiting
    this.update()
  }

  /**
   * Opens the privacy agreement unless consent is stored. With `force` it opens whatever is stored, and
   * offers only "同意". Each new dialog's web view replaces the last one and loads the agreement.
   */
  showConsentDialog(request: ConsentDialogRequest = {}): void {
    this.consent.open(request)
  }

  /** Reads the bundled agreement and shows it in the consent web view as a data URI. */
  loadAgreement(): Promise<void> {
    return this.consent.loadAgreement()
  }
}
