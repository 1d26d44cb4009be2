// Imported first by main.tsx: in a browser the file database then opens while the rest of the app's code
// is still being evaluated, rather than after it, when the consent store reads its file. Opening it reads
// and writes nothing, so the start-up's steps keep their order.
import { browserDataFiles } from '../platform/files'
import { currentPlatform } from '../platform/platform'

/** The app's files in a browser. */
export const browserFiles = browserDataFiles()

if (currentPlatform() === 'web') browserFiles.open()
