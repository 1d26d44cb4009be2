/*
 * Drives the tool screen through loading, slow, shown and failed with a fake clock and made-up
 * events. Two signals matter: the frame's load event and the page's own word that it has opened.
 * The tests send them in different orders, or leave one out, and then look for the waiting sign or
 * the failure message. Each test opens a new screen first, which starts the timers for the sign
 * and the limit.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOOL_PAGE_READY } from '../../shared/toolPage'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { manualFrames } from '../kit/frames'
import { Navigator } from '../kit/Navigator'
import { renderRoutedApp } from '../testing/renderRoutedApp'
import {
  LOADING_SIGN_MS,
  READY_GRACE_MS,
  TOOL_PAGE_LIMIT_MS,
  WEB_TOOL_SCREEN,
  WebToolScreen,
} from './WebToolScreen'

const TITLE = '喝水计算器'

beforeEach(() => {
  // Time stands still unless a test moves it, so limits can be checked to the millisecond.
  vi.useFakeTimers()
})

/** A tool screen over home, with its frame created. */
function openScreen() {
  const frames = manualFrames()
  const registry = new ControllerRegistry(frames)
  const navigator = new Navigator([{ name: '/home', page: () => null, binding: () => {} }], registry)
  navigator.toNamed('/home')
  navigator.push(WEB_TOOL_SCREEN, () => (
    <WebToolScreen pageUrl="https://tools.example.com/heshui.html" title={TITLE} />
  ))
  renderRoutedApp(registry, navigator)
  act(() => {
    frames.flush()
  })
}
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Looked up afresh at each use, because a retry puts a new frame in place of the old one.
 */
const frame = () => screen.getByTitle(TITLE) as HTMLIFrameElement
const pageSays = (data: unknown) => {
  act(() => {
    // The source must be the frame's own window, or the message is not taken as the page's word.
    window.dispatchEvent(new MessageEvent('message', { data, source: frame().contentWindow }))
  })
}
const frameLoads = () => {
  fireEvent.load(frame())
}
const wait = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms)
  })
}
const failure = () => screen.queryByRole('alert')

describe('WebToolScreen', () => {
  it('shows the page that says it has opened, with no sign of waiting or failure', () => {
    openScreen()
    // The word comes before the load event here: it is remembered, so the load starts no grace
    // period.
    pageSays(TOOL_PAGE_READY)
    frameLoads()
    // The limit timer still fires, but it changes only a page that is loading or slow.
    wait(TOOL_PAGE_LIMIT_MS)
    expect(failure()).toBeNull()
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('shows that a slow page is on its way, without taking its taps', () => {
    openScreen()
    wait(LOADING_SIGN_MS - 1)
    expect(screen.queryByRole('status')).toBeNull()
    wait(1)
    expect(screen.getByRole('status', { name: '正在打开页面' })).toHaveStyle({ pointerEvents: 'none' })
    pageSays(TOOL_PAGE_READY)
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('takes a frame that loaded without a word from its page as a page that cannot be opened', () => {
    openScreen()
    frameLoads()
    // By now the page counts as slow, which is not yet a failure.
    wait(READY_GRACE_MS - 1)
    expect(failure()).toBeNull()
    wait(1)
    expect(failure()).toHaveTextContent('页面无法打开')
    expect(screen.getByRole('button', { name: '重试' })).toBeVisible()
  })

  it('does not take a word from another window for its page', () => {
    openScreen()
    act(() => {
      // The right word from the wrong window: it is ignored, and the load that follows runs into
      // the grace period as if nothing had been said.
      window.dispatchEvent(new MessageEvent('message', { data: TOOL_PAGE_READY, source: window }))
    })
    frameLoads()
    wait(READY_GRACE_MS)
    expect(failure()).toHaveTextContent('页面无法打开')
  })

  it('says the network is off when it is, and loads the page again on 重试', () => {
    openScreen()
    // Whether the network is off is asked at the moment of failure, so this must be in place
    // before the grace period ends.
    vi.stubGlobal('navigator', { ...navigator, onLine: false })
    frameLoads()
    wait(READY_GRACE_MS)
    expect(failure()).toHaveTextContent('网络未连接')
    const before = frame()
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    expect(failure()).toBeNull()
    // A different element proves that the page is loaded again, not merely uncovered.
    expect(frame()).not.toBe(before)
    // The network still counts as off; the page's word alone decides that it is shown.
    pageSays(TOOL_PAGE_READY)
    frameLoads()
    wait(TOOL_PAGE_LIMIT_MS)
    expect(failure()).toBeNull()
  })

  it('gives up on a silent page at the limit, and still shows it should it turn up', () => {
    openScreen()
    // Without a load event no grace period starts, so only the limit can end the wait.
    wait(TOOL_PAGE_LIMIT_MS - 1)
    expect(failure()).toBeNull()
    wait(1)
    expect(failure()).toHaveTextContent('页面无法打开')
    // The failed page was hidden but kept in place, so its window can still speak.
    pageSays(TOOL_PAGE_READY)
    expect(failure()).toBeNull()
  })
})
