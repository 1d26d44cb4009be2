/**
 * Whether the device says it has no network at all. Only a "no" is certain: being connected says nothing
 * about whether a server answers.
 */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}
