/**
 * Controls are always put in anew: a button carries its listener, which copies or does what the
 * element it was built for does, and a new answer's button must do the new answer's work.
 */
const ALWAYS_NEW = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA'])

/** Whether `current` can stand for `next`: the same tag and the same attributes, and no control. */
function sameElement(current: Element, next: Element): boolean {
  if (current.tagName !== next.tagName || ALWAYS_NEW.has(next.tagName)) return false
  if (current.attributes.length !== next.attributes.length) return false
  return [...next.attributes].every(({ name, value }) => current.getAttribute(name) === value)
}

/**
 * Makes `parent`'s children look as `next` does, keeping every element and text node that already
 * looks so and changing only the text that differs. Rebuilding a result on each keystroke makes the
 * browser style and lay out every new node again (about 3 ms a keystroke on a slow phone for a
 * coordinate answer); a changed text is laid out again alone. The nodes of `next` that are not needed
 * are dropped.
 */
export function patchChildren(parent: Node, next: readonly Node[]): void {
  const current = [...parent.childNodes]
  next.forEach((node, i) => {
    const old = current[i]
    if (old === undefined) {
      parent.appendChild(node)
    } else if (old instanceof Text && node instanceof Text) {
      if (old.data !== node.data) old.data = node.data
    } else if (old instanceof Element && node instanceof Element && sameElement(old, node)) {
      patchChildren(old, [...node.childNodes])
    } else {
      parent.replaceChild(node, old)
    }
  })
  for (const extra of current.slice(next.length)) parent.removeChild(extra)
}
