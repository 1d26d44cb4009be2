import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOOL_MANIFEST } from '../../shared/toolManifest'
import { manualFrames } from '../kit/frames'
import { renderHome } from './testing/renderHome'
import { entranceEndMs } from './tileEntrance'

let frames: ReturnType<typeof manualFrames>
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  frames = manualFrames()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Home with a personal centre to find, over an ad network the user has not allowed. */
function renderShell() {
  return renderHome({
    ads: () => ({ allowed: () => false, loadRewardedVideoAd: vi.fn() }),
    personalCentre: <h1>个人中心</h1>,
    frames,
  }).ready
}

// The hidden tab is out of the accessibility tree, so it is found by its text.
const personalCentre = () => screen.queryByText('个人中心')

describe('HomeShell', () => {
  it('builds the hidden personal centre once the grid has drawn and played its entrance', async () => {
    await renderShell()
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
    await renderShell()
    await user.click(screen.getByRole('button', { name: '我的' }))
    expect(screen.getByRole('heading', { name: '个人中心' })).toBeVisible()
  })

  it('shows a tapped tool with its web view in the tap’s own frame', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    await renderShell()
    await user.click(screen.getByRole('button', { name: '密码生成器' }))
    // No frame has been drawn since the tap: the screen is whole in its first one.
    expect(screen.getByRole('heading', { name: '密码生成器' })).toBeInTheDocument()
    expect(screen.getByTitle('密码生成器')).toHaveAttribute(
      'src',
      'https://tools.example.com/tools/createPassword.html?form=link',
    )
  })

  it('says which tab is shown, in a navigation landmark of its own', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    await renderShell()
    const bar = screen.getByRole('navigation', { name: '主导航' })
    const tab = (name: string) => within(bar).getByRole('button', { name })
    expect(tab('首页')).toHaveAttribute('aria-current', 'page')
    expect(tab('我的')).not.toHaveAttribute('aria-current')
    await user.click(tab('我的'))
    expect(tab('我的')).toHaveAttribute('aria-current', 'page')
    expect(tab('首页')).not.toHaveAttribute('aria-current')
  })
})
