/*
 * Checks that a lazy view draws its placeholder until its code arrives, and that its instances
 * share one load. Each test holds the load open with a deferred promise and resolves it inside an
 * async `act`, so the promise callbacks and the redraw are done before the next assertion.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '../testing/deferred'
import { lazyView } from './lazyView'

function Greeting({ name }: { name: string }) {
  return <p>你好 {name}</p>
}

describe('lazyView', () => {
  it('draws nothing until its code arrives, then draws it; later instances draw at once', async () => {
    const code = deferred<typeof Greeting>()
    const load = vi.fn(() => code.promise)
    const View = lazyView(load)
    const { container } = render(<View name="甲" />)
    expect(container).toBeEmptyDOMElement()
    await act(async () => code.resolve(Greeting))
    expect(screen.getByText('你好 甲')).toBeInTheDocument()

    // Mounted after the code arrived, so its first render already has the view and nothing needs
    // awaiting.
    render(<View name="乙" />)
    expect(screen.getByText('你好 乙')).toBeInTheDocument()
    expect(load).toHaveBeenCalledOnce()
  })

  it('draws its placeholder while the code is on its way', async () => {
    const code = deferred<typeof Greeting>()
    const View = lazyView(() => code.promise, <p role="status">正在加载…</p>)
    render(<View name="甲" />)
    expect(screen.getByRole('status')).toHaveTextContent('正在加载…')
    await act(async () => code.resolve(Greeting))
    expect(screen.queryByRole('status')).not.toBeInTheDocument()
    expect(screen.getByText('你好 甲')).toBeInTheDocument()
  })

  it('loads once, however many instances ask before the code is there', async () => {
    const code = deferred<typeof Greeting>()
    const load = vi.fn(() => code.promise)
    const View = lazyView(load)
    // Both effects ask while the promise is pending; the second gets the promise the first one
    // started.
    render(
      <>
        <View name="甲" />
        <View name="乙" />
      </>,
    )
    await act(async () => code.resolve(Greeting))
    expect(screen.getAllByText(/你好/)).toHaveLength(2)
    expect(load).toHaveBeenCalledOnce()
  })
})
