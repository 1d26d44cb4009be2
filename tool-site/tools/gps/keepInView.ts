/** The part of the window this needs: its height, and where its visual viewport is, if anywhere. */
export interface ViewportWindow {
  innerHeight: number
  visualViewport: Pick<VisualViewport, 'height' | 'addEventListener'> | null
  addEventListener(type: 'resize', listener: () => void): void
}

/**
 * When the keyboard comes up the page gets shorter; a field that has the focus then is moved to the top
 * of what is left, so the result right under it stays in view while a pair is typed. A window that
 * grows, or shrinks with the focus elsewhere (split screen), moves nothing.
 */
export function keepInViewWhileTyping(field: HTMLElement, view: ViewportWindow = window): void {
  const heightOf = () => view.visualViewport?.height ?? view.innerHeight
  let height = heightOf()
  const resized = () => {
    const now = heightOf()
    if (now < height && field.ownerDocument.activeElement === field) field.scrollIntoView({ block: 'start' })
    height = now
  }
  view.visualViewport?.addEventListener('resize', resized)
  view.addEventListener('resize', resized)
}
