// Development: the backends, the device shell (rebuilt on change when it can watch) and `ng serve` with the shell
// at the site root, on http://127.0.0.1:8100. Ctrl-C stops everything started here.
import fs from 'node:fs';
import path from 'node:path';
import { startBackends } from './backends.mjs';
import { contentSecurityPolicy } from './csp.mjs';
import { developmentSettingsFile, loadEnvironment } from './settings-check.mjs';
import {
  bin,
  buildShell,
  ensureChromium,
  ensurePackages,
  fail,
  hasScript,
  header,
  installCleanup,
  log,
  portOpen,
  shellDist,
  startProcess,
  stopAll,
  waitFor,
} from './lib.mjs';

const HOST = '127.0.0.1';
const PORT = 8100;

async function main() {
  ensurePackages();
  try {
    ensureChromium();
  } catch (error) {
    // The app itself does not need it; only the tests do.
    log(`note: ${error.message}`);
  }
  if (await portOpen(PORT, HOST)) fail(`port ${PORT} is in use: is the app already running?`);

  header('backends');
  // The app runs without the stand-in; only video search needs it.
  const stopBackends = await startBackends({
    optional: ['YouTube stand-in', 'YouTube Data API stand-in', 'YouTube suggestions stand-in'],
  });

  header('device shell');
  if ((await buildShell()) !== 0) log('shell:build failed: the app is served with the last shell build, if any');
  if (hasScript('shell:watch')) {
    startProcess('shell watch', 'npm', ['run', '--silent', 'shell:watch']);
    log('rebuilding the shell on change');
  }
  if (!fs.existsSync(path.join(shellDist, 'cordova.js'))) {
    // ng serve copies shell/dist; without a shell the app still starts, as in a plain browser.
    fs.mkdirSync(shellDist, { recursive: true });
    fs.writeFileSync(path.join(shellDist, 'cordova.js'), '');
    log('no shell build: serving an empty cordova.js');
  }

  header('app');
  const policy = contentSecurityPolicy(await loadEnvironment(developmentSettingsFile), {
    liveReload: `ws://${HOST}:${PORT}`,
  });
  const ng = startProcess(
    'ng serve',
    bin('ng'),
    [
      'serve',
      '--configuration',
      'development',
      '--host',
      HOST,
      '--port',
      `${PORT}`,
      '--headers',
      `Content-Security-Policy=${policy}`,
    ],
    {
      env: { NG_CLI_ANALYTICS: 'false' },
    },
  );
  await waitFor(async () => await portOpen(PORT, HOST), { timeoutMs: 180000, what: 'ng serve', entry: ng });
  log('');
  log(`Fotimo is running at http://${HOST}:${PORT}/  (Ctrl-C stops it)`);
  await new Promise((resolve) => ng.child.on('exit', resolve));
  await stopBackends();
}

installCleanup();
try {
  await main();
} catch (error) {
  log(error.friendly ? error.message : error.stack);
  await stopAll();
  process.exit(1);
}
await stopAll();
