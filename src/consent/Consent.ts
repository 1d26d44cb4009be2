import { withinLimit } from '../kit/withinLimit'
import {
  agreedChanges,
  CONSENT_KEYS,
  consentOutlook,
  readConsentState,
  readPersonalizedAds,
  refusedChanges,
  withdrawnChanges,
  type ConsentChanges,
  type ConsentOutlook,
  type ConsentState,
} from './consentRecord'
import type { ConsentStore } from './ConsentStore'

/**
 * How long the app waits at most for the consent store: a phone reads its two small files in a few
 * milliseconds, and a store slower than this (a disk under load, a file system that hangs) must hold
 * nothing up. After it, nothing is known: no ads, and the dialog asks.
 */
export const STORE_LIMIT_MS = 2000

/**
 * The user's choices about the privacy policy and personalised ads, over the consent store. Until the
 * store has been read, nothing is known: no ads, and the question is still open. Everyone who acts on
 * the choices (the ad network, the dialog, the rows in 我的) reads them here and hears of each change.
 */
export class Consent {
  private readonly listeners = new Set<() => void>()
  /** Settles once the store has been read (or failed to be), or `limitMs` after this was made. */
  readonly answered: Promise<void>

  constructor(
    readonly store: ConsentStore,
    private readonly now: () => number = Date.now,
    limitMs: number = STORE_LIMIT_MS,
  ) {
    // What the files hold is news to everyone who decided before they were read.
    const loaded = () => this.notify()
    store.ready.then(loaded, loaded)
    this.answered = withinLimit(store.ready, limitMs).then(() => undefined)
  }

  /** Whether the store has been read (or failed to be): until then every answer here is "not agreed". */
  get loaded(): boolean {
    return this.store.loaded
  }

  state(): ConsentState {
    return readConsentState((key) => this.store.read(key))
  }

  outlook(): ConsentOutlook {
    return consentOutlook(this.state(), this.now())
  }

  /** The user agreed to the policy in force: the ad network may run. */
  adsAllowed(): boolean {
    return this.outlook().adsAllowed
  }

  /** The 个性化广告推荐 switch. */
  personalizedAds(): boolean {
    return readPersonalizedAds((key) => this.store.read(key))
  }

  agree(): void {
    this.change(agreedChanges(this.now()))
  }

  /** 拒绝, or back on the dialog that opened by itself: the basic mode. */
  refuse(): void {
    this.change(refusedChanges(this.now()))
  }

  /** 撤回同意 from 我的. */
  withdraw(): void {
    this.change(withdrawnChanges(this.now()))
  }

  setPersonalizedAds(on: boolean): void {
    this.change({ [CONSENT_KEYS.personalizedAds]: on })
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  private change(changes: ConsentChanges): void {
    // The save is not waited for: the choice holds in memory at once.
    void this.store.update(changes)
    this.notify()
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener()
  }
}
