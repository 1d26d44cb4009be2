import { afterEach } from 'vitest'

/**
 * The steps that take down what a test set up (folders, clusters, processes), run after each test, newest
 * first, even when the test failed. `first` runs before them: a site that must close before its store goes.
 */
export function undoAfterEach(first?: () => unknown): (() => unknown)[] {
  const cleanups: (() => unknown)[] = []
  afterEach(async () => {
    await first?.()
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
  })
  return cleanups
}
