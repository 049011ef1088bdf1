/*
 * Measures what a browser must fetch before the app can start, and ends the process with code 1
 * when that is over budget. A Vite build kept in memory gives the output; from its entry chunk the
 * static imports are followed, gathering chunks and their CSS, and the gzipped sizes are summed.
 * The measuring is separate from the build, so it can be run on any Rollup output.
 */
import type { Rollup } from 'vite'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

type OutputAsset = Rollup.OutputAsset
type OutputChunk = Rollup.OutputChunk
type RollupOutput = Rollup.RollupOutput

// The first download's budget: the entry chunk with the chunks it imports
// statically, and their CSS. Builds in memory (nothing is written) and fails
// with the figures and the largest modules of the entry when either is over.

export const BUDGET = { js: 40, css: 10 }
const SHOWN = 12

const kb = (bytes: number): number => bytes / 1024
const gz = (text: string | Uint8Array): number => gzipSync(text).length

export interface EntryFigures {
  js: number
  css: number
  chunks: string[]
  /** the entry's modules, largest first: path and rendered size in kB */
  modules: { id: string, kb: number }[]
}

export function entryFigures(output: RollupOutput, root: string): EntryFigures {
  const chunks = output.output.filter((o): o is OutputChunk => o.type === 'chunk')
  const assets = new Map(output.output.filter((o): o is OutputAsset => o.type === 'asset').map(a => [a.fileName, a]))
  const byName = new Map(chunks.map(c => [c.fileName, c]))
  const entry = chunks.find(c => c.isEntry)
  if (!entry)
    throw new Error('the build has no entry chunk')
  const seen = new Set<string>()
  const css = new Set<string>()
  // Follows `imports` only, so chunks behind a dynamic import() stay out of the figures. The
  // `seen` check keeps a shared chunk from being counted twice and ends import cycles; a name with
  // no chunk in the output is skipped.
  const walk = (c: OutputChunk): void => {
    if (seen.has(c.fileName))
      return
    seen.add(c.fileName)
    c.viteMetadata?.importedCss.forEach(f => css.add(f))
    c.imports.forEach(f => byName.get(f) && walk(byName.get(f)!))
  }
  walk(entry)
  const loaded = [...seen].map(f => byName.get(f)!)
  // Ids are shortened for reading: with root /app, /app/src/main.ts becomes src/main.ts, while a
  // package outside the root is cut to start at its last node_modules/. Modules that rendered to
  // nothing are dropped.
  const modules = loaded
    .flatMap(c => Object.entries(c.modules))
    .map(([id, m]) => ({ id: id.startsWith(root) ? id.slice(root.length + 1) : id.replace(/^.*node_modules\//, 'node_modules/'), kb: kb(m.renderedLength) }))
    .filter(m => m.kb > 0)
    .sort((a, b) => b.kb - a.kb)
  // Each file is gzipped on its own and then added up, since each is a separate download.
  return {
    js: kb(loaded.reduce((n, c) => n + gz(c.code), 0)),
    css: kb([...css].reduce((n, f) => n + gz(assets.get(f)!.source), 0)),
    chunks: [...seen],
    modules,
  }
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..')
  const output = await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn', build: { write: false } }) as RollupOutput | RollupOutput[]
  const f = entryFigures(Array.isArray(output) ? output[0] : output, root)
  // The limits are inclusive: exactly 40 kB of JS still passes.
  const over = f.js > BUDGET.js || f.css > BUDGET.css
  console.log(`entry JS ${f.js.toFixed(1)} kB gzip (budget ${BUDGET.js}), entry CSS ${f.css.toFixed(1)} kB gzip (budget ${BUDGET.css}), in ${f.chunks.length} chunk(s)`)
  if (over) {
    console.log(`\nthe first download is over its budget; move what the first screens do not need behind a dynamic import().`)
    console.log(`largest modules of the entry (as rendered, before minifying and gzip):`)
    for (const m of f.modules.slice(0, SHOWN))
      console.log(`  ${m.kb.toFixed(1).padStart(6)} kB  ${m.id}`)
    process.exit(1)
  }
}

// Builds only when started as a script, so importing entryFigures runs nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename))
  await main()
