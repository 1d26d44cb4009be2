import { describe, expect, it } from 'vitest'
import { scaleFor } from './scaling'

describe('scaleFor', () => {
  it.each([
    // width, height, horizontal(20), vertical(20), text(45)
    [360, 760, 6.6667, 6.5043, 14.634],
    [1080, 2337, 20, 20, 45],
    [540, 2337, 10, 20, 22.5],
  ])('on %i × %i converts design units by each factor', (width, height, h20, v20, t45) => {
    const scale = scaleFor(width, height, width)
    expect(scale.horizontal(20)).toBeCloseTo(h20, 3)
    expect(scale.vertical(20)).toBeCloseTo(v20, 3)
    expect(scale.text(45)).toBeCloseTo(t45, 2)
  })

  it.each([
    // width, height, units, text: a window wider than tall never draws text below 12 px
    [760, 360, 45, 12],
    [760, 360, 55, 12],
    [760, 360, 100, 15.404],
    [1024, 768, 45, 14.786],
    // upright, the rule stands as it is, even below 12 px
    [360, 760, 36, 11.707],
  ])('on %i × %i draws text of %i units at %f px', (width, height, units, px) => {
    expect(scaleFor(width, height, width).text(units)).toBeCloseTo(px, 2)
  })

  it('keeps the window width apart from the design frame', () => {
    expect(scaleFor(360, 700, 412).windowWidth).toBe(412)
  })
})
