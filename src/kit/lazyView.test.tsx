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

    render(<View name="乙" />)
    expect(screen.getByText('你好 乙')).toBeInTheDocument()
    expect(load).toHaveBeenCalledOnce()
  })

  it('loads once, however many instances ask before the code is there', async () => {
    const code = deferred<typeof Greeting>()
    const load = vi.fn(() => code.promise)
    const View = lazyView(load)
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
