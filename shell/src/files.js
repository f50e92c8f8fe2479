// The device's file system, kept in IndexedDB so that files survive reloads as on a phone, and the web view's
// local server (cordova-plugin-ionic-webview's "IonicWebView" service and window.WEBVIEW_SERVER_URL, which its
// JavaScript's convertFileSrc reads). The service worker (sw.js) serves the stored files at /_app_file_/<path>, as
// the web view's local server does.
//
// Keys are absolute paths ("/data/user/0/…/cache/x.jpg") or content:// URIs, never file:// URLs.
import {
  CONTENT_PREFIX,
  FILE_PREFIX,
  STORE,
  SW_CLAIM,
  decodePath,
  keyOfServedPath,
  unlinked,
  mimeTypeOf,
  openFileDb,
} from './file-db.js';

export const SW_URL = '/fotimo-shell-sw.js';

export function baseName(path) {
  const clean = String(path).split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

// Store key of a path, a file:// URL, a content:// URI or a URL that convertFileSrc produced.
// Returns null for anything that does not name a device file.
export function fileKey(pathOrUrl, origin = globalThis.origin ?? globalThis.location?.origin) {
  if (typeof pathOrUrl !== 'string' || pathOrUrl === '') {
    return null;
  }
  if (pathOrUrl.startsWith('file://')) {
    return unlinked(decodePath(pathOrUrl.slice('file://'.length).split(/[?#]/)[0]));
  }
  if (pathOrUrl.startsWith('content://')) {
    return pathOrUrl;
  }
  if (pathOrUrl.startsWith('/') && !pathOrUrl.startsWith(FILE_PREFIX) && !pathOrUrl.startsWith(CONTENT_PREFIX)) {
    return unlinked(pathOrUrl);
  }
  let url;
  try {
    url = new URL(pathOrUrl, origin);
  } catch {
    return null;
  }
  if (url.origin !== origin) {
    return null;
  }
  return keyOfServedPath(url.pathname);
}

// cordova-plugin-ionic-webview's convertFileSrc, with the shell's origin as the web view server.
export function convertFileSrc(url, serverUrl = globalThis.WEBVIEW_SERVER_URL ?? globalThis.origin) {
  if (!url) {
    return url;
  }
  if (url.startsWith('/')) {
    return serverUrl + FILE_PREFIX + url;
  }
  if (url.startsWith('file://')) {
    return serverUrl + url.replace('file://', FILE_PREFIX);
  }
  if (url.startsWith('content://')) {
    return serverUrl + url.replace('content:/', CONTENT_PREFIX);
  }
  return url;
}

// ---- IndexedDB ---------------------------------------------------------------------------------

let dbPromise = null;

function openDb() {
  if (!dbPromise) {
    dbPromise = openFileDb({ blockedError: new Error('fotimo-shell: the file store is blocked by another page') }).then(
      (db) => {
        // another tab (or the service worker) upgrading the database: let it, reopen next time
        db.onversionchange = () => {
          db.close();
          dbPromise = null;
        };
        return db;
      },
    );
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function run(mode, action) {
  const db = await openDb();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = action(tx.objectStore(STORE));
    let result;
    request.onsuccess = () => {
      result = request.result;
    };
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error || request.error);
    tx.onabort = () => reject(tx.error || new Error('fotimo-shell: file store transaction aborted'));
  });
}

function requireKey(pathOrUrl) {
  const key = fileKey(pathOrUrl);
  if (!key) {
    throw new Error(`fotimo-shell: "${pathOrUrl}" is not a device file path`);
  }
  return key;
}

export function dataUrlToBlob(dataUrl) {
  const match = /^data:([^,]*?),(.*)$/s.exec(dataUrl);
  if (!match) {
    throw new Error('not a data URL');
  }
  const params = match[1].split(';');
  const type = params[0] || 'text/plain';
  if (params.includes('base64')) {
    const binary = atob(match[2].replace(/\s/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
    return new Blob([bytes], { type });
  }
  return new Blob([decodeURIComponent(match[2])], { type });
}

function toBlob(data, type) {
  if (data instanceof Blob) {
    return type && data.type !== type ? new Blob([data], { type }) : data;
  }
  if (typeof data === 'string' && data.startsWith('data:')) {
    const blob = dataUrlToBlob(data);
    return type ? new Blob([blob], { type }) : blob;
  }
  return new Blob([data], { type: type || 'application/octet-stream' });
}

// The page keeps the images it loaded in memory, whatever the headers said; asking the server about
// the file again makes it drop that copy, so that a replaced or deleted file is seen as such.
async function forgetLoadedCopy(path) {
  if (typeof document === 'undefined' || !globalThis.navigator?.serviceWorker?.controller) {
    return;
  }
  await fetch(convertFileSrc(path), { method: 'HEAD', cache: 'no-store' }).catch(() => {});
}

/**
 * Writes (or replaces) a file. `data`: Blob, ArrayBuffer/typed array, text or a data URL. `granted`: a picked file of
 * another app, readable only until the app restarts (see revokeGrants).
 */
export async function writeFile(pathOrUrl, data, type, { granted } = {}) {
  const path = requireKey(pathOrUrl);
  const blob = toBlob(data, type || (data instanceof Blob && data.type) || undefined);
  const record = {
    path,
    type: blob.type || mimeTypeOf(path),
    size: blob.size,
    modified: Date.now(),
    blob,
    ...(granted === undefined ? {} : { granted }),
  };
  const replaced = await fileExists(path);
  await run('readwrite', (store) => store.put(record));
  if (replaced) {
    await forgetLoadedCopy(path);
  }
  return path;
}

/** The file's Blob (typed), or null when there is no such file. */
export async function readFile(pathOrUrl) {
  const record = await run('readonly', (store) => store.get(requireKey(pathOrUrl)));
  return record ? new Blob([record.blob], { type: record.type }) : null;
}

export async function fileExists(pathOrUrl) {
  const key = await run('readonly', (store) => store.getKey(requireKey(pathOrUrl)));
  return key !== undefined;
}

/** Deletes a file; resolves true when there was one. */
export async function removeFile(pathOrUrl) {
  const path = requireKey(pathOrUrl);
  const existed = await fileExists(path);
  await run('readwrite', (store) => store.delete(path));
  if (existed) {
    await forgetLoadedCopy(path);
  }
  return existed;
}

/** Files as { path, type, size, modified }, sorted by path; `prefix` keeps those under it. */
export async function listFiles(prefix = '') {
  const records = await run('readonly', (store) => store.getAll());
  return records
    .filter((r) => r.path.startsWith(prefix))
    .map(({ path, type, size, modified }) => ({ path, type, size, modified }))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/** The app restarts: the read grants of the files that pickers handed over end (the files stay where they are). */
export async function revokeGrants() {
  const records = await run('readonly', (store) => store.getAll());
  for (const record of records.filter((r) => r.granted === true)) {
    await run('readwrite', (store) => store.put({ ...record, granted: false }));
  }
}

/** False for a picked file whose read grant has ended; true for any other existing file. */
export async function isReadable(pathOrUrl) {
  const record = await run('readonly', (store) => store.get(requireKey(pathOrUrl)));
  return Boolean(record) && record.granted !== false;
}

export async function clearFiles() {
  await run('readwrite', (store) => store.clear());
}

// ---- Service worker ----------------------------------------------------------------------------

// Registers the worker that serves /_app_file_/ and resolves once it controls this page.
// The worker answers as the web view of the phone it is told (its byte ranges differ).
export async function startFileServer(win, platform = 'android') {
  const container = win.navigator.serviceWorker;
  const controlled = new Promise((resolve) => container.addEventListener('controllerchange', resolve, { once: true }));
  const registration = await container.register(`${SW_URL}?platform=${platform}`, { scope: '/' });
  if (container.controller) {
    return registration;
  }
  const ready = await container.ready;
  if (!container.controller) {
    // an active worker does not take a page that was loaded without it (a forced reload) on its own
    ready.active?.postMessage({ type: SW_CLAIM });
    await controlled;
  }
  return registration;
}

// Start-up must not hang on a worker that never takes the page: the app then starts without device files.
const FILE_SERVER_START_LIMIT_MS = 15_000;

function withinLimit(promise, win) {
  return new Promise((resolve, reject) => {
    const timer = win.setTimeout(
      () => reject(new Error('fotimo-shell: the file server did not start in time: device files will not load')),
      FILE_SERVER_START_LIMIT_MS,
    );
    promise.then(resolve, reject).finally(() => win.clearTimeout(timer));
  });
}

export function install(ctx) {
  const win = ctx.window;
  // set by the web view's native side before any page script runs
  win.WEBVIEW_SERVER_URL = win.origin;
  let basePath = '';
  // src/android/.../IonicWebView.java and src/ios/CDVWKWebViewEngine.m: the server's base path
  ctx.service('IonicWebView', {
    setServerBasePath(args) {
      ctx.record('file-store', 'setServerBasePath', args);
      basePath = String(args[0] ?? '');
    },
    getServerBasePath(args, call) {
      ctx.record('file-store', 'getServerBasePath', []);
      call.success(basePath);
    },
    persistServerBasePath() {
      ctx.record('file-store', 'persistServerBasePath', []);
    },
  });

  ctx.shell.files = {
    list: listFiles,
    read: readFile,
    write: writeFile,
    remove: removeFile,
    exists: fileExists,
    clear: clearFiles,
    url: (path) =>
      convertFileSrc(path.startsWith('/') || path.includes('://') ? path : '/' + path, win.WEBVIEW_SERVER_URL),
  };

  if (win.navigator.serviceWorker) {
    ctx.waitFor(withinLimit(startFileServer(win, ctx.platform), win));
  } else {
    console.warn('fotimo-shell: no service worker in this page (not a secure context?): device files will not load');
  }
}
