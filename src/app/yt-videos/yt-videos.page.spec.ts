import { TestBed } from '@angular/core/testing';
import { InfiniteScrollCustomEvent, IonSearchbar } from '@ionic/angular/lazy';
import { Subject } from 'rxjs';

import { VideosProvider, YTvideosProvider } from '../../injectables/providers';
import { YtSearchAnswer, YtSearchItem, YtSuggestAnswer } from '../../interfaces';
import { pageFakes, settle, TEST_USER } from '../../testing/video-library';
import { YtVideosPage } from './yt-videos.page';

const result = (id: string): YtSearchItem => ({
  id: { kind: 'youtube#video', videoId: id },
  snippet: { title: `Vídeo ${id}`, thumbnails: { medium: { url: `http://thumbs/${id}.jpg` } } },
});
const page = (ids: string[], nextPageToken?: string): YtSearchAnswer => ({
  items: ids.map(result),
  ...(nextPageToken ? { nextPageToken } : {}),
});

function setUp() {
  const fakes = pageFakes();
  const sent: { kind: string; args: string[]; answer: Subject<unknown> }[] = [];
  const request =
    (kind: string) =>
    (...args: string[]) => {
      const answer = new Subject<unknown>();
      sent.push({ kind, args, answer });
      return answer;
    };
  const yt = {
    autocompleteYt: vi.fn(request('suggest')),
    searchYtVideos: vi.fn(request('search')),
    getYtVideosByPageToken: vi.fn(request('page')),
  };
  const videos = { upsertVideo: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: YTvideosProvider, useValue: yt },
      { provide: VideosProvider, useValue: videos },
    ],
  });
  TestBed.overrideComponent(YtVideosPage, { set: { template: '' } });
  const p = TestBed.createComponent(YtVideosPage).componentInstance;
  const input = document.createElement('input');
  p.searchbar = {
    getInputElement: async () => input,
    setFocus: async () => p.onSearchBarFocus(),
  } as unknown as IonSearchbar;
  const completions: number[] = [];
  const scrollEvent = () =>
    ({ target: { complete: async () => void completions.push(sent.length) } }) as unknown as InfiniteScrollCustomEvent;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);

  /** Answers (or fails) the request at that position. */
  const answer = (i: number, value: YtSearchAnswer | YtSuggestAnswer) => {
    sent[i].answer.next(value);
    sent[i].answer.complete();
  };
  const fail = (i: number, err: unknown) => sent[i].answer.error(err);
  const pressKey = (key: string, value: string) => {
    input.value = value;
    input.dispatchEvent(new KeyboardEvent('keydown', { key }));
  };
  return { page: p, yt, videos, sent, answer, fail, pressKey, scrollEvent, completions, ...fakes };
}

async function open(s: ReturnType<typeof setUp>): Promise<void> {
  s.page.ngOnInit();
  await s.page.ionViewWillEnter();
  await s.page.ionViewDidEnter();
}

describe('YtVideosPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens with the bar focused, no suggestions and the result block with its card', async () => {
    const s = setUp();
    await open(s);
    expect(s.page.userId).toBe(TEST_USER);
    expect(s.page.showSuggestions).toBe(true);
    expect(s.page.autocompleteSuggestions).toEqual([]);
    // The result block shows while the bar has not been typed in.
    expect(s.page.showResults || !s.page.isSearchBarDirty).toBe(true);
    expect(s.page.yTvideos).toBeUndefined();
  });

  it('asks for suggestions on each change of the text; an empty bar keeps them; a late answer replaces nothing', async () => {
    const s = setUp();
    await open(s);
    s.page.onSearchBarChange({ detail: { value: 'mú' } });
    s.page.onSearchBarChange({ detail: { value: 'músi' } });
    s.page.onSearchBarChange({ detail: { value: '' } });
    expect(s.sent.map((r) => [r.kind, r.args])).toEqual([
      ['suggest', ['mú']],
      ['suggest', ['músi']],
    ]);
    expect(s.page.isSearchBarDirty).toBe(true);
    s.answer(1, ['músi', ['música clássica']]);
    s.answer(0, ['mú', ['mundo']]);
    expect(s.page.autocompleteSuggestions).toEqual(['música clássica']);
  });

  it('searches on Enter for the text in the bar, once per Enter however often the page was shown', async () => {
    const s = setUp();
    await open(s);
    await s.page.ionViewWillLeave();
    await s.page.ionViewWillEnter();
    await s.page.ionViewDidEnter();
    s.pressKey('Enter', '');
    s.pressKey('a', 'ninar');
    expect(s.sent).toEqual([]);
    s.pressKey('Enter', 'canção de ninar');
    await settle();
    expect(s.sent.map((r) => [r.kind, r.args])).toEqual([['search', ['canção de ninar']]]);
    expect(s.page.searchQuery).toBe('canção de ninar');
    expect(s.overlays).toHaveLength(1);
  });

  it('shows the first page, appends the next ones, and after the last page sends nothing more', async () => {
    const s = setUp();
    await open(s);
    const scroll = s.scrollEvent();
    s.page.loadVideosData(scroll);
    expect(s.sent).toEqual([]);
    expect(s.completions).toEqual([0]);

    await s.page.searchForSuggestion('ninar');
    s.answer(0, page(['a1', 'a2'], 'T2'));
    await settle();
    expect(s.page.yTvideos!.map((r) => r.id.videoId)).toEqual(['a1', 'a2']);
    expect(s.overlays[0].dismissed).toBe(true);
    expect(s.page.showResults).toBe(true);
    expect(s.page.showSuggestions).toBe(false);

    // Typing a new text does not change what the next page belongs to.
    s.page.onSearchBarChange({ detail: { value: 'outra coisa' } });
    s.page.loadVideosData(scroll);
    expect(s.sent.at(-1)!.args).toEqual(['ninar', 'T2']);
    s.answer(2, page(['a3']));
    expect(s.page.yTvideos!.map((r) => r.id.videoId)).toEqual(['a1', 'a2', 'a3']);
    expect(s.page.nextPageToken).toBeUndefined();
    s.page.loadVideosData(scroll);
    expect(s.sent).toHaveLength(3);
    expect(s.completions).toEqual([0, 3, 3]);
  });

  it('drops a page of an earlier search, and an earlier search answering late', async () => {
    const s = setUp();
    await open(s);
    await s.page.searchForSuggestion('primeira');
    s.answer(0, page(['p1'], 'P2'));
    s.page.loadVideosData(s.scrollEvent());
    await s.page.searchForSuggestion('segunda');
    await s.page.searchForSuggestion('terceira');
    s.answer(3, page(['t1'], 'T2'));
    s.answer(1, page(['p2']));
    s.answer(2, page(['s1']));
    await settle();
    expect(s.page.yTvideos!.map((r) => r.id.videoId)).toEqual(['t1']);
    expect(s.page.nextPageToken).toBe('T2');
    expect(s.overlays.map((o) => o.dismissed)).toEqual([true, true, true]);
  });

  describe('failures', () => {
    it('of the suggestions are reported and the shown ones stay', async () => {
      const s = setUp();
      await open(s);
      s.page.onSearchBarChange({ detail: { value: 'a' } });
      s.answer(0, ['a', ['ab']]);
      s.page.onSearchBarChange({ detail: { value: 'ab' } });
      s.fail(1, new Error('down'));
      await settle();
      expect(s.reports.map((r) => [r.local, r.errorName])).toEqual([['yTVideosPage', 'autocompleteYtError']]);
      expect(s.page.autocompleteSuggestions).toEqual(['ab']);
    });

    it('of a search are reported, the overlay closed and the results kept', async () => {
      const s = setUp();
      await open(s);
      await s.page.searchForSuggestion('a');
      s.answer(0, page(['a1'], 'A2'));
      await s.page.searchForSuggestion('falha-cota');
      s.fail(1, { status: 403 });
      await settle();
      expect(s.reports.map((r) => r.errorName)).toEqual(['searchYtVideosError']);
      expect(s.steps.slice(-2)).toEqual(['report searchYtVideosError', 'dismiss']);
      expect(s.page.yTvideos!.map((r) => r.id.videoId)).toEqual(['a1']);
    });

    it('of a next page are reported, the event completed, results and token kept', async () => {
      const s = setUp();
      await open(s);
      await s.page.searchForSuggestion('a');
      s.answer(0, page(['a1'], 'A2'));
      s.page.loadVideosData(s.scrollEvent());
      s.fail(1, { status: 503 });
      await settle();
      expect(s.reports.map((r) => r.errorName)).toEqual(['getYtVideosByPageTokenError']);
      expect(s.completions).toEqual([2]);
      expect(s.page.nextPageToken).toBe('A2');
      expect(s.page.yTvideos).toHaveLength(1);
    });
  });

  describe('playing a result', () => {
    it('opens the home page with it, stores it, then records the play time by merge', async () => {
      const s = setUp();
      await open(s);
      await s.page.playVideo('abcdefghijk');
      const record = { origin: 'youtube', path: 'abcdefghijk' };
      expect(s.navigations).toEqual([{ url: '/home', state: { videoPlay: record } }]);
      expect(s.stored.get('videoPlay')).toEqual(record);
      expect(s.videos.upsertVideo).toHaveBeenCalledWith('abcdefghijk', { viewedAt: expect.any(Number) }, TEST_USER);
    });

    it('reports a play that cannot be recorded', async () => {
      const s = setUp();
      await open(s);
      s.videos.upsertVideo.mockRejectedValueOnce(new Error('denied'));
      await s.page.playVideo('abcdefghijk');
      expect(s.reports.map((r) => r.errorName)).toEqual(['videoUpsertError']);
      expect(s.navigations).toHaveLength(1);
    });
  });
});
