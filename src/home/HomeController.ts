import type { ConsentedAds } from '../ads/ConsentedAds'
import { ConsentPrompt, type ConsentDeps, type ConsentDialogRequest } from '../consent/ConsentPrompt'
import { Controller } from '../kit/Controller'
import type { Frames } from '../kit/frames'
import type { Navigator } from '../kit/Navigator'
import type { WebViewController } from '../platform/WebView'
import { openTool, waitsForVideo } from './openTool'
import { FIRST_TILE_SHOWN_MS } from './tileEntrance'
import { buildToolCatalogue, type ToolCatalogue } from './toolCatalogue'

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const GRID_TAB = 0
export const PERSONAL_CENTRE_TAB = 1

/** The settings home uses: where the tools and their icons are. */
export interface HomeSettings {
  toolSiteBaseUrl: string
  iconHostBaseUrl: string
}

export interface HomeDeps {
  settings: HomeSettings
  /** The ad network as far as the user's consent lets it run. */
  ads: Pick<ConsentedAds, 'allowed' | 'loadRewardedVideoAd'>
  navigator: Navigator
  /** The consent dialog, which home opens after its first frame when the user's answer is wanted. */
  consent: ConsentDeps
}

/** State of the home route: the selected tab and the tools; the consent dialog keeps its own. */
export class HomeController extends Controller {
  currentTab = GRID_TAB
  readonly tools: ToolCatalogue
  private readonly prompt: ConsentPrompt
  /** The ad-gated tile waits for its rewarded video: it shows so, and further taps on it send nothing. */
  waitingForVideo = false
  private stopWatchingLateStore: (() => void) | undefined

  constructor(private readonly deps: HomeDeps) {
    super()
    this.prompt = new ConsentPrompt(deps.consent, deps.navigator)
    this.tools = buildToolCatalogue(deps.settings)
  }

  /** The controller of the newest consent dialog's web view; unset until the first one has been created. */
  get consentWebView(): WebViewController | undefined {
    return this.prompt.webView
  }

  /** Where the bundled privacy agreement is. */
  get agreementAssetPath(): string {
    return this.prompt.agreementAssetPath
  }

  /**
   * After the first frame of home: the ready hook, then the consent dialog if the user's answer is
   * wanted. Its code is requested once the first tile shows, so fetching it takes nothing from the tiles'
   * first frames; the dialog waits for its agreement anyway.
   */
  override onStart(frames: Frames): void {
    super.onStart(frames)
    frames.afterNextFrame(() => this.askAtStart({ codeAfter: delay(FIRST_TILE_SHOWN_MS) }))
  }

  override onClose(): void {
    this.stopWatchingLateStore?.()
    super.onClose()
  }

  /**
   * Opens the dialog when the record asks for it: nothing stored, another policy version agreed to, or a
   * refusal 48 hours old. A store not read yet is waited for, up to its limit; after that it counts as
   * empty, as a failed one does, and should it turn out to hold an answer that needs no question after
   * all, the dialog goes again, as long as the user has not answered it.
   */
  askAtStart({ codeAfter }: Pick<ConsentDialogRequest, 'codeAfter'> = {}): void {
    const { consent } = this.deps.consent
    if (consent.loaded) this.decideAtStart(codeAfter)
    else void consent.answered.then(() => this.decideAtStart(codeAfter))
  }

  private decideAtStart(codeAfter: Promise<unknown> | undefined): void {
    const { consent } = this.deps.consent
    if (!consent.outlook().askAtStart) return
    this.prompt.open({ purpose: 'ask', automatic: true, ...(codeAfter ? { codeAfter } : {}) })
    if (consent.loaded) return
    this.stopWatchingLateStore = consent.subscribe(() => {
      if (!consent.loaded) return
      this.stopWatchingLateStore?.()
      if (!consent.outlook().askAtStart) this.prompt.closeAutomatic()
    })
  }

  changeTab(index: number): void {
    this.currentTab = index
    this.update()
  }

  /**
   * Opens a tool from the grid. While the ad-gated tool waits for its rewarded video, its tile shows that
   * it is waiting and further taps on it are ignored; other tiles open at once. Without consent to ads
   * there is no video, and the tool opens at once.
   */
  openTool(position: number): void {
    const { ads, navigator } = this.deps
    const gated = waitsForVideo(this.tools[position], ads)
    if (gated && this.waitingForVideo) return
    if (gated) this.setWaitingForVideo(true)
    openTool(position, { ads, tools: this.tools, navigator })
      .catch((error: unknown) => console.error(`Opening tool ${position} failed`, error))
      .finally(() => {
        if (gated) this.setWaitingForVideo(false)
      })
  }

  private setWaitingForVideo(waiting: boolean): void {
    this.waitingForVideo = waiting
    this.update()
  }

  /** Opens the privacy agreement: to ask for consent (拒绝, 同意) or to read it (关闭). */
  showConsentDialog(request: ConsentDialogRequest): void {
    this.prompt.open(request)
  }

  /** Reads the bundled agreement and shows it in the consent web view as a data URI. */
  loadAgreement(): Promise<void> {
    return this.prompt.loadAgreement()
  }
}
