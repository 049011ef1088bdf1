import type { Plugin } from 'vite'
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// Hashed files are served precompressed: brotli and gzip copies beside each
// compressible one, made once here rather than on every request (the few
// large ones, the reader's wasm and worker, at a quicker brotli level).
const COMPRESSIBLE = /\.(?:js|css|svg|wasm|json|html|txt)$/
export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const name of Object.keys(bundle)) {
        if (!name.startsWith('assets/') || !COMPRESSIBLE.test(name))
          continue
        const file = resolve(options.dir!, name)
        const body = readFileSync(file)
        if (body.length < 1024)
          continue
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: body.length > 200_000 ? 9 : 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
      }
    },
  }
}
