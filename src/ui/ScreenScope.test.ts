/*
 * Checks how `nextScale` tells the on-screen keyboard from a real change of size, calling it as a
 * plain function without layout.
 */
import { describe, expect, it } from 'vitest'
import { scaleFor } from './scaling'
import { nextScale } from './ScreenScope'

describe('nextScale', () => {
  const upright = scaleFor(360, 760, 360)

  it.each([
    // what happened, width, height, a field focused, the height scaled to
    ['the keyboard came up', 360, 460, true, 760],
    ['the window shrank, no field focused (split screen)', 360, 460, false, 460],
    ['the window grew while typing', 360, 800, true, 800],
    ['the phone turned while typing', 760, 360, true, 360],
  ])('when %s', (_case, width, height, typing, scaledHeight) => {
    const next = nextScale(upright, width, height, width, typing)
    expect([next.width, next.height]).toEqual([width, scaledHeight])
    // Turned to 760 × 360, 45 units would give about 6.9 px, so both sides give the 12 px minimum.
    expect(next.text(45)).toBeCloseTo(scaleFor(width, scaledHeight, width).text(45), 6)
  })

  it('keeps the same scale object when nothing changed, so no screen rebuilds', () => {
    expect(nextScale(upright, 360, 760, 360, false)).toBe(upright)
    // The lost height is replaced by the kept 760, so nothing differs and the same object returns.
    expect(nextScale(upright, 360, 460, 360, true)).toBe(upright)
  })
})
