import { make } from './pageKit'
import './copyButton.css'

const COPIED = '已复制'
const COPY_FAILED = '无法复制，请长按选中后手动复制'

/**
 * A button that puts `text` on the clipboard. It says 已复制 once done, and how to copy by hand where
 * the web view refuses the clipboard. `describedBy` names the element showing the text, so a screen
 * reader says what is copied.
 */
export function copyButton(text: string, label: string, describedBy?: string): HTMLButtonElement {
  const button = make('button', label, 'secondary copy')
  button.type = 'button'
  if (describedBy !== undefined) button.setAttribute('aria-describedby', describedBy)
  button.addEventListener('click', () => {
    navigator.clipboard.writeText(text).then(
      () => (button.textContent = COPIED),
      () => (button.textContent = COPY_FAILED),
    )
  })
  return button
}
