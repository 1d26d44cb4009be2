/*
 * The tool site's service worker, built to /sw.js with the build's file list prepended. Every page it has
 * seen opens again without a network, and what it keeps always belongs to one build:
 * - each build has its own cache; a file is kept only if its bytes hash to what this build lists;
 * - pages and data go to the network first, so an online visit always gets the newest build, and fall
 *   back to the cache offline; hashed assets never change and come from the cache first;
 * - a new build copies over the files it shares with the last one, then deletes the old cache.
 */

/** Path → content hash of every file of this build; written in front of this script at build time. */
declare const SITE_FILES: Record<string, string>
declare const SITE_VERSION: string

// Just the parts of the worker scope used here; the project's DOM types would clash with the WebWorker lib.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  request: Request
  respondWith(response: Promise<Response>): void
}
interface MessageEventLike extends ExtendableEvent {
  data: unknown
  ports: readonly MessagePort[]
}
interface WorkerScope {
  location: Location
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void
}

const scope = self as unknown as WorkerScope
const CACHE_PREFIX = 'qinghe-tools-'
const CACHE_NAME = CACHE_PREFIX + SITE_VERSION
const HASHED_ASSETS = '/assets/'
const REVISION_PARAM = '__rev'
const HASH_LENGTH = 22

/** The file a URL path names: `/` and `/tools/` are their folder's index page. */
function fileOf(pathname: string): string | undefined {
  const path = pathname.endsWith('/') ? `${pathname}index.html` : pathname
  return SITE_FILES[path] === undefined ? undefined : path
}

/** Cache entries are keyed by path and content hash, so two builds never share a key for different bytes. */
function keyOf(path: string, revision: string): string {
  return `${scope.location.origin}${path}?${REVISION_PARAM}=${revision}`
}

function base64url(bytes: ArrayBuffer): string {
  let text = ''
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte)
  return btoa(text).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '')
}

async function hashOf(response: Response): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer())
  return base64url(digest).slice(0, HASH_LENGTH)
}

/**
 * Keeps a response if it is this build's file. Once a newer build is on the server its files differ
 * from the list, and they wait for the newer worker instead of mixing into this build's cache.
 */
async function keep(path: string, response: Response): Promise<void> {
  const revision = SITE_FILES[path]
  if (revision === undefined || !response.ok || response.status !== 200) return
  if ((await hashOf(response)) !== revision) return
  const cache = await caches.open(CACHE_NAME)
  await cache.put(keyOf(path, revision), response.clone())
}

async function cached(path: string): Promise<Response | undefined> {
  const revision = SITE_FILES[path]
  if (revision === undefined) return undefined
  const cache = await caches.open(CACHE_NAME)
  return cache.match(keyOf(path, revision))
}

async function networkFirst(request: Request, path: string): Promise<Response> {
  try {
    // Data files may sit in the HTTP cache for a while; ask the server, so a new build's page never
    // gets the last build's data. Pages are revalidated anyway, and a navigation keeps its own mode.
    const response = await fetch(
      request.mode === 'navigate' ? request : new Request(request, { cache: 'no-cache' }),
    )
    await keep(path, response)
    return response
  } catch (error) {
    const fallback = await cached(path)
    if (fallback !== undefined) return fallback
    if (request.mode === 'navigate') return offlinePage(request.url)
    throw error
  }
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`)

/**
 * What a page not kept on the device shows without a network, instead of the browser's own error page:
 * what happened, in Chinese, and 重试, a plain link to the same page that needs no script.
 */
function offlinePage(url: string): Response {
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>网络未连接</title>
<style>body{margin:0;font:16px/1.6 system-ui,sans-serif;color:#212121}main{max-width:28em;margin:0 auto;padding:48px 24px;text-align:center}h1{font-size:20px;margin:0 0 12px}p{margin:0 0 24px;color:#555}a{display:inline-block;padding:8px 24px;border-radius:4px;background:#1976d2;color:#fff;text-decoration:none}</style>
</head><body><main><h1>网络未连接</h1><p>这个页面还没有保存在手机上，没有网络时打不开。请连接网络后点“重试”。</p><a href="${escapeHtml(url)}">重试</a></main></body></html>`
  return new Response(html, {
    status: 503,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Cache-Control': 'no-store',
    },
  })
}

async function cacheFirst(request: Request, path: string): Promise<Response> {
  const hit = await cached(path)
  if (hit !== undefined) return hit
  const response = await fetch(request)
  await keep(path, response)
  return response
}

/** Files the page fetched before this worker controlled it: fetch them again, mostly from the HTTP cache. */
async function keepAll(urls: readonly string[]): Promise<void> {
  await Promise.all(
    urls.map(async (url) => {
      const parsed = new URL(url, scope.location.origin)
      const path = parsed.origin === scope.location.origin ? fileOf(parsed.pathname) : undefined
      if (path === undefined || (await cached(path)) !== undefined) return
      try {
        await keep(path, await fetch(path))
      } catch {
        // Offline already: the next visit online keeps it.
      }
    }),
  )
}

/** How many of the files, and how many bytes, this build's cache now holds: a page's offline data, as it tells the user. */
async function countKept(urls: readonly string[]): Promise<{ files: number; bytes: number }> {
  let files = 0
  let bytes = 0
  for (const url of urls) {
    const path = fileOf(new URL(url, scope.location.origin).pathname)
    const hit = path === undefined ? undefined : await cached(path)
    if (hit === undefined) continue
    files += 1
    bytes += (await hit.arrayBuffer()).byteLength
  }
  return { files, bytes }
}

/** Copies from the previous builds' caches every file whose content this build shares. */
async function carryOver(): Promise<void> {
  const target = await caches.open(CACHE_NAME)
  for (const name of await caches.keys()) {
    if (!name.startsWith(CACHE_PREFIX) || name === CACHE_NAME) continue
    const old = await caches.open(name)
    for (const [path, revision] of Object.entries(SITE_FILES)) {
      const key = keyOf(path, revision)
      const hit = await old.match(key)
      if (hit !== undefined && (await target.match(key)) === undefined) await target.put(key, hit)
    }
  }
}

async function dropOldCaches(): Promise<void> {
  const names = await caches.keys()
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
      .map((name) => caches.delete(name)),
  )
}

scope.addEventListener('install', (event) => {
  event.waitUntil(carryOver().then(() => scope.skipWaiting()))
})

scope.addEventListener('activate', (event) => {
  event.waitUntil(dropOldCaches().then(() => scope.clients.claim()))
})

scope.addEventListener('message', (event) => {
  const data = event.data as { keep?: unknown } | null
  if (data !== null && Array.isArray(data.keep)) {
    const urls = data.keep.filter((url): url is string => typeof url === 'string')
    // A page that hands over a port hears back once its files are kept.
    const [reply] = event.ports
    event.waitUntil(
      keepAll(urls).then(async () => {
        if (reply !== undefined) reply.postMessage(await countKept(urls))
      }),
    )
  }
})

scope.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== scope.location.origin) return
  const path = fileOf(url.pathname)
  if (path === undefined) return
  event.respondWith(path.startsWith(HASHED_ASSETS) ? cacheFirst(request, path) : networkFirst(request, path))
})
