import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { parseEnv } from 'node:util'

// The VITE_ variables a build of the app reads, without loading Vite into the
// sandbox (it would triple the process's memory at start). The files and their
// order are the build's: `.env`, `.env.local`, `.env.<mode>`, `.env.<mode>.local`,
// each over the ones before it; references to other variables are expanded
// the same way; a VITE_ variable of the process's environment is over them all.

const PREFIX = 'VITE_'

function readFile(path: string): Record<string, string> {
  try {
    if (!statSync(path).isFile())
      return {}
  }
  catch {
    return {}
  }
  return parseEnv(readFileSync(path, 'utf8')) as Record<string, string>
}

// `$NAME`, `${NAME}`, `${NAME:-default}`, `${NAME-default}`, `${NAME:+alt}`, `${NAME+alt}`; `\$` is a plain dollar
const REFERENCE = /(?<!\\)\$\{([^{}]+)\}|(?<!\\)\$([A-Z_]\w*)/gi

/** A value with its references replaced: by the process's variables first, else the files' values read so far. */
function expandValue(value: string, parsed: Record<string, string>, around: Record<string, string | undefined>): string {
  const env = { ...parsed, ...around }
  const seen = new Set<string>()
  let out = value
  REFERENCE.lastIndex = 0
  for (let m = REFERENCE.exec(out); m; m = REFERENCE.exec(out)) {
    seen.add(out)
    const expression = m[1] ?? m[2]
    const op = /:\+|\+|:-|-/.exec(expression)?.[0]
    const [key, ...rest] = op ? expression.split(op) : [expression]
    const other = rest.join(op)
    const alternative = op === ':+' || op === '+'
    const found = alternative ? undefined : env[key]
    const fallback = alternative ? (env[key] ? other : '') : other
    out = out.replace(m[0], found && !seen.has(found) ? found : fallback)
    // a reference that gives back the variable's own text would loop
    if (out === parsed[key])
      break
    REFERENCE.lastIndex = 0
  }
  return out
}

/** The VITE_ variables of a build in `mode`, from the env files in `dir` and the process's environment. */
export function readAppEnv(mode: string, dir: string, processEnv: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const parsed: Record<string, string> = Object.assign({}, ...['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`].map(f => readFile(join(dir, f))))
  const around: Record<string, string | undefined> = { ...processEnv }
  for (const key of Object.keys(parsed)) {
    const given = around[key]
    const value = given && given !== parsed[key] ? given : expandValue(parsed[key], parsed, around)
    parsed[key] = value.replace(/\\\$/g, '$')
  }
  const env: Record<string, string> = {}
  for (const [key, value] of Object.entries(parsed)) {
    if (key.startsWith(PREFIX))
      env[key] = value
  }
  for (const [key, value] of Object.entries(processEnv)) {
    if (key.startsWith(PREFIX) && value !== undefined)
      env[key] = value
  }
  return env
}
