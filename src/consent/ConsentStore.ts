import type { TextFiles } from '../platform/files'

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }
type JsonObject = { [key: string]: JsonValue }

/** The key that records the user's agreement to the privacy policy. */
export const CONSENT_KEY = 'agree'

const CONTAINER = 'consent'
const MAIN_FILE = `${CONTAINER}.json`
const BACKUP_FILE = `${CONTAINER}.bak`

function parseObject(text: string | null): JsonObject | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null
  } catch {
    return null
  }
}

/**
 * The app's only persistent state: a small key-value map kept as compact JSON in a main file and a
 * backup. Reads come from memory; each write schedules one save, and writes made in the same stretch of
 * work share it. Saves run one at a time, in order.
 */
export class ConsentStore {
  private content: JsonObject = {}
  private saving: Promise<void> = Promise.resolve()
  private saveScheduled = false

  /** Resolves once the store has been loaded (or created); completes with true. */
  readonly ready: Promise<true>

  constructor(private readonly files: TextFiles) {
    this.ready = this.load()
  }

  private async load(): Promise<true> {
    // Both files are asked for at once: on a first start neither exists, and the start waits for one
    // round trip to storage instead of two. The backup's answer, or failure, counts only where it is needed.
    const backupText = this.files.read(BACKUP_FILE)
    backupText.catch(() => undefined)
    const main = await this.files.read(MAIN_FILE)
    const loaded = parseObject(main)
    if (loaded) {
      this.content = loaded
      return true
    }
    // An empty main file is a store that never finished its first save, or a save cut short: either way
    // the backup holds the last complete copy, if there is one.
    const backup = parseObject(await backupText)
    this.content = backup ?? {}
    await this.save()
    return true
  }

  /** The value under the key, or undefined when it is absent. */
  read(key: string): JsonValue | undefined {
    return Object.hasOwn(this.content, key) ? this.content[key] : undefined
  }

  /** Sets the value at once and schedules a save; resolves when the save is scheduled, not when it is done. */
  async write(key: string, value: JsonValue): Promise<void> {
    this.content[key] = value
    if (this.saveScheduled) return
    this.saveScheduled = true
    const run = async () => {
      this.saveScheduled = false
      await this.save()
    }
    // A failed save is not retried; the value stays in memory and the next save starts afresh.
    this.saving = this.saving.then(run, run)
    this.saving.catch((error: unknown) => console.error('Saving the consent store failed', error))
  }

  /** Resolves when every save scheduled so far has finished. */
  async flushed(): Promise<void> {
    await this.saving.catch(() => undefined)
  }

  private async save(): Promise<void> {
    const text = JSON.stringify(this.content)
    await this.files.write(MAIN_FILE, text)
    await this.files.write(BACKUP_FILE, text)
  }
}
