/*
 * Runs the browser tests in one emulated Persian-locale phone against two servers that Playwright
 * starts itself: the sample API and the built app. One worker without parallelism keeps tests from
 * disturbing each other's data in the single API process. Playwright waits for both URLs to answer
 * before the first test.
 */
import { defineConfig, devices } from '@playwright/test';

const apiPort = Number(process.env.E2E_API_PORT ?? 8787);
const appPort = Number(process.env.E2E_APP_PORT ?? 5173);
/**
 * Chromium refuses to start its sandbox as root, so that case adds --no-sandbox below. The
 * optional call covers platforms without getuid, such as Windows.
 */
const root = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  outputDir: '.e2e-out',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync', ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [{ name: 'chromium-phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx tsx sample-api/server.ts --port ${apiPort}`,
      url: `http://127.0.0.1:${apiPort}/__control/log`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node scripts/serve-dist-cli.mjs ${appPort}`,
      url: `http://localhost:${appPort}/`,
      // Also serves the controls' test harness under /__harness/.
      env: { E2E_HARNESS: '1' },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
