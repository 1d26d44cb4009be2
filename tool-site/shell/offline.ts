/** Where the build writes the service worker: at the root, so it may serve the whole site. */
const SERVICE_WORKER_PATH = '/sw.js'

/** Same-origin files this page has loaded, as the service worker should keep them. */
function ownFiles(entries: readonly PerformanceEntry[]): string[] {
  return entries.map((entry) => entry.name).filter((url) => new URL(url).origin === location.origin)
}

/**
 * Installs the site's service worker once the page has loaded, and hands it the files this page fetched
 * before the worker took control, so the page opens again offline even after the very first visit.
 * Where a worker is refused (a sandboxed frame without its own origin, private modes), the page simply
 * stays online-only: nothing else depends on it.
 */
export function keepForOffline(): void {
  if (!('serviceWorker' in navigator)) return
  const everything = () => [location.pathname, ...ownFiles(performance.getEntriesByType('resource'))]
  const hand = (worker: ServiceWorker | null | undefined, urls: string[]) =>
    worker?.postMessage({ keep: urls })
  addEventListener('load', () => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_PATH)
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        hand(registration.active, everything())
        // Files still on their way (a dictionary, a data shard) are handed over as they arrive.
        new PerformanceObserver((list) => hand(registration.active, ownFiles(list.getEntries()))).observe({
          type: 'resource',
        })
      })
      .catch(() => undefined)
  })
  // A newer build's worker has taken over: it keeps this page's files only if they are its build's.
  navigator.serviceWorker.addEventListener('controllerchange', () =>
    hand(navigator.serviceWorker.controller, everything()),
  )
}

/** What the service worker holds of the files a page asked it to keep. */
export interface KeptFiles {
  files: number
  bytes: number
}

/**
 * Asks the site's service worker, once it runs, to keep files the page fetches only on demand (a word
 * list, a data table), so they are there offline even if the user never needed them online, and
 * resolves with what it then holds. The worker fetches them itself, off the page's thread. Where no
 * worker runs (refused, a browser without them) the promise never settles, so the page says nothing it
 * cannot keep.
 */
export async function keepForOfflineUse(urls: readonly string[]): Promise<KeptFiles> {
  if (!('serviceWorker' in navigator)) return new Promise(() => undefined)
  const registration = await navigator.serviceWorker.ready
  const worker = registration.active
  if (worker === null) return new Promise(() => undefined)
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = (event: MessageEvent<KeptFiles>) => resolve(event.data)
    worker.postMessage({ keep: urls }, [channel.port2])
  })
}
