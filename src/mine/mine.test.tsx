import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { Navigator } from '../kit/Navigator'
import { feedbackSender, type SendFeedback } from '../platform/feedbackClient'
import { createWebToasts } from '../platform/toast'
import { deferred } from '../testing/deferred'
import { renderRoutedApp } from '../testing/renderRoutedApp'
import { ToastHost } from '../ui/ToastHost'
import { FeedbackMessageIds } from './FeedbackMessageIds'
import { FEEDBACK_SCREEN, pasteCutNote } from './FeedbackScreen'
import { PersonalCentreScreen } from './PersonalCentreScreen'
import type { PrivacyChoices } from './PrivacyRows'
import {
  FEEDBACK_EMPTY,
  FEEDBACK_FAILED,
  FEEDBACK_NOT_ACCEPTED,
  FEEDBACK_SENT,
  FEEDBACK_TOO_LONG,
  FEEDBACK_TOO_OFTEN,
  MAX_FEEDBACK_LENGTH,
  MIN_OUTCOME_DELAY_MS,
} from './submitFeedback'

const servers: Server[] = []

async function listen(server: Server): Promise<string> {
  servers.push(server)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/feedback`
}

/** A feedback endpoint on loopback that records every request and answers as `answer` says. */
async function startEndpoint(answer: (res: ServerResponse) => void) {
  const requests: Array<{ contentType: string | undefined; body: unknown }> = []
  const arrived = deferred<void>()
  const server = createServer((req, res) => {
    let body = ''
    req.setEncoding('utf8')
    req.on('data', (chunk: string) => (body += chunk))
    req.on('end', () => {
      requests.push({ contentType: req.headers['content-type'], body: JSON.parse(body) })
      arrived.resolve()
      answer(res)
    })
  })
  return { url: await listen(server), requests, arrived: arrived.promise }
}

const created = (res: ServerResponse) =>
  res.writeHead(201, { 'Content-Type': 'application/json' }).end('{"id":1}')

async function closedPortUrl(): Promise<string> {
  const server = createServer()
  const url = await listen(server)
  await new Promise((resolve) => server.close(resolve))
  return url
}

afterEach(async () => {
  const closing = servers.splice(0).map((server) => {
    server.closeAllConnections()
    return new Promise((resolve) => server.close(resolve))
  })
  await Promise.all(closing)
})

/** Privacy choices in memory, as 我的 sees them. */
function memoryPrivacy(agreed = false) {
  const listeners = new Set<() => void>()
  const state = { agreed, personalized: true }
  const notify = () => {
    for (const listener of [...listeners]) listener()
  }
  const privacy = {
    subscribe: (listener: () => void) => {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    agreed: () => state.agreed,
    personalizedAds: () => state.personalized,
    setPersonalizedAds: vi.fn((on: boolean) => {
      state.personalized = on
      notify()
    }),
    readPolicy: vi.fn(),
    askForConsent: vi.fn(),
    withdraw: vi.fn(() => {
      state.agreed = false
      notify()
    }),
  } satisfies PrivacyChoices
  return privacy
}

/** The personal centre as the bottom route, with the toast host beside the routes as in the app. */
function renderMine(
  sendFeedback: SendFeedback = vi.fn(),
  platform: 'android' | 'ios' = 'android',
  privacy = memoryPrivacy(),
) {
  const showConsentDialog = privacy.readPolicy
  const toasts = createWebToasts()
  const feedback = { platform, sendFeedback, toasts, messageIds: new FeedbackMessageIds() }
  const registry = new ControllerRegistry()
  const navigator = new Navigator(
    [
      {
        name: '/home',
        page: () => <PersonalCentreScreen feedback={feedback} privacy={privacy} />,
        binding: () => {},
      },
    ],
    registry,
  )
  navigator.toNamed('/home')
  renderRoutedApp(registry, navigator, <ToastHost toasts={toasts} />)
  return { navigator, showConsentDialog, privacy }
}

const routeKinds = (navigator: Navigator) => navigator.layers.map((layer) => layer.kind)

describe('PersonalCentreScreen', () => {
  it('lists 问题反馈, 关于 青禾百宝盒, 隐私政策 and 版本号 1.0.0, in this order', () => {
    renderMine()
    const texts = screen.getAllByText(/^(问题反馈|关于|青禾百宝盒|隐私政策|版本号|1\.0\.0)$/)
    expect(texts.map((node) => node.textContent)).toEqual([
      '问题反馈',
      '关于',
      '青禾百宝盒',
      '隐私政策',
      '版本号',
      '1.0.0',
    ])
    expect(screen.getByRole('img', { name: '青禾百宝盒' })).toHaveAttribute(
      'src',
      'assets/images/icon-1024.png',
    )
  })

  it('does nothing on a tap on 关于 or 版本号', async () => {
    const user = userEvent.setup()
    const { navigator, showConsentDialog } = renderMine()
    await user.click(screen.getByText('关于'))
    await user.click(screen.getByText('1.0.0'))
    expect(routeKinds(navigator)).toEqual(['route:/home'])
    expect(showConsentDialog).not.toHaveBeenCalled()
  })

  it('opens the privacy policy to read from 隐私政策', async () => {
    const user = userEvent.setup()
    const { showConsentDialog, privacy } = renderMine()
    await user.click(screen.getByRole('button', { name: '隐私政策' }))
    expect(showConsentDialog).toHaveBeenCalledOnce()
    expect(privacy.askForConsent).not.toHaveBeenCalled()
  })

  it('in basic mode offers to give consent, which asks with the policy', async () => {
    const user = userEvent.setup()
    const { privacy } = renderMine()
    const row = screen.getByRole('button', { name: /同意隐私协议/ })
    expect(row).toHaveTextContent('基本模式')
    await user.click(row)
    expect(privacy.askForConsent).toHaveBeenCalledOnce()
    expect(screen.queryByRole('button', { name: /撤回同意/ })).toBeNull()
  })

  it('withdraws consent only after a confirmation that says what changes, then offers consent again', async () => {
    const user = userEvent.setup()
    const { privacy, navigator } = renderMine(vi.fn(), 'android', memoryPrivacy(true))
    await user.dblClick(screen.getByRole('button', { name: /撤回同意/ }))
    expect(navigator.layers.filter((layer) => layer.modal)).toHaveLength(1)
    const dialog = await screen.findByRole('dialog', { name: '撤回同意' })
    expect(dialog).toHaveTextContent('不再请求和展示任何广告')
    expect(dialog).toHaveTextContent('所有工具照常可用')
    await user.click(within(dialog).getByRole('button', { name: '取消' }))
    expect(privacy.withdraw).not.toHaveBeenCalled()
    expect(routeKinds(navigator)).toEqual(['route:/home'])

    await user.click(screen.getByRole('button', { name: /撤回同意/ }))
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '撤回同意' }))
    expect(privacy.withdraw).toHaveBeenCalledOnce()
    expect(routeKinds(navigator)).toEqual(['route:/home'])
    expect(screen.getByRole('button', { name: /同意隐私协议/ })).toHaveTextContent('基本模式')
  })

  it('shows the personalised-ads switch as it stands and passes each flip on', async () => {
    const user = userEvent.setup()
    const { privacy } = renderMine()
    const toggle = screen.getByRole('switch', { name: '个性化广告推荐' })
    expect(toggle).toBeChecked()
    await user.click(screen.getByText('个性化广告推荐'))
    expect(privacy.setPersonalizedAds).toHaveBeenCalledExactlyOnceWith(false)
    expect(toggle).not.toBeChecked()
  })

  it('opens one feedback screen from 问题反馈, however quickly it is tapped again', async () => {
    const user = userEvent.setup()
    const { navigator } = renderMine()
    await user.dblClick(screen.getByRole('button', { name: '问题反馈' }))
    expect(routeKinds(navigator)).toEqual(['route:/home', FEEDBACK_SCREEN])
    expect(screen.getByRole('heading', { name: '问题反馈' })).toBeInTheDocument()
  })
})

describe('FeedbackScreen', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  async function openFeedback(sendFeedback: SendFeedback, platform: 'android' | 'ios' = 'android') {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    const { navigator } = renderMine(sendFeedback, platform)
    await user.click(screen.getByRole('button', { name: '问题反馈' }))
    return { user, navigator }
  }
  const field = () => screen.getByRole('textbox', { name: '反馈内容' })
  const confirm = () => screen.getByRole('button', { name: '确定' })

  it('posts the trimmed text once, confirms no sooner than 700 ms after the tap and clears the field', async () => {
    const endpoint = await startEndpoint(created)
    const { user } = await openFeedback(feedbackSender(endpoint.url), 'ios')
    expect(field()).not.toHaveFocus()
    await user.type(field(), '  扫码后{Enter}没反应 ')
    const tappedAt = Date.now()
    await user.click(confirm())
    expect(await screen.findByText(FEEDBACK_SENT, {}, { timeout: 2000 })).toBeInTheDocument()
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(MIN_OUTCOME_DELAY_MS)
    expect(endpoint.requests).toStrictEqual([
      {
        contentType: 'application/json',
        body: {
          content: '扫码后\n没反应',
          platform: 'ios',
          appVersion: '1.0.0',
          messageId: expect.stringMatching(
            /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
          ),
        },
      },
    ])
    expect(field()).toHaveValue('')
  })

  /** An endpoint that refuses every message as ours does, with a JSON reason. */
  const refusing =
    (status: number, body: object, headers: Record<string, string> = {}) =>
    async () =>
      (
        await startEndpoint((res) =>
          res.writeHead(status, { ...headers, 'Content-Type': 'application/json' }).end(JSON.stringify(body)),
        )
      ).url

  it.each<[string, () => Promise<string>, { timeoutMs?: number }, string]>([
    [
      'the endpoint answers 500',
      async () => (await startEndpoint((res) => res.writeHead(500).end())).url,
      {},
      FEEDBACK_FAILED,
    ],
    ['the endpoint answers 503', refusing(503, { error: 'unavailable' }), {}, FEEDBACK_FAILED],
    ['nothing listens on the port', closedPortUrl, {}, FEEDBACK_FAILED],
    [
      'the endpoint never answers',
      async () => (await startEndpoint(() => {})).url,
      { timeoutMs: 200 },
      FEEDBACK_FAILED,
    ],
    ['the text is too long (400)', refusing(400, { error: 'content_too_long' }), {}, FEEDBACK_TOO_LONG],
    ['the body is too large (413)', refusing(413, { error: 'body_too_large' }), {}, FEEDBACK_TOO_LONG],
    ['the text cannot be stored (400)', refusing(400, { error: 'invalid_shape' }), {}, FEEDBACK_NOT_ACCEPTED],
    [
      'the user sends too often (429)',
      refusing(429, { error: 'rate_limited' }, { 'Retry-After': '60' }),
      {},
      FEEDBACK_TOO_OFTEN,
    ],
  ])('keeps the text and says what went wrong when %s', async (_case, endpointUrl, options, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { user } = await openFeedback(feedbackSender(await endpointUrl(), options))
    await user.type(field(), '闪退')
    await user.click(confirm())
    await act(() => vi.advanceTimersByTimeAsync(MIN_OUTCOME_DELAY_MS))
    expect(await screen.findByText(message)).toBeInTheDocument()
    expect(field()).toHaveValue('闪退')
  })

  it('keeps what was typed while the message was on its way, clearing only what was sent', async () => {
    const answer = deferred<void>()
    const endpoint = await startEndpoint((res) => void answer.promise.then(() => created(res)))
    const { user } = await openFeedback(feedbackSender(endpoint.url))
    await user.type(field(), '第一段')
    await user.click(confirm())
    await endpoint.arrived
    await user.type(field(), '，补充说明')
    answer.resolve()
    expect(await screen.findByText(FEEDBACK_SENT)).toBeInTheDocument()
    expect(endpoint.requests.map((request) => request.body)).toMatchObject([{ content: '第一段' }])
    expect(field()).toHaveValue('第一段，补充说明')
  })

  it("takes at most the endpoint's limit of characters, counting as the limit nears", async () => {
    const { user } = await openFeedback(vi.fn())
    await user.click(field())
    await user.paste('字'.repeat(MAX_FEEDBACK_LENGTH - 201))
    expect(screen.queryByText(new RegExp(`/${MAX_FEEDBACK_LENGTH}$`))).toBeNull()
    await user.type(field(), '字')
    expect(field()).toHaveAccessibleDescription(`${MAX_FEEDBACK_LENGTH - 200}/${MAX_FEEDBACK_LENGTH}`)
    await user.paste('多'.repeat(300))
    expect(field()).toHaveValue('字'.repeat(MAX_FEEDBACK_LENGTH - 200) + '多'.repeat(200))
    expect(field()).toHaveAccessibleDescription(`${MAX_FEEDBACK_LENGTH}/${MAX_FEEDBACK_LENGTH}`)
  })

  it('says when a paste was cut at the limit, and how many characters did not fit', async () => {
    const { user } = await openFeedback(vi.fn())
    await user.click(field())
    await user.paste('字'.repeat(1500))
    expect(screen.queryByRole('status')).toBeNull()
    await user.paste('多'.repeat(620))
    expect(field()).toHaveValue('字'.repeat(1500) + '多'.repeat(500))
    expect(screen.getByRole('status')).toHaveTextContent(pasteCutNote(120))
    expect(screen.getByRole('status')).toHaveTextContent('最后120个字没有粘贴进来')
    // Once the text is under the limit again, the note has done its work.
    await user.type(field(), '{Backspace}')
    expect(screen.queryByRole('status')).toBeNull()
  })

  it.each([
    ['an empty field', ''],
    ['only spaces and line breaks', '  {Enter} '],
  ])('sends nothing and asks for content on %s', async (_case, typed) => {
    const sendFeedback = vi.fn<SendFeedback>()
    const { user } = await openFeedback(sendFeedback)
    if (typed !== '') await user.type(field(), typed)
    await user.click(confirm())
    expect(screen.getByRole('status')).toHaveTextContent(FEEDBACK_EMPTY)
    expect(sendFeedback).not.toHaveBeenCalled()
  })

  it('sends once while a submission is on its way, however often 确定 is tapped', async () => {
    const answer = deferred<void>()
    const endpoint = await startEndpoint((res) => void answer.promise.then(() => created(res)))
    const sendFeedback = vi.fn(feedbackSender(endpoint.url))
    const { user } = await openFeedback(sendFeedback)
    await user.type(field(), '图标太小')
    await user.click(confirm())
    await endpoint.arrived
    await user.click(confirm())
    await act(() => vi.advanceTimersByTimeAsync(MIN_OUTCOME_DELAY_MS))
    await user.click(confirm())
    answer.resolve()
    expect(await screen.findByText(FEEDBACK_SENT)).toBeInTheDocument()
    expect(sendFeedback).toHaveBeenCalledTimes(1)
    expect(endpoint.requests).toHaveLength(1)
  })

  it('still confirms over the personal centre when the user has gone back meanwhile', async () => {
    const answer = deferred<void>()
    const endpoint = await startEndpoint((res) => void answer.promise.then(() => created(res)))
    const { user, navigator } = await openFeedback(feedbackSender(endpoint.url))
    await user.type(field(), '希望加个计算器')
    await user.click(confirm())
    await endpoint.arrived
    await user.click(screen.getByRole('button', { name: '返回' }))
    expect(routeKinds(navigator)).toEqual(['route:/home'])
    answer.resolve()
    await act(() => vi.advanceTimersByTimeAsync(MIN_OUTCOME_DELAY_MS))
    expect(await screen.findByText(FEEDBACK_SENT)).toBeInTheDocument()
    expect(screen.getByRole('heading', { name: '个人中心' })).toBeInTheDocument()
  })
})
