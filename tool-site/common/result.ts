/** What a tool computed. */
export interface Success<T> {
  ok: true
  value: T
}

/** The named reason an input cannot be computed, with whatever the page needs to explain it. */
export type Failure<E extends string, Details extends object = object> = { ok: false; error: E } & Details

/** What a tool computes: the value, or the named reason the input cannot be computed. */
export type Result<T, E extends string> = Success<T> | Failure<E>

export function ok<T>(value: T): Success<T> {
  return { ok: true, value }
}

export function fail<E extends string>(error: E): Failure<E>
export function fail<E extends string, Details extends object>(
  error: E,
  details: Details,
): Failure<E, Details>
export function fail<E extends string>(error: E, details: object = {}): Failure<E> {
  return { ...details, ok: false, error }
}
