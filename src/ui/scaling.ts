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

/**
 * The smallest text drawn in a window wider than tall. The design frame is upright: laid on its side, the
 * text factor follows the short height and would shrink text to 7 px. Phones are held upright (the app
 * is locked to portrait there); what remains (a tablet, split screen, a browser) keeps text readable.
 */
export const MIN_LANDSCAPE_TEXT_PX = 12

export function scaleFor(width: number, height: number, windowWidth: number): Scale {
  const horizontalFactor = width / DESIGN_FRAME.width
  const verticalFactor = height / DESIGN_FRAME.height
  const textFactor = Math.min(horizontalFactor, verticalFactor)
  const minText = width > height ? MIN_LANDSCAPE_TEXT_PX : 0
  return {
    width,
    height,
    windowWidth,
    horizontal: (units) => units * horizontalFactor,
    vertical: (units) => units * verticalFactor,
    text: (units) => Math.max(units * textFactor, minText),
  }
}
