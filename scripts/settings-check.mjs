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

/** A host as a browser reads it (WHATWG URL): IPv4 spellings such as "127.1" or "0x7f000001" become dotted quads. */
function canonicalHost(host) {
  const text = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  try {
    return new URL(`https://${text}/`).hostname.replace(/\.$/, '');
  } catch {
    return host.toLowerCase().replace(/\.$/, '');
  }
}

/** The four numbers of a dotted quad, or undefined. */
function ipv4Parts(host) {
  const m = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  return m ? m.slice(1).map(Number) : undefined;
}

/** The IPv4 address a host names: a dotted quad, or one mapped into IPv6 ("[::ffff:7f00:1]"). */
function ipv4Of(host) {
  const quad = ipv4Parts(host);
  if (quad || !host.startsWith('[')) return quad;
  const pieces = ipv6Pieces(host.slice(1, -1));
  if (!pieces || pieces.slice(0, 5).some((p) => p !== 0) || pieces[5] !== 0xffff) return undefined;
  return [pieces[6] >> 8, pieces[6] & 255, pieces[7] >> 8, pieces[7] & 255];
}

/** The eight 16-bit pieces of an IPv6 address in the URL parser's own (hexadecimal, compressed) form. */
function ipv6Pieces(address) {
  const [head, tail] = address.split('::');
  const hex = (part) => (part ? part.split(':').map((p) => parseInt(p, 16)) : []);
  const before = hex(head);
  const after = tail === undefined ? [] : hex(tail);
  const pieces =
    tail === undefined ? before : [...before, ...Array(8 - before.length - after.length).fill(0), ...after];
  return pieces.length === 8 && pieces.every((p) => Number.isInteger(p)) ? pieces : undefined;
}

export function isLoopback(host) {
  const h = canonicalHost(host);
  if (h === 'localhost' || h.endsWith('.localhost') || h === '[::1]' || h === '[::]') return true;
  const v4 = ipv4Of(h);
  return !!v4 && (v4[0] === 127 || v4.every((n) => n === 0));
}

/** Hosts of the private IPv4 ranges 10/8, 172.16/12 and 192.168/16 (also mapped into IPv6). */
export function isPrivate(host) {
  const v4 = ipv4Of(canonicalHost(host));
  return !!v4 && (v4[0] === 10 || (v4[0] === 172 && v4[1] >= 16 && v4[1] < 32) || (v4[0] === 192 && v4[1] === 168));
}

const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i;
const bareAddress = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?([/?#]|$)/i;

/**
 * The host of a value that is an address (with a scheme, protocol-relative, or a bare host with an optional port), as
 * a browser would read it; undefined for any other value. A bare number is an id (the sender id), not a host.
 */
export function hostOf(value) {
  let text;
  if (withScheme.test(value)) text = value;
  else if (value.startsWith('//')) text = `https:${value}`;
  else {
    const bare = bareAddress.exec(value);
    if (!bare || (/^\d+$/.test(bare[1]) && !bare[2] && !bare[3])) return undefined;
    text = `https://${value}`;
  }
  try {
    const { hostname } = new URL(text);
    return hostname ? canonicalHost(hostname) : undefined;
  } catch {
    return undefined;
  }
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
  // Only an explicit null says that the build talks to no emulator: a missing or false value is refused too.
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
    else if (isPrivate(host)) problems.push(`${name}: "${value}" is a private network address`);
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
