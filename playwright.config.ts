/*
 * Configures the end-to-end run: the specs under `e2e` run in Chromium as one phone project,
 * against the address found in the environment.
 */
import { defineConfig } from '@playwright/test';
import { DEVICES } from './e2e/support/devices';

// The harness (npm run e2e) builds and serves the app, then hands its address over in E2E_BASE_URL.
const baseURL = process.env['E2E_BASE_URL'];
// Stops the run as the configuration loads, rather than letting each test fail on its first
// relative address.
if (!baseURL) {
  throw new Error('E2E_BASE_URL is not set: run the end-to-end tests through `npm run e2e [-- <specs>]`.');
}

/**
 * Spec files run side by side in up to three workers by default, while the tests of one file run
 * in order. The fake media flags and the camera permission let camera code run without a device or
 * a prompt.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: process.env['E2E_OUTPUT_DIR'] ?? 'test-results/e2e',
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: Number(process.env['E2E_WORKERS'] ?? 3),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: process.env['E2E_REPORT_FILE'] ?? 'test-results/e2e-report.json' }]],
  use: {
    baseURL,
    headless: true,
    launchOptions: {
      executablePath: process.env['CHROME_BIN'] || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    serviceWorkers: 'allow',
    permissions: ['camera'],
    locale: 'pt-BR',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        ...DEVICES.android,
      },
    },
  ],
});
