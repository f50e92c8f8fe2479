// The stand-in of the YouTube Data API v3: search.list and videos.list over the catalogue, with the real
// service's parameter checks, paging and error bodies. Its thumbnails point at the player's port.
import { createHash } from 'node:crypto';
import { CATALOGUE, FAILING_VIDEOS, findVideo, normalise, searchCatalogue, topicSizes } from './catalogue.mjs';
import { createRouter, requestHostname, send, sendJson } from './http.mjs';

export const DEFAULT_API_KEY = 'demo-yt-key';
const MAX_RESULTS_LIMIT = 50;
const MAX_IDS = 50;

/** Search texts that make the search fail as the real service can. */
export const FAILING_QUERIES = {
  'falha-cota': 'quota',
  'falha-http': 'http',
  'falha-json': 'json',
  'falha-pagina': 'next-page',
};

const VIDEO_ONLY_FILTERS = [
  'eventType',
  'videoCaption',
  'videoCategoryId',
  'videoDefinition',
  'videoDimension',
  'videoDuration',
  'videoEmbeddable',
  'videoLicense',
  'videoPaidProductPlacement',
  'videoSyndicated',
  'videoType',
];
/**
 * All of these pass the check, but only snippet and contentDetails add data to a video; the others
 * leave it with kind, etag and id.
 */
const VIDEO_PARTS = [
  'id',
  'snippet',
  'contentDetails',
  'statistics',
  'status',
  'player',
  'topicDetails',
  'localizations',
];

/**
 * Depends on the content alone, so equal values give equal tags across restarts. The order of an
 * object's keys counts too, since the JSON text is what gets hashed.
 */
const etag = (value) => createHash('sha1').update(JSON.stringify(value)).digest('base64url').slice(0, 27);

// Search titles come back HTML-escaped, as the real search.list returns them (videos.list does not escape).
const escapeHtml = (text) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/** Google's JSON error body. */
class ApiError extends Error {
  /**
   * The endpoint sends `body` unchanged, with `code` as the HTTP status. The location fields
   * appear only when a location is given. A code missing from the table leaves `status` undefined,
   * and JSON.stringify then omits it.
   */
  constructor(code, reason, message, { domain = 'global', location, status } = {}) {
    super(message);
    this.body = {
      error: {
        code,
        message,
        errors: [{ message, domain, reason, ...(location ? { location, locationType: 'parameter' } : {}) }],
        status: status ?? { 400: 'INVALID_ARGUMENT', 403: 'PERMISSION_DENIED', 503: 'UNAVAILABLE' }[code],
      },
    };
    this.code = code;
  }
}

const quotaExceeded = () =>
  new ApiError(
    403,
    'quotaExceeded',
    'The request cannot be completed because you have exceeded your <a href="/youtube/v3/getting-started#quota">quota</a>.',
    { domain: 'youtube.quota' },
  );
const backendError = () => new ApiError(503, 'backendError', 'Backend Error');
const invalidValue = (name, value, detail) =>
  new ApiError(400, 'invalidParameter', `Invalid value '${value}'. ${detail}`, { location: name });

/** A body that is not JSON, as a proxy or an outage page sends with status 200. */
const NOT_JSON = '<!DOCTYPE html><html><head><title>Erro</title></head><body>Serviço indisponível</body></html>';

/**
 * Runs before the handler, so a request with both a bad key and bad parameters is told about the
 * key. A missing or empty key gives 403, a wrong one 400.
 */
function checkKey(params, validKey) {
  const key = params.get('key');
  if (key === null || key === '') {
    throw new ApiError(403, 'forbidden', 'The request is missing a valid API key.');
  }
  if (key !== validKey) {
    throw new ApiError(400, 'badRequest', 'API key not valid. Please pass a valid API key.');
  }
}

/**
 * Returns the trimmed names, so "id, snippet" is accepted. The first name not in `allowed` is
 * reported, and the comparison is case-sensitive.
 */
function requiredParts(params, allowed) {
  const part = params.get('part');
  if (!part) {
    throw new ApiError(400, 'required', 'Required parameter: part', { location: 'part' });
  }
  const parts = part.split(',').map((p) => p.trim());
  const unknown = parts.find((p) => !allowed.includes(p));
  // Compared with undefined because the unknown name can be an empty string: "id," splits into
  // "id" and "", which must be refused too.
  if (unknown !== undefined) {
    throw new ApiError(400, 'unknownPart', unknown, { domain: 'youtube.part', location: 'part' });
  }
  return parts;
}

function maxResultsOf(params, fallback) {
  const raw = params.get('maxResults');
  if (raw === null) return fallback;
  const value = Number(raw);
  // The pattern is needed beside Number, which would read "" as 0 and "1e1" as 10. Zero itself is
  // allowed and yields an empty page.
  if (!/^\d+$/.test(raw) || value > MAX_RESULTS_LIMIT) {
    throw invalidValue('maxResults', raw, `Values must be within the range: [0, ${MAX_RESULTS_LIMIT}]`);
  }
  return value;
}

/**
 * `sizes` picks the entries and their order, and must use the keys of `all`, since an unknown one
 * throws. The size high, for example, gives the address ending in hqdefault.jpg with 480 by 360.
 */
function thumbnails(id, origin, sizes) {
  const all = {
    default: ['default', 120, 90],
    medium: ['mqdefault', 320, 180],
    high: ['hqdefault', 480, 360],
    standard: ['sddefault', 640, 480],
    maxres: ['maxresdefault', 1280, 720],
  };
  return Object.fromEntries(
    sizes.map((size) => {
      const [name, width, height] = all[size];
      return [size, { url: `${origin}/vi/${id}/${name}.jpg`, width, height }];
    }),
  );
}

/**
 * Computed from the title, so a channel has the same id in every answer without a table. An MD5
 * digest takes 22 base64url characters, which makes 24 with the prefix.
 */
const channelId = (title) => `UC${createHash('md5').update(title).digest('base64url').slice(0, 22)}`;

// ---- search.list -------------------------------------------------------------------------------

// Tokens are opaque to callers; each names an offset into the results of one search.
const searchKey = (q, type) =>
  createHash('md5')
    .update(`${normalise(q)}|${type}`)
    .digest('hex')
    .slice(0, 8);
/**
 * Offset 5 with the key 0a1b2c3d is encoded as the text "5.0a1b2c3d"; offsetOf reverses this.
 */
const pageToken = (offset, key) => `CA${Buffer.from(`${offset}.${key}`).toString('base64url')}`;

/**
 * The key ties a token to the normalised text and the type, so a token from another search is
 * refused. The page size is not part of it and may change between pages.
 */
function offsetOf(token, key) {
  const match = /^CA([A-Za-z0-9_-]+)$/.exec(token);
  // A token of the wrong shape becomes an empty string, which fails the next pattern and so ends
  // in the same error as a wrong key.
  const decoded = match ? Buffer.from(match[1], 'base64url').toString() : '';
  const parts = /^(\d+)\.([0-9a-f]{8})$/.exec(decoded);
  if (!parts || parts[2] !== key) {
    throw new ApiError(
      400,
      'invalidPageToken',
      'The request cannot be completed because the specified page token is invalid.',
      {
        domain: 'youtube.parameter',
        location: 'pageToken',
      },
    );
  }
  return Number(parts[1]);
}

/**
 * The order is fixed as channels, playlists, videos, whatever order `kinds` has, and page offsets
 * count along it. Channels and playlists are derived from the videos found: three videos by two
 * channels, with all kinds asked for, give 2 + 2 + 3 = 7 results.
 */
function searchResults(q, kinds) {
  // Without a search text the failing videos are left out, because one of their ids can make a
  // whole videos.list request fail. A search with text may still return them.
  const videos = q ? searchCatalogue(q) : CATALOGUE.filter((v) => !(v.id in FAILING_VIDEOS));
  const channels = [...new Set(videos.map((v) => v.channelTitle))];
  const results = [];
  if (kinds.includes('channel')) results.push(...channels.map((title) => ({ kind: 'channel', title })));
  if (kinds.includes('playlist')) results.push(...channels.map((title) => ({ kind: 'playlist', title })));
  if (kinds.includes('video')) results.push(...videos.map((video) => ({ kind: 'video', video })));
  return results;
}

function searchItem(result, origin, withSnippet) {
  if (result.kind === 'video') {
    const { video } = result;
    const item = {
      kind: 'youtube#searchResult',
      etag: etag(video.id),
      id: { kind: 'youtube#video', videoId: video.id },
    };
    if (withSnippet) {
      item.snippet = {
        publishedAt: video.publishedAt,
        channelId: channelId(video.channelTitle),
        title: escapeHtml(video.title),
        description: escapeHtml(`${video.title} — ${video.channelTitle}`),
        thumbnails: thumbnails(video.id, origin, ['default', 'medium', 'high']),
        channelTitle: escapeHtml(video.channelTitle),
        liveBroadcastContent: 'none',
        publishTime: video.publishedAt,
      };
    }
    return item;
  }
  // Channel and playlist share the tail of their ids: UCabc goes with PLabc.
  const id = channelId(result.title);
  const itemId =
    result.kind === 'channel'
      ? { kind: 'youtube#channel', channelId: id }
      : { kind: 'youtube#playlist', playlistId: `PL${id.slice(2)}` };
  const item = { kind: 'youtube#searchResult', etag: etag(itemId), id: itemId };
  if (withSnippet) {
    item.snippet = { channelId: id, title: escapeHtml(result.title), channelTitle: escapeHtml(result.title) };
  }
  return item;
}

function search(params, origin) {
  const parts = requiredParts(params, ['id', 'snippet']);
  const type = params.get('type') ?? 'video,channel,playlist';
  const kinds = type.split(',').map((k) => k.trim());
  const badKind = kinds.find((k) => !['video', 'channel', 'playlist'].includes(k));
  if (badKind !== undefined) throw invalidValue('type', type, 'Expected one or more of: channel, playlist, video');
  const videoFilter = VIDEO_ONLY_FILTERS.find((name) => params.has(name));
  // The whole string is compared, so "video,channel" and a missing type are refused as well once a
  // video filter is present. The filter's value plays no part.
  if (videoFilter && type !== 'video') {
    throw new ApiError(
      400,
      'invalidSearchFilter',
      'The request contains an invalid combination of search filters and/or restrictions. Note that you must set the type parameter to video if you set a value for the eventType, videoCaption, videoCategoryId, videoDefinition, videoDimension, videoDuration, videoEmbeddable, videoLicense, videoSyndicated, or videoType parameters.',
      { domain: 'youtube.search', location: videoFilter },
    );
  }
  const safeSearch = params.get('safeSearch');
  if (safeSearch !== null && !['moderate', 'none', 'strict'].includes(safeSearch)) {
    throw invalidValue('safeSearch', safeSearch, 'Expected one of: moderate, none, strict');
  }
  const maxResults = maxResultsOf(params, 5);
  const q = params.get('q') ?? '';
  // The lookup uses the normalised text, so the keys of FAILING_QUERIES must be written in
  // normalised form to be found.
  const failure = FAILING_QUERIES[normalise(q)];
  const token = params.get('pageToken');
  // The staged failures come after the parameter checks, so a bad parameter still gets its 400.
  // They come before the token is decoded, so in the next-page case even a malformed token gives
  // the 503.
  if (failure === 'quota') throw quotaExceeded();
  if (failure === 'http' || (failure === 'next-page' && token)) throw backendError();
  if (failure === 'json') return { notJson: true };

  // Built from the caller's own text, not from the replacement searched below, so that tokens
  // match what the caller sends again.
  const key = searchKey(q, type);
  const offset = token ? offsetOf(token, key) : 0;
  // "falha-pagina" pages through a search that does find videos, so that only its next page fails.
  const results = searchResults(failure === 'next-page' ? 'canção de ninar' : q, kinds);
  // An offset past the end gives an empty page, not an error.
  const page = results.slice(offset, offset + maxResults);
  // The empty etag holds the key's place near the top of the JSON; its value can only be computed
  // once the items exist.
  const answer = { kind: 'youtube#searchListResponse', etag: '' };
  // With 12 results in pages of 5, offsets 0 and 5 get a next token and offset 10 does not, as 15
  // is not below 12. For a page size of 0 the next token would name the same offset again, so a
  // caller following it would never finish.
  if (offset + maxResults < results.length && maxResults > 0)
    answer.nextPageToken = pageToken(offset + maxResults, key);
  // The lower bound matters when the page size grew on the way: offset 3 with pages of 5 leads
  // back to 0, not to -2.
  if (offset > 0) answer.prevPageToken = pageToken(Math.max(0, offset - maxResults), key);
  Object.assign(answer, {
    regionCode: 'BR',
    pageInfo: { totalResults: results.length, resultsPerPage: maxResults },
    items: page.map((result) => searchItem(result, origin, parts.includes('snippet'))),
  });
  answer.etag = etag(answer.items);
  return answer;
}

// ---- videos.list -------------------------------------------------------------------------------

const isoDuration = (seconds) => `PT${Math.floor(seconds / 60) ? `${Math.floor(seconds / 60)}M` : ''}${seconds % 60}S`;

/**
 * Only the requested parts are added. The etag is made from the id alone, so it does not vary with
 * the parts.
 */
function videoResource(video, origin, parts) {
  const item = { kind: 'youtube#video', etag: etag(video.id), id: video.id };
  if (parts.includes('snippet')) {
    item.snippet = {
      publishedAt: video.publishedAt,
      channelId: channelId(video.channelTitle),
      title: video.title,
      description: `${video.title} — ${video.channelTitle}`,
      thumbnails: thumbnails(video.id, origin, ['default', 'medium', 'high', 'standard', 'maxres']),
      channelTitle: video.channelTitle,
      categoryId: '27',
      liveBroadcastContent: 'none',
      defaultAudioLanguage: 'pt-BR',
      localized: { title: video.title, description: `${video.title} — ${video.channelTitle}` },
    };
  }
  if (parts.includes('contentDetails')) {
    // The duration has no hours and always shows seconds: 45 gives PT45S, 125 gives PT2M5S and
    // 3600 gives PT60M0S.
    item.contentDetails = {
      duration: isoDuration(video.durationSeconds),
      dimension: '2d',
      definition: 'hd',
      caption: 'false',
      licensedContent: false,
      contentRating: {},
      projection: 'rectangular',
    };
  }
  return item;
}

function videos(params, origin) {
  const parts = requiredParts(params, VIDEO_PARTS);
  // Presence is what counts, so an empty id still selects the id filter and leads to an empty
  // list. None of the three, or more than one, is refused.
  const filters = ['id', 'chart', 'myRating'].filter((name) => params.has(name));
  if (filters.length !== 1) {
    throw new ApiError(400, 'missingRequiredParameter', 'No filter selected. Expected one of: myRating, id, chart', {
      domain: 'youtube.parameter',
    });
  }
  if (filters[0] !== 'id') throw new ApiError(400, 'unsupportedFilter', `The stand-in only takes id`);
  // Blanks and repeats go before the limit is checked: "a, a,,b" counts as two ids.
  const ids = [
    ...new Set(
      params
        .get('id')
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean),
    ),
  ];
  if (ids.length > MAX_IDS) {
    throw new ApiError(400, 'invalidFilters', 'The request specifies an invalid filter parameter.', {
      domain: 'youtube.parameter',
      location: 'id',
    });
  }
  // The first id with a failure, in the order of the request, decides the whole answer, even if
  // the other ids are fine.
  const failure = ids.map((id) => FAILING_VIDEOS[id]).find(Boolean);
  if (failure === 'quota') throw quotaExceeded();
  if (failure === 'http') throw backendError();
  if (failure === 'json') return { notJson: true };
  // Called only for its check, which throws on a bad value; the number of items follows from the
  // ids.
  maxResultsOf(params, 5);
  // Unknown ids are left out without a word, as the real service does.
  const items = ids
    .map(findVideo)
    .filter(Boolean)
    .map((video) => videoResource(video, origin, parts));
  return {
    kind: 'youtube#videoListResponse',
    etag: etag(items),
    items,
    pageInfo: { totalResults: items.length, resultsPerPage: items.length },
  };
}

// ---- server ------------------------------------------------------------------------------------

function indexPage(validKey) {
  const sizes = Object.entries(topicSizes())
    .map(([q, n]) => `<li>"${q}": ${n} videos</li>`)
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>YouTube Data API stand-in</title></head><body>
<h1>YouTube Data API v3 stand-in</h1>
<p>GET /youtube/v3/search and /youtube/v3/videos; key "${validKey}". Searches: <ul>${sizes}</ul>
Failing searches: ${Object.keys(FAILING_QUERIES).join(', ')}; "falha-detalhes" finds the videos whose details fail
(${Object.keys(FAILING_VIDEOS).join(', ')}).</p></body></html>`;
}

/**
 * Creates the Data API's server (not listening yet). `thumbnailPort`: the port of the player and thumbnails,
 * on the host name the request came to.
 */
export function createYtDataApi({ apiKey = DEFAULT_API_KEY, thumbnailPort = 9400 } = {}) {
  // Wraps a handler that takes the parameters and the thumbnail origin, and either returns an
  // answer or throws an ApiError. The key check, the sending and the error bodies are thus shared
  // by both lists.
  const endpoint = (handler) => (req, res, m, url) => {
    // Uses the host name of the request, so that thumbnail addresses also work for a browser on
    // another machine.
    const origin = `http://${requestHostname(req)}:${thumbnailPort}`;
    try {
      checkKey(url.searchParams, apiKey);
      const answer = handler(url.searchParams, origin);
      if (answer.notJson) return send(res, 200, 'text/html; charset=utf-8', NOT_JSON);
      return sendJson(res, 200, answer);
    } catch (error) {
      // Other errors go on to the router, which logs them and answers 500. This relies on handlers
      // being synchronous: a rejected promise would pass by both catch blocks.
      if (error instanceof ApiError) return sendJson(res, error.code, error.body);
      throw error;
    }
  };
  // The patterns are anchored at both ends, so a path with a trailing slash such as
  // /youtube/v3/search/ gets 404.
  return createRouter('yt-data-api', [
    ['GET', /^\/$/, (req, res) => send(res, 200, 'text/html; charset=utf-8', indexPage(apiKey))],
    ['GET', /^\/youtube\/v3\/search$/, endpoint(search)],
    ['GET', /^\/youtube\/v3\/videos$/, endpoint(videos)],
  ]);
}
