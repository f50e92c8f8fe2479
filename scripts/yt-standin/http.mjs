// Answers and a small router shared by the stand-in's servers (plain node:http).
import http from 'node:http';

export function send(res, status, type, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
    ...headers,
  });
  res.end(body);
}

export const sendText = (res, status, text) => send(res, status, 'text/plain; charset=utf-8', text);

export const sendJson = (res, status, value) =>
  send(res, status, 'application/json; charset=UTF-8', JSON.stringify(value, null, 2));

/**
 * A server for a table of routes, tried in order: [method, pattern, handler(req, res, match, url, server)].
 * HEAD is answered as GET; a path that only other methods take gets 405.
 */
export function createRouter(name, routes) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://standin');
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const matching = routes.filter(([, pattern]) => pattern.test(url.pathname));
    const route = matching.find(([m]) => m === method);
    if (!route) {
      if (matching.length) return sendText(res, 405, 'method not allowed');
      return sendText(res, 404, 'not found');
    }
    try {
      return route[2](req, res, url.pathname.match(route[1]), url, server);
    } catch (error) {
      console.error(`${name}:`, error);
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
      return undefined;
    }
  });
  return server;
}

/** The host name the browser used to reach us (for addresses on the stand-in's other ports). */
export function requestHostname(req) {
  const host = req.headers.host ?? '';
  const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/.exec(host);
  return match ? match[1] : '127.0.0.1';
}
