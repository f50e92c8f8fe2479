// The stand-in's HTTP server: plain node:http, one table of routes.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRouter, send, sendText } from './http.mjs';
import { thumbnailPng, THUMBNAIL_SIZES } from './thumbnail.mjs';
import { videoHue, videoInfo } from './videos.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const asset = (name) => fs.readFileSync(path.join(here, 'client', name), 'utf8');

/** The widget script's address, as the real loader names it. */
export const WIDGET_API_PATH = '/s/player/standin/www-widgetapi.js';
const EMBED_SCRIPT_PATH = '/s/player/standin/embed.js';

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the browser used to reach us, so the scripts point back at the same host. */
function originOf(req, server) {
  const host = req.headers.host;
  if (host && HOST_HEADER.test(host)) return `http://${host}`;
  const { address, port } = server.address();
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
}

// Scripts get the origin as a JSON literal in place of their placeholder.
const withOrigin = (source, origin) => source.replaceAll('__STANDIN_ORIGIN__', () => JSON.stringify(origin));

const escapeHtml = (text) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * Embeds must identify the site or app that shows them: through the HTTP Referer, or, where a web view sends none
 * (an app page under a scheme of its own), the player's `widget_referrer` parameter. Without either the player
 * reports error 153, as the real one does.
 */
const identified = (req, url) => Boolean(req.headers.referer) || Boolean(url.searchParams.get('widget_referrer'));

function embedPage(videoId, identityMissing) {
  return asset('embed.html')
    .replace('<html lang="en">', () => `<html lang="en"${identityMissing ? ' data-identity="missing"' : ''}>`)
    .replace('__TITLE__', () => escapeHtml(videoId || 'player'))
    .replace('__EMBED_SCRIPT__', EMBED_SCRIPT_PATH);
}

function indexPage() {
  return `<!doctype html><html><head><meta charset="utf-8"><title>YouTube stand-in</title></head><body>
<h1>YouTube stand-in</h1>
<ul>
<li>GET /iframe_api: the IFrame Player API (YT.Player), loading ${WIDGET_API_PATH}</li>
<li>GET /embed/&lt;id&gt;: the embed page, driven by posted commands</li>
<li>GET /vi/&lt;id&gt;/{${Object.keys(THUMBNAIL_SIZES).join(',')}}.jpg: generated thumbnails</li>
<li>Video ids have 11 characters (others report error 2): "err&lt;code&gt;…" (e.g. err100video) reports that
error code; "…-&lt;n&gt;s" (e.g. shortVid-3s) lasts n seconds (else 20)</li>
<li>An embed without Referer or widget_referrer reports error 153; loop=1 repeats a video only with playlist=&lt;its id&gt;</li>
<li>Autoplay switch: YT.standin.setAutoplay('allowed' | 'muted' | 'blocked') in the host page (or window.ytStandinAutoplay
before the player is made); a refused scripted start fires onAutoplayBlocked and leaves the video cued</li>
</ul></body></html>`;
}

/**
 * Routes, tried in order: [method, pattern, handler(req, res, match, url, server)].
 * The Data API (/youtube/v3/search, /youtube/v3/videos) and the suggestions endpoint go here when needed.
 */
const routes = [
  ['GET', /^\/$/, (req, res) => send(res, 200, 'text/html; charset=utf-8', indexPage())],
  [
    'GET',
    /^\/iframe_api$/,
    (req, res, m, url, server) =>
      send(res, 200, 'text/javascript; charset=utf-8', withOrigin(asset('iframe-api.js'), originOf(req, server))),
  ],
  [
    'GET',
    new RegExp(`^${WIDGET_API_PATH.replaceAll('.', '\\.')}$`),
    (req, res, m, url, server) =>
      send(res, 200, 'text/javascript; charset=utf-8', withOrigin(asset('widget-api.js'), originOf(req, server))),
  ],
  [
    'GET',
    new RegExp(`^${EMBED_SCRIPT_PATH.replaceAll('.', '\\.')}$`),
    (req, res) =>
      send(
        res,
        200,
        'text/javascript; charset=utf-8',
        asset('embed.js')
          .replace('__VIDEO_INFO__', () => videoInfo.toString())
          .replace('__VIDEO_HUE__', () => videoHue.toString()),
      ),
  ],
  [
    'GET',
    /^\/embed\/([^/]*)$/,
    (req, res, m, url) => {
      let id;
      try {
        id = decodeURIComponent(m[1]);
      } catch {
        return sendText(res, 400, 'bad video id');
      }
      return send(res, 200, 'text/html; charset=utf-8', embedPage(id, !identified(req, url)));
    },
  ],
  [
    'GET',
    /^\/vi\/([^/]+)\/([a-z0-9]+)\.(?:jpg|png)$/,
    (req, res, m) => {
      const size = THUMBNAIL_SIZES[m[2]];
      if (!size) return sendText(res, 404, 'no such thumbnail');
      let id;
      try {
        id = decodeURIComponent(m[1]);
      } catch {
        return sendText(res, 400, 'bad video id');
      }
      // Like the real service: a video that does not exist has a grey placeholder, with 404.
      const missing = videoInfo(id).errorCode === 100;
      const png = thumbnailPng(id, size, { missing });
      res.writeHead(missing ? 404 : 200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
      });
      return res.end(png);
    },
  ],
];

/** Creates the stand-in's server (not listening yet). */
export function createYtStandin() {
  return createRouter('yt-standin', routes);
}
