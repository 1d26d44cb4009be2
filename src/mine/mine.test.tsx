import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { KitProvider } from '../kit/kitContext'
import { Navigator } from '../kit/Navigator'
import { RoutedApp } from '../kit/RoutedApp'
import { feedbackSender, type SendFeedback } from '../platform/feedbackClient'
import { platformToasts } from '../platform/toast'
import { deferred } from '../testing/deferred'
import { scaleFor } from '../ui/scaling'
import { ScaleProvider } from '../ui/ScreenScope'
import { ToastHost } from '../ui/ToastHost'
import { FEEDBACK_SCREEN } from './FeedbackScreen'
import { PersonalCentreScreen } from './PersonalCentreScreen'
import { FEEDBACK_EMPTY, FEEDBACK_FAILED, FEEDBACK_SENT, MIN_OUTCOME_DELAY_MS } from './submitFeedback'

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

/** The personal centre as the bottom route, with the toast host beside the routes as in the app. */
function renderMine(sendFeedback: SendFeedback = vi.fn(), platform: 'android' | 'ios' = 'android') {
  const showConsentDialog = vi.fn()
  const feedback = { platform, sendFeedback, toasts: platformToasts }
  const registry = new ControllerRegistry()
  const navigator = new Navigator(
    [
      {
        name: '/home',
        page: () => <PersonalCentreScreen feedback={feedback} showConsentDialog={showConsentDialog} />,
        binding: () => {},
      },
    ],
    registry,
  )
  navigator.toNamed('/home')
  render(
    <ScaleProvider value={scaleFor(360, 760, 360)}>
      <KitProvider registry={registry} navigator={navigator}>
        <RoutedApp navigator={navigator} />
      </KitProvider>
      <ToastHost />
    </ScaleProvider>,
  )
  return { navigator, showConsentDialog }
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

  it('reopens the privacy agreement, forced, from 隐私政策', async () => {
    const user = userEvent.setup()
    const { showConsentDialog } = renderMine()
    await user.click(screen.getByRole('button', { name: '隐私政策' }))
    expect(showConsentDialog).toHaveBeenCalledExactlyOnceWith({ force: true })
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
    act(() => vi.runOnlyPendingTimers()) // lets the last toast go, so none leaks into the next test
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
        body: { content: '扫码后\n没反应', platform: 'ios', appVersion: '1.0.0' },
      },
    ])
    expect(field()).toHaveValue('')
  })

  it.each<[string, () => Promise<string>, { timeoutMs?: number }]>([
    [
      'the endpoint answers 500',
      async () => (await startEndpoint((res) => res.writeHead(500).end())).url,
      {},
    ],
    ['nothing listens on the port', closedPortUrl, {}],
    ['the endpoint never answers', async () => (await startEndpoint(() => {})).url, { timeoutMs: 200 }],
  ])('keeps the text and reports a failure when %s', async (_case, endpointUrl, options) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { user } = await openFeedback(feedbackSender(await endpointUrl(), options))
    await user.type(field(), '闪退')
    await user.click(confirm())
    await act(() => vi.advanceTimersByTimeAsync(MIN_OUTCOME_DELAY_MS))
    expect(await screen.findByText(FEEDBACK_FAILED)).toBeInTheDocument()
    expect(field()).toHaveValue('闪退')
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
