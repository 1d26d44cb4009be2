/** What the service worker holds of the files a page asked it to keep. */
export interface KeptFiles {
  files: number
  bytes: number
}

/**
 * Asks the site's service worker to keep these files for offline use, and resolves with what it then
 * holds. The worker fetches them itself, off the page's thread. Where no worker runs (refused, a
 * browser without them) the promise never settles, so the page says nothing it cannot keep.
 */
export async function keepForOfflineUse(urls: readonly string[]): Promise<KeptFiles> {
  const registration = await navigator.serviceWorker.ready
  const worker = registration.active
  if (worker === null) return new Promise(() => undefined)
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = (event: MessageEvent<KeptFiles>) => resolve(event.data)
    worker.postMessage({ keep: urls }, [channel.port2])
  })
}

const BYTES_PER_MB = 1024 * 1024

/** A size as the page says it: "1.3 MB". */
export function megabytes(bytes: number): string {
  return `${(bytes / BYTES_PER_MB).toFixed(1)} MB`
}
