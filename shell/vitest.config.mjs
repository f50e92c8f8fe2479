// Unit tests of the device shell, in Debian's chromium through Playwright.
// Run from the repository: npm run shell:test (results also in .tmp/shell-vitest.json).
import { playwright } from '@vitest/browser-playwright';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { appConfigDefine } from './app-config.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');

export default defineConfig({
  root: here,
  cacheDir: path.join(repo, 'node_modules/.vite-shell'),
  // the built cordova.js, which the tests' phones load
  publicDir: path.join(here, 'dist'),
  // for the modules the tests import themselves
  define: appConfigDefine(repo),
  test: {
    include: ['test/**/*.test.js'],
    globalSetup: ['test/global-setup.mjs'],
    // the files share one localStorage and one file store (the phone's persistent state)
    fileParallelism: false,
    reporters: ['default', 'json'],
    outputFile: { json: path.join(repo, '.tmp/shell-vitest.json') },
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: {
          executablePath: process.env.CHROME_BIN || '/usr/bin/chromium',
          // a fake camera that getUserMedia opens without asking
          args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
        },
      }),
      instances: [{ browser: 'chromium' }],
      screenshotFailures: false,
    },
  },
});
