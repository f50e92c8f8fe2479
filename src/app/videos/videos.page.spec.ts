import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HTTP } from '@awesome-cordova-plugins/http/ngx';
import { Platform } from '@ionic/angular/lazy';

import { FIRESTORE, VideosProvider, YTvideosProvider } from '../../injectables/providers';
import { DeviceVideoError, DeviceVideoNotices, VideosService } from '../../injectables/services';
import { FakeFirestore } from '../../testing/fake-firestore';
import { pageFakes, settle, TEST_USER, ytItem } from '../../testing/video-library';
import { VideoNotices } from '../shared/video-notices';
import { VideosPage } from './videos.page';

const at = (id: string) => `users/${TEST_USER}/videos/${id}`;
const vid = (n: number) => `v${String(n).padStart(10, '0')}`;

function setUp() {
  const fakes = pageFakes();
  const db = new FakeFirestore();
  const picker = { takeVideoUrlFromDeviceLibrary: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      VideosProvider,
      YTvideosProvider,
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: FIRESTORE, useValue: db.client() },
      { provide: HTTP, useValue: {} },
      { provide: Platform, useValue: { is: () => false } },
      { provide: VideosService, useValue: picker },
    ],
  });
  TestBed.overrideComponent(VideosPage, { set: { template: '' } });
  const page = TestBed.createComponent(VideosPage).componentInstance;
  const backend = TestBed.inject(HttpTestingController);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { page, db, backend, picker, error, ...fakes };
}

type Setup = ReturnType<typeof setUp>;

/** The details requests waiting for an answer (taken from the backend), with the ids each asks for. */
function detailsRequests(backend: HttpTestingController): { req: TestRequest; ids: string[] }[] {
  return backend
    .match((r) => r.url.includes('/videos?'))
    .map((req) => ({ req, ids: new URL(req.request.url).searchParams.get('id')!.split(',') }));
}

/** Answers every pending details request with the catalogue's items for its ids. */
async function answerAll(backend: HttpTestingController): Promise<number> {
  const pending = detailsRequests(backend);
  pending.forEach(({ req, ids }) => req.flush({ items: ids.map((id) => ytItem(id)) }));
  await settle();
  return pending.length;
}

/** Creates the page, shows it and lets the first load run. */
async function open(s: Setup): Promise<void> {
  const created = s.page.ngOnInit();
  s.page.ionViewWillEnter();
  await created;
  await settle();
}

describe('VideosPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('for a new user shows both empty rows at once, closes the overlay and follows both lists', async () => {
    const s = setUp();
    await open(s);
    expect(detailsRequests(s.backend)).toEqual([]);
    expect(s.page.videosFavorites).toEqual([]);
    expect(s.page.videosRecents).toEqual([]);
    expect(s.page.showPage).toBe(true);
    expect(s.overlays).toEqual([{ dismissed: true }]);
    // The first load's listeners end with its first rows; the live lists have their own.
    expect(s.db.listeners.size).toBe(2);
  });

  it('with 120 recents and 30 favourites shows them all, with one details request per 50 videos', async () => {
    const s = setUp();
    for (let n = 0; n < 120; n++) {
      s.db.write(at(vid(n)), n < 30 ? { viewedAt: n, favorite: true, favoritedAt: 1000 + n } : { viewedAt: n });
    }
    await open(s);
    const sent = detailsRequests(s.backend);
    // The favourites are among the recents: 120 videos in all.
    expect(sent.map((r) => r.ids.length)).toEqual([50, 50, 20]);
    sent.forEach(({ req, ids }) => req.flush({ items: ids.map((id) => ytItem(id)) }));
    await settle();
    expect(s.page.videosRecents!.map((r) => r.id)).toEqual(Array.from({ length: 120 }, (_, i) => vid(119 - i)));
    expect(s.page.videosFavorites!.map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, i) => vid(29 - i)));
    expect(s.page.videosRecents!.at(-1)).toEqual({
      id: vid(0),
      url: `http://thumbs/${vid(0)}.jpg`,
      title: `Vídeo ${vid(0)}`,
      favorite: true,
    });
    // The content waits for the recents' slides; opening the live lists asks for nothing more.
    expect(s.page.showPage).toBeUndefined();
    await s.page.recentsSlidesDidLoad();
    expect(s.page.showPage).toBe(true);
    expect(s.overlays[0].dismissed).toBe(true);
    expect(detailsRequests(s.backend)).toEqual([]);
  });

  it('follows a star live without asking for details it has', async () => {
    const s = setUp();
    // Each star a millisecond after the one before, however fast the test runs.
    let clock = Date.now();
    vi.spyOn(Date, 'now').mockImplementation(() => ++clock);
    s.db.write(at(vid(1)), { viewedAt: 1 });
    s.db.write(at(vid(2)), { viewedAt: 2 });
    await open(s);
    expect(await answerAll(s.backend)).toBe(1);

    await s.page.toggleFavorite(s.page.videosRecents![1]);
    expect(s.db.docs.get(at(vid(1)))).toEqual({ viewedAt: 1, favorite: true, favoritedAt: expect.any(Number) });
    await s.page.toggleFavorite({ ...s.page.videosRecents![0], favorite: undefined });
    await settle();
    expect(s.page.videosFavorites!.map((r) => [r.id, r.favorite])).toEqual([
      [vid(2), true],
      [vid(1), true],
    ]);
    expect(s.page.videosRecents!.map((r) => r.favorite)).toEqual([true, true]);

    await s.page.toggleFavorite(s.page.videosFavorites![0]);
    expect(s.db.docs.get(at(vid(2)))).toEqual({ viewedAt: 2, favorite: false, favoritedAt: expect.any(Number) });
    await settle();
    expect(s.page.videosFavorites!.map((r) => r.id)).toEqual([vid(1)]);
    expect(s.page.videosRecents!.map((r) => [r.id, r.favorite])).toEqual([
      [vid(2), false],
      [vid(1), true],
    ]);
    expect(detailsRequests(s.backend)).toEqual([]);
  });

  it('asks once for a video that both lists gain, and never lets a late answer replace newer rows', async () => {
    const s = setUp();
    await open(s);
    // Played and starred on another phone, then unstarred there before its details came.
    s.db.write(at(vid(3)), { viewedAt: 3, favorite: true, favoritedAt: 3 });
    await settle();
    s.db.write(at(vid(3)), { viewedAt: 3, favorite: false, favoritedAt: 3 });
    await settle();
    const [pending, ...more] = detailsRequests(s.backend);
    expect([pending.ids, more]).toEqual([[vid(3)], []]);
    expect(s.page.videosFavorites).toEqual([]);
    pending.req.flush({ items: [ytItem(vid(3))] });
    await settle();
    expect(s.page.videosFavorites).toEqual([]);
    expect(s.page.videosRecents!.map((r) => [r.id, r.favorite])).toEqual([[vid(3), false]]);
  });

  const quotaExceeded = { status: 403, statusText: 'Forbidden' };
  const quotaBody = { error: { code: 403, errors: [{ reason: 'quotaExceeded', domain: 'youtube.quota' }] } };
  const failures: [string, object, { status: number; statusText: string }, string][] = [
    ['the quota used up', quotaBody, quotaExceeded, VideoNotices.myVideosUnavailable],
    [
      'an HTTP error',
      { error: { code: 503 } },
      { status: 503, statusText: 'Service Unavailable' },
      VideoNotices.myVideosFailed,
    ],
  ];

  it.each(failures)(
    'tells the person of a first load whose details fail with %s, shows the page and then reports',
    async (_, body, status, notice) => {
      const s = setUp();
      s.db.write(at(vid(1)), { viewedAt: 1 });
      await open(s);
      detailsRequests(s.backend)[0].req.flush(body, status);
      await settle();
      expect(s.reports.map((r) => [r.local, r.errorName])).toEqual([['videosPage', 'combineVideosError']]);
      expect(s.error).toHaveBeenCalledWith('Erro nas requisições dos detalhes dos vídeos', expect.anything());
      expect(s.page.videosRecents).toBeUndefined();
      expect(s.page.notice).toBe(notice);
      // The overlay is gone before the report, which may open the error page.
      expect(s.steps.filter((st) => /dismiss|report/.test(st))).toEqual(['dismiss', 'report combineVideosError']);
      expect(s.page.showPage).toBe(true);
      s.page.dismissNotice();
      expect(s.page.notice).toBeUndefined();
    },
  );

  it('tells the person when the live lists cannot bring a new video, reporting each list', async () => {
    const s = setUp();
    await open(s);
    s.db.write(at(vid(1)), { viewedAt: 1, favorite: true, favoritedAt: 2 });
    await settle();
    const [both, ...more] = detailsRequests(s.backend);
    expect(more).toEqual([]);
    both.req.flush(quotaBody, quotaExceeded);
    await settle();
    expect(s.reports.map((r) => r.errorName).sort()).toEqual([
      'getFavoritesVideosDetailsError',
      'getRecentsVideosDetailsError',
    ]);
    expect(s.error.mock.calls.map((c) => c[0]).sort()).toEqual([
      'Erro nas requisições dos detalhes dos vídeos favoritos',
      'Erro nas requisições dos detalhes dos vídeos recentes',
    ]);
    expect(s.page.notice).toBe(VideoNotices.myVideosUnavailable);
    // Failed, the lists stop following: the rows stay as they were, and nothing more is asked.
    s.db.write(at(vid(2)), { viewedAt: 3 });
    await settle();
    expect(detailsRequests(s.backend)).toEqual([]);
    expect(s.page.videosRecents).toEqual([]);
    expect(s.page.videosFavorites).toEqual([]);
  });

  it('never asks for the details of a stored id that is not a video id', async () => {
    const s = setUp();
    s.db.write(at('abc,defghij'), { viewedAt: 2 });
    s.db.write(at(vid(1)), { viewedAt: 1 });
    await open(s);
    const sent = detailsRequests(s.backend);
    expect(sent.map((r) => r.ids)).toEqual([[vid(1)]]);
    sent[0].req.flush({ items: [ytItem(vid(1))] });
    await settle();
    expect(s.page.videosRecents!.map((r) => r.id)).toEqual([vid(1)]);
  });

  it('ends the live lists when left and opens them again when shown again', async () => {
    const s = setUp();
    await open(s);
    await s.page.ionViewWillLeave();
    expect(s.db.listeners.size).toBe(0);
    expect(s.steps).toContain('menu close');
    s.page.ionViewWillEnter();
    await settle();
    expect(s.db.listeners.size).toBe(2);
    s.db.write(at(vid(5)), { viewedAt: 5 });
    await settle();
    await answerAll(s.backend);
    expect(s.page.videosRecents!.map((r) => r.id)).toEqual([vid(5)]);
  });

  it('left before its first rows came, opens no live list until it is shown again', async () => {
    const s = setUp();
    s.db.write(at(vid(1)), { viewedAt: 1 });
    await open(s);
    await s.page.ionViewWillLeave();
    await answerAll(s.backend);
    expect(s.db.listeners.size).toBe(0);
    s.page.ionViewWillEnter();
    await settle();
    expect(s.db.listeners.size).toBe(2);
  });

  describe('playing a video', () => {
    it('opens the home page with it, then stores it, then writes the play time', async () => {
      const s = setUp();
      s.db.write(at(vid(1)), { viewedAt: 1, favorite: true, favoritedAt: 3 });
      await open(s);
      await s.page.playVideo(vid(1));
      const record = { origin: 'youtube', path: vid(1) };
      expect(s.navigations).toEqual([{ url: '/home', state: { videoPlay: record } }]);
      expect(s.steps.filter((st) => /navigate|store/.test(st))).toEqual(['navigate /home', 'store videoPlay']);
      expect(s.stored.get('videoPlay')).toEqual(record);
      expect(s.db.docs.get(at(vid(1)))).toEqual({ viewedAt: expect.any(Number), favorite: true, favoritedAt: 3 });
      expect((s.db.docs.get(at(vid(1)))!['viewedAt'] as number) > 1).toBe(true);
    });

    it('reports a play time that cannot be written, the video playing all the same', async () => {
      const s = setUp();
      await open(s);
      await s.page.playVideo('gone0000000');
      expect(s.reports.map((r) => r.errorName)).toEqual(['setMostRecentVideoError']);
      expect(s.navigations).toHaveLength(1);
    });

    it('skips the database write when storing fails', async () => {
      const s = setUp();
      s.db.write(at(vid(1)), { viewedAt: 1 });
      await open(s);
      s.storage.set.mockRejectedValueOnce(new Error('full'));
      await expect(s.page.playVideo(vid(1))).rejects.toThrow('full');
      expect(s.navigations).toHaveLength(1);
      expect(s.db.docs.get(at(vid(1)))).toEqual({ viewedAt: 1 });
    });
  });

  it('reports a star that cannot be written', async () => {
    const s = setUp();
    await open(s);
    await s.page.toggleFavorite({ id: 'gone0000000', url: '', title: '' });
    expect(s.reports.map((r) => r.errorName)).toEqual(['toggleFavoriteError']);
    expect(s.error).toHaveBeenCalledWith('toggleFavoriteError', expect.anything());
  });

  describe('a device video', () => {
    it('is stored, then handed to the home page', async () => {
      const s = setUp();
      await open(s);
      s.picker.takeVideoUrlFromDeviceLibrary.mockResolvedValue('http://localhost/_app_file_/tmp/v.mp4');
      await s.page.takeVideoUrlFromDeviceLibrary();
      const record = { origin: 'device', path: 'http://localhost/_app_file_/tmp/v.mp4' };
      expect(s.steps.filter((st) => /navigate|store/.test(st))).toEqual(['store videoPlay', 'navigate /home']);
      expect(s.navigations).toEqual([{ url: '/home', state: { videoPlay: record } }]);
      expect(s.db.docs.size).toBe(0);
    });

    const nothing: [string, () => Promise<string | undefined>, string[], string | undefined][] = [
      [
        'a failed pick is reported and told',
        () => Promise.reject('Unable to open gallery input stream'),
        ['getPictureError'],
        DeviceVideoNotices.unreadable,
      ],
      [
        'a refused photo library is reported and told',
        () => Promise.reject(new DeviceVideoError('refused', 'has no access to camera')),
        ['getPictureError'],
        DeviceVideoNotices.refused,
      ],
      [
        'a video too large to keep is reported and told',
        () => Promise.reject(new DeviceVideoError('tooLarge')),
        ['getPictureError'],
        DeviceVideoNotices.tooLarge,
      ],
      ['a cancelled pick, or none off a device, is neither', async () => undefined, [], undefined],
    ];
    it.each(nothing)('%s, and stores and opens nothing', async (_, pick, reports, notice) => {
      const s = setUp();
      await open(s);
      s.picker.takeVideoUrlFromDeviceLibrary.mockImplementation(pick);
      await s.page.takeVideoUrlFromDeviceLibrary();
      expect(s.reports.map((r) => r.errorName)).toEqual(reports);
      expect(s.page.deviceVideoNotice).toBe(notice);
      expect(s.stored.size).toBe(0);
      expect(s.navigations).toEqual([]);
    });

    it('clears the notice of a failed pick at the next pick and at a tap on it', async () => {
      const s = setUp();
      await open(s);
      s.picker.takeVideoUrlFromDeviceLibrary.mockRejectedValueOnce('Unable to open gallery input stream');
      await s.page.takeVideoUrlFromDeviceLibrary();
      s.page.dismissDeviceVideoNotice();
      expect(s.page.deviceVideoNotice).toBeUndefined();
      s.picker.takeVideoUrlFromDeviceLibrary.mockRejectedValueOnce('Unable to open gallery input stream');
      await s.page.takeVideoUrlFromDeviceLibrary();
      s.picker.takeVideoUrlFromDeviceLibrary.mockResolvedValueOnce(undefined);
      await s.page.takeVideoUrlFromDeviceLibrary();
      expect(s.page.deviceVideoNotice).toBeUndefined();
    });
  });
});
