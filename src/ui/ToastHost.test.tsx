/*
 * Runs the web toast store and its host together on fake timers, from the first message to the
 * empty screen.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebToasts, WEB_TOAST_MS } from '../platform/toast'
import { ToastHost } from './ToastHost'

describe('ToastHost', () => {
  afterEach(() => vi.useRealTimers())

  it('shows a web toast for one second, a newer one replacing it and starting over', () => {
    vi.useFakeTimers()
    const toasts = createWebToasts()
    render(<ToastHost toasts={toasts} />)
    act(() => toasts.show('已复制'))
    expect(screen.getByRole('status')).toHaveTextContent('已复制')
    act(() => {
      vi.advanceTimersByTime(WEB_TOAST_MS / 2)
    })
    act(() => toasts.show('已保存'))
    expect(screen.getAllByRole('status').map((toast) => toast.textContent)).toEqual(['已保存'])
    // The second toast came at 500 ms, so this reaches 1499 ms. The first toast's timer, due at
    // 1000 ms, would have hidden it had `show` not cleared that timer.
    act(() => {
      vi.advanceTimersByTime(WEB_TOAST_MS - 1)
    })
    expect(screen.getByRole('status')).toHaveTextContent('已保存')
    act(() => {
      vi.advanceTimersByTime(1)
    })
    expect(screen.queryByRole('status')).toBeNull()
  })
})
