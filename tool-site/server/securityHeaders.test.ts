import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { inlineStyleSources, securityHeaders } from './securityHeaders.js'

const hashOf = (css: string) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`

describe('inline styles in the policy', () => {
  it('allows each distinct inlined stylesheet by its hash, and nothing when there is none', () => {
    const css = 'body{margin:0;font-family:sans-serif}\n'
    const pages = [
      `<html><head><style>${css}</style></head><body>一</body></html>`,
      `<html><head><style>${css}</style></head><body>二</body></html>`,
      '<html><head></head><body><p style="color:red">三</p></body></html>',
    ]
    expect(inlineStyleSources(pages)).toEqual([hashOf(css)])
    expect(securityHeaders([], inlineStyleSources(pages))['Content-Security-Policy']).toContain(
      `style-src 'self' ${hashOf(css)};`,
    )
    expect(securityHeaders([], inlineStyleSources([pages[2]!]))['Content-Security-Policy']).toContain(
      "style-src 'self';",
    )
  })
})
