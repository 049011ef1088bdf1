import type { Plugin } from 'vite'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { build, loadConfigFromFile } from 'vite'
import { precompress } from '../scripts/precompress'

// The builds the bench serves: the app, the bare Vue app, the Vue Router
// anchor (the app's screens under Vue Router with KeepAlive) and the blank
// build (the app's run time with every screen blank); and what their
// downloads weigh.

export const ROOT = resolve(import.meta.dirname, '..')

/** where each build is written, relative to ROOT; the sandbox serves it from there */
export const DIST = { app: '.bench/app', bare: '.bench/bare', router: '.bench/router', blank: '.bench/blank' } as const
export type Build = keyof typeof DIST

/** Points every import that resolves to `from` at `to`; `to` reaches the real one with "?real". */
function redirect(from: string, to: string): Plugin {
  return {
    name: 'bench-redirect',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source.endsWith('?real'))
        return this.resolve(source.slice(0, -'?real'.length), importer, { ...options, skipSelf: true })
      const found = await this.resolve(source, importer, { ...options, skipSelf: true })
      return found?.id === from ? to : null
    },
  }
}

/**
 * A build on the app's own config (the control kit's resolver, the same
 * defines), from another folder; without the app's pre-drawn entry screen,
 * which is not the first screen of these.
 */
async function buildBesideApp(name: 'router' | 'blank', plugins: Plugin[]): Promise<void> {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, join(ROOT, 'vite.config.ts'))
  const own = (loaded?.config.plugins ?? []).flat(2).filter(p => !(p && typeof p === 'object' && 'name' in p && p.name === 'entry-shell'))
  await build({
    ...loaded?.config,
    configFile: false,
    plugins: [...own, ...plugins],
    root: join(ROOT, 'bench', name),
    // the app's settings (.env)
    envDir: ROOT,
    logLevel: 'warn',
    build: { ...loaded?.config.build, outDir: join(ROOT, DIST[name]), emptyOutDir: true },
  })
}

export async function buildAll(): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: join(ROOT, DIST.app), emptyOutDir: true, manifest: true },
  })
  await build({
    configFile: false,
    root: join(ROOT, 'bench/bare'),
    logLevel: 'warn',
    plugins: [vue(), precompress()],
    build: { outDir: join(ROOT, DIST.bare), emptyOutDir: true, manifest: true, target: 'es2020' },
  })
  await buildBesideApp('router', [redirect(join(ROOT, 'src/platform/page.ts'), join(ROOT, 'bench/router/pageShim.ts'))])
  await buildBesideApp('blank', [redirect(join(ROOT, 'src/screens.ts'), join(ROOT, 'bench/blank/screens.ts'))])
}

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export interface Sizes { entryJs: number, entryCss: number, screen: number, screenName: string }

const gzipKb = async (dir: string, file: string): Promise<number> =>
  gzipSync(await readFile(join(dir, file))).length / 1024

/**
 * What the entry costs (its chunk, the chunks it imports statically and their
 * CSS) and the largest lazily loaded screen chunk.
 */
export async function sizesOf(build: 'app' | 'bare', isScreen: (src: string) => boolean): Promise<Sizes> {
  const dir = join(ROOT, DIST[build])
  const manifest = JSON.parse(await readFile(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find(k => manifest[k].isEntry)!
  const js = new Set<string>()
  const css = new Set<string>()
  const walk = (key: string): void => {
    const c = manifest[key]
    if (js.has(c.file))
      return
    js.add(c.file)
    c.css?.forEach(f => css.add(f))
    c.imports?.forEach(walk)
  }
  walk(entryKey)
  let entryJs = 0
  let entryCss = 0
  for (const f of js)
    entryJs += await gzipKb(dir, f)
  for (const f of css)
    entryCss += await gzipKb(dir, f)

  const lazy = Object.values(manifest).filter(c => c.isDynamicEntry)
  // before any screen is built every route shows the placeholder: measure that
  const screens = lazy.some(c => c.src && isScreen(c.src)) ? lazy.filter(c => c.src && isScreen(c.src)) : lazy
  let screen = 0
  let screenName = '-'
  for (const c of screens) {
    const kb = await gzipKb(dir, c.file)
    if (kb > screen) {
      screen = kb
      screenName = c.src ?? c.file
    }
  }
  return { entryJs, entryCss, screen, screenName }
}
