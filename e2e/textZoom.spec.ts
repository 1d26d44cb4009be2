import { expect, test } from '@playwright/test'
import { APP_ORIGIN } from './ports'
import { emulateTextZoom } from './textZoom'

const FIXTURE = `${APP_ORIGIN}/__text-zoom-fixture`

/** A page that sets sizes in every way the app and the toolkit do, and in a few more. */
const PAGE = `<!doctype html><html><head>
<link rel="stylesheet" href="/__text-zoom-fixture.css">
<style>
  .styled { font-size: 1.5rem; line-height: 1.5; width: 2rem }
  .child { font-size: 2em; width: 3em }
  .mixed { font-size: calc(1em + 2px) }
  .icon { font-size: 1.5rem; width: 1em; height: 1em }
  .em-line { font-size: 10px; line-height: 2em }
  .scaled { --k: 0.5; font-size: calc(10px * var(--k)) }
</style></head><body>
<div class="linked" id="linked">L</div>
<div class="styled" id="styled">S<div class="child" id="child">C</div></div>
<div class="mixed" id="mixed">M</div>
<div class="icon" id="icon"></div>
<div class="em-line" id="emLine">E</div>
<div class="scaled" id="scaled">K</div>
<div id="attribute" style="font-size: 12px; margin-left: 2em">A</div>
<div id="inline">I</div>
<div id="inserted">N</div>
<button id="button">B</button>
<script>
  const inline = document.getElementById('inline')
  inline.style.fontSize = '11px'
  inline.style.paddingTop = '1em'
  inline.style.fontSize = '11px' // set again, as a view that renders twice does
  const sheet = document.querySelector('style').sheet
  sheet.insertRule('#inserted { font-size: 7px; margin-right: 0.5em }', sheet.cssRules.length)
</script>
</body></html>`
const LINKED_CSS = '.linked { font-size: 10px; line-height: 12px; padding-left: 1em }'

/**
 * What Blink computes with a text zoom of f: font sizes and line heights grow by f, the rest keeps the
 * size the specified (unzoomed) font gives it.
 */
const EXPECTED: ReadonlyArray<readonly [id: string, property: string, px: (f: number) => number]> = [
  ['linked', 'font-size', (f) => 10 * f],
  ['linked', 'line-height', (f) => 12 * f],
  ['linked', 'padding-left', () => 10],
  ['styled', 'font-size', (f) => 24 * f],
  ['styled', 'line-height', (f) => 36 * f],
  ['styled', 'width', () => 32],
  ['child', 'font-size', (f) => 48 * f],
  ['child', 'width', () => 144],
  ['mixed', 'font-size', (f) => 18 * f],
  ['icon', 'font-size', (f) => 24 * f],
  ['icon', 'width', () => 24],
  ['emLine', 'line-height', (f) => 20 * f],
  ['scaled', 'font-size', (f) => 5 * f],
  ['attribute', 'font-size', (f) => 12 * f],
  ['attribute', 'margin-left', () => 24],
  ['inline', 'font-size', (f) => 11 * f],
  ['inline', 'padding-top', () => 11],
  ['inserted', 'font-size', (f) => 7 * f],
  ['inserted', 'margin-right', () => 3.5],
  ['button', 'font-size', (f) => (40 / 3) * f],
]

for (const factor of [1, 1.3, 2]) {
  test(`the emulated text zoom of ${factor * 100} % computes what the web view computes`, async ({
    page,
  }) => {
    await page.route(`${FIXTURE}.css`, (route) =>
      route.fulfill({ contentType: 'text/css', body: LINKED_CSS }),
    )
    await page.route(FIXTURE, (route) => route.fulfill({ contentType: 'text/html', body: PAGE }))
    await emulateTextZoom(page, factor)
    await page.goto(FIXTURE)
    const measured = await page.evaluate(
      (cases) =>
        cases.map(([id, property]) =>
          Number.parseFloat(getComputedStyle(document.getElementById(id)!).getPropertyValue(property)),
        ),
      EXPECTED.map(([id, property]) => [id, property] as const),
    )
    const figures = (values: readonly number[]) =>
      Object.fromEntries(EXPECTED.map(([id, property], index) => [`${id} ${property}`, values[index]]))
    expect(figures(measured)).toEqual(
      figures(EXPECTED.map(([, , px]) => expect.closeTo(px(factor), 1) as unknown as number)),
    )
  })
}
