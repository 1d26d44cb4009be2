import type { FrameLocator, Page } from '@playwright/test'

/**
 * One real use of a tool page: fill in an input and expect its result. The same check runs against the
 * page opened directly on the tool site (a `Page`) and inside the app's tool frame (a `FrameLocator`).
 */
export interface ToolCheck {
  /** Page path on the tool site, without the query, e.g. `/tools/heshui.html`. */
  path: string
  /** What the check does, for the test name. */
  name: string
  run(root: Page | FrameLocator): Promise<void>
}
