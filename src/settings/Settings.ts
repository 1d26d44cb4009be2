import type { PangleIds } from '../ads/PangleIds'

/** What the app is built with: where its pages, icons and feedback go, and its ad ids. */
export interface Settings {
  toolSiteBaseUrl: string
  iconHostBaseUrl: string
  feedbackUrl: string
  pangle: PangleIds
  /** Who runs the app and how to reach them, as the privacy policy names them. */
  operator: { name: string; contactEmail: string }
  /** Development only: an in-page stand-in answers splash and rewarded video requests in a browser. */
  adSimulator: boolean
}
