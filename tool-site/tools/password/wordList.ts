/**
 * The word list, fetched the first time passphrases are asked for and shared from then on. A failed
 * fetch is forgotten, so asking again (the next keystroke, once back online) tries again.
 */
export function wordListLoader(load: () => Promise<string[]>): () => Promise<string[]> {
  let words: Promise<string[]> | undefined
  return () => {
    const pending = words ?? load()
    words = pending
    pending.catch(() => {
      if (words === pending) words = undefined
    })
    return pending
  }
}
