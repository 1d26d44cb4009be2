/**
 * Checks the app's settings before anything else of a build runs, and stops with every problem at once.
 * `npm run build` runs it ahead of the typecheck; the app's Vite config checks the same way.
 */
import { pathToFileURL } from 'node:url'
import type { Settings } from '../src/settings/Settings'
import { readSettings, SettingsError } from '../src/settings/settingsSchema'

/** The settings, or the process ends with one message naming each bad one. */
export function checkedSettings(env: NodeJS.ProcessEnv, options: { development: boolean }): Settings {
  try {
    return readSettings(env, options)
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error
    console.error(`Settings error: ${error.message}`)
    process.exit(1)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // A release build, as `vite build` makes one: no development fallbacks.
  checkedSettings(process.env, { development: false })
}
