// Service worker of the device shell: the web view's local server for device files. It answers
// GET/HEAD /_app_file_/<path> and /_app_content_/<uri> from the shell's file store (IndexedDB), and
// 404 for a file that is not there, as a deleted file fails to load on a phone. Every other request
// goes to the network untouched.
//
// Built on its own (no imports), so keep the names below in step with
// plugins/file-store.js.

const DB_NAME = 'fotimo-shell-files';
const DB_VERSION = 1;
const STORE = 'files';
const FILE_PREFIX = '/_app_file_';
const CONTENT_PREFIX = '/_app_content_';
const SW_CLAIM = 'fotimo-shell:claim';

const MIME_TYPES = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

function decodePath(path) {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

// Store key for a request path, or null when the path is not a device file's.
export function keyOfServedPath(pathname) {
  if (pathname.startsWith(FILE_PREFIX + '/')) {
    return decodePath(pathname.slice(FILE_PREFIX.length));
  }
  if (pathname.startsWith(CONTENT_PREFIX + '/')) {
    return 'content://' + decodePath(pathname.slice(CONTENT_PREFIX.length + 1));
  }
  return null;
}

function openDb() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) {
        request.result.createObjectStore(STORE, { keyPath: 'path' });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function readRecord(key) {
  const db = await openDb();
  try {
    return await new Promise((resolve, reject) => {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
      request.onsuccess = () => resolve(request.result || null);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

function contentType(record) {
  if (record.type && record.type !== 'application/octet-stream') {
    return record.type;
  }
  const match = /\.([a-z0-9]+)$/i.exec(record.path);
  return (match && MIME_TYPES[match[1].toLowerCase()]) || 'application/octet-stream';
}

function notFound(method) {
  return new Response(method === 'HEAD' ? null : 'Not Found', {
    status: 404,
    statusText: 'Not Found',
    headers: { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' },
  });
}

// Media elements ask for byte ranges; answer them as the web view's server does.
function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header || '');
  if (!match || (match[1] === '' && match[2] === '')) {
    return null;
  }
  let start;
  let end;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : 'unsatisfiable';
}

/** The response for a device file request, or null when the request is not for a device file. */
export async function respondToFileRequest(request, origin = self.location.origin) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return null;
  }
  const url = new URL(request.url);
  if (url.origin !== origin) {
    return null;
  }
  const key = keyOfServedPath(url.pathname);
  if (!key) {
    return null;
  }
  let record;
  try {
    record = await readRecord(key);
  } catch (error) {
    return new Response(String(error), { status: 500, headers: { 'Content-Type': 'text/plain' } });
  }
  if (!record) {
    return notFound(request.method);
  }
  const blob = record.blob;
  const headers = {
    'Content-Type': contentType(record),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
  };
  const range = parseRange(request.headers.get('Range'), blob.size);
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${blob.size}` } });
  }
  if (range) {
    const part = blob.slice(range.start, range.end + 1);
    return new Response(request.method === 'HEAD' ? null : part, {
      status: 206,
      headers: {
        ...headers,
        'Content-Length': String(part.size),
        'Content-Range': `bytes ${range.start}-${range.end}/${blob.size}`,
      },
    });
  }
  return new Response(request.method === 'HEAD' ? null : blob, {
    status: 200,
    headers: { ...headers, 'Content-Length': String(blob.size) },
  });
}

if (typeof ServiceWorkerGlobalScope !== 'undefined' && self instanceof ServiceWorkerGlobalScope) {
  self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
  self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
  self.addEventListener('message', (event) => {
    if (event.data && event.data.type === SW_CLAIM) {
      event.waitUntil(self.clients.claim());
    }
  });
  self.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (url.origin !== self.location.origin || !keyOfServedPath(url.pathname)) {
      return; // not ours: the browser fetches it as if there were no worker
    }
    event.respondWith(respondToFileRequest(event.request).then((response) => response || fetch(event.request)));
  });
}
