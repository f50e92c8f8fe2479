// The phone project: the production build into www, then `cordova prepare` for Android and iOS.
// Usage: npm run phone:prepare [-- android|ios ...]   (both platforms by default; no Android or iOS SDK needed)
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildProduction } from './build-production.mjs';
import { missingCordovaLibNames } from './cordova-lib-names.mjs';
import { preparePluginSources } from './phone-plugins.mjs';
import { bin, fail, header, log, readPackageJson, root, run, tmpRoot } from './lib.mjs';

/** The placeholder the repository holds for the Facebook app of a deployment. */
export const facebookAppPlaceholder = 'FACEBOOK_APP_ID';

/** What the phone project needs from package.json and config.xml before anything is built. */
export function phoneProjectProblems(pkg, configXml) {
  const problems = [];
  const version = /<widget\b[^>]*\sversion="([^"]*)"/.exec(configXml)?.[1];
  if (version !== pkg.version) {
    problems.push(`config.xml: version "${version}" differs from package.json's "${pkg.version}"`);
  }
  const facebook = pkg.cordova?.plugins?.['cordova-plugin-facebook-connect'] ?? {};
  if (!/^\d+$/.test(facebook.APP_ID ?? '')) {
    problems.push(
      `package.json cordova.plugins.cordova-plugin-facebook-connect.APP_ID: "${facebook.APP_ID ?? ''}" is not the ` +
        "deployment's Facebook app id",
    );
  }
  if (!facebook.APP_NAME) problems.push('package.json cordova.plugins.cordova-plugin-facebook-connect.APP_NAME: empty');
  return problems;
}

export async function phonePrepare(platforms = ['android', 'ios']) {
  const problems = phoneProjectProblems(readPackageJson(), fs.readFileSync(path.join(root, 'config.xml'), 'utf8'));
  if (problems.length > 0)
    fail(`the phone project refuses these settings:\n${problems.map((p) => `  ${p}`).join('\n')}`);

  header('production build');
  const built = await buildProduction(path.join(tmpRoot, 'phone-build'));
  const www = path.join(root, 'www');
  fs.rmSync(www, { recursive: true, force: true });
  fs.cpSync(built, www, { recursive: true });

  header(`cordova prepare ${platforms.join(' ')}`);
  preparePluginSources(root);
  const code = await run(bin('cordova'), ['prepare', ...platforms, '--no-telemetry'], {
    env: { CI: 'true', CORDOVA_TELEMETRY_OPT_OUT: 'true' },
  });
  // Cordova reports a plugin that failed to install only through its exit code.
  if (code !== 0) fail(`cordova prepare ${platforms.join(' ')} failed (exit ${code})`);
  if (platforms.includes('ios')) {
    // Xcode would say so only on a Mac
    const name = /<name>([^<]+)<\/name>/.exec(fs.readFileSync(path.join(root, 'config.xml'), 'utf8'))?.[1];
    const missing = missingCordovaLibNames(path.join(root, 'platforms', 'ios', name ?? '', 'Plugins'));
    if (missing.length > 0) {
      fail(
        `the iOS plugins use CordovaLib classes that the pinned cordova-ios lacks:\n` +
          missing.map(({ file, name: missed }) => `  ${file}: ${missed}`).join('\n'),
      );
    }
  }
  log(`phone project prepared: ${platforms.map((p) => `platforms/${p}`).join(', ')}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const asked = process.argv.slice(2);
    await phonePrepare(asked.length > 0 ? asked : undefined);
  } catch (error) {
    console.error(error.friendly ? error.message : error.stack);
    process.exit(1);
  }
}
