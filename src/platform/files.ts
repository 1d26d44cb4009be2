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

/** Where Capacitor's web filesystem keeps its files; the browser copy below keeps them in the same place. */
const WEB_DB = { name: 'Disc', version: 1, store: 'FileStorage', folderIndex: 'by_folder' } as const
const WEB_DATA_FOLDER = `/${Directory.Data}`

function openWebDb(indexedDb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDb.open(WEB_DB.name, WEB_DB.version)
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(WEB_DB.store, { keyPath: 'path' })
      store.createIndex(WEB_DB.folderIndex, 'folder')
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error(`Opening ${WEB_DB.name} failed`))
  })
}

/** One transaction on the files' store; resolves with the request's result once the transaction has committed. */
async function inWebStore<T>(
  database: Promise<IDBDatabase>,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(WEB_DB.store, mode)
    const request = operation(transaction.objectStore(WEB_DB.store))
    transaction.oncomplete = () => resolve(request.result)
    transaction.onerror = () => reject(transaction.error ?? request.error)
    transaction.onabort = () => reject(transaction.error ?? new Error('The file transaction was aborted'))
  })
}

/**
 * The same files in a browser, read and written straight in the IndexedDB records Capacitor's web
 * filesystem keeps (same database, keys and fields), one transaction per call where the plugin takes up
 * to three, and without loading the plugin's web code at start-up. The database is opened once, on the
 * first call; the wiring makes one for the app.
 */
export function browserDataFiles(indexedDb: IDBFactory = indexedDB): TextFiles {
  let webDb: Promise<IDBDatabase> | undefined
  const database = () => (webDb ??= openWebDb(indexedDb))
  return {
    async read(name) {
      const entry = await inWebStore<{ content?: string } | undefined>(database(), 'readonly', (store) =>
        store.get(`${WEB_DATA_FOLDER}/${name}`),
      )
      return entry === undefined ? null : (entry.content ?? '')
    },
    async write(name, text) {
      const now = Date.now()
      await inWebStore(database(), 'readwrite', (store) =>
        store.put({
          path: `${WEB_DATA_FOLDER}/${name}`,
          folder: WEB_DATA_FOLDER,
          type: 'file',
          size: text.length,
          ctime: now,
          mtime: now,
          content: text,
        }),
      )
    },
  }
}
