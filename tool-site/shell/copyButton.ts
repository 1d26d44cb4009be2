import './copyButton.css'
import { make } from './pageKit'

const COPY_FAILED = '无法复制，请长按选中后手动复制'
const ARIA_LABEL = 'aria-label'

/** 复制 GCJ-02 → 已复制 GCJ-02, so the button still says what it holds. */
const copiedLabel = (label: string) => label.replace(/^复制/, '已复制')

/**
 * Names a copy button by what it copies. `label` is its accessible name ("复制第 2 个密码"); `shown`, the
 * visible text, may be shorter where the full label would crowd a row ("复制"). It must be how the
 * label starts, so what a screen reader says and what a voice-control user sees agree.
 */
export function nameCopyButton(button: HTMLButtonElement, label: string, shown = label): void {
  if (!label.startsWith(shown)) throw new Error(`"${label}" does not start with "${shown}"`)
  button.dataset.label = label
  button.dataset.shown = shown
  setNames(button, label, shown)
}

function setNames(button: HTMLButtonElement, label: string, shown: string): void {
  button.textContent = shown
  if (label === shown) button.removeAttribute(ARIA_LABEL)
  else button.setAttribute(ARIA_LABEL, label)
}

/** Says 已复制 on `button`, and puts every other copy button in `group` back to its own name. */
export function markCopied(button: HTMLButtonElement, group: ParentNode | null = button.parentElement): void {
  for (const other of group?.querySelectorAll<HTMLButtonElement>('button[data-label]') ?? []) {
    const { label = '', shown = label } = other.dataset
    setNames(other, label, shown)
  }
  const { label = '', shown = label } = button.dataset
  setNames(button, copiedLabel(label), copiedLabel(shown))
}

/**
 * A button that puts `text` on the clipboard, named by what it copies (see `nameCopyButton`). It says
 * 已复制 once done (and the other copy buttons beside it go back to their names), or how to copy by hand
 * where the web view refuses the clipboard.
 */
export function copyButton(text: string, label: string, shown = label): HTMLButtonElement {
  const button = make('button', undefined, 'secondary copy')
  button.type = 'button'
  nameCopyButton(button, label, shown)
  button.addEventListener('click', () => {
    navigator.clipboard.writeText(text).then(
      () => markCopied(button),
      () => setNames(button, COPY_FAILED, COPY_FAILED),
    )
  })
  return button
}
