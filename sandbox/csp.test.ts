// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appPolicy } from './csp'
import { createSandbox } from './server'

// The app's Content-Security-Policy, built from the settings the app was built with.

const ORIGIN = 'http://127.0.0.1:8787'

/**
 * Turns "frame-src a b; base-uri c" into a map from each name to its list of sources. An empty
 * policy yields no known name, so a lookup gives undefined instead of throwing.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split(';').map((d) => {
    const [name, ...sources] = d.trim().split(/\s+/)
    return [name, sources]
  }))
}

describe('the app\'s policy', () => {
  // The lists are compared whole and in order, so a source added to the policy fails here until it
  // is added on purpose. No environment is passed, so the result rests on the project's own
  // settings: their addresses all fall on ORIGIN and collapse into one 'self'. Frames keep their
  // paths instead, which is narrower than allowing the whole origin.
  it('runs only the app\'s own scripts and frames only the web view\'s sites of the sandbox\'s settings', () => {
    const d = directives(appPolicy(ORIGIN))
    expect(d.get('default-src')).toEqual(['\'none\''])
    expect(d.get('script-src')).toEqual(['\'self\'', '\'wasm-unsafe-eval\''])
    expect(d.get('worker-src')).toEqual(['\'self\''])
    expect(d.get('object-src')).toEqual(['\'none\''])
    expect(d.get('base-uri')).toEqual(['\'none\''])
    expect(d.get('connect-src')).toEqual(['\'self\'', 'data:', 'blob:'])
    expect(d.get('frame-src')).toEqual([
      `${ORIGIN}/hosted/member/`,
      `${ORIGIN}/hosted/insurance/`,
      `${ORIGIN}/hosted/privacy.html`,
      `${ORIGIN}/hosted/about.html`,
      `${ORIGIN}/hosted/scanbridge.html`,
      `${ORIGIN}/hosted/orderpay/`,
    ])
    expect(d.has('report-uri')).toBe(false)
  })

  it('follows addresses a deployment sets on other hosts', () => {
    // The given environment replaces the one read from files, and addresses it leaves out stay on
    // ORIGIN, as orderpay does. Most sources shrink to an origin, so /gateway and /stream
    // disappear; a frame source loses only its query and fragment, so the member site ends at
    // /site/.
    const d = directives(appPolicy(ORIGIN, {
      env: {
        VITE_HTTPNAME: 'https://api.example.com/gateway',
        VITE_PUSH_CHANNEL: 'https://push.example.com/stream',
        VITE_MEMBER_SITE: 'https://member.example.com/site/?from=app#/home',
        VITE_HELP_MEDIA: 'https://media.example.com/help',
        VITE_PREVIEW_URL_PREFIX: 'https://img.example.com/p/',
      },
    }))
    expect(d.get('connect-src')).toEqual(['\'self\'', 'data:', 'blob:', 'https://api.example.com', 'https://push.example.com', 'https://img.example.com'])
    expect(d.get('frame-src')).toContain('https://member.example.com/site/')
    expect(d.get('frame-src')).toContain(`${ORIGIN}/hosted/orderpay/`)
    expect(d.get('img-src')).toEqual(['\'self\'', 'data:', 'blob:', 'https://img.example.com', 'https://media.example.com'])
    expect(d.get('media-src')).toEqual(['\'self\'', 'data:', 'blob:', 'https://media.example.com'])
  })
})

describe('the served app', () => {
  const dist = mkdtempSync(join(tmpdir(), 'vp-csp-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')

  it.each([
    ['with the control API', true],
    ['without it', false],
  ])('carries the policy of its own address on its page, %s naming the report endpoint', async (_, control) => {
    const app = createSandbox({ control, distDir: dist })
    for (const path of ['/', '/index.html']) {
      // The port differs from ORIGIN, so a policy built from a fixed address instead of the
      // request's own would fail. A missing header becomes an empty policy and fails the
      // comparison below.
      const policy = (await app.request(`http://127.0.0.1:9123${path}`)).headers.get('content-security-policy') ?? ''
      expect(directives(policy).get('frame-src')?.[0]).toBe('http://127.0.0.1:9123/hosted/member/')
      expect(directives(policy).get('report-uri')).toEqual(control ? ['/__sandbox/csp-report'] : undefined)
    }
  })

  it('keeps the reports it received for one take, without their queries', async () => {
    const app = createSandbox({ control: true, distDir: dist })
    const report = { 'csp-report': { 'document-uri': 'http://127.0.0.1:9123/?sessionId=s1', 'effective-directive': 'script-src-elem', 'blocked-uri': 'inline', 'line-number': 3 } }
    const sent = await app.request('/__sandbox/csp-report', { method: 'POST', headers: { 'content-type': 'application/csp-report' }, body: JSON.stringify(report) })
    expect(sent.status).toBe(204)
    // A body that does not parse gets 400 and leaves nothing behind, so the first take still holds
    // exactly one report.
    expect((await app.request('/__sandbox/csp-report', { method: 'POST', body: 'not json' })).status).toBe(400)
    const take = async () => (await app.request('/__sandbox/csp-reports/take', { method: 'POST' })).json()
    // The page's sessionId is cut off with its query, and source is empty because the report names
    // no source file. Taking empties the list, hence the empty second take.
    expect(await take()).toEqual([{ directive: 'script-src-elem', blocked: 'inline', document: 'http://127.0.0.1:9123/', source: '', line: 3 }])
    expect(await take()).toEqual([])
  })
})
