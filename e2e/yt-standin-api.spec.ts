// The stand-in's Data API and suggestion endpoint, over HTTP, answering as the real services do.
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  YT_API_HOST,
  YT_FAILING,
  YT_HOST,
  YT_KEY,
  YT_SEARCHES,
  YT_SUGGEST_HOST,
  type YtErrorAnswer,
  type YtSearchAnswer,
  type YtVideosAnswer,
} from './support/yt-standin';

/**
 * The text is encoded, while `extra` goes in raw and needs its own leading `&`. The refusal cases
 * below cut or swap exact fragments of this address, such as `&part=snippet` or `maxResults=10`.
 * If a fragment changes here, their `replace` finds nothing and the request stays valid.
 */
const appSearch = (q: string, extra = '') =>
  `${YT_API_HOST}/youtube/v3/search?q=${encodeURIComponent(q)}${extra}&part=snippet&key=${YT_KEY}` +
  '&maxResults=10&safeSearch=strict&type=video&videoEmbeddable=true';
/**
 * Ids are joined with bare commas and not encoded, so they must already be fit for a URL.
 */
const videosUrl = (ids: string[], key = YT_KEY) =>
  `${YT_API_HOST}/youtube/v3/videos?id=${ids.join(',')}&part=snippet,contentDetails&key=${key}`;
/**
 * `params` replaces the whole default set: passing `client=firefox` also drops `hl` and `ds`.
 */
const suggestUrl = (q: string, params = 'hl=pt&client=firefox&ds=yt') =>
  `${YT_SUGGEST_HOST}/complete/search?${params}&q=${encodeURIComponent(q)}`;

/**
 * The status is checked before the body is parsed, with the address as the message, so a failure
 * names its request. `T` is only a cast: nothing here checks the shape of the answer.
 */
async function json<T>(request: APIRequestContext, url: string, status = 200): Promise<T> {
  const res = await request.get(url);
  expect(res.status(), url).toBe(status);
  return (await res.json()) as T;
}

/** Every page of a search, following the tokens. */
async function allPages(request: APIRequestContext, q: string): Promise<YtSearchAnswer[]> {
  const pages = [await json<YtSearchAnswer>(request, appSearch(q))];
  // The cap of 20 pages ends the loop even if the tokens never run out. 25 results take three
  // requests, the third page having no token.
  while (pages.at(-1)!.nextPageToken && pages.length < 20) {
    pages.push(await json<YtSearchAnswer>(request, appSearch(q, `&pageToken=${pages.at(-1)!.nextPageToken}`)));
  }
  return pages;
}

test.describe('the Data API stand-in', () => {
  test('pages a search ten at a time, the last page without a next-page token', async ({ request }) => {
    // The page lengths below add up to 25, so the total stored with this search has to be 25 too.
    const [q, total] = YT_SEARCHES.lullaby;
    const pages = await allPages(request, q);
    expect(pages.map((p) => p.items.length)).toEqual([10, 10, 5]);
    expect(pages.map((p) => Boolean(p.nextPageToken))).toEqual([true, true, false]);
    // `totalResults` counts the whole search, not the page.
    expect(pages[0].pageInfo).toEqual({ totalResults: total, resultsPerPage: 10 });
    const items = pages.flatMap((p) => p.items);
    // Counting distinct ids over all pages shows that no video is repeated from one page to the
    // next.
    expect(new Set(items.map((i) => i.id.videoId)).size).toBe(total);
    for (const item of items) {
      expect(item.id.kind).toBe('youtube#video');
      expect(item.id.videoId).toMatch(/^[A-Za-z0-9_-]{11}$/);
      // Thumbnails are served by the player's host, not by the API host that answered the search.
      expect(item.snippet!.thumbnails.medium).toEqual({
        url: `${YT_HOST}/vi/${item.id.videoId}/mqdefault.jpg`,
        width: 320,
        height: 180,
      });
    }
    // Titles come back HTML-escaped, as the real search returns them.
    const titles = items.map((i) => i.snippet!.title);
    expect(titles).toContain('Nana neném &#39;Cuca vem pegar&#39; — canção de ninar 3');
    expect(titles).toContain('Canção de ninar nº 4 — &quot;Brilha, brilha estrelinha&quot; &amp; outras');
    expect(titles.some((t) => /[<>]/.test(t))).toBe(false);
  });

  test('finds the same videos whatever the accents and case of the text', async ({ request }) => {
    // Only the first pages are compared, but as ordered lists, so the ranking must not depend on
    // accents or case either.
    const plain = await json<YtSearchAnswer>(request, appSearch('CANCAO de Ninar'));
    const accented = await json<YtSearchAnswer>(request, appSearch(YT_SEARCHES.lullaby[0]));
    expect(plain.items.map((i) => i.id.videoId)).toEqual(accented.items.map((i) => i.id.videoId));
    // A search without matches is a normal 200 answer with an empty list, not an error.
    expect((await json<YtSearchAnswer>(request, appSearch('zzz nada'))).items).toEqual([]);
  });

  test('without type=video a search also finds channels and playlists', async ({ request }) => {
    // Written out because `appSearch` fixes `type=video`. One page is read, so a channel and a
    // playlist must both be among the first ten results.
    const url = `${YT_API_HOST}/youtube/v3/search?q=ninar&part=snippet&key=${YT_KEY}&maxResults=10`;
    const kinds = (await json<YtSearchAnswer>(request, url)).items.map((i) => i.id.kind);
    expect(kinds).toContain('youtube#channel');
    expect(kinds).toContain('youtube#playlist');
  });

  // Each row holds the test's name, the address, then the expected status, reason and domain. The
  // addresses start from a valid request and change one thing, so the refusal can be put down to
  // that. The 51 ids are padded to 11 characters (`id0xxxxxxxx`), which leaves their number as the
  // only fault. In the mixed details request, one id over quota fails the whole answer, the good
  // id included.
  const refusals: [string, string, number, string, string][] = [
    ['no key', appSearch('ninar').replace(`&key=${YT_KEY}`, ''), 403, 'forbidden', 'global'],
    ['a wrong key', appSearch('ninar').replace(YT_KEY, 'not-the-key'), 400, 'badRequest', 'global'],
    [
      'maxResults above 50',
      appSearch('ninar').replace('maxResults=10', 'maxResults=51'),
      400,
      'invalidParameter',
      'global',
    ],
    [
      'videoEmbeddable without type=video',
      appSearch('ninar').replace('&type=video', ''),
      400,
      'invalidSearchFilter',
      'youtube.search',
    ],
    ['no part', appSearch('ninar').replace('&part=snippet', ''), 400, 'required', 'global'],
    ['a made-up page token', appSearch('ninar', '&pageToken=XYZ'), 400, 'invalidPageToken', 'youtube.parameter'],
    ['a quota used up', appSearch(YT_FAILING.searchQuota), 403, 'quotaExceeded', 'youtube.quota'],
    ['a backend failure', appSearch(YT_FAILING.searchHttp), 503, 'backendError', 'global'],
    [
      'more than 50 ids',
      videosUrl(Array.from({ length: 51 }, (_, i) => `id${i}`.padEnd(11, 'x'))),
      400,
      'invalidFilters',
      'youtube.parameter',
    ],
    ['video details without a key', videosUrl(['PuxfkHaojVo'], ''), 403, 'forbidden', 'global'],
    [
      'details of a video over quota',
      videosUrl(['PuxfkHaojVo', YT_FAILING.detailsQuota]),
      403,
      'quotaExceeded',
      'youtube.quota',
    ],
    ['details failing', videosUrl([YT_FAILING.detailsHttp]), 503, 'backendError', 'global'],
  ];
  // The tests are declared while the file loads, one per row. The names in the first column must
  // stay distinct, as Playwright refuses duplicate titles in a file.
  for (const [what, url, status, reason, domain] of refusals) {
    test(`answers ${what} with Google's error body (${status} ${reason})`, async ({ request }) => {
      const body = await json<YtErrorAnswer>(request, url, status);
      // The body repeats the HTTP status as `code`. Arrays must match in length here, so `errors`
      // holds exactly one entry, which may have further fields.
      expect(body.error).toMatchObject({ code: status, errors: [expect.objectContaining({ reason, domain })] });
      expect(body.error.message).toBeTruthy();
    });
  }

  test('a page token belongs to its search', async ({ request }) => {
    const first = await json<YtSearchAnswer>(request, appSearch(YT_SEARCHES.lullaby[0]));
    // The token is a real one, but from another search; it is refused for the same reason as a
    // made-up token.
    const other = await request.get(appSearch(YT_SEARCHES.classical[0], `&pageToken=${first.nextPageToken}`));
    expect(other.status()).toBe(400);
    expect(((await other.json()) as YtErrorAnswer).error.errors[0].reason).toBe('invalidPageToken');
  });

  test('fails with a body that is not JSON, and on the next page only where asked', async ({ request }) => {
    // These answers have status 200, so a client that looks only at the status takes them for good
    // ones; the failure shows when the body is parsed.
    for (const url of [appSearch(YT_FAILING.searchNotJson), videosUrl([YT_FAILING.detailsNotJson])]) {
      const res = await request.get(url);
      expect(res.status()).toBe(200);
      await expect(res.json()).rejects.toThrow();
    }
    // The first page is complete and carries a token; only following that token gives the 503.
    const first = await json<YtSearchAnswer>(request, appSearch(YT_FAILING.nextPage));
    expect(first.items).toHaveLength(10);
    await json<YtErrorAnswer>(request, appSearch(YT_FAILING.nextPage, `&pageToken=${first.nextPageToken}`), 503);
  });

  test('gives the details of known ids in the asked order, leaving unknown ones out', async ({ request }) => {
    const found = (await allPages(request, YT_SEARCHES.classical[0])).flatMap((p) => p.items);
    const ids = found.map((i) => i.id.videoId!).slice(0, 50);
    // The fourth id comes before the first, so an answer in search order would fail. With 50 ids
    // found this asks for 3 + 46 = 49, within the limit of 50 that the refusals check.
    const asked = [ids[3], 'unknownVid0', ids[0], ...ids.slice(4, 50)];
    const answer = await json<YtVideosAnswer>(request, videosUrl(asked));
    expect(answer.items.map((i) => i.id)).toEqual(asked.filter((id) => id !== 'unknownVid0'));
    // The first title with an `&` in its escaped form must have a real ampersand. One that only
    // had escaped quotes would lose its `&` in the details and fail the check below.
    const escaped = found.find((i) => i.snippet!.title.includes('&'))!;
    const details = await json<YtVideosAnswer>(request, videosUrl([escaped.id.videoId!]));
    // The details carry the title as it is, unescaped.
    expect(details.items[0].snippet.title).not.toContain('&amp;');
    expect(details.items[0].snippet.title).toContain('&');
    expect(details.items[0].snippet.thumbnails.medium.url).toBe(`${YT_HOST}/vi/${escaped.id.videoId}/mqdefault.jpg`);
    // Minutes are optional and seconds required: `PT4M13S` and `PT45S` pass, `PT4M` and `PT1H2M3S`
    // do not.
    expect(details.items[0].contentDetails!.duration).toMatch(/^PT(\d+M)?\d+S$/);
  });

  test('finds the videos whose details fail through a search', async ({ request }) => {
    // One search leads to all three failing videos, in this order, so the failures can be reached
    // the way a user would reach them.
    const answer = await json<YtSearchAnswer>(request, appSearch(YT_FAILING.detailsSearch));
    expect(answer.items.map((i) => i.id.videoId)).toEqual([
      YT_FAILING.detailsQuota,
      YT_FAILING.detailsHttp,
      YT_FAILING.detailsNotJson,
    ]);
  });

  test('each service is only on its own port', async ({ request }) => {
    // The API requests here carry a key and a part, so the 404 is about the path on that port and
    // not about a missing parameter.
    expect((await request.get(`${YT_HOST}/youtube/v3/search?q=x&part=snippet&key=${YT_KEY}`)).status()).toBe(404);
    expect((await request.get(`${YT_API_HOST}/iframe_api`)).status()).toBe(404);
    expect((await request.get(`${YT_API_HOST}/complete/search?client=firefox&ds=yt&q=x`)).status()).toBe(404);
    expect((await request.get(`${YT_SUGGEST_HOST}/youtube/v3/videos?id=x&part=snippet&key=${YT_KEY}`)).status()).toBe(
      404,
    );
  });
});

test.describe('the suggestion stand-in', () => {
  test('answers a JSON array whose element 1 lists the suggestions', async ({ request }) => {
    const res = await request.get(suggestUrl('músi'));
    expect(res.status()).toBe(200);
    const answer = (await res.json()) as [string, string[]];
    expect(answer[0]).toBe('músi');
    expect(answer[1]).toContain('música clássica para bebês');
    expect(answer[1].length).toBeLessThanOrEqual(10);
    // Text typed without accents still finds the accented suggestion, and as the first one.
    expect(((await (await request.get(suggestUrl('cancao de n'))).json()) as [string, string[]])[1][0]).toBe(
      'canção de ninar',
    );
    // Without matches the array keeps its shape, with the text first and an empty list second, so
    // element 1 can still be read.
    expect(await (await request.get(suggestUrl('zzz'))).json()).toEqual(['zzz', []]);
  });

  test('answers other clients with script, and without ds=yt with web searches', async ({ request }) => {
    // Read as text because this answer is a function call around the data, which `json()` could
    // not parse.
    const script = await (await request.get(suggestUrl('músi', 'client=youtube&ds=yt'))).text();
    expect(script).toMatch(/^window\.google\.ac\.h\(/);
    // Dropping `ds=yt` keeps the JSON form but changes where the suggestions come from.
    const web = (await (await request.get(suggestUrl('músi', 'client=firefox'))).json()) as [string, string[]];
    expect(web[1]).not.toContain('música clássica para bebês');
  });

  test('fails with an HTTP error and with a body that is not JSON', async ({ request }) => {
    // The suggestion service fails with 500, where the Data API's backend failure is a 503.
    expect((await request.get(suggestUrl(YT_FAILING.suggestHttp))).status()).toBe(500);
    const notJson = await request.get(suggestUrl(YT_FAILING.suggestNotJson));
    expect(notJson.status()).toBe(200);
    await expect(notJson.json()).rejects.toThrow();
  });
});
