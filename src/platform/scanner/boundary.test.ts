/*
 * Reads the source text and treats relative import paths as edges between files. One test looks
 * for edges that enter this folder other than through its index, the other for loops among the
 * folder's own files, and both list what they find.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The scanner's folder keeps one way in, and no import circle inside, as
// screens that scan are added.

const here = resolve(import.meta.dirname)
const src = resolve(here, '../..')
/**
 * Dynamic imports and new URL(...) count too, so a worker file is an edge; package names have no
 * leading dot and are left out.
 */
const IMPORT = /(?:from|import\(|new URL\()\s*['"](\.{1,2}\/[^'"]+)['"]/g

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory())
      return sources(p)
    return /\.(?:ts|vue)$/.test(e.name) ? [p] : []
  })
}

function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  return [...text.matchAll(IMPORT)].map(m => resolve(file, '..', m[1]))
}

/**
 * Null means outside; an empty string is the folder itself, which resolves to its index.
 */
function inFolder(target: string): string | null {
  const rel = relative(here, target)
  return rel.startsWith('..') ? null : rel
}

describe('the scanner folder', () => {
  it('is reached from outside through its index only', () => {
    const inner = sources(src)
      .filter(f => inFolder(f) === null)
      .flatMap(f => imports(f).filter(t => inFolder(t) !== null && inFolder(t) !== '' && !/^index(?:\.ts)?$/.test(inFolder(t)!)).map(t => `${relative(src, f)} -> ${relative(src, t)}`))
    expect(inner).toEqual([])
  })

  it('has no import circle among its files', () => {
    const files = sources(here).filter(f => !f.endsWith('.test.ts'))
    const known = (t: string) => files.find(f => f === t || f === `${t}.ts`)
    const graph = new Map(files.map(f => [f, imports(f).map(known).filter((t): t is string => !!t)]))
    const circles: string[] = []
    // Depth-first, with path holding the files from the start down to f. Meeting one already on it
    // records the circle and goes no deeper, which also ends the walk.
    const visit = (f: string, path: string[]): void => {
      for (const t of graph.get(f) ?? []) {
        if (path.includes(t))
          circles.push([...path.slice(path.indexOf(t)), t].map(p => relative(here, p)).join(' -> '))
        else visit(t, [...path, t])
      }
    }
    for (const f of files)
      visit(f, [f])
    expect(circles).toEqual([])
  })
})
