// Capacitor's own web filesystem, from the plugin's web build, against the records `browserDataFiles` reads
// and writes: if an upgrade of the plugin moves its files elsewhere, consent would stop persisting in
// browsers, and these tests fail.
import { Directory, Encoding } from '@capacitor/filesystem'
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { browserDataFiles, type TextFiles } from './files'

let ours: TextFiles
let plugin: FilesystemWeb

beforeEach(() => {
  // A fresh, empty database for each test, which both sides open.
  const indexedDb = new IDBFactory()
  vi.stubGlobal('indexedDB', indexedDb)
  vi.stubGlobal('IDBKeyRange', IDBKeyRange)
  ours = browserDataFiles(indexedDb)
  plugin = new FilesystemWeb()
  return () => vi.unstubAllGlobals()
})

const inData = { directory: Directory.Data, encoding: Encoding.UTF8 } as const
const TEXTS = [
  { name: 'an empty object', text: '{}' },
  { name: 'consent', text: '{"agree":true}' },
  { name: 'Chinese text', text: '{"备注":"用户隐私协议"}' },
]

describe('browserDataFiles, against Capacitor’s web filesystem', () => {
  it.each(TEXTS)(
    'reads $name that the plugin wrote, and reads it back after the plugin overwrote it',
    async ({ text }) => {
      await plugin.writeFile({ path: 'consent.json', data: '{"old":1}', recursive: true, ...inData })
      expect(await ours.read('consent.json')).toBe('{"old":1}')
      await plugin.writeFile({ path: 'consent.json', data: text, recursive: true, ...inData })
      expect(await ours.read('consent.json')).toBe(text)
    },
  )

  it.each(TEXTS)('writes $name that the plugin reads, lists and describes as a file', async ({ text }) => {
    await ours.write('consent.json', '{"old":1}')
    await ours.write('consent.json', text)
    expect(await plugin.readFile({ path: 'consent.json', ...inData })).toEqual({ data: text })
    const { files } = await plugin.readdir({ path: '', directory: Directory.Data })
    expect(files.map((file) => [file.name, file.type])).toEqual([['consent.json', 'file']])
    const stat = await plugin.stat({ path: 'consent.json', directory: Directory.Data })
    expect(stat).toMatchObject({ type: 'file', size: text.length })
  })

  it('reads a file the plugin never wrote as missing, as the plugin does', async () => {
    await plugin.writeFile({ path: 'other.json', data: '{}', recursive: true, ...inData })
    expect(await ours.read('consent.json')).toBeNull()
    await expect(plugin.readFile({ path: 'consent.json', ...inData })).rejects.toThrow('File does not exist.')
  })

  it('keeps files of the two sides apart by name, in the same folder', async () => {
    await plugin.writeFile({ path: 'consent.json', data: '{"agree":true}', recursive: true, ...inData })
    await ours.write('consent.json.bak', '{"agree":true}')
    const { files } = await plugin.readdir({ path: '', directory: Directory.Data })
    expect(files.map((file) => file.name).sort()).toEqual(['consent.json', 'consent.json.bak'])
    expect(await ours.read('consent.json')).toBe('{"agree":true}')
  })
})
