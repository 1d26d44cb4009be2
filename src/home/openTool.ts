import { createElement } from 'react'
import { rewardedVideoConfigs } from '../ads/adConfigs'
import type { AdService } from '../ads/AdService'
import type { PangleIds } from '../ads/PangleIds'
import type { Navigator } from '../kit/Navigator'
import type { ToolCatalogue } from './toolCatalogue'
import { WEB_TOOL_SCREEN, WebToolScreen } from './WebToolScreen'

/** The mobile number lookup opens only after a rewarded video. */
export const AD_GATED_POSITION = 3

export interface OpenToolDeps {
  ads: AdService
  pangle: PangleIds
  tools: ToolCatalogue
  navigator: Navigator
}

/**
 * Opens the tool at a catalogue position in a web tool screen. The ad-gated tool first waits for the
 * rewarded video, whatever it answers; a failed request opens nothing. A second web tool screen is never
 * stacked on the first.
 */
export async function openTool(
  position: number,
  { ads, pangle, tools, navigator }: OpenToolDeps,
): Promise<void> {
  if (position === AD_GATED_POSITION) {
    await ads.loadRewardedVideoAd(rewardedVideoConfigs(pangle, ads.windowWidth()))
  }
  const entry = tools[position]
  if (!entry) throw new RangeError(`No tool at position ${position}`)
  navigator.push(WEB_TOOL_SCREEN, () =>
    createElement(WebToolScreen, { pageUrl: entry.pageUrl, title: entry.title }),
  )
}
