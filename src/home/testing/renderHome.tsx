import type { ReactNode } from 'react'
import { vi } from 'vitest'
import { Consent } from '../../consent/Consent'
import { POLICY_VERSION } from '../../consent/consentRecord'
import { ConsentStore } from '../../consent/ConsentStore'
import { ControllerRegistry } from '../../kit/ControllerRegistry'
import { manualFrames, type Frames } from '../../kit/frames'
import { Navigator } from '../../kit/Navigator'
import { renderRoutedApp } from '../../testing/renderRoutedApp'
import { HomeController, type HomeDeps } from '../HomeController'
import { HomeShell } from '../HomeShell'

interface HomeSetUp {
  /** The ad network, made once, before home is built, over the user's choices. */
  ads: (consent: Consent) => HomeDeps['ads']
  /** What the 我的 tab shows; nothing by default. */
  personalCentre?: ReactNode
  /** The frames the registry hands out; frames drawn only when the test flushes them by default. */
  frames?: Frames
}

/**
 * Home routed and rendered as the app shows it, for a user who has agreed to the policy as it stands, so
 * no consent dialog comes up. `ready` settles once the consent store has read its file.
 */
export function renderHome({ ads, personalCentre = null, frames = manualFrames() }: HomeSetUp) {
  const store = new ConsentStore({
    read: async () => JSON.stringify({ agree: true, policyVersion: POLICY_VERSION }),
    write: async () => {},
  })
  const consent = new Consent(store)
  const homeAds = ads(consent)
  const registry = new ControllerRegistry(frames)
  const navigator: Navigator = new Navigator(
    [
      {
        name: '/home',
        page: () => <HomeShell personalCentre={personalCentre} />,
        binding: (r) =>
          r.put(
            new HomeController({
              settings: {
                toolSiteBaseUrl: 'https://tools.example.com',
                iconHostBaseUrl: 'https://img.example.com',
              },
              ads: homeAds,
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
  return { navigator, ready: store.ready }
}
