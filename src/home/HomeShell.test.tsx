import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOOL_MANIFEST } from '../../shared/toolManifest'
import { Consent } from '../consent/Consent'
import { POLICY_VERSION } from '../consent/consentRecord'
import { ConsentStore } from '../consent/ConsentStore'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { manualFrames } from '../kit/frames'
import { Navigator } from '../kit/Navigator'
import { renderRoutedApp } from '../testing/renderRoutedApp'
import { HomeController } from './HomeController'
import { HomeShell } from './HomeShell'
import { entranceEndMs } from './tileEntrance'

let frames: ReturnType<typeof manualFrames>
beforeEach(() => {
  // jsdom lays nothing out; the grid only asks to hear of size changes.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  )
  vi.useFakeTimers({ shouldAdvanceTime: true })
  frames = manualFrames()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function renderHome() {
  const registry = new ControllerRegistry(frames)
  const store = new ConsentStore({
    read: async () => JSON.stringify({ agree: true, policyVersion: POLICY_VERSION }),
    write: async () => {},
  })
  const consent = new Consent(store)
  const navigator: Navigator = new Navigator(
    [
      {
        name: '/home',
        page: () => <HomeShell personalCentre={<h1>个人中心</h1>} />,
        binding: (r) =>
          r.put(
            new HomeController({
              settings: {
                toolSiteBaseUrl: 'https://tools.example.com',
                iconHostBaseUrl: 'https://img.example.com',
              },
              ads: { allowed: () => false, loadRewardedVideoAd: vi.fn() },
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
  return store.ready
}

// The hidden tab is out of the accessibility tree, so it is found by its text.
const personalCentre = () => screen.queryByText('个人中心')

describe('HomeShell', () => {
  it('builds the hidden personal centre once the grid has drawn and played its entrance', async () => {
    await renderHome()
    expect(personalCentre()).toBeNull()
    act(() => frames.flush())
    expect(personalCentre()).toBeNull()
    act(() => {
      vi.advanceTimersByTime(entranceEndMs(TOOL_MANIFEST.length) - 1)
    })
    expect(personalCentre()).toBeNull()
    act(() => {
      vi.advanceTimersByTime(1)
    })
    expect(personalCentre()).toBeInTheDocument()
  })

  it('builds the personal centre at once when 我的 is chosen before that', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    await renderHome()
    await user.click(screen.getByRole('button', { name: '我的' }))
    expect(screen.getByRole('heading', { name: '个人中心' })).toBeVisible()
  })

  it('shows a tapped tool with its web view in the tap’s own frame', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    await renderHome()
    await user.click(screen.getByRole('button', { name: '密码生成器' }))
    // No frame has been drawn since the tap: the screen is whole in its first one.
    expect(screen.getByRole('heading', { name: '密码生成器' })).toBeInTheDocument()
    expect(screen.getByTitle('密码生成器')).toHaveAttribute(
      'src',
      'https://tools.example.com/tools/createPassword.html?form=link',
    )
  })
})
