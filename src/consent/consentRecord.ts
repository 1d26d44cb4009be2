import type { JsonValue } from './ConsentStore'

/**
 * The version of the bundled privacy policy (`agreement.html` carries the same number). Raise it whenever
 * the policy changes what it says: consent given under another version no longer counts, and the app asks
 * again.
 */
export const POLICY_VERSION = 2
/**
 * Builds before the policy had a version stored a bare `{"agree":true}`; that consent was given under the
 * policy they shipped, which is this version. It reads as agreed to it, so the current policy asks again.
 */
export const UNVERSIONED_POLICY_VERSION = 1
/** After a refusal (or a withdrawal) the app asks again on its own at most once in this time. */
export const ASK_AGAIN_AFTER_MS = 48 * 60 * 60 * 1000

/** Where the record lives in the consent store. `agree` keeps the key and the meaning older builds read. */
export const CONSENT_KEYS = {
  /** true while the user agrees; never written with any other value, so older builds read it right. */
  agree: 'agree',
  /** The policy version the agreement was given under; absent in files of older builds. */
  policyVersion: 'policyVersion',
  agreedAt: 'agreedAt',
  /** When the user said no (拒绝, or back on the first dialog), in ms since 1970. */
  refusedAt: 'refusedAt',
  /** When the user withdrew an agreement from 我的. */
  withdrawnAt: 'withdrawnAt',
  /** The 个性化广告推荐 switch; absent means on. */
  personalizedAds: 'personalizedAds',
} as const

/** What the user has said about the privacy policy, as far as the device knows. */
export type ConsentState =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'agreed'; readonly policyVersion: number }
  | { readonly kind: 'refused'; readonly at: number }
  | { readonly kind: 'withdrawn'; readonly at: number }

type Read = (key: string) => JsonValue | undefined

const timeAt = (value: JsonValue | undefined): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined

/**
 * Reads the record. Whatever cannot be read for certain counts as not agreed, never as agreed: only the
 * literal true under `agree`, with no sign of a refusal or withdrawal and a well-formed version (or none,
 * from an older build), is an agreement.
 */
export function readConsentState(read: Read): ConsentState {
  const withdrawnAt = timeAt(read(CONSENT_KEYS.withdrawnAt))
  if (withdrawnAt !== undefined) return { kind: 'withdrawn', at: withdrawnAt }
  const refusedAt = timeAt(read(CONSENT_KEYS.refusedAt))
  if (refusedAt !== undefined) return { kind: 'refused', at: refusedAt }
  if (read(CONSENT_KEYS.agree) !== true) return { kind: 'unknown' }
  const version = read(CONSENT_KEYS.policyVersion)
  if (version === undefined) return { kind: 'agreed', policyVersion: UNVERSIONED_POLICY_VERSION }
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { kind: 'unknown' }
  return { kind: 'agreed', policyVersion: version }
}

/** The 个性化广告推荐 switch: on unless the user turned it off; a damaged value counts as off. */
export function readPersonalizedAds(read: Read): boolean {
  const value = read(CONSENT_KEYS.personalizedAds)
  return value === undefined || value === true
}

/** What the record means for this start. */
export interface ConsentOutlook {
  /** The user agreed to the policy in force: the ad network may run. */
  readonly adsAllowed: boolean
  /** The dialog opens on its own at start. */
  readonly askAtStart: boolean
}

/**
 * Agreed to this policy: ads, no dialog. Agreed to another version, or nothing known: no ads, ask. Refused
 * or withdrawn: no ads, and ask again only once 48 hours have passed (a clock set back by more than that
 * counts too, so a wrong clock cannot silence the question for good).
 */
export function consentOutlook(
  state: ConsentState,
  now: number,
  policyVersion: number = POLICY_VERSION,
): ConsentOutlook {
  switch (state.kind) {
    case 'agreed': {
      const current = state.policyVersion === policyVersion
      return { adsAllowed: current, askAtStart: !current }
    }
    case 'refused':
    case 'withdrawn':
      return { adsAllowed: false, askAtStart: Math.abs(now - state.at) >= ASK_AGAIN_AFTER_MS }
    case 'unknown':
      return { adsAllowed: false, askAtStart: true }
  }
}

/** Keys to set (a value) or remove (undefined) to record a choice; the switch is left as it is. */
export type ConsentChanges = Readonly<Record<string, JsonValue | undefined>>

export function agreedChanges(now: number, policyVersion: number = POLICY_VERSION): ConsentChanges {
  return {
    [CONSENT_KEYS.agree]: true,
    [CONSENT_KEYS.policyVersion]: policyVersion,
    [CONSENT_KEYS.agreedAt]: now,
    [CONSENT_KEYS.refusedAt]: undefined,
    [CONSENT_KEYS.withdrawnAt]: undefined,
  }
}

export function refusedChanges(now: number): ConsentChanges {
  return {
    [CONSENT_KEYS.agree]: undefined,
    [CONSENT_KEYS.policyVersion]: undefined,
    [CONSENT_KEYS.agreedAt]: undefined,
    [CONSENT_KEYS.refusedAt]: now,
    [CONSENT_KEYS.withdrawnAt]: undefined,
  }
}

export function withdrawnChanges(now: number): ConsentChanges {
  return {
    [CONSENT_KEYS.agree]: undefined,
    [CONSENT_KEYS.policyVersion]: undefined,
    [CONSENT_KEYS.agreedAt]: undefined,
    [CONSENT_KEYS.refusedAt]: undefined,
    [CONSENT_KEYS.withdrawnAt]: now,
  }
}
