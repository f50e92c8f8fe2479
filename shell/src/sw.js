// Service worker of the device shell: the web view's local server for device files. It answers
// GET/HEAD /_app_file_/<path> and /_app_content_/<uri> from the shell's file store (IndexedDB), and
// 404 for a file that is not there, as a deleted file fails to load on a phone, and byte ranges as the
// phone's web view answers them (below). Every other request goes to the network untouched.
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

// Which phone's web view this worker serves: the page names it when it registers the worker.
function servingPlatform() {
  return new URL(self.location.href).searchParams.get('platform') === 'ios' ? 'ios' : 'android';
}

// cordova-plugin-ionic-webview 5.0.1, WebViewLocalServer.java handleLocalRequest (Android): a request with a Range
// header gets 206 and a Content-Range built from the header's text, but the body is the file from its first byte
// (the plugin's open issue 632). String.split drops trailing empty parts, as Java's does.
function androidRangeHeaders(header, size) {
  const streamParts = String(header).split('=')[1]?.split('-') ?? [];
  while (streamParts.length > 1 && streamParts.at(-1) === '') streamParts.pop();
  const fromRange = streamParts[0] ?? '';
  const range = streamParts.length > 1 ? Number.parseInt(streamParts[1], 10) : size - 1;
  return { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${fromRange}-${range}/${size}` };
}

/** The response for a device file request, or null when the request is not for a device file. */
export async function respondToFileRequest(request, origin = self.location.origin, platform = servingPlatform()) {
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
  // A picked file read after its grant ended: the content resolver refuses it and the server answers 404
  // (AndroidProtocolHandler.openContentUrl catches the SecurityException and hands over no stream).
  if (!record || record.granted === false || (platform === 'ios' && key.startsWith('content://'))) {
    return notFound(request.method);
  }
  const blob = record.blob;
  // createWebResourceResponse: a stream with nothing available is answered 404
  if (platform === 'android' && blob.size === 0) {
    return notFound(request.method);
  }
  const headers = {
    'Content-Type': contentType(record),
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
  };
  const range = request.headers.get('Range');
  if (range && platform === 'android') {
    return new Response(request.method === 'HEAD' ? null : blob, {
      status: 206,
      headers: { ...headers, ...androidRangeHeaders(range, blob.size) },
    });
  }
  // IONAssetHandler.m startURLSchemeTask (iOS) reads the whole file and answers it, whatever Range asked.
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
