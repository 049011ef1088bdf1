import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Debian's chromium, found on PATH or named by CHROMIUM_PATH; never a downloaded build. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH
  if (named && existsSync(named))
    return named
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p)
        return p
    }
    catch {}
  }
  throw new Error('chromium not found on PATH; install Debian\'s chromium or set CHROMIUM_PATH')
}

/** Arguments that keep every request on this machine. */
export const offlineArgs = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  '--proxy-server=http://127.0.0.1:9',
  '--proxy-bypass-list=127.0.0.1;localhost',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]
