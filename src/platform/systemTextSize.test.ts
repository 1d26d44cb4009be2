import { describe, expect, it } from 'vitest'
import type { PlatformName } from './platform'
import { followSystemTextSize, MAX_TEXT_SCALE, textScaleFor, type TextSizePage } from './systemTextSize'

/** A page whose body text style is drawn at `bodyPx`, which the test may change while the app is away. */
function pageWith(platform: PlatformName, bodyPx: number, knowsBodyStyle = true) {
  const grown: number[] = []
  let shown = () => {}
  const page: TextSizePage & { bodyPxNow: number } = {
    platform,
    bodyPxNow: bodyPx,
    knowsBodyStyle: () => knowsBodyStyle,
    bodyPx: () => page.bodyPxNow,
    growText: (percent) => grown.push(percent),
    onShown: (listener) => {
      shown = listener
      return () => (shown = () => {})
    },
  }
  return { page, grown, comeBack: () => shown() }
}

describe('textScaleFor', () => {
  it.each([
    [17, 1],
    [14, 14 / 17],
    [23, 23 / 17],
    [34, 2],
    [53, MAX_TEXT_SCALE],
    [Number.NaN, 1],
    [0, 1],
  ])('reads a body style of %s px as %s', (px, scale) => {
    expect(textScaleFor(px)).toBeCloseTo(scale, 6)
  })
})

describe('followSystemTextSize', () => {
  it('grows the text on iOS by the body style against its default, and again when the app comes back', () => {
    const { page, grown, comeBack } = pageWith('ios', 28)
    const stop = followSystemTextSize(page)
    expect(grown).toEqual([165])
    comeBack()
    expect(grown).toEqual([165])
    page.bodyPxNow = 17
    comeBack()
    expect(grown).toEqual([165, 100])
    stop()
    page.bodyPxNow = 40
    comeBack()
    expect(grown).toEqual([165, 100])
  })

  it('leaves the default size as the baseline has it', () => {
    const { page, grown } = pageWith('ios', 17)
    followSystemTextSize(page)
    expect(grown).toEqual([])
  })

  it.each<[PlatformName, boolean]>([
    ['android', true],
    ['web', true],
    ['ios', false],
  ])('does nothing on %s (system text styles known: %s)', (platform, knows) => {
    const { page, grown } = pageWith(platform, 34, knows)
    followSystemTextSize(page)
    expect(grown).toEqual([])
  })
})
