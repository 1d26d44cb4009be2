/**
 * Sets an element's text only when it changes. Assigning the same text still replaces the text node,
 * and the page lays out and shapes that paragraph's Chinese text again on the next frame.
 */
export function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text
}
