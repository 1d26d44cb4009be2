import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { Navigator } from '../kit/Navigator'
import { deferred } from '../testing/deferred'
import { renderRoutedApp } from '../testing/renderRoutedApp'
import { Consent } from './Consent'
import { CONSENT_TITLE } from './ConsentDialog'
import { AGREEMENT_ASSET_PATH, BASIC_MODE_MESSAGE, ConsentPrompt } from './ConsentPrompt'
import { POLICY_VERSION } from './consentRecord'
import { ConsentStore } from './ConsentStore'

const NOW = Date.UTC(2026, 11, 31, 12)

async function promptOverHome(readAsset: (path: string) => Promise<string> = async () => '<p>用户 协议</p>') {
  const registry = new ControllerRegistry()
  const navigator = new Navigator([{ name: '/home', page: () => <h1>首页</h1>, binding: () => {} }], registry)
  navigator.toNamed('/home')
  const store = new ConsentStore({ read: async () => '{}', write: async () => {} })
  await store.ready
  const consent = new Consent(store, () => NOW)
  const toasts = { show: vi.fn() }
  const prompt = new ConsentPrompt(
    {
      consent,
      readAsset,
      operator: { name: '青禾 <工作室> & 伙伴', contactEmail: 'privacy@qinghe.cn' },
      toasts,
    },
    navigator,
  )
  renderRoutedApp(registry, navigator)
  return { prompt, navigator, store, consent, toasts }
}

/** The dialog takes taps once its agreement has loaded, or after a second without it. */
const SHOWN_WITHIN_MS = 3000

const agreementFrames = () => screen.queryAllByTitle(CONSENT_TITLE)
const shownButton = (name: string) => screen.findByRole('button', { name }, { timeout: SHOWN_WITHIN_MS })
const dialogs = (navigator: Navigator) => navigator.layers.filter((layer) => layer.modal)

describe('ConsentPrompt', () => {
  it('loads the agreement, with the operator written in, into each new dialog’s web view, the newest replacing the last', async () => {
    const readAsset = vi.fn(async () => '<p>用户 协议 {{operatorName}} {{contactEmail}}</p>')
    const { prompt, navigator } = await promptOverHome(readAsset)
    expect(prompt.webView).toBeUndefined()
    act(() => prompt.open({ purpose: 'ask' }))
    const first = await vi.waitFor(() => agreementFrames()[0] ?? Promise.reject(new Error('no frame yet')))
    await vi.waitFor(() => expect(first.getAttribute('src')).toMatch(/^data:text\/html;charset=utf-8,/))
    const shown = decodeURIComponent(first.getAttribute('src') ?? '')
    expect(shown).toContain('用户 协议 青禾 &lt;工作室&gt; &amp; 伙伴 privacy@qinghe.cn')
    expect(readAsset).toHaveBeenCalledWith(AGREEMENT_ASSET_PATH)
    const firstView = prompt.webView

    act(() => {
      navigator.pop()
      prompt.open({ purpose: 'read' })
    })
    await vi.waitFor(() => expect(agreementFrames()).toHaveLength(1))
    const second = agreementFrames()[0]
    expect(second).not.toBe(first)
    expect(prompt.webView).toBeDefined()
    expect(prompt.webView).not.toBe(firstView)
    await vi.waitFor(() => expect(second?.getAttribute('src')).toMatch(/^data:text\/html/))
  })

  it('stores the agreement to this policy and closes on "同意"', async () => {
    const { prompt, navigator, consent } = await promptOverHome()
    act(() => prompt.open({ purpose: 'ask', automatic: true }))
    await userEvent.click(await shownButton('同意'))
    expect(consent.state()).toEqual({ kind: 'agreed', policyVersion: POLICY_VERSION })
    expect(navigator.canPop()).toBe(false)
  })

  it('stores the refusal with its time on "拒绝", stays open for use and says so once', async () => {
    const { prompt, navigator, consent, toasts } = await promptOverHome()
    act(() => prompt.open({ purpose: 'ask', automatic: true }))
    await userEvent.click(await shownButton('拒绝'))
    expect(consent.state()).toEqual({ kind: 'refused', at: NOW })
    expect(navigator.canPop()).toBe(false)
    expect(screen.getByRole('heading', { name: '首页' })).toBeInTheDocument()
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith(BASIC_MODE_MESSAGE)
  })

  it.each([
    ['asking', 'ask' as const, { kind: 'refused', at: NOW }],
    ['reading', 'read' as const, { kind: 'unknown' }],
  ])(
    'takes back, once it can be seen, as 拒绝 when %s and as 关闭 when reading',
    async (_case, purpose, state) => {
      const { prompt, navigator, consent } = await promptOverHome()
      act(() => prompt.open({ purpose }))
      await shownButton(purpose === 'ask' ? '同意' : '关闭')
      act(() => void navigator.back())
      expect(dialogs(navigator)).toEqual([])
      expect(consent.state()).toEqual(state)
    },
  )

  it('lets back pass over a dialog still on its way, which stays', async () => {
    const { prompt, navigator, consent } = await promptOverHome(() => new Promise(() => {}))
    act(() => prompt.open({ purpose: 'ask', automatic: true }))
    let handled: boolean | undefined
    act(() => void (handled = navigator.back()))
    expect(handled).toBe(false)
    expect(dialogs(navigator)).toHaveLength(1)
    expect(consent.state()).toEqual({ kind: 'unknown' })
  })

  it('offers only "关闭" to read the policy, and changes nothing', async () => {
    const { prompt, navigator, consent } = await promptOverHome()
    act(() => prompt.open({ purpose: 'read' }))
    await userEvent.click(await shownButton('关闭'))
    expect(screen.queryByRole('button', { name: '同意' })).toBeNull()
    expect(navigator.canPop()).toBe(false)
    expect(consent.state()).toEqual({ kind: 'unknown' })
  })

  it('opens one dialog however often it is asked for while one is there', async () => {
    const { prompt, navigator } = await promptOverHome()
    act(() => {
      prompt.open({ purpose: 'read' })
      prompt.open({ purpose: 'read' })
      prompt.open({ purpose: 'ask' })
    })
    expect(dialogs(navigator)).toHaveLength(1)
  })

  it('holds back only its own dialog’s code: another prompt’s gate does not delay it', async () => {
    const held = await promptOverHome()
    act(() => held.prompt.open({ purpose: 'ask', codeAfter: deferred<void>().promise }))
    const { prompt } = await promptOverHome()
    act(() => prompt.open({ purpose: 'ask' }))
    expect(await shownButton('同意')).toBeInTheDocument()
  })
})
