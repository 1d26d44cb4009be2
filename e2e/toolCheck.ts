import type { FrameLocator } from '@playwright/test'

/** One real use of a tool page inside the app's tool frame: fill in an input and expect its result. */
export interface ToolCheck {
  /** Page path on the tool site, without the query, e.g. `toolIn('water').page`. */
  path: string
  /** What the check does, for the test name. */
  name: string
  run(root: FrameLocator): Promise<void>
}
