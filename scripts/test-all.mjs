// `npm test`: lint, type check, unit and component tests, build, size budget, journeys.
// Ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const env = { ...process.env, TZ: 'Asia/Shanghai' }
let passed = 0
let failed = 0
let skipped = 0

function run(label, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${label}`)
  // A command that cannot start or is killed by a signal has a null status, so it counts as failed
  // rather than throwing.
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } })
  return r.status === 0
}

function check(label, cmd, args) {
  const ok = run(label, cmd, args)
  if (ok)
    passed++
  else failed++
  console.log(`--- ${label}: ${ok ? 'passed' : 'FAILED'}`)
  return ok
}

/**
 * A missing report and a malformed one both give null, which the caller counts as a failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  }
  catch {
    return null
  }
}

mkdirSync('test-results', { recursive: true })

check('lint', 'npx', ['eslint', '.'])
check('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])

// The old report goes first, so a run that dies before writing one cannot be counted with earlier
// figures.
rmSync('test-results/unit.json', { force: true })
const unitOk = run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json'])
const unit = readJson('test-results/unit.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  skipped += unit.numPendingTests + (unit.numTodoTests ?? 0)
  // A non-zero exit with no failed test, as when an error occurs outside any test, still adds one
  // failure.
  if (!unitOk && unit.numFailedTests === 0)
    failed++
}
else {
  failed++
}

const built = check('build', 'npx', ['vite', 'build'])
check('size budget of the first download', 'node', ['--import', 'tsx', 'scripts/size-budget.ts'])

// The size budget makes its own build, so it runs regardless; the journeys need this one, and
// count as one more failure without it.
if (built) {
  rmSync('test-results/e2e.json', { force: true })
  const e2eOk = run('journeys', 'npx', ['playwright', 'test'], { PW_REPORTER: 'json' })
  const e2e = existsSync('test-results/e2e.json') ? readJson('test-results/e2e.json') : null
  if (e2e?.stats) {
    // A flaky journey, one that passed on a retry, counts as passed: 10 expected and 1 flaky add
    // 11.
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected
    skipped += e2e.stats.skipped
    if (!e2eOk && e2e.stats.unexpected === 0)
      failed++
  }
  else {
    failed++
  }
}
else {
  failed++
}

console.log('')
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
// Skipped tests are shown but do not affect the exit code.
process.exit(failed ? 1 : 0)
