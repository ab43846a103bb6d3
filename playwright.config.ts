import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

export const E2E_PORT = Number(process.env.E2E_PORT ?? 4399)
/**
 * The built app on an origin of its own, as the native shell has one: a journey serves it there
 * (e2e/staticSite.ts) against the demo server on E2E_PORT, which answers that origin too.
 */
export const APP_ORIGIN = `http://localhost:${E2E_PORT + 1000}`

export default defineConfig({
  testDir: 'e2e',
  // One folder per port, so runs side by side do not clear each other's results.
  outputDir: `test-results/port-${E2E_PORT}`,
  // One demo server with one county: journeys run one after another and reset it first.
  workers: 1,
  fullyParallel: false,
  timeout: 30_000,
  // One more try on CI: a journey that passes the second time is reported as flaky, not hidden.
  retries: process.env.CI ? 1 : 0,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['iPhone 12'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${E2E_PORT}/api/user/user/CheckAppUpdate?osName=android&appVersionCode=4`,
    reuseExistingServer: false,
    env: {
      PORT: String(E2E_PORT),
      DEMO_DIST: process.env.DEMO_DIST ?? 'dist',
      DEMO_ALLOW_RESET: '1',
      DEMO_REQUEST_LOG: '0',
      // the shell's own origins, as by default, and the journeys' second origin
      DEMO_CORS_ORIGINS: `https://localhost,capacitor://localhost,http://localhost,${APP_ORIGIN}`,
    },
    timeout: 30_000,
  },
})
