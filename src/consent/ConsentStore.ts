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
 * The app's small key-value record on the device, kept as compact JSON in a main file and a backup. Reads
 * come from memory; each write schedules one save, and writes made in the same stretch of work share it.
 * Saves run one at a time, in order, and only once the files have been read: a save before that would
 * replace keys the files hold with nothing. Writes made while the files are still being read (a slow
 * disk) win over what the files then turn out to hold.
 */
export class ConsentStore {
  private content: JsonObject = {}
  /** Keys written before the files were read, with their values (undefined: removed). */
  private early: Map<string, JsonValue | undefined> | null = new Map()
  private saving: Promise<void>
  private saveScheduled = false
  private settled = false

  /**
   * Resolves with true once the files have been read (or created): the content is known from then on.
   * Creating or repairing the files is a save like any other and is not waited for.
   */
  readonly ready: Promise<true>

  constructor(private readonly files: TextFiles) {
    this.ready = this.load()
    const settle = () => {
      this.settled = true
    }
    this.ready.then(settle, settle)
    this.saving = this.ready.then(
      () => undefined,
      () => undefined,
    )
  }

  /** Whether loading has ended, in success or failure: what `read` answers is then all there is. */
  get loaded(): boolean {
    return this.settled
  }

  private async load(): Promise<true> {
    // Both files are asked for at once: on a first start neither exists, and the start waits for one
    // round trip to storage instead of two. The backup's answer, or failure, counts only where it is needed.
    const backupText = this.files.read(BACKUP_FILE)
    backupText.catch(() => undefined)
    let loaded: JsonObject | null
    try {
      loaded = parseObject(await this.files.read(MAIN_FILE))
    } catch (error) {
      this.takeEarlyWrites({})
      throw error
    }
    if (loaded) {
      this.takeEarlyWrites(loaded)
      return true
    }
    // An empty main file is a store that never finished its first save, or a save cut short: either way
    // the backup holds the last complete copy, if there is one.
    const backup = parseObject(await backupText.catch(() => null))
    this.takeEarlyWrites(backup ?? {}, true)
    return true
  }

  /** The files' content with this run's earlier writes over it; saved when it differs from the main file. */
  private takeEarlyWrites(base: JsonObject, mainNeedsSaving = false): void {
    const early = this.early ?? new Map<string, JsonValue | undefined>()
    this.early = null
    this.content = base
    for (const [key, value] of early) this.put(key, value)
    if (mainNeedsSaving || early.size > 0) this.scheduleSave()
  }

  /** The value under the key, or undefined when it is absent. */
  read(key: string): JsonValue | undefined {
    return Object.hasOwn(this.content, key) ? this.content[key] : undefined
  }

  /** Sets the value at once and schedules a save; resolves when the save is scheduled, not when it is done. */
  async write(key: string, value: JsonValue): Promise<void> {
    await this.update({ [key]: value })
  }

  /**
   * Sets (a value) or removes (undefined) several keys at once, with one save; resolves when the save is
   * scheduled, not when it is done.
   */
  async update(changes: Readonly<Record<string, JsonValue | undefined>>): Promise<void> {
    for (const [key, value] of Object.entries(changes)) {
      this.put(key, value)
      this.early?.set(key, value)
    }
    if (this.early === null) this.scheduleSave()
  }

  private put(key: string, value: JsonValue | undefined): void {
    if (value === undefined) delete this.content[key]
    else this.content[key] = value
  }

  private scheduleSave(): void {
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
