import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react'

/**
 * A view whose code is loaded the first time it is built. Until the code is there it draws
 * `placeholder` (nothing, unless given: a screen the user looks at should say that it is loading); from
 * then on it draws at once. Unlike `React.lazy` with `Suspense`, the view appears as soon as its
 * code has arrived, without the pause React keeps after showing a fallback.
 */
export function lazyView<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  placeholder: ReactNode = null,
): ComponentType<Props> {
  let loaded: ComponentType<Props> | undefined
  let loading: Promise<ComponentType<Props>> | undefined
  const preload = () =>
    (loading ??= load().then((view) => {
      loaded = view
      return view
    }))

  function LazyView(props: Props) {
    const [view, setView] = useState(() => loaded)
    useEffect(() => {
      if (view) return
      let current = true
      preload().then(
        (next) => {
          if (current) setView(() => next)
        },
        (error: unknown) => console.error('Loading a view failed', error),
      )
      return () => {
        current = false
      }
    }, [view])
    return view ? createElement(view, props) : placeholder
  }
  return LazyView
}
