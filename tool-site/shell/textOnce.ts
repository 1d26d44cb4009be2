/**
 * Sets an element's text only when it changes. Assigning the same text still replaces the text node,
 * and the page lays out and shapes that paragraph's Chinese text again on the next frame.
 */
export function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text
}

/**
 * Writes label → value pairs into a `<dl class="figures">` in place: rows keep their elements and only
 * text that changed is set, so a keystroke that changes two figures lays out two lines, not the list.
 */
export function setFigures(list: HTMLDListElement, pairs: readonly (readonly [string, string])[]): void {
  pairs.forEach(([term, value], index) => {
    let row = list.children[index]
    if (row === undefined) {
      row = document.createElement('div')
      row.append(document.createElement('dt'), document.createElement('dd'))
      list.append(row)
    }
    const [dt, dd] = row.children
    if (dt instanceof HTMLElement) setText(dt, term)
    if (dd instanceof HTMLElement) setText(dd, value)
  })
  while (list.children.length > pairs.length) list.lastElementChild?.remove()
}
