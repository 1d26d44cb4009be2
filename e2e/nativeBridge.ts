import type { Page } from '@playwright/test'

/**
 * A stand-in for Capacitor's native side, for browser tests that must say what the app asked the phone for.
 *
 * Before the app's code runs, the page is made to look like Android or iOS to @capacitor/core (the
 * `androidBridge` or `webkit.messageHandlers.bridge` object it looks for, and the plugin headers the native
 * side would inject), so every plugin call goes to `nativePromise` / `nativeCallback` here instead of a
 * web implementation. Each call is recorded with its options and the page's clock, then answered as the
 * test scripted it: at once, late, with an error, never, or when the test lets it go.
 *
 * Only the top frame gets the bridge, as on a phone (tool pages in their frames see a plain browser).
 */

export type NativePlatform = 'android' | 'ios'

/** How one call is answered. Without `afterMs` the answer comes at once (in a microtask). */
export type NativeAnswer =
  | { readonly value?: unknown; readonly afterMs?: number }
  | { readonly error: { readonly message: string; readonly code?: string }; readonly afterMs?: number }
  /** The call never settles. */
  | { readonly never: true }
  /** The call waits until the test calls `release` for it. */
  | { readonly held: true }

/**
 * Answers by `"Plugin.method"` (e.g. `"AdService.loadSplashAd"`). A list answers successive calls in turn,
 * its last entry answering every call after it; a call without a script gets the default answer below.
 */
export type NativeScript = Readonly<Record<string, NativeAnswer | readonly NativeAnswer[]>>

export interface NativeCall {
  readonly plugin: string
  readonly method: string
  /** The options as the plugin received them (after a JSON round trip, as a real bridge does). */
  readonly options: unknown
  /** `performance.now()` of the page when the call was made. */
  readonly at: number
  /** Which load of the page made it: 0 for the first, 1 after the first reload, … */
  readonly load: number
}

export interface NativeBridgeOptions {
  readonly platform?: NativePlatform
  readonly script?: NativeScript
  /** Files already in the app's data directory at the first start, by path (`'store/consent.json'`). */
  readonly files?: Readonly<Record<string, string>>
}

export interface NativeBridge {
  /** Every call recorded so far, over all loads of the page, in the order they were made. */
  calls(): Promise<NativeCall[]>
  /** The calls to one plugin, or to one `"Plugin.method"`. */
  callsTo(name: string): Promise<NativeCall[]>
  /** Changes the answers from now on, for this load and the later ones. */
  script(script: NativeScript): Promise<void>
  /** Sends a plugin event to the app's listeners, e.g. `fire('App', 'backButton', { canGoBack: false })`. */
  fire(plugin: string, eventName: string, data?: unknown): Promise<void>
  /** Settles the oldest held call to `"Plugin.method"` with this answer (a value by default). */
  release(name: string, answer?: NativeAnswer): Promise<void>
  /** The app's data files as they stand now, by path. */
  files(): Promise<Record<string, string>>
}

/** The methods each plugin's native side offers; a method outside these is "not implemented", as on a phone. */
const PLUGIN_METHODS: Readonly<Record<string, readonly string[]>> = {
  AdService: [
    'initialize',
    'loadSplashAd',
    'loadRewardedVideoAd',
    'setPersonalizedAds',
    'withdrawConsent',
    'requestTrackingAuthorization',
  ],
  App: [
    'exitApp',
    'getInfo',
    'getLaunchUrl',
    'getState',
    'minimizeApp',
    'removeAllListeners',
    'removeListener',
  ],
  Filesystem: [
    'readFile',
    'writeFile',
    'appendFile',
    'deleteFile',
    'mkdir',
    'rmdir',
    'readdir',
    'getUri',
    'stat',
  ],
  Geolocation: ['getCurrentPosition', 'clearWatch', 'checkPermissions', 'requestPermissions'],
  Toast: ['show'],
}
/** Methods that take a callback rather than answering once. */
const CALLBACK_METHODS: Readonly<Record<string, readonly string[]>> = {
  App: ['addListener'],
  Filesystem: ['addListener'],
  Geolocation: ['watchPosition', 'addListener'],
}

interface PageSetup {
  platform: NativePlatform
  script: NativeScript
  files: Readonly<Record<string, string>>
  methods: Readonly<Record<string, readonly string[]>>
  callbackMethods: Readonly<Record<string, readonly string[]>>
}

/** Runs in the page before any of its scripts; must not use anything from this module's scope. */
function installInPage(setup: PageSetup): void {
  if (window.top !== window) return
  const SCRIPT_KEY = '__nativeBridge.script'
  const FILES_KEY = '__nativeBridge.files'
  const LOAD_KEY = '__nativeBridge.load'
  const CALLS_KEY = '__nativeBridge.calls'

  type Answer = Record<string, unknown>
  const load = Number(sessionStorage.getItem(LOAD_KEY) ?? '-1') + 1
  sessionStorage.setItem(LOAD_KEY, String(load))
  const storedScript = sessionStorage.getItem(SCRIPT_KEY)
  let script: Record<string, Answer | Answer[]> = storedScript
    ? (JSON.parse(storedScript) as Record<string, Answer | Answer[]>)
    : (setup.script as Record<string, Answer | Answer[]>)
  const turns = new Map<string, number>()

  const readFiles = (): Record<string, string> => {
    const stored = localStorage.getItem(FILES_KEY)
    if (stored !== null) return JSON.parse(stored) as Record<string, string>
    const seeded: Record<string, string> = {}
    for (const [path, text] of Object.entries(setup.files)) seeded[`DATA/${path}`] = text
    localStorage.setItem(FILES_KEY, JSON.stringify(seeded))
    return seeded
  }
  const writeFiles = (files: Record<string, string>) => localStorage.setItem(FILES_KEY, JSON.stringify(files))

  const failure = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {})
  const fileKey = (options: Record<string, unknown>) =>
    `${typeof options.directory === 'string' ? options.directory : 'DATA'}/${String(options.path).replace(/^\/+/, '')}`
  const missing = (method: string, key: string) =>
    failure(`'${method}' failed because file at '${key}' does not exist.`, 'OS-PLUG-FILE-0008')

  /** What a phone answers when the test has not scripted the call. */
  const defaults: Record<string, (options: Record<string, unknown>) => unknown> = {
    'AdService.initialize': () => ({ code: 0, message: 'ok' }),
    'AdService.loadSplashAd': () => ({ code: 0, message: 'closed' }),
    'AdService.loadRewardedVideoAd': () => ({ code: 0, message: 'closed', verify: true }),
    'AdService.setPersonalizedAds': () => ({ code: 0, message: 'ok' }),
    'AdService.withdrawConsent': () => ({ code: 0, message: 'ok' }),
    'AdService.requestTrackingAuthorization': () => ({
      status: setup.platform === 'ios' ? 'authorized' : 'unavailable',
    }),
    'App.exitApp': () => undefined,
    'App.getInfo': () => ({ name: '青禾百宝盒', id: 'com.qinghe.toolbox', build: '1', version: '1.0.0' }),
    'App.getState': () => ({ isActive: true }),
    'App.getLaunchUrl': () => ({}),
    'App.minimizeApp': () => undefined,
    'App.removeAllListeners': () => undefined,
    'Filesystem.readFile': (options) => {
      const key = fileKey(options)
      const text = readFiles()[key]
      if (text === undefined) throw missing('readFile', key)
      return { data: text }
    },
    'Filesystem.writeFile': (options) => {
      const files = readFiles()
      const key = fileKey(options)
      files[key] = String(options.data)
      writeFiles(files)
      return { uri: `file:///data/user/0/com.qinghe.toolbox/files/${key}` }
    },
    'Filesystem.appendFile': (options) => {
      const files = readFiles()
      const key = fileKey(options)
      files[key] = (files[key] ?? '') + String(options.data)
      writeFiles(files)
      return undefined
    },
    'Filesystem.deleteFile': (options) => {
      const files = readFiles()
      const key = fileKey(options)
      if (files[key] === undefined) throw missing('deleteFile', key)
      delete files[key]
      writeFiles(files)
      return undefined
    },
    'Filesystem.stat': (options) => {
      const key = fileKey(options)
      const text = readFiles()[key]
      if (text === undefined) throw missing('stat', key)
      return { type: 'file', size: new TextEncoder().encode(text).length, ctime: 0, mtime: 0, uri: key }
    },
    'Filesystem.mkdir': () => undefined,
    'Filesystem.rmdir': () => undefined,
    'Filesystem.readdir': () => ({ files: [] }),
    'Filesystem.getUri': (options) => ({ uri: fileKey(options) }),
    'Geolocation.checkPermissions': () => ({ location: 'prompt', coarseLocation: 'prompt' }),
    'Geolocation.requestPermissions': () => ({ location: 'denied', coarseLocation: 'denied' }),
    'Geolocation.getCurrentPosition': () => {
      throw failure('Location permission was denied', 'OS-PLUG-GLOC-0003')
    },
    'Geolocation.clearWatch': () => undefined,
    'Toast.show': () => undefined,
  }

  const held = new Map<string, Array<(answer: Answer) => void>>()
  const listeners = new Map<
    string,
    { plugin: string; eventName: string; callback: (data: unknown) => void }
  >()
  let nextCallbackId = 1

  const record = (plugin: string, method: string, options: unknown) => {
    const call = {
      plugin,
      method,
      options: options === undefined ? undefined : (JSON.parse(JSON.stringify(options)) as unknown),
      at: performance.now(),
      load,
    }
    const calls = JSON.parse(sessionStorage.getItem(CALLS_KEY) ?? '[]') as unknown[]
    calls.push(call)
    sessionStorage.setItem(CALLS_KEY, JSON.stringify(calls))
    return call.options as Record<string, unknown> | undefined
  }

  const nextAnswer = (name: string): Answer | undefined => {
    const entry = script[name]
    if (entry === undefined) return undefined
    if (!Array.isArray(entry)) return entry
    const turn = turns.get(name) ?? 0
    turns.set(name, turn + 1)
    return entry[Math.min(turn, entry.length - 1)]
  }

  const settle = (
    name: string,
    answer: Answer | undefined,
    options: Record<string, unknown>,
  ): Promise<unknown> => {
    if (answer !== undefined && answer.never === true) return new Promise(() => undefined)
    if (answer !== undefined && answer.held === true) {
      return new Promise((resolve) => {
        const queue = held.get(name) ?? []
        queue.push((released) => resolve(settle(name, released, options)))
        held.set(name, queue)
      })
    }
    const run = () => {
      if (answer !== undefined && 'error' in answer) {
        const error = answer.error as { message: string; code?: string }
        throw failure(error.message, error.code)
      }
      if (answer !== undefined && 'value' in answer) return answer.value
      const fallback = defaults[name]
      if (fallback === undefined)
        throw failure(`"${name}()" is not implemented on ${setup.platform}`, 'UNIMPLEMENTED')
      return fallback(options)
    }
    const afterMs = answer !== undefined && typeof answer.afterMs === 'number' ? answer.afterMs : 0
    if (afterMs <= 0) return Promise.resolve().then(run)
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(run())
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)))
        }
      }, afterMs)
    })
  }

  const headers = Object.keys({ ...setup.methods, ...setup.callbackMethods }).map((name) => ({
    name,
    methods: [
      ...(setup.methods[name] ?? []).map((method) => ({ name: method, rtype: 'promise' })),
      ...(setup.callbackMethods[name] ?? []).map((method) => ({ name: method, rtype: 'callback' })),
    ],
  }))

  const capacitor = {
    PluginHeaders: headers,
    nativePromise(plugin: string, method: string, options: unknown): Promise<unknown> {
      const received = record(plugin, method, options) ?? {}
      if (plugin !== 'AdService' && method === 'removeListener') {
        listeners.delete(String(received.callbackId))
        return Promise.resolve(undefined)
      }
      const name = `${plugin}.${method}`
      return settle(name, nextAnswer(name), received)
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: unknown,
      callback: (data: unknown) => void,
    ): string {
      const received = record(plugin, method, options) ?? {}
      const callbackId = String(nextCallbackId++)
      if (method === 'addListener') {
        listeners.set(callbackId, { plugin, eventName: String(received.eventName), callback })
      }
      return callbackId
    },
  }

  if (setup.platform === 'android') {
    Object.assign(window, { androidBridge: { postMessage: () => undefined } })
  } else {
    Object.assign(window, { webkit: { messageHandlers: { bridge: { postMessage: () => undefined } } } })
  }
  Object.assign(window, {
    Capacitor: capacitor,
    __nativeBridge: {
      script(update: Record<string, Answer | Answer[]>) {
        script = { ...script, ...update }
        for (const name of Object.keys(update)) turns.delete(name)
        sessionStorage.setItem(SCRIPT_KEY, JSON.stringify(script))
      },
      fire(plugin: string, eventName: string, data: unknown) {
        for (const listener of [...listeners.values()]) {
          if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data)
        }
      },
      release(name: string, answer: Answer | undefined) {
        const next = held.get(name)?.shift()
        if (next === undefined) throw new Error(`No call to ${name} is being held`)
        next(answer ?? {})
      },
      files: () => readFiles(),
      calls: () => JSON.parse(sessionStorage.getItem(CALLS_KEY) ?? '[]') as unknown[],
    },
  })
  sessionStorage.setItem(SCRIPT_KEY, JSON.stringify(script))
}

interface PageControls {
  script(update: NativeScript): void
  fire(plugin: string, eventName: string, data: unknown): void
  release(name: string, answer: NativeAnswer | undefined): void
  files(): Record<string, string>
  calls(): NativeCall[]
}
/**
 * Makes `page` a phone for the app: call before the first `goto`. The script and the files carry over
 * reloads of the page, as they would on a phone between starts.
 */
export async function installNativeBridge(
  page: Page,
  options: NativeBridgeOptions = {},
): Promise<NativeBridge> {
  const setup: PageSetup = {
    platform: options.platform ?? 'android',
    script: options.script ?? {},
    files: options.files ?? {},
    methods: PLUGIN_METHODS,
    callbackMethods: CALLBACK_METHODS,
  }
  await page.addInitScript(installInPage, setup)
  const calls = () =>
    page.evaluate(() => (window as unknown as { __nativeBridge: PageControls }).__nativeBridge.calls())
  return {
    calls,
    callsTo: async (name) =>
      (await calls()).filter((call) =>
        name.includes('.') ? `${call.plugin}.${call.method}` === name : call.plugin === name,
      ),
    script: async (script) => {
      await page.evaluate((update) => {
        ;(window as unknown as { __nativeBridge: PageControls }).__nativeBridge.script(update)
      }, script)
    },
    fire: async (plugin, eventName, data) => {
      await page.evaluate(
        ([p, e, d]) => {
          ;(window as unknown as { __nativeBridge: PageControls }).__nativeBridge.fire(p, e, d)
        },
        [plugin, eventName, data ?? {}] as const,
      )
    },
    release: async (name, answer) => {
      await page.evaluate(
        ([n, a]) => {
          ;(window as unknown as { __nativeBridge: PageControls }).__nativeBridge.release(n, a)
        },
        [name, answer] as const,
      )
    },
    files: async () => {
      const stored = await page.evaluate(() =>
        (window as unknown as { __nativeBridge: PageControls }).__nativeBridge.files(),
      )
      return Object.fromEntries(
        Object.entries(stored).map(([key, text]) => [key.replace(/^DATA\//, ''), text]),
      )
    },
  }
}
