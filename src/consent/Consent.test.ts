import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../testing/deferred'
import { Consent } from './Consent'
import { POLICY_VERSION } from './consentRecord'
import { ConsentStore } from './ConsentStore'

const NOW = Date.UTC(2026, 11, 31, 12)

function consentOver(read: () => Promise<string | null>) {
  const saved: string[] = []
  const store = new ConsentStore({ read, write: async (name, text) => void saved.push(`${name} ${text}`) })
  return { consent: new Consent(store, () => NOW, 1000), store, saved }
}

describe('Consent', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('knows nothing, and allows no ads, until the store has been read; then tells everyone', async () => {
    const file = deferred<string | null>()
    const { consent, store } = consentOver(() => file.promise)
    const heard = vi.fn()
    consent.subscribe(heard)
    expect(consent.loaded).toBe(false)
    expect(consent.adsAllowed()).toBe(false)
    expect(consent.outlook().askAtStart).toBe(true)
    file.resolve(JSON.stringify({ agree: true, policyVersion: POLICY_VERSION }))
    await store.ready
    await Promise.resolve()
    expect(heard).toHaveBeenCalledOnce()
    expect(consent.adsAllowed()).toBe(true)
  })

  it('counts a store still silent at its limit as answered, with nothing known', async () => {
    vi.useFakeTimers()
    const { consent } = consentOver(() => new Promise(() => {}))
    let answered = false
    void consent.answered.then(() => (answered = true))
    await vi.advanceTimersByTimeAsync(999)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(answered).toBe(true)
    expect(consent.state()).toEqual({ kind: 'unknown' })
  })

  it.each([
    ['agree', (consent: Consent) => consent.agree(), { kind: 'agreed', policyVersion: POLICY_VERSION }, true],
    ['refuse', (consent: Consent) => consent.refuse(), { kind: 'refused', at: NOW }, false],
    ['withdraw', (consent: Consent) => consent.withdraw(), { kind: 'withdrawn', at: NOW }, false],
  ])('records %s at once, tells everyone and saves it', async (_choice, choose, state, ads) => {
    const { consent, store, saved } = consentOver(async () => '{}')
    await store.ready
    const heard = vi.fn()
    consent.subscribe(heard)
    choose(consent)
    expect(consent.state()).toEqual(state)
    expect(consent.adsAllowed()).toBe(ads)
    expect(heard).toHaveBeenCalledOnce()
    await store.flushed()
    expect(saved.at(-1)).toMatch(/^consent\.bak /)
  })

  it('keeps the personalised-ads switch across choices', async () => {
    const { consent, store } = consentOver(async () => '{}')
    await store.ready
    expect(consent.personalizedAds()).toBe(true)
    consent.setPersonalizedAds(false)
    consent.agree()
    consent.withdraw()
    expect(consent.personalizedAds()).toBe(false)
  })
})
