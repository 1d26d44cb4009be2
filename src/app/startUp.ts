import { initConfigs } from '../ads/adConfigs'
import type { AdService } from '../ads/AdService'
import type { PangleIds } from '../ads/PangleIds'
import type { ConsentStore } from '../consent/ConsentStore'
import type { LocationPermissions, PermissionStatus } from '../platform/permissions'

export interface StartUpDeps {
  /** Prepares the view toolkit (idempotent). */
  ensureBinding(): void
  ads: AdService
  pangle: PangleIds
  /** The shared consent store, created on first use. */
  consentStore(): ConsentStore
  permissions: LocationPermissions
  /** Hands the root view to the toolkit; the start-up waits for a returned promise. */
  runRoot(): void | Promise<void>
  /** Where a failed step is reported; the start-up then goes on with the next step. */
  reportFailure?(step: string, error: unknown): void
}

export async function initAdNetwork(ads: AdService, pangle: PangleIds): Promise<void> {
  await ads.init(initConfigs(pangle))
}

export async function initConsentStore(
  deps: Pick<StartUpDeps, 'ensureBinding' | 'consentStore'>,
): Promise<void> {
  deps.ensureBinding()
  await deps.consentStore().ready
}

/**
 * True when location was already granted or the request granted it. Phones reject both calls while
 * location services are off, and browsers cannot request at all: a rejection counts as denied.
 */
export async function requestLocationPermission(permissions: LocationPermissions): Promise<boolean> {
  const current = await permissions.checkWhenInUse().catch((): PermissionStatus => 'denied')
  if (current === 'granted') return true
  const requested = await permissions.requestLocation().catch(() => undefined)
  return requested === 'granted'
}

/**
 * Brings the app from process start to its first screen, one step after the other. A step that fails is
 * reported and the next one still runs, so the root view always comes up: a store that failed to load
 * stays empty, and the consent dialog asks again.
 */
export async function startUp(deps: StartUpDeps): Promise<void> {
  const report =
    deps.reportFailure ??
    ((step: string, error: unknown) => console.error(`Start-up step "${step}" failed`, error))
  const steps: ReadonlyArray<[string, () => unknown]> = [
    ['toolkit binding', () => deps.ensureBinding()],
    ['ad network', () => initAdNetwork(deps.ads, deps.pangle)],
    ['consent store', () => initConsentStore(deps)],
    ['location permission', () => requestLocationPermission(deps.permissions)],
    ['root view', () => deps.runRoot()],
  ]
  for (const [name, step] of steps) {
    try {
      await step()
    } catch (error) {
      report(name, error)
    }
    // Lets the start-up benchmark see where the time goes.
    performance.mark(`start-up: ${name}`)
  }
}
