import './spinner.css'

/** A turning ring for a wait; always beside words or a name that say what is awaited. */
export function Spinner({ size = 28 }: { size?: number }) {
  return <span className="spinner" aria-hidden="true" style={{ width: `${size}px`, height: `${size}px` }} />
}
