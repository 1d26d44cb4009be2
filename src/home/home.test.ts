import { describe, expect, it, vi } from 'vitest'
import { AdService } from '../ads/AdService'
import { TEST_PANGLE_IDS } from '../ads/testPangleIds'
import { CONSENT_KEY, ConsentStore, type JsonValue } from '../consent/ConsentStore'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { manualFrames } from '../kit/frames'
import { Navigator } from '../kit/Navigator'
import type { AdBridge } from '../platform/adBridge'
import { deferred } from '../testing/deferred'
import { HomeController, type HomeSettings } from './HomeController'
import { openTool } from './openTool'
import { buildToolCatalogue } from './toolCatalogue'
import { WEB_TOOL_SCREEN } from './WebToolScreen'

const settings: HomeSettings = {
  toolSiteBaseUrl: 'https://tools.example.com',
  iconHostBaseUrl: 'https://img.example.com',
  pangle: TEST_PANGLE_IDS,
}

describe('buildToolCatalogue', () => {
  const tools = buildToolCatalogue(settings)

  it('holds eight tools on the configured hosts, each page opened as a link', () => {
    expect(tools).toHaveLength(8)
    for (const tool of tools) {
      expect(tool.iconUrl.startsWith('https://img.example.com/')).toBe(true)
      expect(tool.pageUrl.startsWith('https://tools.example.com/')).toBe(true)
      expect(tool.pageUrl.endsWith('?form=link')).toBe(true)
    }
  })

  it('shares one icon between the two password tools, but not their pages', () => {
    expect(tools[0]?.iconUrl).toBe(tools[1]?.iconUrl)
    expect(tools[0]?.pageUrl).not.toBe(tools[1]?.pageUrl)
    expect(new Set(tools.map((tool) => tool.iconUrl)).size).toBe(7)
  })
})

/** An ad bridge whose rewarded videos end when the test says so. */
function pendingRewards() {
  const requests: Array<ReturnType<typeof deferred<unknown>>> = []
  const bridge: AdBridge = {
    initialize: async () => ({}),
    loadSplashAd: async () => ({}),
    loadRewardedVideoAd: () => {
      const request = deferred<unknown>()
      requests.push(request)
      return request.promise
    },
  }
  return { requests, ads: new AdService('android', bridge, () => 360) }
}

function toolNavigator() {
  const navigator = new Navigator(
    [{ name: '/home', page: () => null, binding: () => {} }],
    new ControllerRegistry(),
  )
  navigator.toNamed('/home')
  return navigator
}

const pushedKinds = (navigator: Navigator) => navigator.layers.slice(1).map((layer) => layer.kind)

describe('openTool', () => {
  const tools = buildToolCatalogue(settings)

  it('opens other tools at once, without an ad request', async () => {
    const { ads, requests } = pendingRewards()
    const navigator = toolNavigator()
    await openTool(5, { ads, pangle: settings.pangle, tools, navigator })
    expect(pushedKinds(navigator)).toEqual([WEB_TOOL_SCREEN])
    expect(requests).toHaveLength(0)
  })

  it('opens the mobile number lookup only once its rewarded video has ended, whatever it answered', async () => {
    const { ads, requests } = pendingRewards()
    const navigator = toolNavigator()
    const opening = openTool(3, { ads, pangle: settings.pangle, tools, navigator })
    await Promise.resolve()
    expect(pushedKinds(navigator)).toEqual([])
    requests[0]?.resolve({ code: 40001, message: 'no fill' })
    await opening
    expect(pushedKinds(navigator)).toEqual([WEB_TOOL_SCREEN])
  })

  it('opens nothing when the rewarded video request fails', async () => {
    const { ads, requests } = pendingRewards()
    const navigator = toolNavigator()
    const opening = openTool(3, { ads, pangle: settings.pangle, tools, navigator })
    requests[0]?.reject(new Error('bridge down'))
    await expect(opening).rejects.toThrow('bridge down')
    expect(pushedKinds(navigator)).toEqual([])
  })

  it('lets another tile open meanwhile, and never stacks a second tool screen', async () => {
    const { ads, requests } = pendingRewards()
    const navigator = toolNavigator()
    const deps = { ads, pangle: settings.pangle, tools, navigator }
    const first = openTool(3, deps)
    const second = openTool(3, deps)
    await openTool(6, deps)
    expect(pushedKinds(navigator)).toEqual([WEB_TOOL_SCREEN])
    requests[0]?.resolve({ code: 0, message: '' })
    requests[1]?.resolve({ code: 0, message: '' })
    await Promise.all([first, second])
    expect(requests).toHaveLength(2)
    expect(pushedKinds(navigator)).toEqual([WEB_TOOL_SCREEN])
  })
})

function homeWithStored(agree: JsonValue | undefined) {
  const saved = agree === undefined ? '{}' : JSON.stringify({ [CONSENT_KEY]: agree })
  const store = new ConsentStore({ read: async () => saved, write: async () => {} })
  const navigator = toolNavigator()
  const home = new HomeController({
    settings,
    ads: pendingRewards().ads,
    navigator,
    consent: { consentStore: () => store, readAsset: async () => '<p>协议</p>', exitProcess: vi.fn() },
  })
  return { home, navigator, store }
}

describe('showConsentDialog', () => {
  it('opens on its own only after home has drawn its first frame, after the ready hook, and once', async () => {
    const frames = manualFrames()
    const { home, navigator, store } = homeWithStored(undefined)
    await store.ready
    const dialogsAtReady: number[] = []
    home.onReady = () => dialogsAtReady.push(pushedKinds(navigator).length)
    new ControllerRegistry(frames).put(home)
    expect(pushedKinds(navigator)).toEqual([])
    frames.flush()
    expect(pushedKinds(navigator)).toEqual(['dialog'])
    expect(dialogsAtReady).toEqual([0])
    home.changeTab(1)
    frames.flush()
    expect(pushedKinds(navigator)).toEqual(['dialog'])
  })

  it.each<{ stored: string; agree: JsonValue | undefined; force: boolean; opens: boolean }>([
    { stored: 'nothing stored', agree: undefined, force: false, opens: true },
    { stored: 'a stored null', agree: null, force: false, opens: true },
    { stored: 'agreed', agree: true, force: false, opens: false },
    { stored: 'false, which still counts as stored', agree: false, force: false, opens: false },
    { stored: '0', agree: 0, force: false, opens: false },
    { stored: 'an empty string', agree: '', force: false, opens: false },
    { stored: 'forced with consent stored', agree: true, force: true, opens: true },
    { stored: 'forced with nothing stored', agree: undefined, force: true, opens: true },
  ])('$stored → opens: $opens', async ({ agree, force, opens }) => {
    const { home, navigator, store } = homeWithStored(agree)
    await store.ready
    home.showConsentDialog({ force })
    expect(pushedKinds(navigator)).toEqual(opens ? ['dialog'] : [])
  })
})
