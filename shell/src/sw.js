// Service worker of the device shell: the web view's local server for device files. It answers
// GET/HEAD /_app_file_/<path> and /_app_content_/<uri> from the shell's file store (IndexedDB), and
// 404 for a file that is not there, as a deleted file fails to load on a phone. Every other request
// goes to the network untouched.
//
// shell/build.mjs bundles it with what it imports.
import { STORE, SW_CLAIM, keyOfServedPath, mimeTypeOf, openFileDb } from './file-db.js';

async function readRecord(key) {
  const db = await openFileDb();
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
  return record.type && record.type !== 'application/octet-stream' ? record.type : mimeTypeOf(record.path);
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
