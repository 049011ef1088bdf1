import { defineConfig } from '@playwright/test'
import { chromiumPath, E2E_PORT } from './e2e/support/browser'

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/pw-${E2E_PORT}`,
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: process.env.PW_REPORTER === 'json' ? [['json', { outputFile: 'test-results/e2e.json' }], ['line']] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 375, height: 740 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: `node --import tsx sandbox/main.ts`,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    env: { PORT: String(E2E_PORT), SANDBOX_CONTROL: '1', SANDBOX_QUIET: '1', ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}) },
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
