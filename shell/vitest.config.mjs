// Unit tests of the device shell, in Debian's chromium through Playwright.
// Run from the repository: npm run shell:test (results also in .tmp/shell-vitest.json).
import { playwright } from '@vitest/browser-playwright';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');

export default defineConfig({
  root: here,
  cacheDir: path.join(repo, 'node_modules/.vite-shell'),
  // the plugin wrappers the tests drive, bundled up front so that no test is reloaded midway
  optimizeDeps: {
    include: [
      '@awesome-cordova-plugins/android-permissions',
      '@awesome-cordova-plugins/camera',
      '@awesome-cordova-plugins/camera-preview',
      '@awesome-cordova-plugins/diagnostic',
      '@awesome-cordova-plugins/facebook',
      '@awesome-cordova-plugins/http',
      '@awesome-cordova-plugins/in-app-browser',
      '@awesome-cordova-plugins/ionic-webview',
      '@awesome-cordova-plugins/network',
      '@awesome-cordova-plugins/photo-library',
      '@awesome-cordova-plugins/social-sharing',
      '@awesome-cordova-plugins/splash-screen',
      '@awesome-cordova-plugins/status-bar',
    ],
  },
  test: {
    include: ['test/**/*.test.js'],
    // the files share one localStorage (the shell's persistent state)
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
