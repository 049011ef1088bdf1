/*
 * Runs two readers over the same input and compares their results, so the tables hold inputs and
 * no expected values. For each case folder() writes the files to a temporary directory and
 * withProcessEnv() sets process variables, both before either reader runs, since each also looks
 * at process.env. What they created is noted in two shared lists, which afterEach empties so that
 * no case leaks into the next.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { loadEnv } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { readAppEnv } from './env'

// The sandbox reads the build's variables itself; what it reads must be what
// the build reads, so each case is checked against Vite's own reading.

const dirs: string[] = []
/**
 * Names to delete after the test. Earlier values are not put back, so a case should use names the
 * surrounding environment does not set.
 */
const setVars: string[] = []

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'env-'))
  dirs.push(dir)
  for (const [name, text] of Object.entries(files))
    writeFileSync(join(dir, name), text)
  return dir
}

function withProcessEnv(vars: Record<string, string>): void {
  for (const [k, v] of Object.entries(vars)) {
    process.env[k] = v
    setVars.push(k)
  }
}

afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so nothing is removed
  // twice.
  for (const d of dirs.splice(0))
    rmSync(d, { recursive: true, force: true })
  for (const k of setVars.splice(0))
    delete process.env[k]
})

describe('the build\'s variables', () => {
  it.each([
    ['each file over the ones before it', {
      '.env': 'VITE_A=env\nVITE_B=env\nVITE_C=env\nVITE_D=env\n',
      '.env.local': 'VITE_B=local\nVITE_C=local\nVITE_D=local\n',
      '.env.production': 'VITE_C=mode\nVITE_D=mode\n',
      '.env.production.local': 'VITE_D=mode-local\n',
      '.env.development': 'VITE_A=other-mode\n',
    }, {}],
    ['the process\'s VITE_ variables over every file, the others kept out', {
      '.env': 'VITE_A=file\nSECRET=kept-out\n',
    }, { VITE_A: 'process', VITE_ONLY_HERE: 'process' }],
    ['references, defaults, escapes, quotes and comments', {
      '.env': [
        '# a comment',
        'BASE=/hosted',
        'VITE_SITE=${BASE}/member/',
        'VITE_BARE=$BASE/help/',
        'VITE_DEFAULT=${MISSING:-/fallback}',
        'VITE_ALT=${BASE:+set}',
        'VITE_PLAIN=\\$notAReference',
        'VITE_QUOTED="a # not a comment"',
        'VITE_SINGLE=\'$BASE\'',
        'VITE_FROM_PROCESS=${SANDBOX_ENV_TEST_HOST}/x',
        'VITE_EMPTY=',
      ].join('\n'),
    }, { SANDBOX_ENV_TEST_HOST: 'http://127.0.0.1:9' }],
    ['a file\'s value over an equal reference to itself', {
      '.env': 'VITE_SELF=${VITE_SELF}\nVITE_LOOP_A=${VITE_LOOP_B}\nVITE_LOOP_B=${VITE_LOOP_A}\n',
    }, {}],
    ['no files at all', {}, { VITE_ONLY_HERE: 'process' }],
  ])('should read %s as the build does', (_case, files, vars) => {
    const dir = folder(files)
    withProcessEnv(vars)
    expect(readAppEnv('production', dir)).toEqual(loadEnv('production', dir, 'VITE_'))
  })

  it('should read the project\'s own files as the build does', () => {
    const root = resolve(import.meta.dirname, '..')
    const env = readAppEnv('production', root)
    // A fixed value proves the project's files were found; two empty results would also be equal.
    expect(env.VITE_RETAIL_BASE).toBe('/retail')
    expect(env).toEqual(loadEnv('production', root, 'VITE_'))
  })
})
