// Static server for a built app: files of the app's build, every file of shell/dist at the site root (the shell
// wins, so /cordova.js comes from it), and index.html for unknown paths without a file extension. Under a page's
// path ("/signin/<address>", "/home/") the page gets index.html and its parts come from the root (deep-paths.mjs).
// Usage: node scripts/serve.mjs [--dir dist/app/browser] [--shell shell/dist] [--port 8200]
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { fromAppRoot, isNavigation } from './deep-paths.mjs';
import { log, root, shellDist } from './lib.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/** Resolves a URL path inside dir, refusing anything that escapes it. */
function inside(dir, urlPath) {
  const file = path.resolve(dir, `.${urlPath}`);
  return file === dir || file.startsWith(dir + path.sep) ? file : undefined;
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function sendFile(req, res, file, status = 200) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const size = fs.statSync(file).size;
  const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
  // Media elements ask for ranges; answer them so seeking and looping work.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && status === 200 && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
    if (req.method === 'HEAD') return res.end();
    fs.createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(status, { ...headers, 'Content-Length': size, 'Accept-Ranges': 'bytes' });
  if (req.method === 'HEAD') return res.end();
  fs.createReadStream(file).pipe(res);
}

/**
 * Creates the request handler. `shellDir` may be missing: then an empty /cordova.js stands in, so the app runs as in
 * a plain browser.
 */
export function createHandler({ dir, shellDir }) {
  const appDir = path.resolve(dir);
  const shell = shellDir && fs.existsSync(shellDir) ? path.resolve(shellDir) : undefined;
  const index = path.join(appDir, 'index.html');
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      return res.end();
    }
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      res.writeHead(400);
      return res.end();
    }
    const fileOf = (candidate) => {
      for (const base of [shell, appDir]) {
        if (!base) continue;
        const file = inside(base, candidate);
        if (file && isFile(file)) return file;
      }
      return undefined;
    };
    const found = fileOf(urlPath);
    if (found) return sendFile(req, res, found);
    const rawPath = new URL(req.url, 'http://x').pathname;
    const rooted = fromAppRoot(rawPath, isNavigation(req.headers));
    if (rooted === '/index.html' && isFile(index)) return sendFile(req, res, index);
    if (rooted) {
      let rootedPath;
      try {
        rootedPath = decodeURIComponent(rooted);
      } catch {
        rootedPath = undefined;
      }
      const file = rootedPath === undefined ? undefined : fileOf(rootedPath);
      if (file) return sendFile(req, res, file);
      if (rootedPath === '/cordova.js' && !shell) urlPath = rootedPath;
    }
    if (!shell && urlPath === '/cordova.js') {
      res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Content-Length': 0 });
      return res.end();
    }
    if (!path.posix.extname(urlPath) && isFile(index)) return sendFile(req, res, index);
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  };
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    const onError = (error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve(server.address().port);
    });
  });
}

/**
 * Serves on 127.0.0.1 at the given port (0: a free one) and on [::1] at the same port when the machine has it, so
 * that http://localhost:<port> reaches the same server whichever address localhost resolves to.
 */
export async function serve({ dir, shellDir = shellDist, port = 0 }) {
  const handler = createHandler({ dir, shellDir });
  const v4 = http.createServer(handler);
  const servers = [v4];
  let chosen;
  for (let attempt = 0; ; attempt++) {
    chosen = await listen(v4, port, '127.0.0.1');
    const v6 = http.createServer(handler);
    try {
      await listen(v6, chosen, '::1');
      servers.push(v6);
      break;
    } catch (error) {
      // No IPv6 loopback: 127.0.0.1 alone serves localhost.
      if (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT') break;
      // The port is taken on ::1 only: try another free one.
      if (port !== 0 || attempt > 10) throw error;
      await new Promise((resolve) => v4.close(resolve));
    }
  }
  return {
    port: chosen,
    url: `http://127.0.0.1:${chosen}`,
    localhostUrl: `http://localhost:${chosen}`,
    close: () => Promise.all(servers.map((s) => new Promise((resolve) => s.close(() => resolve())))),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: {
      dir: { type: 'string', default: path.join(root, 'dist', 'app', 'browser') },
      shell: { type: 'string', default: shellDist },
      port: { type: 'string', default: '0' },
    },
  });
  const server = await serve({ dir: values.dir, shellDir: values.shell, port: Number(values.port) });
  log(`Serving ${path.relative(root, path.resolve(values.dir)) || '.'} at ${server.url} (also ${server.localhostUrl})`);
}
