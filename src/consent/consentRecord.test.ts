import { describe, expect, it } from 'vitest'
import type { TextFiles } from '../platform/files'
import {
  agreedChanges,
  ASK_AGAIN_AFTER_MS,
  consentOutlook,
  POLICY_VERSION,
  readConsentState,
  readPersonalizedAds,
  refusedChanges,
  withdrawnChanges,
  type ConsentState,
} from './consentRecord'
import { ConsentStore } from './ConsentStore'

const NOW = Date.UTC(2026, 11, 31, 12)
const HOUR = 60 * 60 * 1000

/** Files in memory, as a phone's data folder would hold them. */
function memoryFiles(initial: Record<string, string>): TextFiles & { text: Record<string, string> } {
  const text = { ...initial }
  return {
    text,
    read: async (name) => text[name] ?? null,
    write: async (name, value) => {
      text[name] = value
    },
  }
}

async function storeWith(main: string, backup?: string) {
  const files = memoryFiles(
    backup === undefined ? { 'consent.json': main } : { 'consent.json': main, 'consent.bak': backup },
  )
  const store = new ConsentStore(files)
  await store.ready
  return { store, files }
}

const stateOf = (store: ConsentStore) => readConsentState((key) => store.read(key))

describe('the consent record on the device', () => {
  it.each<[string, string, string | undefined, ConsentState]>([
    ['a first start', '{}', undefined, { kind: 'unknown' }],
    ['an older build’s agreement', '{"agree":true}', undefined, { kind: 'agreed', policyVersion: 1 }],
    [
      'an agreement to this policy',
      `{"agree":true,"policyVersion":${POLICY_VERSION}}`,
      undefined,
      { kind: 'agreed', policyVersion: POLICY_VERSION },
    ],
    ['a refusal with its time', `{"refusedAt":${NOW}}`, undefined, { kind: 'refused', at: NOW }],
    ['a withdrawal with its time', `{"withdrawnAt":${NOW}}`, undefined, { kind: 'withdrawn', at: NOW }],
    // Damaged or foreign records: never read as agreed.
    ['agree false', '{"agree":false}', undefined, { kind: 'unknown' }],
    ['agree as a string', '{"agree":"true"}', undefined, { kind: 'unknown' }],
    ['agree as 1', '{"agree":1}', undefined, { kind: 'unknown' }],
    ['agree null', '{"agree":null}', undefined, { kind: 'unknown' }],
    [
      'a version that is not a whole number',
      '{"agree":true,"policyVersion":"2"}',
      undefined,
      { kind: 'unknown' },
    ],
    ['a version of 0', '{"agree":true,"policyVersion":0}', undefined, { kind: 'unknown' }],
    [
      'an agreement beside a withdrawal',
      `{"agree":true,"policyVersion":2,"withdrawnAt":${NOW}}`,
      undefined,
      { kind: 'withdrawn', at: NOW },
    ],
    [
      'an agreement beside a refusal',
      `{"agree":true,"refusedAt":${NOW}}`,
      undefined,
      { kind: 'refused', at: NOW },
    ],
    ['a refusal time that is not a number', '{"refusedAt":"yesterday"}', undefined, { kind: 'unknown' }],
    ['garbage in both files', 'not json', '{"agree":', { kind: 'unknown' }],
    [
      'garbage with a good backup',
      'not json',
      '{"agree":true,"policyVersion":2}',
      { kind: 'agreed', policyVersion: 2 },
    ],
    ['an empty main file with no backup', '', undefined, { kind: 'unknown' }],
    ['a JSON array', '[{"agree":true}]', undefined, { kind: 'unknown' }],
  ])('reads %s', async (_case, main, backup, state) => {
    const { store } = await storeWith(main, backup)
    expect(stateOf(store)).toEqual(state)
  })

  it.each<[string, ConsentState, number, { adsAllowed: boolean; askAtStart: boolean }]>([
    ['nothing known', { kind: 'unknown' }, NOW, { adsAllowed: false, askAtStart: true }],
    [
      'agreed to this policy',
      { kind: 'agreed', policyVersion: POLICY_VERSION },
      NOW,
      { adsAllowed: true, askAtStart: false },
    ],
    [
      'agreed to an older policy',
      { kind: 'agreed', policyVersion: POLICY_VERSION - 1 },
      NOW,
      { adsAllowed: false, askAtStart: true },
    ],
    [
      'agreed to a newer policy (an older build put back)',
      { kind: 'agreed', policyVersion: POLICY_VERSION + 1 },
      NOW,
      { adsAllowed: false, askAtStart: true },
    ],
    [
      'refused an hour ago',
      { kind: 'refused', at: NOW - HOUR },
      NOW,
      { adsAllowed: false, askAtStart: false },
    ],
    [
      'refused a moment short of 48 hours ago',
      { kind: 'refused', at: NOW - ASK_AGAIN_AFTER_MS + 1 },
      NOW,
      { adsAllowed: false, askAtStart: false },
    ],
    [
      'refused 48 hours ago',
      { kind: 'refused', at: NOW - ASK_AGAIN_AFTER_MS },
      NOW,
      { adsAllowed: false, askAtStart: true },
    ],
    [
      'refused "in an hour" (the clock moved back a little)',
      { kind: 'refused', at: NOW + HOUR },
      NOW,
      { adsAllowed: false, askAtStart: false },
    ],
    [
      'refused "in three days" (the clock moved back a lot)',
      { kind: 'refused', at: NOW + 72 * HOUR },
      NOW,
      { adsAllowed: false, askAtStart: true },
    ],
    [
      'withdrawn yesterday',
      { kind: 'withdrawn', at: NOW - 24 * HOUR },
      NOW,
      { adsAllowed: false, askAtStart: false },
    ],
    [
      'withdrawn three days ago',
      { kind: 'withdrawn', at: NOW - 72 * HOUR },
      NOW,
      { adsAllowed: false, askAtStart: true },
    ],
  ])('%s: ads and asking', (_case, state, now, outlook) => {
    expect(consentOutlook(state, now)).toEqual(outlook)
  })

  it('asks an older build’s agreement again, since this policy is another version', async () => {
    const { store } = await storeWith('{"agree":true}')
    expect(consentOutlook(stateOf(store), NOW)).toEqual({ adsAllowed: false, askAtStart: true })
  })

  it.each<[string, (now: number) => Record<string, unknown>, ConsentState, object]>([
    [
      'agreeing',
      (now) => agreedChanges(now),
      { kind: 'agreed', policyVersion: POLICY_VERSION },
      { personalizedAds: false, agree: true, policyVersion: POLICY_VERSION, agreedAt: NOW },
    ],
    ['refusing', refusedChanges, { kind: 'refused', at: NOW }, { personalizedAds: false, refusedAt: NOW }],
    [
      'withdrawing',
      withdrawnChanges,
      { kind: 'withdrawn', at: NOW },
      { personalizedAds: false, withdrawnAt: NOW },
    ],
  ])('stores %s over any earlier choice, keeping the switch', async (_case, changes, state, saved) => {
    const { store, files } = await storeWith(
      `{"agree":true,"policyVersion":1,"refusedAt":1,"withdrawnAt":2,"personalizedAds":false}`,
    )
    void store.update(changes(NOW) as Record<string, never>)
    await store.flushed()
    expect(stateOf(store)).toEqual(state)
    // "agree" only ever holds true, so older builds never read a refusal as an agreement.
    expect(JSON.parse(files.text['consent.json'] ?? '')).toEqual(saved)
  })

  it.each<[string, boolean]>([
    ['{}', true],
    ['{"personalizedAds":true}', true],
    ['{"personalizedAds":false}', false],
    ['{"personalizedAds":"off"}', false],
    ['{"personalizedAds":0}', false],
  ])('reads the personalised-ads switch from %s as %s', async (main, on) => {
    const { store } = await storeWith(main)
    expect(readPersonalizedAds((key) => store.read(key))).toBe(on)
  })
})
