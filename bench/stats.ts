/** A figure over several runs: its median, its quartiles and its range. */
export interface Spread {
  median: number
  q1: number
  q3: number
  min: number
  max: number
  runs: number
}

/** The value at fraction `at` of the sorted values, interpolating between neighbours. */
function quantile(sorted: readonly number[], at: number): number {
  const position = (sorted.length - 1) * at
  const below = Math.floor(position)
  const above = Math.min(below + 1, sorted.length - 1)
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (position - below)
}

export function spread(values: readonly number[]): Spread {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b)
  if (sorted.length === 0) return { median: NaN, q1: NaN, q3: NaN, min: NaN, max: NaN, runs: 0 }
  return {
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0]!,
    max: sorted[sorted.length - 1]!,
    runs: sorted.length,
  }
}

/** Run by run: `a[i] / b[i]`, for pairs measured in the same run. */
export const perRun = (a: readonly number[], b: readonly number[], f = (x: number, y: number) => x / y) =>
  a.map((x, i) => f(x, b[i]!))

const round = (value: number) => Math.round(value * 100) / 100

/** Collects the figures, prints each as it comes, and gives them all as one JSON object at the end. */
export class Report {
  readonly figures: Record<string, Spread | number | string> = {}

  /** A measured figure with its quartiles and range; `goal` is the target as the goal table states it. */
  spread(name: string, values: readonly number[], unit: string, goal = ''): Spread {
    const figure = spread(values)
    this.figures[name] = {
      median: round(figure.median),
      q1: round(figure.q1),
      q3: round(figure.q3),
      min: round(figure.min),
      max: round(figure.max),
      runs: figure.runs,
    }
    const range =
      figure.runs > 1
        ? ` (IQR ${round(figure.q1)}–${round(figure.q3)}, ${round(figure.min)}–${round(figure.max)}, n=${figure.runs})`
        : ''
    this.line(name, `${round(figure.median)} ${unit}${range}`, goal)
    return figure
  }

  /** A single derived value: a size, a count, a difference of medians. */
  value(name: string, value: number, unit: string, goal = ''): number {
    this.figures[name] = round(value)
    this.line(name, `${round(value)} ${unit}`, goal)
    return value
  }

  /** A figure that could not be measured, with the reason. */
  skip(name: string, reason: string): void {
    this.figures[name] = `skipped: ${reason}`
    this.line(name, 'skipped', reason)
  }

  private line(name: string, measured: string, goal: string) {
    console.log(`${name.padEnd(44)} ${measured.padEnd(44)} ${goal}`)
  }
}
