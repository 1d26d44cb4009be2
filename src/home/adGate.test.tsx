import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOOL_MANIFEST, type ToolManifestEntry } from '../../shared/toolManifest'
import { AdService } from '../ads/AdService'
import { ConsentedAds } from '../ads/ConsentedAds'
import { TEST_PANGLE_IDS } from '../ads/testPangleIds'
import { Consent } from '../consent/Consent'
import { POLICY_VERSION } from '../consent/consentRecord'
import { ConsentStore } from '../consent/ConsentStore'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { manualFrames } from '../kit/frames'
import { Navigator } from '../kit/Navigator'
import { deferred } from '../testing/deferred'
import { renderRoutedApp } from '../testing/renderRoutedApp'
import { HomeController } from './HomeController'
import { HomeShell } from './HomeShell'
import { TILE_WAITING_TEXT } from './ToolGridScreen'

// The manifest's last tool moved to the front, as an edit of the manifest would: every tool after it stands
// one place further on.
vi.mock('../../shared/toolManifest', async (original) => {
  const manifest = await original<typeof import('../../shared/toolManifest')>()
  const tools = manifest.TOOL_MANIFEST
  return { ...manifest, TOOL_MANIFEST: [...tools.slice(-1), ...tools.slice(0, -1)] }
})

const GATED = TOOL_MANIFEST.findIndex((tool: ToolManifestEntry) => tool.adGated === true)
const gatedTool = TOOL_MANIFEST[GATED]
/** The tool that stands where the gated tool stood before the move. */
const displaced = TOOL_MANIFEST[GATED - 1]

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

function renderHome() {
  const videos: Array<ReturnType<typeof deferred<unknown>>> = []
  const store = new ConsentStore({
    read: async () => JSON.stringify({ agree: true, policyVersion: POLICY_VERSION }),
    write: async () => {},
  })
  const consent = new Consent(store)
  const ads = new ConsentedAds(
    new AdService(
      'android',
      {
        initialize: async () => ({}),
        loadSplashAd: async () => ({}),
        loadRewardedVideoAd: () => {
          const video = deferred<unknown>()
          videos.push(video)
          return video.promise
        },
        setPersonalizedAds: async () => ({}),
        withdrawConsent: async () => ({}),
        requestTrackingAuthorization: async () => ({}),
      },
      () => 360,
    ),
    TEST_PANGLE_IDS,
    consent,
  )
  const registry = new ControllerRegistry(manualFrames())
  const navigator: Navigator = new Navigator(
    [
      {
        name: '/home',
        page: () => <HomeShell personalCentre={null} />,
        binding: (r) =>
          r.put(
            new HomeController({
              settings: {
                toolSiteBaseUrl: 'https://tools.example.com',
                iconHostBaseUrl: 'https://img.example.com',
              },
              ads,
              navigator,
              consent: {
                consent,
                readAsset: vi.fn(),
                operator: { name: '青禾', contactEmail: 'a@b.cn' },
                toasts: { show: vi.fn() },
              },
            }),
          ),
      },
    ],
    registry,
  )
  navigator.toNamed('/home')
  renderRoutedApp(registry, navigator)
  return { videos, navigator, ready: store.ready }
}

describe('the rewarded video gate', () => {
  it('stays on its tool when another tool is moved first', async () => {
    if (!gatedTool || !displaced) throw new Error('the manifest marks no ad-gated tool after the first place')
    const { videos, navigator, ready } = renderHome()
    await ready
    const user = userEvent.setup()
    const tiles = screen.getAllByRole('listitem')
    const tile = (position: number) => {
      const found = tiles[position]
      if (!found) throw new Error(`no tile at ${position}`)
      return within(found)
    }

    await user.click(tile(GATED).getByRole('button', { name: gatedTool.title }))
    await vi.waitFor(() => expect(videos).toHaveLength(1))
    expect(tile(GATED).getByRole('status')).toHaveTextContent(TILE_WAITING_TEXT)
    expect(tile(GATED - 1).queryByRole('status')).toBeNull()
    expect(navigator.layers).toHaveLength(1)

    // The tool now standing at the old place opens at once, with no request.
    await user.click(tile(GATED - 1).getByRole('button', { name: displaced.title }))
    expect(videos).toHaveLength(1)
    expect(screen.getByRole('heading', { name: displaced.title })).toBeInTheDocument()

    await act(async () => videos[0]?.resolve({ code: 0, message: '' }))
    expect(screen.queryByText(TILE_WAITING_TEXT)).toBeNull()
  })
})
