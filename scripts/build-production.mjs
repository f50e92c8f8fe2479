// The production build: checks the settings it would compile in, builds, and gives the hosting page its policy.
// Usage: node scripts/build-production.mjs [--output-path <dir>]   (npm run build; the app lands in <dir>/browser)
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { contentSecurityPolicy, insertPolicy } from './csp.mjs';
import { checkProductionSettings } from './settings-check.mjs';
import { bin, fail, log, root, run } from './lib.mjs';

/** The production configuration compiles these settings in: only this script writes them, after the check. */
export const checkedSettingsFile = path.join(root, 'src', 'environments', 'environment.checked.ts');

function writeCheckedSettings(settings) {
  const source = `// Written by scripts/build-production.mjs from the checked production settings; do not edit or commit.
import { Environment } from './environment.model';

export const environment: Environment = ${JSON.stringify(settings, null, 2)};
`;
  fs.writeFileSync(checkedSettingsFile, source, { mode: 0o600 });
}

/** Builds the production app into outDir (default dist/app) and returns the folder that holds index.html. */
export async function buildProduction(outDir = path.join(root, 'dist', 'app')) {
  let settings;
  try {
    settings = await checkProductionSettings();
  } catch (error) {
    // Nothing unchecked, nor checked earlier, is left for a later build to pick up.
    fs.rmSync(checkedSettingsFile, { force: true });
    fail(error.message);
  }
  log('settings: sound');
  writeCheckedSettings(settings);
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
