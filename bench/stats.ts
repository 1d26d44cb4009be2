/** A figure over several runs: its median and its spread. */
export interface Spread {
  median: number
  min: number
  max: number
  runs: number
}

export function spread(values: readonly number[]): Spread {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b)
  if (sorted.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, runs: 0 }
  const middle = sorted.length / 2
  const median =
    sorted.length % 2 === 1 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: sorted.length }
}

const round = (value: number) => Math.round(value * 100) / 100

/** Collects the figures, prints each as it comes, and gives them all as one JSON object at the end. */
export class Report {
  readonly figures: Record<string, Spread | number | string> = {}

  /** A measured figure with its spread; `goal` is the target as the goal table states it. */
  spread(name: string, values: readonly number[], unit: string, goal = ''): Spread {
    const figure = spread(values)
    this.figures[name] = {
      median: round(figure.median),
      min: round(figure.min),
      max: round(figure.max),
      runs: figure.runs,
    }
    const range = figure.runs > 1 ? ` (${round(figure.min)}–${round(figure.max)}, n=${figure.runs})` : ''
    this.line(name, `${round(figure.median)} ${unit}${range}`, goal)
    return figure
  }

  /** A single derived value: a ratio, a difference, a size, a count. */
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
    console.log(`${name.padEnd(44)} ${measured.padEnd(30)} ${goal}`)
  }
}
