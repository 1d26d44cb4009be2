/**
 * The system's screen insets (status bar, notch, home indicator) as CSS lengths, 0 where there are none.
 * The page opts in with `viewport-fit=cover`; each screen keeps its titles, buttons and frames clear of them.
 */
export const SAFE_AREA = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
} as const

/** Keeps a screen's body clear of the insets at its sides (a phone held sideways). */
export const SIDE_INSETS = { pl: SAFE_AREA.left, pr: SAFE_AREA.right } as const

/** A length plus the inset on one side, e.g. a margin that must start where the inset ends. */
export const plusInset = (px: number, side: keyof typeof SAFE_AREA): string =>
  `calc(${px}px + ${SAFE_AREA[side]})`
