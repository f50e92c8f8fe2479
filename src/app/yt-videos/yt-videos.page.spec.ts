import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InfiniteScrollCustomEvent, IonicModule, NavController } from '@ionic/angular/lazy';
import { Subject } from 'rxjs';

import { PageNoticeComponent } from '../../components/page-notice/page-notice.component';
import { VideosProvider, YTvideosProvider } from '../../injectables/providers';
import { ErrorMessagesService } from '../../injectables/services';
import { YtSearchAnswer, YtSearchItem, YtSuggestAnswer } from '../../interfaces';
import { pageFakes, settle, TEST_USER } from '../../testing/video-library';
import { VideoNotices } from '../shared/video-notices';
import { YtVideosPage } from './yt-videos.page';

const result = (id: string): YtSearchItem => ({
  id: { kind: 'youtube#video', videoId: id },
  snippet: { title: `Vídeo ${id}`, thumbnails: { medium: { url: `http://thumbs/${id}.jpg` } } },
});
const page = (ids: string[], nextPageToken?: string): YtSearchAnswer => ({
  items: ids.map(result),
  ...(nextPageToken ? { nextPageToken } : {}),
});
/** The Data API's refusal once the day's quota is used up, as the web view's client hands it over. */
const quotaExceeded = { status: 403, error: { error: { code: 403, errors: [{ reason: 'quotaExceeded' }] } } };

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
    declarations: [YtVideosPage, PageNoticeComponent],
    imports: [IonicModule.forRoot()],
    providers: [
      ...fakes.providers,
      { provide: YTvideosProvider, useValue: yt },
      { provide: VideosProvider, useValue: videos },
      // the back button's; the page itself navigates through the router
      { provide: NavController, useValue: { navigateBack: vi.fn() } },
    ],
    // the connection bar has its own tests
    schemas: [NO_ERRORS_SCHEMA],
  });
  const fixture = TestBed.createComponent(YtVideosPage);
  const p = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const completions: string[] = [];
  const scrollEvent = () =>
    ({
      target: { complete: async () => void completions.push(`complete after ${sent.length} sent`) },
    }) as unknown as InfiniteScrollCustomEvent;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const reporter = TestBed.inject(ErrorMessagesService) as unknown as { handleError: ReturnType<typeof vi.fn> };

  /** Answers (or fails) the request at that position. */
  const answer = (i: number, value: YtSearchAnswer | YtSuggestAnswer) => {
    sent[i].answer.next(value);
    sent[i].answer.complete();
  };
  const fail = (i: number, err: unknown) => sent[i].answer.error(err);
  const input = () => root.querySelector('ion-searchbar input') as HTMLInputElement;
  const pressKey = (key: string, value: string) => {
    input().value = value;
    input().dispatchEvent(new KeyboardEvent('keydown', { key }));
  };
  /** Draws the page and gives its text content's parts. */
  const view = () => {
    fixture.detectChanges();
    return {
      card: root.querySelector('.empty-card'),
      suggestions: root.querySelector('ion-list.suggestions'),
      results: [...root.querySelectorAll('ion-item.result')].map((i) => i.getAttribute('data-video-id')),
      notice: (root.querySelector('app-page-notice') as HTMLElement | null)?.innerText ?? null,
    };
  };
  return {
    page: p,
    fixture,
    root,
    yt,
    videos,
    sent,
    answer,
    fail,
    input,
    pressKey,
    view,
    scrollEvent,
    completions,
    reporter,
    ...fakes,
  };
}
type Setup = ReturnType<typeof setUp>;

/** Shows the page as the router does: created, about to be shown, shown. */
async function open(s: Setup): Promise<void> {
  s.fixture.detectChanges();
  await s.fixture.whenStable();
  // The bar can take the focus once it and the bars around it are drawn.
  const controls = [...s.root.querySelectorAll('ion-header, ion-toolbar, ion-searchbar, ion-content')];
  await Promise.all(
    controls.map((c) => (c as HTMLElement & { componentOnReady(): Promise<unknown> }).componentOnReady()),
  );
  await s.page.ionViewWillEnter();
  await s.page.ionViewDidEnter();
  // The focus reaches the bar's input a frame later.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await settle();
}

/** Types the text into the bar a key at a time, faster than the bar's pause. */
async function typeQuickly(s: Setup, text: string): Promise<void> {
  for (let i = 1; i <= text.length; i++) {
    s.input().value = text.slice(0, i);
    s.input().dispatchEvent(new InputEvent('input', { bubbles: true, data: text[i - 1] }));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('YtVideosPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens with the bar focused, the (empty) suggestion list and the card of the result block', async () => {
    const s = setUp();
    await open(s);
    expect(s.page.userId).toBe(TEST_USER);
    await expect.poll(() => document.activeElement).toBe(s.input());
    const shown = s.view();
    // The suggestions show because the bar's own focus event reached the page.
    expect(shown.suggestions).not.toBeNull();
    expect(shown.suggestions!.querySelectorAll('ion-item')).toHaveLength(0);
    expect(s.page.showResults).toBe(false);
    expect(shown.card?.textContent).toContain('Busque o vídeo para uma nova experiência selfie');
  });

  it('asks for suggestions once the typing pauses, and hides the card once the bar has been typed in', async () => {
    const s = setUp();
    await open(s);
    await typeQuickly(s, 'ninar');
    expect(s.sent).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(s.sent.map((r) => [r.kind, r.args])).toEqual([['suggest', ['ninar']]]);
    s.answer(0, ['ninar', ['canção de ninar']]);
    const shown = s.view();
    expect(shown.card).toBeNull();
    expect(shown.suggestions!.textContent).toContain('canção de ninar');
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
    expect(s.completions).toEqual(['complete after 0 sent']);

    await s.page.searchForSuggestion('ninar');
    s.answer(0, page(['a1', 'a2'], 'T2'));
    await settle();
    expect(s.view().results).toEqual(['a1', 'a2']);
    expect(s.overlays[0].dismissed).toBe(true);
    expect(s.page.showSuggestions).toBe(false);

    // Typing a new text does not change what the next page belongs to.
    s.page.onSearchBarChange({ detail: { value: 'outra coisa' } });
    s.page.loadVideosData(scroll);
    expect(s.sent.at(-1)!.args).toEqual(['ninar', 'T2']);
    s.answer(2, page(['a3']));
    expect(s.view().results).toEqual(['a1', 'a2', 'a3']);
    expect(s.page.nextPageToken).toBeUndefined();
    s.page.loadVideosData(scroll);
    expect(s.sent).toHaveLength(3);
    expect(s.completions).toEqual(['complete after 0 sent', 'complete after 3 sent', 'complete after 3 sent']);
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

  it('pages with the token of the search it came from, never into the results of a newer search', async () => {
    const s = setUp();
    await open(s);
    await s.page.searchForSuggestion('primeira');
    s.answer(0, page(['p1'], 'P2'));
    // A second search is under way when the list is scrolled to its end: the page asked for is the first search's.
    await s.page.searchForSuggestion('segunda');
    s.page.loadVideosData(s.scrollEvent());
    expect(s.sent[2].args).toEqual(['primeira', 'P2']);
    s.answer(1, page(['s1'], 'S2'));
    s.answer(2, page(['p2'], 'P3'));
    await settle();
    expect(s.page.yTvideos!.map((r) => r.id.videoId)).toEqual(['s1']);
    expect(s.page.nextPageToken).toBe('S2');
    s.page.loadVideosData(s.scrollEvent());
    expect(s.sent[3].args).toEqual(['segunda', 'S2']);
  });

  describe('failures', () => {
    it('of the suggestions show none and keep the page, with no report', async () => {
      const s = setUp();
      await open(s);
      s.page.onSearchBarChange({ detail: { value: 'a' } });
      s.answer(0, ['a', ['ab']]);
      s.page.onSearchBarChange({ detail: { value: 'ab' } });
      s.fail(1, { status: 500 });
      await settle();
      expect(s.page.autocompleteSuggestions).toEqual([]);
      expect(s.reports).toEqual([]);
      expect(s.navigations).toEqual([]);
      expect(console.error).toHaveBeenCalledWith('autocompleteYt error', { status: 500 });
      expect(s.view().notice).toBeNull();
    });

    const searches: [string, unknown, string][] = [
      ['the quota used up', quotaExceeded, VideoNotices.searchUnavailable],
      ['an HTTP error', { status: 503, error: 'Backend Error' }, VideoNotices.searchFailed],
      [
        'a body that is not JSON',
        { status: 200, error: { error: new SyntaxError('Unexpected token') } },
        VideoNotices.searchFailed,
      ],
    ];
    it.each(searches)(
      'of a search with %s tell the person, close the overlay first and keep the results',
      async (_, err, notice) => {
        const s = setUp();
        await open(s);
        await s.page.searchForSuggestion('a');
        s.answer(0, page(['a1'], 'A2'));
        // The person goes back to the bar to type the next search.
        s.page.onSearchBarFocus();
        s.page.onSearchBarChange({ detail: { value: 'falha' } });
        await s.page.searchForSuggestion('falha');
        expect(s.sent.map((r) => r.kind)).toEqual(['search', 'suggest', 'search']);
        s.fail(2, err);
        await settle();
        expect(s.reports.map((r) => [r.local, r.errorName])).toEqual([['yTVideosPage', 'searchYtVideosError']]);
        expect(s.steps.slice(-2)).toEqual(['dismiss', 'report searchYtVideosError']);
        expect(s.page.showSuggestions).toBe(false);
        const shown = s.view();
        expect(shown.notice).toContain(notice);
        expect(shown.results).toEqual(['a1']);
        // A tap closes the notice; the next search starts without it.
        (s.root.querySelector('app-page-notice') as HTMLElement).click();
        expect(s.view().notice).toBeNull();
      },
    );

    it('of searches whose report opens the error page leave no overlay behind', async () => {
      const s = setUp();
      await open(s);
      s.reporter.handleError.mockRejectedValue(new Error('Parar execução'));
      for (let i = 0; i < 3; i++) {
        await s.page.searchForSuggestion('falha-cota');
        s.fail(i, quotaExceeded);
      }
      await settle();
      expect(s.overlays.map((o) => o.dismissed)).toEqual([true, true, true]);
    });

    it('of a next page tell the person, complete the event first, and keep results and token', async () => {
      const s = setUp();
      await open(s);
      await s.page.searchForSuggestion('a');
      s.answer(0, page(['a1'], 'A2'));
      s.reporter.handleError.mockRejectedValue(new Error('Parar execução'));
      s.page.loadVideosData(s.scrollEvent());
      s.fail(1, quotaExceeded);
      await settle();
      expect(s.reporter.handleError).toHaveBeenCalledWith(
        expect.objectContaining({ errorName: 'getYtVideosByPageTokenError' }),
      );
      expect(s.completions).toEqual(['complete after 2 sent']);
      expect(s.page.nextPageToken).toBe('A2');
      const shown = s.view();
      expect(shown.results).toEqual(['a1']);
      expect(shown.notice).toContain(VideoNotices.searchUnavailable);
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
