import { Geolocation } from '@capacitor/geolocation'

/** Only "granted" lets the app use the location; every other answer counts as not granted. */
export type PermissionStatus = 'granted' | 'denied'

export interface LocationPermissions {
  /** Status of location while the app is in use. */
  checkWhenInUse(): Promise<PermissionStatus>
  /** Asks for location; the system may show its prompt. `undefined` when the answer has no entry for it. */
  requestLocation(): Promise<PermissionStatus | undefined>
}

const asStatus = (state: string | undefined): PermissionStatus | undefined =>
  state === undefined ? undefined : state === 'granted' ? 'granted' : 'denied'

/**
 * Through @capacitor/geolocation. Both phones reject these calls while location services are switched
 * off, and the web cannot request at all; the caller treats a rejection as "denied".
 */
export const capacitorLocationPermissions: LocationPermissions = {
  async checkWhenInUse() {
    const { location } = await Geolocation.checkPermissions()
    return asStatus(location) ?? 'denied'
  },
  async requestLocation() {
    const answer: { location?: string } = await Geolocation.requestPermissions({ permissions: ['location'] })
    return asStatus(answer.location)
  },
}
