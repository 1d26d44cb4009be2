import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOOL_MANIFEST, type ToolManifestEntry } from '../../shared/toolManifest'
import { Consent, STORE_LIMIT_MS } from '../consent/Consent'
import { ASK_AGAIN_AFTER_MS, POLICY_VERSION } from '../consent/consentRecord'
import { ConsentStore, type JsonValue } from '../consent/ConsentStore'
import { handleBack } from '../kit/backNavigation'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { manualFrames } from '../kit/frames'
import { Navigator } from '../kit/Navigator'
import { deferred } from '../testing/deferred'
import { HomeController, type HomeSettings } from './HomeController'
import { openTool, REWARDED_VIDEO_LIMIT_MS } from './openTool'
import { pendingRewards } from './testing/pendingRewards'
import { buildToolCatalogue } from './toolCatalogue'
import { WEB_TOOL_SCREEN } from './WebToolScreen'

const settings: HomeSettings = {
  toolSiteBaseUrl: 'https://tools.example.com',
  iconHostBaseUrl: 'https://img.example.com',
}

/** Where a tool stands in the manifest, found by its folder so that no test hard-codes a place. */
const positionOf = (folder: string) => TOOL_MANIFEST.findIndex((tool) => tool.folder === folder)
const GATED = TOOL_MANIFEST.findIndex((tool: ToolManifestEntry) => tool.adGated === true)
const GATED_TITLE = TOOL_MANIFEST[GATED]?.title ?? 'no ad-gated tool'
/** Two tools that open at once. */
const [OPEN = -1, OTHER = -1] = [...TOOL_MANIFEST.keys()].filter((position) => position !== GATED)

describe('buildToolCatalogue', () => {
  const tools = buildToolCatalogue(settings)

  it('holds every tool of the manifest on the configured hosts, each page opened as a link', () => {
    expect(tools).toHaveLength(TOOL_MANIFEST.length)
    for (const tool of tools) {
      expect(tool.iconUrl.startsWith('https://img.example.com/')).toBe(true)
      expect(tool.pageUrl.startsWith('https://tools.example.com/')).toBe(true)
      expect(tool.pageUrl.endsWith('?form=link')).toBe(true)
    }
  })

  it('shares one icon between the two password tools, but not their pages; no other tools share one', () => {
    const generator = tools[positionOf('password')]
    const strength = tools[positionOf('strength')]
    expect(generator?.iconUrl).toBe(strength?.iconUrl)
    expect(generator?.pageUrl).not.toBe(strength?.pageUrl)
    expect(new Set(tools.map((tool) => tool.iconUrl)).size).toBe(tools.length - 1)
  })

  it('gates exactly the mobile number lookup behind the rewarded video', () => {
    expect(tools.filter((tool) => tool.adGated).map((tool) => tool.title)).toEqual(['手机号归属地查询'])
  })
})

function toolNavigator() {
  const navigator = new Navigator(
    [{ name: '/home', page: () => null, binding: () => {} }],
    new ControllerRegistry(),
  )
  navigator.toNamed('/home')
  return navigator
}

type Settle = (request: ReturnType<typeof deferred<unknown>>) => void

const pushedKinds = (navigator: Navigator) => navigator.layers.slice(1).map((layer) => layer.kind)

describe('openTool', () => {
  const tools = buildToolCatalogue(settings)

  it('opens other tools at once, without an ad request', async () => {
    const { ads, requests } = pendingRewards()
    const navigator = toolNavigator()
    await openTool(OPEN, { ads, tools, navigator })
    expect(pushedKinds(navigator)).toEqual([WEB_TOOL_SCREEN])
    expect(requests).toHaveLength(0)
  })

  it(`opens ${GATED_TITLE} only once its rewarded video has ended, whatever it answered`, async () => {
    const { ads, requests } = pendingRewards()
    const navigator = toolNavigator()
    const opening = openTool(GATED, { ads, tools, navigator })
    await vi.waitFor(() => expect(requests).toHaveLength(1))
    expect(pushedKinds(navigator)).toEqual([])
    requests[0]?.resolve({ code: 40001, message: 'no fill' })
    await opening
    expect(pushedKinds(navigator)).toEqual([WEB_TOOL_SCREEN])
  })

  describe('with the bridge scripted', () => {
    beforeEach(() => {
      vi.useFakeTimers()
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      vi.spyOn(console, 'error').mockImplementation(() => {})
    })
    afterEach(() => {
      vi.useRealTimers()
      vi.restoreAllMocks()
    })

    it.each<{ bridge: string; settleAt?: number; settle: Settle; opensAt: number }>([
      {
        bridge: 'answers',
        settleAt: 1200,
        settle: (r) => r.resolve({ code: 0, message: '' }),
        opensAt: 1200,
      },
      { bridge: 'rejects', settleAt: 300, settle: (r) => r.reject(new Error('bridge down')), opensAt: 300 },
      {
        bridge: 'answers late',
        settleAt: 9000,
        settle: (r) => r.resolve({ code: 0 }),
        opensAt: REWARDED_VIDEO_LIMIT_MS,
      },
      { bridge: 'stays silent', settle: () => {}, opensAt: REWARDED_VIDEO_LIMIT_MS },
    ])('opens the tool when the bridge $bridge, after $opensAt ms', async ({ settleAt, settle, opensAt }) => {
      const { ads, requests } = pendingRewards()
      const navigator = toolNavigator()
      const opening = openTool(GATED, { ads, tools, navigator })
      await vi.advanceTimersByTimeAsync(0)
      const request = requests[0]
      if (!request) throw new Error('no request sent')
      if (settleAt !== undefined) setTimeout(() => settle(request), settleAt)
      await vi.advanceTimersByTimeAsync(opensAt - 1)
      expect(pushedKinds(navigator)).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await opening
      expect(pushedKinds(navigator)).toEqual([WEB_TOOL_SCREEN])
      // An answer after the limit opens nothing more, even once the user is back on the grid.
      navigator.pop()
      await vi.advanceTimersByTimeAsync(10_000)
      expect(pushedKinds(navigator)).toEqual([])
      expect(requests).toHaveLength(1)
    })

    it.each<[string, (stop: AbortController) => Promise<unknown>, string[]]>([
      [
        'the wait reached its limit',
        () => vi.advanceTimersByTimeAsync(REWARDED_VIDEO_LIMIT_MS),
        [WEB_TOOL_SCREEN],
      ],
      ['the user went back', async (stop) => stop.abort(), []],
    ])(
      'asks for no video once %s while the ad network was still starting',
      async (_case, endWait, opened) => {
        const started = deferred<unknown>()
        const { ads, requests } = pendingRewards(undefined, () => started.promise)
        const navigator = toolNavigator()
        const stop = new AbortController()
        const opening = openTool(GATED, { ads, tools, navigator, signal: stop.signal })
        await vi.advanceTimersByTimeAsync(0)
        await endWait(stop)
        started.resolve({ code: 0, message: '' })
        await vi.advanceTimersByTimeAsync(REWARDED_VIDEO_LIMIT_MS)
        await opening
        expect(requests).toEqual([])
        expect(pushedKinds(navigator)).toEqual(opened)
      },
    )

    it('sends one request for any number of taps while it waits, and shows the tile waiting meanwhile', async () => {
      const { home, navigator, store } = homeWithStored({ agree: true, policyVersion: POLICY_VERSION })
      await store.ready
      const { requests } = rewardsOf(home)
      home.openTool(GATED)
      expect(home.waitingForVideo).toBe(true)
      await vi.advanceTimersByTimeAsync(2000)
      home.openTool(GATED)
      home.openTool(GATED)
      await vi.advanceTimersByTimeAsync(8000)
      expect(requests).toHaveLength(1)
      expect(pushedKinds(navigator)).toEqual([WEB_TOOL_SCREEN])
      expect(home.waitingForVideo).toBe(false)
      navigator.pop()
      home.openTool(GATED)
      await vi.advanceTimersByTimeAsync(0)
      expect(requests).toHaveLength(2)
    })
  })

  it('gives up the wait on back: the grid stays, the late answer opens nothing, and back then leaves', async () => {
    const { home, navigator, store } = homeWithStored({ agree: true, policyVersion: POLICY_VERSION })
    await store.ready
    const { requests } = rewardsOf(home)
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
    const left = vi.fn()
    home.openTool(GATED)
    await settle()
    handleBack(navigator, left)
    expect(home.waitingForVideo).toBe(false)
    expect(left).not.toHaveBeenCalled()
    // Tapped again, the tile waits anew; the first request's late answer neither opens it nor ends that wait.
    home.openTool(GATED)
    await settle()
    expect(requests).toHaveLength(2)
    requests[0]?.resolve({ code: 0, message: '' })
    await settle()
    expect(pushedKinds(navigator)).toEqual([])
    expect(home.waitingForVideo).toBe(true)
    handleBack(navigator, left)
    requests[1]?.resolve({ code: 0, message: '' })
    await settle()
    expect(pushedKinds(navigator)).toEqual([])
    handleBack(navigator, left)
    expect(left).toHaveBeenCalledTimes(1)
  })

  it('lets another tile open meanwhile, and never stacks a second tool screen', async () => {
    const { ads, requests } = pendingRewards()
    const navigator = toolNavigator()
    const deps = { ads, tools, navigator }
    const first = openTool(GATED, deps)
    const second = openTool(GATED, deps)
    await openTool(OTHER, deps)
    expect(pushedKinds(navigator)).toEqual([WEB_TOOL_SCREEN])
    await vi.waitFor(() => expect(requests).toHaveLength(2))
    requests[0]?.resolve({ code: 0, message: '' })
    requests[1]?.resolve({ code: 0, message: '' })
    await Promise.all([first, second])
    expect(requests).toHaveLength(2)
    expect(pushedKinds(navigator)).toEqual([WEB_TOOL_SCREEN])
  })
})

const rewardsByHome = new WeakMap<HomeController, ReturnType<typeof pendingRewards>>()
const rewardsOf = (home: HomeController) => {
  const rewards = rewardsByHome.get(home)
  if (!rewards) throw new Error('home built without its rewards')
  return rewards
}

const NOW = Date.UTC(2026, 11, 31, 12)

/** Home over a consent record holding `record`, its ad network allowed as the record says. */
function homeWithStored(record: Record<string, JsonValue> | undefined) {
  const saved = record === undefined ? '{}' : JSON.stringify(record)
  const store = new ConsentStore({ read: async () => saved, write: async () => {} })
  const consent = new Consent(store, () => NOW)
  const toasts = { show: vi.fn() }
  const rewards = pendingRewards(consent)
  const navigator = toolNavigator()
  const home = new HomeController({
    settings,
    ads: rewards.ads,
    navigator,
    consent: {
      consent,
      readAsset: async () => '<p>协议</p>',
      operator: { name: '青禾', contactEmail: 'a@b.cn' },
      toasts,
    },
  })
  rewardsByHome.set(home, rewards)
  return { home, navigator, store, consent, toasts }
}

const CONSENT_DIALOG = 'dialog'

describe('the consent dialog at start', () => {
  it('opens on its own only after home has drawn its first frame, after the ready hook, and once', async () => {
    const frames = manualFrames()
    const { home, navigator, store } = homeWithStored(undefined)
    await store.ready
    const dialogsAtReady: number[] = []
    home.onReady = () => dialogsAtReady.push(pushedKinds(navigator).length)
    new ControllerRegistry(frames).put(home)
    expect(pushedKinds(navigator)).toEqual([])
    frames.flush()
    expect(pushedKinds(navigator)).toEqual([CONSENT_DIALOG])
    expect(dialogsAtReady).toEqual([0])
    home.changeTab(1)
    frames.flush()
    expect(pushedKinds(navigator)).toEqual([CONSENT_DIALOG])
  })

  it.each<{ stored: string; record: Record<string, JsonValue> | undefined; opens: boolean }>([
    { stored: 'nothing stored', record: undefined, opens: true },
    { stored: 'a stored null', record: { agree: null }, opens: true },
    {
      stored: 'an older build’s agreement, given under another policy',
      record: { agree: true },
      opens: true,
    },
    {
      stored: 'an agreement to this policy',
      record: { agree: true, policyVersion: POLICY_VERSION },
      opens: false,
    },
    { stored: 'false, which is no agreement', record: { agree: false }, opens: true },
    { stored: '0', record: { agree: 0 }, opens: true },
    { stored: 'an empty string', record: { agree: '' }, opens: true },
    { stored: 'a refusal an hour ago', record: { refusedAt: NOW - 3_600_000 }, opens: false },
    { stored: 'a refusal 48 hours ago', record: { refusedAt: NOW - ASK_AGAIN_AFTER_MS }, opens: true },
    { stored: 'a withdrawal yesterday', record: { withdrawnAt: NOW - 86_400_000 }, opens: false },
  ])('$stored → opens: $opens', async ({ record, opens }) => {
    const { home, navigator, store } = homeWithStored(record)
    await store.ready
    home.askAtStart()
    expect(pushedKinds(navigator)).toEqual(opens ? [CONSENT_DIALOG] : [])
  })

  it.each<[string, Record<string, JsonValue> | undefined]>([
    ['with consent stored', { agree: true, policyVersion: POLICY_VERSION }],
    ['with nothing stored', undefined],
  ])('opens from 我的 to read, %s', async (_case, record) => {
    const { home, navigator, store } = homeWithStored(record)
    await store.ready
    home.showConsentDialog({ purpose: 'read' })
    expect(pushedKinds(navigator)).toEqual([CONSENT_DIALOG])
  })

  it('opens one dialog, however often it is asked for while one is there', async () => {
    const { home, navigator, store } = homeWithStored(undefined)
    await store.ready
    home.askAtStart()
    home.showConsentDialog({ purpose: 'read' })
    home.showConsentDialog({ purpose: 'ask' })
    expect(pushedKinds(navigator)).toEqual([CONSENT_DIALOG])
  })

  function homeOverPendingStore() {
    const file = deferred<string | null>()
    const store = new ConsentStore({ read: () => file.promise, write: async () => {} })
    const consent = new Consent(store, () => NOW, STORE_LIMIT_MS)
    const navigator = toolNavigator()
    const home = new HomeController({
      settings,
      ads: pendingRewards(consent).ads,
      navigator,
      consent: {
        consent,
        readAsset: async () => '',
        operator: { name: 'x', contactEmail: 'a@b.cn' },
        toasts: { show: vi.fn() },
      },
    })
    return { home, navigator, file, store }
  }

  it('waits for a store not read by home’s first frame, and decides by what it holds', async () => {
    const { home, navigator, file, store } = homeOverPendingStore()
    home.askAtStart()
    expect(pushedKinds(navigator)).toEqual([])
    file.resolve(JSON.stringify({ agree: true, policyVersion: POLICY_VERSION }))
    await store.ready
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(pushedKinds(navigator)).toEqual([])
  })

  describe('with a store still silent at its limit', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('asks then, as if nothing were stored, and goes again unanswered should the record need no question', async () => {
      const { home, navigator, file } = homeOverPendingStore()
      home.askAtStart()
      await vi.advanceTimersByTimeAsync(STORE_LIMIT_MS - 1)
      expect(pushedKinds(navigator)).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(pushedKinds(navigator)).toEqual([CONSENT_DIALOG])
      file.resolve(JSON.stringify({ agree: true, policyVersion: POLICY_VERSION }))
      await vi.advanceTimersByTimeAsync(0)
      expect(pushedKinds(navigator)).toEqual([])
    })
  })
})

describe('openTool without consent to ads', () => {
  it('opens the mobile number lookup at once, with no rewarded video and no waiting tile', async () => {
    const { home, navigator, store } = homeWithStored({ refusedAt: NOW })
    await store.ready
    const { requests } = rewardsOf(home)
    home.openTool(GATED)
    expect(home.waitingForVideo).toBe(false)
    await Promise.resolve()
    expect(pushedKinds(navigator)).toEqual([WEB_TOOL_SCREEN])
    expect(requests).toHaveLength(0)
  })
})
