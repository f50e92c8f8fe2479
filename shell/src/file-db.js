// The file store's database, its names and the web view server's paths: shared by the page
// (plugins/file-store.js) and the service worker (sw.js), which must agree on them.

export const DB_NAME = 'fotimo-shell-files';
export const DB_VERSION = 1;
export const STORE = 'files';
export const FILE_PREFIX = '/_app_file_';
export const CONTENT_PREFIX = '/_app_content_';
export const SW_CLAIM = 'fotimo-shell:claim';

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
  txt: 'text/plain',
  json: 'application/json',
};

export function mimeTypeOf(path) {
  const match = /\.([a-z0-9]+)$/i.exec(String(path));
  return (match && MIME_TYPES[match[1].toLowerCase()]) || 'application/octet-stream';
}

export function decodePath(path) {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

// iOS's /var is a link to /private/var: both name one file.
export const unlinked = (path) => path.replace(/^\/private\/var\//, '/var/');

// Key of a path under the web view server (/_app_file_/… or /_app_content_/…), or null.
export function keyOfServedPath(pathname) {
  if (pathname.startsWith(FILE_PREFIX + '/')) {
    return unlinked(decodePath(pathname.slice(FILE_PREFIX.length)));
  }
  if (pathname.startsWith(CONTENT_PREFIX + '/')) {
    return 'content://' + decodePath(pathname.slice(CONTENT_PREFIX.length + 1));
  }
  return null;
}

// Opens the database, creating its store on first use. `blockedError`: reject with it when another
// connection holds the database at an older version, instead of waiting for it to close.
export function openFileDb({ blockedError } = {}) {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) {
        request.result.createObjectStore(STORE, { keyPath: 'path' });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    if (blockedError) {
      request.onblocked = () => reject(blockedError);
    }
  });
}
