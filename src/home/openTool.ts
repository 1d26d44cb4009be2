import { createElement } from 'react'
import { rewardedVideoConfigs } from '../ads/adConfigs'
import type { AdService } from '../ads/AdService'
import type { PangleIds } from '../ads/PangleIds'
import type { Navigator } from '../kit/Navigator'
import type { ToolCatalogue } from './toolCatalogue'
import { WEB_TOOL_SCREEN, WebToolScreen } from './WebToolScreen'

/**
 * The grid waits this long at most for the rewarded video. The SDK gives up loading an ad after 3.5 s;
 * by this time the video is either playing natively on top of the web view, where opening the tool
 * underneath changes nothing the user sees, or it never will be. Longer would only leave the user
 * looking at a spinner.
 */
export const REWARDED_VIDEO_LIMIT_MS = 5000

export interface OpenToolDeps {
  ads: AdService
  pangle: PangleIds
  tools: ToolCatalogue
  navigator: Navigator
}

/**
 * Opens the tool at a catalogue position in a web tool screen. An ad-gated tool first waits for the
 * rewarded video, whatever it answers, for a failed request, or until the time limit: the user always
 * gets the tool. A second web tool screen is never stacked on the first.
 */
export async function openTool(
  position: number,
  { ads, pangle, tools, navigator }: OpenToolDeps,
): Promise<void> {
  const entry = tools[position]
  if (!entry) throw new RangeError(`No tool at position ${position}`)
  if (entry.adGated) await rewardedVideoOver(ads, pangle)
  navigator.push(WEB_TOOL_SCREEN, () =>
    createElement(WebToolScreen, { pageUrl: entry.pageUrl, title: entry.title }),
  )
}

/** Settles when the rewarded video has ended, failed, or stayed silent past the limit; an answer after that is ignored. */
async function rewardedVideoOver(ads: AdService, pangle: PangleIds): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<'limit'>((resolve) => {
    timer = setTimeout(() => resolve('limit'), REWARDED_VIDEO_LIMIT_MS)
  })
  const answer = ads.loadRewardedVideoAd(rewardedVideoConfigs(pangle, ads.windowWidth())).then(
    () => 'answer' as const,
    (error: unknown) => {
      console.error('The rewarded video request failed; opening the tool anyway', error)
      return 'answer' as const
    },
  )
  const first = await Promise.race([answer, limit])
  clearTimeout(timer)
  if (first === 'limit') {
    console.warn(`The rewarded video gave no answer within ${REWARDED_VIDEO_LIMIT_MS} ms; opening the tool`)
  }
}
