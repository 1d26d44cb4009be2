import { yuanText } from '../../common/numberText'
import type { MonthRow } from './tax'

const SVG = 'http://www.w3.org/2000/svg'
const MONTHS = 12
/** The drawing's own units; the page scales it to the width it has. */
const WIDTH = 320
const HEIGHT = 128
const TOP = 14
const BASELINE = 108
const SLOT = WIDTH / MONTHS
const BAR = 16
/** A value label takes about two slots, so one closer than that to the last would overlap it. */
const LABEL_GAP_SLOTS = 2

function shape(tag: string, attributes: Record<string, string | number>, text?: string): SVGElement {
  const el = document.createElementNS(SVG, tag)
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, String(value))
  if (text !== undefined) el.textContent = text
  return el
}

const wholeYuan = (cents: number) => String(Math.round(cents / 100))

/** The months' figures as one sentence, which is what a screen reader reads for the picture. */
export function chartDescription(rows: readonly MonthRow[]): string {
  const months = rows.map((row) => `${row.month} 月 ${yuanText(row.monthTaxCents)}`)
  return `每月预扣个税：${months.join('，')}`
}

/**
 * The months whose amount differs from the month before, where the cumulative method has climbed a
 * bracket, as far as their labels fit: the highest amounts are labelled first.
 */
function labelledMonths(rows: readonly MonthRow[]): Set<number> {
  const changes = rows.filter((row, i) => i === 0 || row.monthTaxCents !== rows[i - 1]?.monthTaxCents)
  const chosen: number[] = []
  for (const row of [...changes].sort((a, b) => b.monthTaxCents - a.monthTaxCents)) {
    if (chosen.every((month) => Math.abs(month - row.month) >= LABEL_GAP_SLOTS)) chosen.push(row.month)
  }
  return new Set(chosen)
}

/** Draws one bar per month of this month's withholding on a common scale. */
export function drawMonthChart(svg: SVGSVGElement, rows: readonly MonthRow[]): void {
  svg.setAttribute('viewBox', `0 0 ${WIDTH} ${HEIGHT}`)
  svg.setAttribute('aria-label', chartDescription(rows))
  const highest = Math.max(0, ...rows.map((row) => row.monthTaxCents))
  const flat = rows.every((row) => row.monthTaxCents === highest)
  const labelled = labelledMonths(rows)
  const parts: SVGElement[] = [
    shape('line', { class: 'axis', x1: 0, x2: WIDTH, y1: BASELINE + 0.5, y2: BASELINE + 0.5 }),
  ]
  for (const row of rows) {
    const centre = (row.month - 1) * SLOT + SLOT / 2
    const height = highest === 0 ? 0 : Math.max(1, ((BASELINE - TOP) * row.monthTaxCents) / highest)
    const top = !flat && row.monthTaxCents === highest
    parts.push(
      shape('rect', {
        class: top ? 'bar top' : 'bar',
        x: centre - BAR / 2,
        y: BASELINE - height,
        width: BAR,
        height,
        rx: 2,
      }),
    )
    if (labelled.has(row.month)) {
      const y = BASELINE - height - 3
      parts.push(shape('text', { x: centre, y, 'text-anchor': 'middle' }, wholeYuan(row.monthTaxCents)))
    }
  }
  for (let month = 1; month <= MONTHS; month += 1) {
    const x = (month - 1) * SLOT + SLOT / 2
    parts.push(shape('text', { x, y: HEIGHT - 4, 'text-anchor': 'middle' }, String(month)))
  }
  svg.replaceChildren(...parts)
}
