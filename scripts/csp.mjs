// The Content Security Policy of the hosting page, made from the settings the build compiles in, and its insertion
// into a built index.html (before any script or stylesheet, as a policy in a meta element only covers what follows).
import fs from 'node:fs';
import { hostOf, isLoopback, loadEnvironment } from './settings-check.mjs';

/**
 * Settings that are pages opened outside the web view (in-app browser, links), or a name (the embeds' app name):
 * never loaded by the page.
 */
const outsidePages = /^(termsAndPoliciesUrl|policyLinks\.|ytEmbedReferrer$)/;

/** The hosts Firebase's Auth and Firestore clients call. */
const firebaseEndpoints = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];
/** Where YouTube serves the thumbnails that its Data API answers name. */
const youtubeImages = ['https://i.ytimg.com'];

function* urlSettings(value, name = '') {
  if (typeof value === 'string') {
    if (/^https?:\/\//i.test(value)) yield [name, new URL(value).origin];
    // A loopback host:port without a scheme (a stand-in's address) is served over plain http.
    else if (/^[^/]+:\d+(\/|$)/.test(value) && isLoopback(hostOf(value) ?? '')) {
      yield [name, `http://${value.replace(/\/.*$/, '')}`];
    }
  } else if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) yield* urlSettings(inner, name ? `${name}.${key}` : key);
  }
}

/** Origins the settings name for the page to load from, by setting name. */
function settingOrigins(environment) {
  const origins = new Map();
  for (const [name, origin] of urlSettings(environment)) if (!outsidePages.test(name)) origins.set(name, origin);
  const firestore = environment.emulators?.firestore;
  if (firestore) origins.set('emulators.firestore', `http://${firestore.host}:${firestore.port}`);
  return origins;
}

/**
 * The policy for a settings record. Production allows the app itself, the settings' YouTube and API hosts,
 * Firebase's endpoints, data: and blob: images and media and the inline styles Ionic sets. Development and test
 * settings name loopback hosts (emulators, stand-ins) in place of the hosted ones, so their policy holds those and
 * nothing more (and the dev server's live reload, when given).
 */
export function contentSecurityPolicy(environment, { liveReload } = {}) {
  const origins = [...settingOrigins(environment).values()];
  const yt = settingOrigins(environment).get('ytHost');
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", yt],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', yt, ...youtubeImages],
    'media-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'frame-src': [yt],
    'connect-src': ["'self'", ...origins, ...firebaseEndpoints, liveReload],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  const unique = (list) => [...new Set(list.filter(Boolean))];
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${unique(sources).join(' ')}`)
    .join('; ');
}

const metaPattern = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** Writes the policy into a built hosting page, right after its character set, replacing an earlier one. */
export function insertPolicy(indexFile, policy) {
  const html = fs.readFileSync(indexFile, 'utf8').replace(metaPattern, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error(`${indexFile}: no <meta charset> to put the policy after`);
  const at = charset.index + charset[0].length;
  fs.writeFileSync(indexFile, `${html.slice(0, at)}${meta}${html.slice(at)}`);
}

/** The policy of the settings in a settings file, written into a built hosting page; returns the policy. */
export async function writePolicy(indexFile, settingsFile) {
  const policy = contentSecurityPolicy(await loadEnvironment(settingsFile));
  insertPolicy(indexFile, policy);
  return policy;
}
