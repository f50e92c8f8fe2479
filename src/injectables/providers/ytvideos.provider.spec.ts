import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HTTP } from '@awesome-cordova-plugins/http/ngx';
import { Platform } from '@ionic/angular/lazy';
import { firstValueFrom, lastValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { YtVideosAnswer } from '../../interfaces';
import { unescapeHtml, YTvideosProvider } from './ytvideos.provider';

const API = `${environment.ytApiHost}/youtube/v3`;
const KEY = environment.ytKey;
const FIXED = '&maxResults=10&safeSearch=strict&type=video&videoEmbeddable=true';

function setUp({ device = false } = {}) {
  const nativeHttp = { get: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      YTvideosProvider,
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: HTTP, useValue: nativeHttp },
      { provide: Platform, useValue: { is: (name: string) => device && name === 'cordova' } },
    ],
  });
  return {
    provider: TestBed.inject(YTvideosProvider),
    backend: TestBed.inject(HttpTestingController),
    nativeHttp,
  };
}

const videoItem = (id: string) => ({ id, snippet: { title: id, thumbnails: { medium: { url: `u/${id}` } } } });

describe('YTvideosProvider', () => {
  describe('search', () => {
    const texts: [string, string][] = [
      ['spaces and an ampersand', 'galinha & pintinho'],
      ['a hash sign and a plus', 'nº #1 + 2'],
      ['accents and quotes', "canção 'ninar' (bebê)*"],
    ];
    it.each(texts)('sends a text with %s as that exact text, with the fixed parameters', (_, text) => {
      const { provider, backend } = setUp();
      provider.searchYtVideos(text).subscribe();
      const req = backend.expectOne(() => true);
      const url = new URL(req.request.url);
      expect(url.searchParams.get('q')).toBe(text);
      expect(req.request.url).not.toMatch(/['()*!]/);
      expect(req.request.url).toBe(
        `${API}/search?q=${url.search.slice(3).split('&')[0]}&part=snippet&key=${KEY}${FIXED}`,
      );
      expect(req.request.method).toBe('GET');
    });

    it('pages with the token after the text and keeps every fixed parameter', () => {
      const { provider, backend } = setUp();
      provider.getYtVideosByPageToken('ninar bebê', 'CAoQAA').subscribe();
      const req = backend.expectOne(() => true);
      expect(req.request.url).toBe(
        `${API}/search?q=ninar%20beb%C3%AA&pageToken=CAoQAA&part=snippet&key=${KEY}${FIXED}`,
      );
    });

    it('sends nothing until subscribed', () => {
      const { provider, backend } = setUp();
      const answer = provider.searchYtVideos('x');
      backend.expectNone(() => true);
      answer.subscribe();
      backend.expectOne(() => true);
    });

    it('gives the titles as plain text and leaves a missing next-page token absent', async () => {
      const { provider, backend } = setUp();
      const answer = firstValueFrom(provider.searchYtVideos('x'));
      backend
        .expectOne(() => true)
        .flush({
          items: [
            {
              id: { kind: 'youtube#video', videoId: 'abcdefghijk' },
              snippet: {
                title: 'Nana &#39;neném&#39; &amp; &quot;<b>&quot; &lt;b&gt;',
                thumbnails: { medium: { url: 'm' } },
              },
            },
          ],
        });
      const result = await answer;
      expect(result.items[0].snippet.title).toBe(`Nana 'neném' & "<b>" <b>`);
      expect('nextPageToken' in result).toBe(false);
    });

    it('fails with the client error on an HTTP error status', async () => {
      const { provider, backend } = setUp();
      const answer = firstValueFrom(provider.searchYtVideos('x'));
      backend
        .expectOne(() => true)
        .flush(
          { error: { code: 403, errors: [{ reason: 'quotaExceeded' }] } },
          { status: 403, statusText: 'Forbidden' },
        );
      await expect(answer).rejects.toMatchObject({ status: 403 });
    });
  });

  describe('video details', () => {
    const cases: [string, string[], string][] = [
      ['three ids', ['aaaaaaaaaaa', 'bbbbbbbbbbb', 'ccccccccccc'], 'aaaaaaaaaaa,bbbbbbbbbbb,ccccccccccc'],
      ['one id', ['aaaaaaaaaaa'], 'aaaaaaaaaaa'],
    ];
    it.each(cases)('joins %s by commas, with no trailing comma', (_, ids, sent) => {
      const { provider, backend } = setUp();
      provider.getYtVideosDetails(ids.map((id) => ({ id }))).subscribe();
      const req = backend.expectOne(() => true);
      expect(req.request.url).toBe(`${API}/videos?id=${sent}&part=snippet,contentDetails&key=${KEY}`);
    });

    it('answers an empty list with no rows and no request', async () => {
      const { provider, backend } = setUp();
      await expect(firstValueFrom(provider.getYtVideosDetails([]))).resolves.toEqual({ items: [] });
      backend.expectNone(() => true);
    });

    const vid = (i: number) => `v${String(i).padStart(10, '0')}`;
    const sizes: [number, number[]][] = [
      [50, [50]],
      [51, [50, 1]],
      [100, [50, 50]],
      [120, [50, 50, 20]],
    ];
    it.each(sizes)('asks for %i ids in requests of at most 50 (%j) and joins the items in order', async (n, split) => {
      const { provider, backend } = setUp();
      const ids = Array.from({ length: n }, (_, i) => vid(i));
      const answer = lastValueFrom(provider.getYtVideosDetails(ids.map((id) => ({ id }))));
      const reqs: TestRequest[] = backend.match(() => true);
      const sent = reqs.map((r) => new URL(r.request.url).searchParams.get('id')!.split(','));
      expect(sent.map((s) => s.length)).toEqual(split);
      expect(sent.flat()).toEqual(ids);
      // Answers arriving out of order are still joined in list order.
      [...reqs.keys()]
        .reverse()
        .forEach((i) => reqs[i].flush({ items: sent[i].map(videoItem) } satisfies YtVideosAnswer));
      expect((await answer).items.map((item) => item.id)).toEqual(ids);
    });

    it('asks for an id listed twice once', () => {
      const { provider, backend } = setUp();
      provider.getYtVideosDetails(['aaaaaaaaaaa', 'bbbbbbbbbbb', 'aaaaaaaaaaa'].map((id) => ({ id }))).subscribe();
      expect(new URL(backend.expectOne(() => true).request.url).searchParams.get('id')).toBe('aaaaaaaaaaa,bbbbbbbbbbb');
    });

    it('fails when any of the requests fails', async () => {
      const { provider, backend } = setUp();
      const answer = lastValueFrom(provider.getYtVideosDetails(Array.from({ length: 60 }, (_, i) => ({ id: vid(i) }))));
      const [first, second] = backend.match(() => true);
      first.flush({ items: [] });
      second.flush('down', { status: 503, statusText: 'Service Unavailable' });
      await expect(answer).rejects.toMatchObject({ status: 503 });
    });

    const notIds = ['abc,defghij', 'abcde/fghij', 'a&key=other', 'short', 'abcdefghijkl', 'abcdefghij ', ''];
    it.each(notIds)('never sends %j, which is not a video id, and asks for the others', (bad) => {
      const { provider, backend } = setUp();
      provider.getYtVideosDetails([{ id: 'aaaaaaaaaaa' }, { id: bad }, { id: 'b-c_d-e_f01' }]).subscribe();
      const url = new URL(backend.expectOne(() => true).request.url);
      expect(url.searchParams.get('id')).toBe('aaaaaaaaaaa,b-c_d-e_f01');
      expect(url.searchParams.getAll('key')).toEqual([KEY]);
    });

    it('answers a list of nothing but malformed ids with no rows and no request', async () => {
      const { provider, backend } = setUp();
      const answer = firstValueFrom(provider.getYtVideosDetails(notIds.map((id) => ({ id }))));
      await expect(answer).resolves.toEqual({ items: [] });
      backend.expectNone(() => true);
    });
  });

  describe('suggestions', () => {
    const suggestUrl = `${environment.ytSuggestHost}/complete/search?hl=pt&client=firefox&ds=yt&q=m%C3%BAsica%20%26%20sons`;

    it('in a browser go through the web view client, without the API key', async () => {
      const { provider, backend, nativeHttp } = setUp();
      const answer = firstValueFrom(provider.autocompleteYt('música & sons'));
      const req = backend.expectOne(() => true);
      expect(req.request.url).toBe(suggestUrl);
      expect(req.request.url).not.toContain(KEY);
      req.flush(['música & sons', ['música clássica']]);
      await expect(answer).resolves.toEqual(['música & sons', ['música clássica']]);
      expect(nativeHttp.get).not.toHaveBeenCalled();
    });

    it('on a device go through the native client at once, with no parameters or headers, body parsed', async () => {
      const { provider, backend, nativeHttp } = setUp({ device: true });
      nativeHttp.get.mockResolvedValue({ status: 200, data: '["x",["x y"]]', headers: {} });
      const answer = provider.autocompleteYt('música & sons');
      expect(nativeHttp.get).toHaveBeenCalledWith(suggestUrl, {}, {});
      await expect(firstValueFrom(answer)).resolves.toEqual(['x', ['x y']]);
      backend.expectNone(() => true);
    });

    it('on a device fail on a body that is not JSON, and with the plugin failure', async () => {
      const { provider, nativeHttp } = setUp({ device: true });
      nativeHttp.get.mockResolvedValueOnce({ status: 200, data: '<html>', headers: {} });
      await expect(firstValueFrom(provider.autocompleteYt('x'))).rejects.toBeInstanceOf(SyntaxError);
      nativeHttp.get.mockRejectedValueOnce({ status: 500, error: 'There was an error with the request' });
      await expect(firstValueFrom(provider.autocompleteYt('x'))).rejects.toEqual({
        status: 500,
        error: 'There was an error with the request',
      });
    });
  });
});

describe('unescapeHtml', () => {
  const rows: [string, string][] = [
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&#39;a&#39; &#x27;b&#x27; &#X27;c&#X27;', "'a' 'b' 'c'"],
    ['&lt;script&gt;', '<script>'],
    ['&amp;lt;', '&lt;'],
    ['&unknown; &#0;', '&unknown; &#0;'],
  ];
  it.each(rows)('turns %j into %j', (escaped, plain) => expect(unescapeHtml(escaped)).toBe(plain));
});
