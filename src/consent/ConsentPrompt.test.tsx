import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { Navigator } from '../kit/Navigator'
import { deferred } from '../testing/deferred'
import { renderRoutedApp } from '../testing/renderRoutedApp'
import { CONSENT_TITLE } from './ConsentDialog'
import { AGREEMENT_ASSET_PATH, ConsentPrompt } from './ConsentPrompt'
import { ConsentStore } from './ConsentStore'

async function promptOverHome(readAsset: (path: string) => Promise<string> = async () => '<p>用户 协议</p>') {
  const registry = new ControllerRegistry()
  const navigator = new Navigator([{ name: '/home', page: () => <h1>首页</h1>, binding: () => {} }], registry)
  navigator.toNamed('/home')
  const store = new ConsentStore({ read: async () => '{}', write: async () => {} })
  await store.ready
  const exitProcess = vi.fn()
  const prompt = new ConsentPrompt({ consentStore: () => store, readAsset, exitProcess }, navigator)
  renderRoutedApp(registry, navigator)
  return { prompt, navigator, store, exitProcess }
}

/** The dialog takes taps once its agreement has loaded, or after a second without it. */
const SHOWN_WITHIN_MS = 3000

const agreementFrames = () => screen.queryAllByTitle(CONSENT_TITLE)

describe('ConsentPrompt', () => {
  it('loads the agreement into each new dialog’s web view, the newest replacing the last', async () => {
    const readAsset = vi.fn(async () => '<p>用户 协议</p>')
    const { prompt, navigator } = await promptOverHome(readAsset)
    expect(prompt.webView).toBeUndefined()
    act(() => prompt.open())
    const first = await vi.waitFor(() => agreementFrames()[0] ?? Promise.reject(new Error('no frame yet')))
    await vi.waitFor(() => expect(first.getAttribute('src')).toMatch(/^data:text\/html;charset=utf-8,/))
    expect(first.getAttribute('src')).toContain('%E7%94%A8%E6%88%B7%20')
    expect(readAsset).toHaveBeenCalledWith(AGREEMENT_ASSET_PATH)
    const firstView = prompt.webView

    act(() => {
      navigator.pop()
      prompt.open({ force: true })
    })
    await vi.waitFor(() => expect(agreementFrames()).toHaveLength(1))
    const second = agreementFrames()[0]
    expect(second).not.toBe(first)
    expect(prompt.webView).toBeDefined()
    expect(prompt.webView).not.toBe(firstView)
    await vi.waitFor(() => expect(second?.getAttribute('src')).toMatch(/^data:text\/html/))
  })

  it('stores true and closes on "同意"', async () => {
    const { prompt, navigator, store } = await promptOverHome()
    act(() => prompt.open())
    await userEvent.click(await screen.findByRole('button', { name: '同意' }, { timeout: SHOWN_WITHIN_MS }))
    expect(store.read('agree')).toBe(true)
    expect(navigator.canPop()).toBe(false)
  })

  it('holds back only its own dialog’s code: another prompt’s gate does not delay it', async () => {
    const held = await promptOverHome()
    act(() => held.prompt.open({ codeAfter: deferred<void>().promise }))
    const { prompt } = await promptOverHome()
    act(() => prompt.open())
    expect(
      await screen.findByRole('button', { name: '同意' }, { timeout: SHOWN_WITHIN_MS }),
    ).toBeInTheDocument()
  })
})
