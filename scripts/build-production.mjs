// The production build: checks the settings it would compile in, builds, and gives the hosting page its policy.
// Usage: node scripts/build-production.mjs [--output-path <dir>]   (npm run build; the app lands in <dir>/browser)
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { contentSecurityPolicy, insertPolicy } from './csp.mjs';
import { checkProductionSettings } from './settings-check.mjs';
import { bin, fail, log, root, run } from './lib.mjs';

/** Builds the production app into outDir (default dist/app) and returns the folder that holds index.html. */
export async function buildProduction(outDir = path.join(root, 'dist', 'app')) {
  let settings;
  try {
    settings = await checkProductionSettings();
  } catch (error) {
    fail(error.message);
  }
  log('settings: sound');
  const code = await run(bin('ng'), ['build', '--configuration', 'production', '--output-path', outDir], {
    env: { NG_CLI_ANALYTICS: 'false' },
  });
  if (code !== 0) fail(`ng build --configuration production failed (exit ${code})`);
  const browser = path.join(outDir, 'browser');
  insertPolicy(path.join(browser, 'index.html'), contentSecurityPolicy(settings));
  return browser;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const at = process.argv.indexOf('--output-path');
  try {
    const dir = await buildProduction(at > 0 ? path.resolve(process.argv[at + 1]) : undefined);
    log(`production build: ${path.relative(root, dir)}`);
  } catch (error) {
    console.error(error.friendly ? error.message : error.stack);
    process.exit(1);
  }
}
