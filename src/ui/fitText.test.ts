import { describe, expect, it } from 'vitest'
import { largestFit } from './fitText'

/** A text that fits from some factor down, recording every factor it was drawn at. */
function textFittingFrom(limit: number) {
  const drawn: number[] = []
  let current = 1
  return {
    drawn,
    apply: (factor: number) => {
      current = factor
      drawn.push(factor)
    },
    fits: () => current <= limit,
    current: () => current,
  }
}

describe('largestFit', () => {
  it('leaves a text that fits at its full size, measuring once', () => {
    const text = textFittingFrom(1)
    expect(largestFit(text.apply, text.fits, 0.5)).toBe(1)
    expect(text.drawn).toEqual([1])
  })

  it.each([0.9, 0.731, 0.5])(
    'finds the largest factor that fits, %s, to within 1/64 of the range',
    (limit) => {
      const text = textFittingFrom(limit)
      const found = largestFit(text.apply, text.fits, 0.5)
      expect(found).toBeLessThanOrEqual(limit)
      expect(found).toBeGreaterThan(limit - 0.5 / 64)
      expect(text.current()).toBe(found)
    },
  )

  it('stops at the least factor when even that does not fit', () => {
    const text = textFittingFrom(0.2)
    expect(largestFit(text.apply, text.fits, 0.5)).toBe(0.5)
    expect(text.current()).toBe(0.5)
  })

  it('never shrinks a text the system has not grown', () => {
    const text = textFittingFrom(0)
    expect(largestFit(text.apply, text.fits, 1)).toBe(1)
    expect(text.current()).toBe(1)
  })
})
