// Checks the settings a production build compiles in, so that empty values, the demo project, loopback or
// plain-http hosts and emulator addresses never ship. Each problem names its setting.
// Usage: node scripts/settings-check.mjs [environment file]   (default src/environments/environment.prod.ts)
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './lib.mjs';

export const productionEnvironmentFile = path.join(root, 'src', 'environments', 'environment.prod.ts');
/** The settings of the development, e2e and test builds. */
export const developmentSettingsFile = path.join(root, 'src', 'environments', 'environment.ts');

/** Firebase fields a project may leave empty (the database URL and analytics are not used by every project). */
const mayBeEmpty = new Set([
  'firebase.databaseURL',
  'firebase.storageBucket',
  'firebase.messagingSenderId',
  'firebase.measurementId',
]);
/** Google API keys are 39 characters long. */
const apiKeys = new Set(['ytKey', 'firebase.apiKey']);
/** Addresses at which emulators reach their host machine (Android emulator, Genymotion). */
const emulatorHosts = new Set(['10.0.2.2', '10.0.3.2']);

export function isLoopback(host) {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(h) ||
    h === '::1' ||
    h === '0.0.0.0' ||
    h === '::' ||
    h === '::ffff:127.0.0.1'
  );
}

/** The host of a value that is an address (with or without a scheme), or undefined. */
export function hostOf(value) {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(value);
  const authority = withScheme ? withScheme[1] : /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?(\/|$)/i.exec(value)?.[0];
  if (!authority) return undefined;
  const hostPort = authority.replace(/^[^@]*@/, '').replace(/\/$/, '');
  const bracketed = /^\[[^\]]*\]/.exec(hostPort);
  return bracketed ? bracketed[0] : hostPort.replace(/:\d*$/, '');
}

function* strings(value, name) {
  if (typeof value === 'string') yield [name, value];
  else if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) yield* strings(inner, name ? `${name}.${key}` : key);
  }
}

/** The problems of a settings record, each a line that starts with the setting's name. */
export function settingsProblems(environment) {
  const problems = [];
  if (!environment || typeof environment !== 'object') return ['environment: no settings record exported'];
  if (typeof environment.production !== 'boolean') problems.push('production: must be true or false');
  if (environment.emulators !== null) {
    problems.push('emulators: must be null in a deployment (the app would talk to local emulators)');
  }
  if (!environment.firebase || typeof environment.firebase !== 'object') problems.push('firebase: missing');
  for (const name of ['ytKey', 'ytHost', 'ownerEmail', 'termsAndPoliciesUrl', 'firebase.apiKey']) {
    const value = name.split('.').reduce((record, key) => record?.[key], environment);
    if (typeof value !== 'string') problems.push(`${name}: missing`);
  }
  for (const [name, raw] of strings({ ...environment, emulators: undefined }, '')) {
    const value = raw.trim();
    if (value === '') {
      if (!mayBeEmpty.has(name)) problems.push(`${name}: empty`);
      continue;
    }
    if (/(^|[^a-z0-9])demo-/i.test(value)) {
      problems.push(`${name}: "${value}" belongs to the demo project, not to a deployment`);
      continue;
    }
    if (apiKeys.has(name) && value.length !== 39) problems.push(`${name}: not a 39-character API key`);
    const host = hostOf(value);
    if (host === undefined) continue;
    if (isLoopback(host)) problems.push(`${name}: "${value}" is a loopback host`);
    else if (emulatorHosts.has(host)) problems.push(`${name}: "${value}" is an emulator's address`);
    else if (/^http:\/\//i.test(value)) problems.push(`${name}: "${value}" is plain http; use https`);
  }
  return problems;
}

/** Compiles a settings file (TypeScript, with its imports) and returns one of its exports. */
export async function loadEnvironment(file = productionEnvironmentFile, exportName = 'environment') {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [file],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'silent',
  });
  const source = result.outputFiles[0].text;
  const module = await import(`data:text/javascript;base64,${Buffer.from(source).toString('base64')}`);
  return module[exportName];
}

/** Loads and checks the production settings; throws an error listing every problem. */
export async function checkProductionSettings(file = productionEnvironmentFile) {
  const deployment = path.join(path.dirname(file), 'deployment.ts');
  if (!fs.existsSync(deployment)) {
    throw new Error(
      `settings: ${path.relative(root, deployment)} is missing; copy deployment.example.ts beside it and fill it in, ` +
        'or write it with node scripts/deployment-env.mjs',
    );
  }
  let environment;
  try {
    environment = await loadEnvironment(file);
  } catch (error) {
    throw new Error(`settings: ${path.relative(root, file)} does not compile: ${error.message}`);
  }
  const problems = settingsProblems(environment);
  if (problems.length > 0) {
    throw new Error(`the production build refuses these settings:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  }
  return environment;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const file = process.argv[2] ? path.resolve(process.argv[2]) : productionEnvironmentFile;
  try {
    await checkProductionSettings(file);
    console.log('settings: sound');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
