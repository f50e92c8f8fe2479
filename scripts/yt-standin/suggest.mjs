// The stand-in of the video service's search-suggestion endpoint: GET /complete/search?client=firefox&ds=yt&q=…
// answers the JSON array [query, [suggestions…]], as the real endpoint does for that client.
import { normalise, suggestionsFor } from './catalogue.mjs';
import { createRouter, send } from './http.mjs';

/** Typed texts that make the endpoint fail as it can. */
export const FAILING_SUGGESTIONS = { 'sugestao-http': 'http', 'sugestao-json': 'json' };

const ERROR_PAGE = '<!DOCTYPE html><html><head><title>Error 500 (Server Error)</title></head><body>500</body></html>';

function complete(req, res, m, url) {
  const params = url.searchParams;
  const q = params.get('q') ?? '';
  const failure = FAILING_SUGGESTIONS[normalise(q)];
  if (failure === 'http') return send(res, 500, 'text/html; charset=UTF-8', ERROR_PAGE);
  if (failure === 'json') return send(res, 200, 'text/html; charset=UTF-8', `<html><body>${q}</body></html>`);
  // Without ds=yt the endpoint suggests web searches, not videos.
  const suggestions = params.get('ds') === 'yt' ? suggestionsFor(q) : q ? [q, `${q} significado`] : [];
  const answer = [q, suggestions];
  // Other clients get script, not JSON.
  if (params.get('client') !== 'firefox') {
    return send(
      res,
      200,
      'text/javascript; charset=UTF-8',
      `window.google.ac.h(${JSON.stringify([q, suggestions.map((s) => [s, 0]), {}])})`,
    );
  }
  return send(res, 200, 'text/javascript; charset=UTF-8', JSON.stringify(answer));
}

/** Creates the suggestion endpoint's server (not listening yet). */
export function createYtSuggest() {
  return createRouter('yt-suggest', [
    [
      'GET',
      /^\/$/,
      (req, res) =>
        send(
          res,
          200,
          'text/html; charset=utf-8',
          `<!doctype html><html><head><meta charset="utf-8"><title>Suggestions stand-in</title></head><body>
<h1>Search-suggestion stand-in</h1><p>GET /complete/search?client=firefox&amp;ds=yt&amp;q=…; failing texts:
${Object.keys(FAILING_SUGGESTIONS).join(', ')}</p></body></html>`,
        ),
    ],
    ['GET', /^\/complete\/search$/, complete],
  ]);
}
