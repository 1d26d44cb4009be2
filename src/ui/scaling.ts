/** Every screen is laid out on this design frame and scaled to the space the app actually has. */
export const DESIGN_FRAME = { width: 1080, height: 2337 } as const

/** Converts design units to logical pixels for one available area. */
export interface Scale {
  /** Available width and height in logical pixels. */
  readonly width: number
  readonly height: number
  /** The window's width in logical pixels, independent of the design frame. */
  readonly windowWidth: number
  /** Widths, horizontal insets and spacings. */
  horizontal(units: number): number
  /** Heights, vertical insets and spacings. */
  vertical(units: number): number
  /** Font sizes: the smaller of the two factors, so text never outgrows either direction. */
  text(units: number): number
}

export function scaleFor(width: number, height: number, windowWidth: number): Scale {
  const horizontalFactor = width / DESIGN_FRAME.width
  const verticalFactor = height / DESIGN_FRAME.height
  const textFactor = Math.min(horizontalFactor, verticalFactor)
  return {
    width,
    height,
    windowWidth,
    horizontal: (units) => units * horizontalFactor,
    vertical: (units) => units * verticalFactor,
    text: (units) => units * textFactor,
  }
}
