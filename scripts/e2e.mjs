// End-to-end harness: builds the app (e2e configuration, into a directory of this run alone) and the device shell,
// starts the backends and a static server, and runs Playwright against it.
// Usage: npm run e2e [-- <playwright args or spec files>], e.g. npm run e2e -- e2e/smoke.spec.ts --grep cordova
// E2E_APP_DIR=<built app dir> skips the app build and serves that directory instead.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startBackends } from './backends.mjs';
import { writePolicy } from './csp.mjs';
import { developmentSettingsFile } from './settings-check.mjs';
import { serve } from './serve.mjs';
import {
  bin,
  buildShell,
  ensureChromium,
  ensurePackages,
  fail,
  header,
  installCleanup,
  log,
  makeRunDir,
  pruneOld,
  root,
  run,
  shellDist,
  stopAll,
  stopping,
} from './lib.mjs';

async function buildApp(outDir) {
  const code = await run(bin('ng'), ['build', '--configuration', 'e2e', '--output-path', outDir], {
    env: { NG_CLI_ANALYTICS: 'false' },
  });
  if (code !== 0) fail(`ng build --configuration e2e failed (exit ${code})`);
  const browser = path.join(outDir, 'browser');
  await writePolicy(path.join(browser, 'index.html'), developmentSettingsFile);
  return browser;
}

/** Builds the shell when it can be built, and copies it so that another run's rebuild cannot change it under us. */
async function buildShellCopy(runDir) {
  const code = await buildShell();
  if (code !== 0) fail(`npm run shell:build failed (exit ${code})`);
  if (!fs.existsSync(shellDist)) {
    log('shell/dist is missing: serving an empty cordova.js');
    return undefined;
  }
  const copy = path.join(runDir, 'shell');
  fs.cpSync(shellDist, copy, { recursive: true });
  return copy;
}

/** Counts a Playwright JSON report: passed and flaky count as passed, unexpected as failed. */
export function countReport(file) {
  let report;
  try {
    report = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return { passed: 0, failed: 0, skipped: 0, errors: 1, ran: false };
  }
  const stats = report.stats ?? {};
  const passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
  const failed = stats.unexpected ?? 0;
  return { passed, failed, skipped: stats.skipped ?? 0, errors: report.errors?.length ?? 0, ran: passed + failed > 0 };
}

/** Failures to count: a run that crashed or ran no test counts as one failure when no test failed. */
export function stageFailures({ failed, ran, code, errors }) {
  return failed === 0 && (!ran || code !== 0 || errors > 0) ? 1 : failed;
}

/**
 * Runs the suite. Resolves with the counts; a build or start-up failure rejects. Everything started here is
 * stopped before it resolves.
 */
export async function runE2E(playwrightArgs = []) {
  const runDir = makeRunDir('e2e');
  const resultsDir = path.join(root, 'test-results');
  pruneOld(resultsDir);
  const outputDir = path.join(resultsDir, path.basename(runDir));
  const reportFile = path.join(runDir, 'report.json');
  let stopBackends;
  let server;
  try {
    header('e2e: building the app, the shell and starting the backends');
    const backends = startBackends().then((stop) => (stopBackends = stop));
    const appDir = process.env.E2E_APP_DIR
      ? Promise.resolve(path.resolve(process.env.E2E_APP_DIR))
      : buildApp(path.join(runDir, 'app'));
    const shell = buildShellCopy(runDir);
    // Let every step finish (or fail) before going on, so nothing is left half-started.
    const results = await Promise.allSettled([backends, appDir, shell]);
    const failure = results.find((r) => r.status === 'rejected');
    if (failure) throw failure.reason;
    const [, { value: dir }, { value: shellDir }] = results;

    const index = path.join(dir, 'index.html');
    if (!fs.existsSync(index)) fail(`${dir} holds no built app (index.html is missing)`);
    // A build made by hand (ng build --configuration e2e) gets the policy the harness's own build gets.
    if (!fs.readFileSync(index, 'utf8').includes('Content-Security-Policy')) {
      await writePolicy(index, developmentSettingsFile);
    }
    server = await serve({ dir, shellDir: shellDir ?? path.join(runDir, 'no-shell') });
    log(`Serving the e2e build at ${server.url} (also ${server.localhostUrl})`);

    header(`e2e: playwright test ${playwrightArgs.join(' ')}`.trimEnd());
    const code = await run(bin('playwright'), ['test', ...playwrightArgs], {
      env: {
        E2E_BASE_URL: server.url,
        E2E_LOCALHOST_URL: server.localhostUrl,
        E2E_REPORT_FILE: reportFile,
        E2E_OUTPUT_DIR: outputDir,
      },
    });
    const counts = { ...countReport(reportFile), code };
    if (counts.failed > 0 || code !== 0)
      log(`Failure artefacts (screenshots, traces): ${path.relative(root, outputDir)}`);
    return counts;
  } finally {
    await server?.close();
    await stopBackends?.();
    fs.rmSync(runDir, { recursive: true, force: true });
    if (fs.existsSync(outputDir) && fs.readdirSync(outputDir).length === 0) fs.rmSync(outputDir, { recursive: true });
  }
}

/** Prints the closing counts, or hands them to the caller (npm test) through E2E_COUNTS_FILE. */
function report(passed, failed) {
  log('');
  if (process.env.E2E_COUNTS_FILE) {
    fs.writeFileSync(process.env.E2E_COUNTS_FILE, JSON.stringify({ passed, failed }));
    log(`e2e: passed ${passed}, failed ${failed}`);
  } else {
    log(`${passed} passed, ${failed} failed`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  installCleanup();
  let exitCode = 1;
  try {
    ensurePackages();
    ensureChromium();
    const counts = await runE2E(process.argv.slice(2));
    const failed = stageFailures(counts);
    report(counts.passed, failed);
    exitCode = failed === 0 ? 0 : 1;
  } catch (error) {
    if (!stopping) log(error.friendly ? error.message : error.stack);
    report(0, 1);
  }
  await stopAll();
  process.exit(exitCode);
}
