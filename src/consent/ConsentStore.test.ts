import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TextFiles } from '../platform/files'
import { deferred } from '../testing/deferred'
import { CONSENT_KEY, ConsentStore } from './ConsentStore'

let dir: string
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'consent-'))
})
afterEach(() => rm(dir, { recursive: true, force: true }))

/** Real files in a temp folder, counting writes. */
function folderFiles(): TextFiles & { writes: string[] } {
  const writes: string[] = []
  return {
    writes,
    async read(name) {
      try {
        return await readFile(join(dir, name), 'utf8')
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
        throw error
      }
    },
    async write(name, text) {
      writes.push(name)
      await writeFile(join(dir, name), text, 'utf8')
    },
  }
}

const onDisk = async (name: string) => readFile(join(dir, name), 'utf8').catch(() => null)

describe('ConsentStore', () => {
  it('creates both files with "{}" on first start, with nothing stored', async () => {
    const store = new ConsentStore(folderFiles())
    await expect(store.ready).resolves.toBe(true)
    expect(store.read(CONSENT_KEY)).toBeUndefined()
    await store.flushed()
    expect(await onDisk('consent.json')).toBe('{}')
    expect(await onDisk('consent.bak')).toBe('{}')
  })

  it('asks for the main file and the backup at once, so a first start waits for one round trip', async () => {
    const files = folderFiles()
    const asked: string[] = []
    const gate = deferred<void>()
    const store = new ConsentStore({
      ...files,
      async read(name) {
        asked.push(name)
        await gate.promise
        return files.read(name)
      },
    })
    await Promise.resolve()
    expect(asked).toEqual(['consent.bak', 'consent.json'])
    gate.resolve()
    await expect(store.ready).resolves.toBe(true)
    await store.flushed()
  })

  it('still loads the main file when only the backup cannot be read', async () => {
    await writeFile(join(dir, 'consent.json'), '{"agree":true}')
    const files = folderFiles()
    const store = new ConsentStore({
      ...files,
      read: (name) => (name === 'consent.bak' ? Promise.reject(new Error('backup gone')) : files.read(name)),
    })
    await expect(store.ready).resolves.toBe(true)
    expect(store.read(CONSENT_KEY)).toBe(true)
  })

  it('serves a write from memory at once and persists it as compact JSON', async () => {
    const files = folderFiles()
    const store = new ConsentStore(files)
    await store.ready
    await store.flushed()
    const writesBefore = files.writes.length
    void store.write(CONSENT_KEY, true)
    expect(store.read(CONSENT_KEY)).toBe(true)
    expect(files.writes).toHaveLength(writesBefore)
    await store.flushed()
    expect(await onDisk('consent.json')).toBe('{"agree":true}')
    expect(await onDisk('consent.bak')).toBe('{"agree":true}')

    const reopened = new ConsentStore(folderFiles())
    await reopened.ready
    expect(reopened.read(CONSENT_KEY)).toBe(true)
  })

  it.each([
    ['garbage', 'not json{'],
    ['an empty file, as an interrupted save leaves it', ''],
    ['JSON that is not an object', '[true]'],
    ['a JSON null', 'null'],
  ])('restores a main file holding %s from the backup', async (_case, main) => {
    await writeFile(join(dir, 'consent.json'), main)
    await writeFile(join(dir, 'consent.bak'), '{"agree":true}')
    const store = new ConsentStore(folderFiles())
    await store.ready
    expect(store.read(CONSENT_KEY)).toBe(true)
    await store.flushed()
    expect(await onDisk('consent.json')).toBe('{"agree":true}')
  })

  it('starts empty when both files are damaged', async () => {
    await writeFile(join(dir, 'consent.json'), '{"agree":')
    await writeFile(join(dir, 'consent.bak'), '')
    const store = new ConsentStore(folderFiles())
    await store.ready
    expect(store.read(CONSENT_KEY)).toBeUndefined()
    await store.flushed()
    expect(await onDisk('consent.json')).toBe('{}')
  })

  it('covers writes made in one stretch with one save, of the latest map', async () => {
    const files = folderFiles()
    const store = new ConsentStore(files)
    await store.ready
    await store.flushed()
    files.writes.length = 0
    void store.write(CONSENT_KEY, false)
    void store.write(CONSENT_KEY, true)
    void store.write('other', 1)
    await store.flushed()
    expect(files.writes).toEqual(['consent.json', 'consent.bak'])
    expect(await onDisk('consent.json')).toBe('{"agree":true,"other":1}')
  })

  it('runs a save scheduled during another after it, never alongside', async () => {
    const files = folderFiles()
    let inFlight = 0
    let overlapped = false
    let gated = false
    const firstSaveStarted = deferred<void>()
    const releaseFirstSave = deferred<void>()
    const heldFiles: TextFiles = {
      read: files.read,
      async write(name, text) {
        inFlight += 1
        overlapped ||= inFlight > 1
        if (gated && name === 'consent.json') {
          gated = false
          firstSaveStarted.resolve()
          await releaseFirstSave.promise
        }
        await files.write(name, text)
        inFlight -= 1
      },
    }
    const store = new ConsentStore(heldFiles)
    await store.ready
    await store.flushed()
    gated = true
    void store.write(CONSENT_KEY, true)
    await firstSaveStarted.promise
    void store.write('second', 2)
    releaseFirstSave.resolve()
    await store.flushed()
    expect(overlapped).toBe(false)
    expect(await onDisk('consent.bak')).toBe('{"agree":true,"second":2}')
  })

  it('still saves a later write after an earlier save failed, keeping the value in memory', async () => {
    const files = folderFiles()
    let failNext = false
    const flakyFiles: TextFiles = {
      read: files.read,
      async write(name, text) {
        if (failNext) {
          failNext = false
          throw new Error('disk full')
        }
        await files.write(name, text)
      },
    }
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = new ConsentStore(flakyFiles)
    await store.ready
    await store.flushed()
    failNext = true
    void store.write(CONSENT_KEY, true)
    await store.flushed()
    expect(reported).toHaveBeenCalledOnce()
    expect(store.read(CONSENT_KEY)).toBe(true)
    expect(await onDisk('consent.json')).toBe('{}')

    void store.write('second', 2)
    await store.flushed()
    expect(await onDisk('consent.json')).toBe('{"agree":true,"second":2}')
    expect(await onDisk('consent.bak')).toBe('{"agree":true,"second":2}')
    reported.mockRestore()
  })

  it('fails its initialisation when the file cannot be read', async () => {
    const broken: TextFiles = { read: () => Promise.reject(new Error('disk gone')), write: async () => {} }
    await expect(new ConsentStore(broken).ready).rejects.toThrow('disk gone')
  })

  it('is ready once the files are read, without waiting for the first save', async () => {
    const never = new Promise<void>(() => {})
    const store = new ConsentStore({ read: async () => null, write: () => never })
    await expect(store.ready).resolves.toBe(true)
    expect(store.loaded).toBe(true)
  })

  it('lets a write made while the files are still being read win, keeps the other keys, and saves only after the read', async () => {
    await writeFile(join(dir, 'consent.json'), '{"agree":true,"personalizedAds":false}')
    const files = folderFiles()
    const mainRead = deferred<void>()
    const store = new ConsentStore({
      ...files,
      read: async (name) => {
        if (name === 'consent.json') await mainRead.promise
        return files.read(name)
      },
    })
    expect(store.loaded).toBe(false)
    void store.update({ agree: undefined, refusedAt: 5 })
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(files.writes).toEqual([])
    mainRead.resolve()
    await store.ready
    expect(store.loaded).toBe(true)
    expect(store.read('agree')).toBeUndefined()
    expect(store.read('refusedAt')).toBe(5)
    await store.flushed()
    expect(await onDisk('consent.json')).toBe('{"personalizedAds":false,"refusedAt":5}')
    expect(await onDisk('consent.bak')).toBe('{"personalizedAds":false,"refusedAt":5}')
  })

  it('sets and removes several keys with one save', async () => {
    await writeFile(join(dir, 'consent.json'), '{"agree":true,"policyVersion":2}')
    const files = folderFiles()
    const store = new ConsentStore(files)
    await store.ready
    void store.update({ agree: undefined, policyVersion: undefined, withdrawnAt: 9 })
    await store.flushed()
    expect(files.writes).toEqual(['consent.json', 'consent.bak'])
    expect(await onDisk('consent.json')).toBe('{"withdrawnAt":9}')
  })

  it('counts as loaded, empty, when reading fails, and still saves later writes', async () => {
    const files = folderFiles()
    const store = new ConsentStore({ ...files, read: () => Promise.reject(new Error('disk gone')) })
    await expect(store.ready).rejects.toThrow('disk gone')
    expect(store.loaded).toBe(true)
    void store.write(CONSENT_KEY, true)
    await store.flushed()
    expect(await onDisk('consent.json')).toBe('{"agree":true}')
  })
})
