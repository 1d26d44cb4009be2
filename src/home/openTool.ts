import { createElement } from 'react'
import type { ConsentedAds } from '../ads/ConsentedAds'
import type { Navigator } from '../kit/Navigator'
import { withinLimit } from '../kit/withinLimit'
import type { ToolCatalogue, ToolEntry } from './toolCatalogue'
import { WEB_TOOL_SCREEN, WebToolScreen } from './WebToolScreen'

/**
 * The grid waits this long at most for the rewarded video. The SDK gives up loading an ad after 3.5 s;
 * by this time the video is either playing natively on top of the web view, where opening the tool
 * underneath changes nothing the user sees, or it never will be. Longer would only leave the user
 * looking at a spinner.
 */
export const REWARDED_VIDEO_LIMIT_MS = 5000

export interface OpenToolDeps {
  /** Without the user's consent there is no rewarded video: the tool opens at once. */
  ads: Pick<ConsentedAds, 'allowed' | 'loadRewardedVideoAd'>
  tools: ToolCatalogue
  navigator: Navigator
  /** Aborted when the user gives up waiting for the video (back): the tool then stays closed. */
  signal?: AbortSignal
}

/** Whether opening this tool waits for a rewarded video first: only an ad-gated one, only with consent. */
export function waitsForVideo(entry: ToolEntry | undefined, ads: Pick<ConsentedAds, 'allowed'>): boolean {
  return entry?.adGated === true && ads.allowed()
}

/**
 * Opens the tool at a catalogue position in a web tool screen. With the user's consent to ads, the
 * ad-gated tool first waits for the rewarded video, whatever it answers, for a failed request, or until
 * the time limit: the user always gets the tool, unless they gave up waiting. A second web tool screen is
 * never stacked on the first.
 */
export async function openTool(
  position: number,
  { ads, tools, navigator, signal }: OpenToolDeps,
): Promise<void> {
  const entry = tools[position]
  if (!entry) throw new RangeError(`No tool at position ${position}`)
  if (waitsForVideo(entry, ads)) {
    await rewardedVideoOver(ads, signal)
    if (signal?.aborted === true) return
  }
  navigator.push(WEB_TOOL_SCREEN, () =>
    createElement(WebToolScreen, { pageUrl: entry.pageUrl, title: entry.title }),
  )
}

/**
 * Settles when the rewarded video has ended, failed, or stayed silent past the limit; an answer after that
 * is ignored. Once the wait is over (the limit, or `cancelled`), an ad network still starting is not asked
 * for the video any more: it would play over the tool, or over the grid the user went back to.
 */
async function rewardedVideoOver(
  ads: Pick<ConsentedAds, 'loadRewardedVideoAd'>,
  cancelled: AbortSignal | undefined,
): Promise<void> {
  const over = new AbortController()
  const cancel = () => over.abort()
  cancelled?.addEventListener('abort', cancel, { once: true })
  const outcome = await withinLimit(ads.loadRewardedVideoAd(over.signal), REWARDED_VIDEO_LIMIT_MS)
  cancelled?.removeEventListener('abort', cancel)
  if (outcome.kind === 'failed') {
    console.error('The rewarded video request failed; opening the tool anyway', outcome.error)
  } else if (outcome.kind === 'timedOut') {
    over.abort()
    console.warn(`The rewarded video gave no answer within ${REWARDED_VIDEO_LIMIT_MS} ms; opening the tool`)
  }
}
