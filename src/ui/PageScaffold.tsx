import type { ReactNode } from 'react'
import './pageScaffold.css'

/** The toolkit's default light theme's page background. */
const THEME_BACKGROUND = '#fff'

/**
 * A screen filling its route: app bar and body stacked in a column over the page background (the
 * theme's default unless a screen sets its own colour). A plain element with a fixed class: every screen
 * has one, and none should pay for a generated style sheet.
 */
export function PageScaffold({
  background = THEME_BACKGROUND,
  children,
}: {
  background?: string
  children?: ReactNode
}) {
  return (
    <div className="page-scaffold" style={{ backgroundColor: background }}>
      {children}
    </div>
  )
}
