// Benchmark of the cold start (prints figures; it is not a test and has no thresholds): the app's entrance page
// against a blank Ionic + Angular NgModule starter (bench/starter) built with the same build settings, side by side
// in one run, alternating, each start in a new browser context of an Android phone with the CPU slowed 4 times.
// Both hosting pages load cordova.js before their app, and both are served alike: once with the device shell as
// cordova.js, once with an empty one. "Ready" is the first animation frame in which the first page is shown (its page
// element no longer invisible). It also prints the size of every script each hosting page loads.
// Usage: npm run bench:cold-start [-- --runs 15]; BENCH_APP_DIR=<built app dir> skips the app build (its sizes are
// counted from the stats.json beside it when there is one).
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';
import { chromium } from 'playwright';

import {
  bin,
  ensureChromium,
  hasScript,
  header,
  installCleanup,
  log,
  makeRunDir,
  root,
  run,
  stopAll,
} from '../scripts/lib.mjs';
import { initialSize } from '../scripts/initial-size.mjs';
import { serve } from '../scripts/serve.mjs';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const CPU_SLOWDOWN = 4;
/** The longest wait for one page to load and show its first page; past it the bench ends with a message. */
const START_LIMIT_MS = 60_000;
/** The longest wait for the builds; past it the bench ends with a message and stops what it started. */
const BUILD_LIMIT_MS = 10 * 60_000;
const AIM_RATIO = 1.3;
const AIM_SCRIPTS_KB = 200;

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '15' } } });
const RUNS = Math.max(1, Number(args.runs) || 15);

async function ngBuild(cwd, configuration, out) {
  const args = ['build', '--configuration', configuration, '--output-path', out, '--stats-json'];
  const code = await run(bin('ng'), args, {
    cwd,
    env: { NG_CLI_ANALYTICS: 'false' },
  });
  if (code !== 0) throw new Error(`ng build --configuration ${configuration} in ${cwd} failed (exit ${code})`);
  return path.join(out, 'browser');
}

async function buildShell(runDir) {
  if (hasScript('shell:build') && (await run('npm', ['run', '--silent', 'shell:build'])) !== 0) {
    throw new Error('npm run shell:build failed');
  }
  const copy = path.join(runDir, 'shell');
  fs.cpSync(path.join(root, 'shell', 'dist'), copy, { recursive: true });
  return copy;
}

/** Runs in the page before anything else: notes the first frame in which the first page is shown. */
function readyProbe() {
  const shown = () => document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
  const tick = () => {
    if (shown()) window.__readyAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function coldStart(browser, { url, dir, label }) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    screen: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    permissions: ['camera'],
    serviceWorkers: 'allow',
  });
  try {
    await context.addInitScript(readyProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      await page.goto(url, { timeout: START_LIMIT_MS });
      await page.waitForFunction(() => window.__readyAt !== undefined, null, {
        timeout: START_LIMIT_MS,
        polling: 50,
      });
    } catch (error) {
      throw new Error(`${label}: the first page was not shown within ${START_LIMIT_MS / 1000} s (${error.message})`);
    }
    const { readyAt, scripts } = await page.evaluate(() => ({
      readyAt: window.__readyAt,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= window.__readyAt && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    }));
    // Only the build's own files: the device shell stands in for the phone's cordova.js.
    const files = [...new Set(scripts)].map((p) => path.join(dir, p)).filter((f) => fs.existsSync(f));
    const gzip = files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
    return { readyAt, gzip, files: files.length };
  } finally {
    await context.close();
  }
}

function within(ms, what, promise) {
  let timer;
  const limit = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 60_000} min`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  installCleanup();
  const chromiumPath = ensureChromium();
  const runDir = makeRunDir('bench-cold');
  const servers = [];
  let browser;
  try {
    header('bench: building the app, the starter and the shell');
    const [appDir, starterDir, shellDir] = await within(
      BUILD_LIMIT_MS,
      'the builds of the app, the starter and the shell',
      Promise.all([
        process.env.BENCH_APP_DIR
          ? path.resolve(process.env.BENCH_APP_DIR)
          : ngBuild(root, 'e2e', path.join(runDir, 'app')),
        ngBuild(path.join(root, 'bench', 'starter'), 'bench', path.join(runDir, 'starter')),
        buildShell(runDir),
      ]),
    );
    const emptyShell = fs.mkdtempSync(path.join(runDir, 'no-shell-'));
    const served = {};
    for (const [name, dir] of [
      ['app', appDir],
      ['starter', starterDir],
    ]) {
      for (const [mode, shell] of [
        ['shell', shellDir],
        ['empty', emptyShell],
      ]) {
        const server = await serve({ dir, shellDir: shell });
        servers.push(server);
        served[`${name}-${mode}`] = server.url;
      }
    }
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });

    header(`bench: cold start, ${RUNS} runs each, alternating, CPU slowed ${CPU_SLOWDOWN} times`);
    const subject = (name, mode, label) => ({
      label,
      url: `${served[`${name}-${mode}`]}/`,
      dir: name === 'app' ? appDir : starterDir,
      runs: [],
    });
    const pairs = [
      {
        served: "both with the device shell's cordova.js",
        app: subject('app', 'shell', 'app: entrance page, device shell'),
        starter: subject('starter', 'shell', 'blank starter: home page, device shell'),
      },
      {
        served: 'both with an empty cordova.js',
        app: subject('app', 'empty', 'app: entrance page, empty cordova.js'),
        starter: subject('starter', 'empty', 'blank starter: home page, empty cordova.js'),
      },
    ];
    const subjects = pairs.flatMap((p) => [p.app, p.starter]);
    // One warm-up each (disk and compile caches of the machine, not of the browser: every run has a new context).
    for (const s of subjects) await coldStart(browser, s);
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? subjects : [...subjects].reverse();
      for (const s of order) s.runs.push(await coldStart(browser, s));
    }
    log('| first page | ready after navigation start (median) | min | max | JavaScript before it (gzip -9) | files |');
    log('|---|---|---|---|---|---|');
    for (const s of subjects) {
      const times = s.runs.map((r) => r.readyAt);
      const last = s.runs.at(-1);
      s.median = median(times);
      log(
        `| ${s.label} | ${Math.round(s.median)} ms | ${Math.round(Math.min(...times))} ms | ` +
          `${Math.round(Math.max(...times))} ms | ${(last.gzip / 1000).toFixed(1)} kB | ${last.files} |`,
      );
    }

    const sizes = { app: initialSize(path.dirname(appDir)), starter: initialSize(path.dirname(starterDir)) };
    const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
    log('');
    log('| aim | app | blank starter, same run (baseline) | figure | aim met |');
    log('|---|---|---|---|---|');
    for (const p of pairs) {
      const ratio = p.app.median / p.starter.median;
      log(
        `| cold start, ${p.served}: at most ${AIM_RATIO} times the starter | ${Math.round(p.app.median)} ms | ` +
          `${Math.round(p.starter.median)} ms | ${ratio.toFixed(2)} times | ${ratio <= AIM_RATIO ? 'yes' : 'no'} |`,
      );
    }
    const counted = sizes.app.counted ? '' : ' (no stats.json: module imports not counted)';
    log(
      `| every script the hosting page loads (gzip -9, cordova.js apart): at most ${AIM_SCRIPTS_KB} kB${counted} | ` +
        `${kB(sizes.app.scriptsGzip)} in ${sizes.app.scripts.length} files | ` +
        `${kB(sizes.starter.scriptsGzip)} in ${sizes.starter.scripts.length} files | ${kB(sizes.app.scriptsGzip)} | ` +
        `${sizes.app.scriptsGzip <= AIM_SCRIPTS_KB * 1000 ? 'yes' : 'no'} |`,
    );
    log(`stylesheets, counted apart: app ${kB(sizes.app.stylesGzip)}, starter ${kB(sizes.starter.stylesGzip)}`);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
    fs.rmSync(runDir, { recursive: true, force: true });
    await stopAll();
  }
}

main().catch((error) => {
  log(error.stack ?? String(error));
  process.exitCode = 1;
});
