import './copyButton.css'
import { make } from './pageKit'

const COPY_FAILED = '无法复制，请长按选中后手动复制'

/** 复制 GCJ-02 → 已复制 GCJ-02, so the button still says what it holds. */
const copiedLabel = (label: string) => label.replace(/^复制/, '已复制')

/**
 * A button that puts `text` on the clipboard. It says 已复制 once done (and the other copy buttons
 * beside it go back to 复制), or how to copy by hand where the web view refuses the clipboard.
 */
export function copyButton(text: string, label: string): HTMLButtonElement {
  const button = make('button', label, 'secondary copy')
  button.type = 'button'
  button.dataset.label = label
  button.addEventListener('click', () => {
    navigator.clipboard.writeText(text).then(
      () => {
        for (const other of button.parentElement?.querySelectorAll<HTMLButtonElement>('button.copy') ?? [])
          other.textContent = other.dataset.label ?? other.textContent
        button.textContent = copiedLabel(label)
      },
      () => (button.textContent = COPY_FAILED),
    )
  })
  return button
}
