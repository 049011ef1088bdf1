// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createSandbox } from './server'

// The built app as the sandbox serves it: hashed files precompressed by the
// client's Accept-Encoding and cached for good, the page itself asked anew.

const dist = mkdtempSync(join(tmpdir(), 'vp-static-'))
mkdirSync(join(dist, 'assets'))
/**
 * The body is 4020 bytes, nearly all one repeated letter, so either compressed copy comes out far
 * smaller and the length check below can tell it from the plain file.
 */
const JS = `export const x = ${JSON.stringify('a'.repeat(4000))}\n`
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')
writeFileSync(join(dist, 'assets/app-1a2b.js'), JS)
// The copies sit beside the file under its full name plus .br or .gz, the same naming the build's
// precompress plugin writes.
writeFileSync(join(dist, 'assets/app-1a2b.js.br'), brotliCompressSync(JS))
writeFileSync(join(dist, 'assets/app-1a2b.js.gz'), gzipSync(JS))
const app = createSandbox({ control: false, distDir: dist })

describe('serving the built app', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', null],
  ])('answers Accept-Encoding %j with %s and the immutable cache header', async (accept, encoding) => {
    // The empty case sends no Accept-Encoding header at all, and a missing content-encoding reads
    // as null, which matches that row.
    const res = await app.request('/assets/app-1a2b.js', { headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const body = Buffer.from(await res.arrayBuffer())
    // The in-process response is not decompressed, so this measures the bytes as sent: under 1005
    // for a compressed copy, at most 4020 for the plain file.
    expect(body.length).toBeLessThan(encoding ? JS.length / 4 : JS.length + 1)
  })

  it.each(['/', '/index.html'])('serves %s with no-cache', async (path) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe('no-cache')
  })

  it('has no copy for a file that is not there', async () => {
    // Brotli is accepted here, so the lookup of a compressed copy must also end in a 404.
    const res = await app.request('/assets/missing-9z.js', { headers: { 'accept-encoding': 'br' } })
    expect(res.status).toBe(404)
  })
})
