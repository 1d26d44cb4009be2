import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'

/** Small text files in the app's private data directory. */
export interface TextFiles {
  /** The file's UTF-8 text, or null when it does not exist. */
  read(name: string): Promise<string | null>
  /** Replaces the file's whole content with this UTF-8 text. */
  write(name: string, text: string): Promise<void>
}

/** The code Android and iOS use for a missing file; the web rejects a plain "File does not exist." */
const FILE_MISSING_CODE = 'OS-PLUG-FILE-0008'

function isMissingFile(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { code, message } = error as { code?: unknown; message?: unknown }
  return code === FILE_MISSING_CODE || message === 'File does not exist.'
}

/**
 * Files in `Directory.Data`: app-private on Android (getFilesDir) and iOS (the sandbox's Documents); in a
 * browser, Capacitor keeps them in IndexedDB.
 */
export const capacitorDataFiles: TextFiles = {
  async read(name) {
    try {
      const { data } = await Filesystem.readFile({
        path: name,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      })
      return typeof data === 'string' ? data : await data.text()
    } catch (error) {
      if (isMissingFile(error)) return null
      throw error
    }
  },
  async write(name, text) {
    await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    })
  },
}
