import { CUSTOM_ELEMENTS_SCHEMA, Component, EventEmitter, Output, forwardRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, RouterModule, provideRouter } from '@angular/router';
import { MenuController, Platform } from '@ionic/angular/lazy';
import { VgApiService, VgCoreModule } from '@videogular/ngx-videogular/core';
import { VgControlsModule } from '@videogular/ngx-videogular/controls';
import { driver } from 'driver.js';
import { Observable, Subject, throwError } from 'rxjs';
import type { Mock } from 'vitest';

import { PageNoticeComponent, YtPlayerComponent } from '../../components';
import {
  CameraService,
  DeviceVideoError,
  DeviceVideoNotices,
  DeviceVideoService,
  ErrorMessagesService,
  PhotoListService,
  PhotosService,
  PromisesService,
  StorageService,
  WindowRefService,
} from '../../injectables/services';
import { VideoPlay } from '../../interfaces';
import {
  createCameraFake,
  createDeviceVideoFake,
  createErrorReporterFake,
  createStorageFake,
  provideFakeStore,
} from '../../testing';
import { HomePage, isVideoPlay } from './home.page';

const TOUR_TEXT = 'Clique aqui para buscar seus vídeos favoritos!';

/** Stands in for the YouTube player: the page finds it as its YtPlayerComponent. */
@Component({
  selector: 'app-yt-player',
  template: '',
  standalone: false,
  providers: [{ provide: YtPlayerComponent, useExisting: forwardRef(() => FakeYtPlayerComponent) }],
})
class FakeYtPlayerComponent {
  @Output() readonly onError = new EventEmitter<string>();
  @Output() readonly onReady = new EventEmitter<boolean>();
  loadVideo = vi.fn((_videoId: string) => undefined);
  destroyVideo = vi.fn(() => undefined);
}

@Component({ template: '', standalone: false })
class BlankPage {}

const youtube = (path: string): VideoPlay => ({ origin: 'youtube', path });
const device = (path: string): VideoPlay => ({ origin: 'device', path });

function setUp({ realRouter = false } = {}) {
  const steps: string[] = [];
  const platform = {
    ready: vi.fn(async () => undefined),
    resume: new Subject<void>(),
    pause: new Subject<void>(),
  };
  const menu = { enable: vi.fn(async () => undefined), close: vi.fn(async () => void steps.push('menu close')) };
  const camera = createCameraFake(steps);
  const storage = createStorageFake();
  const errorMessages = createErrorReporterFake();
  const reports = errorMessages.reports;
  const deviceVideo = createDeviceVideoFake();
  // The web view's window as the page sees it: the navigation's history state, timers and the tour library.
  const win = {
    history: { state: null as Record<string, unknown> | null },
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    driver: { js: { driver: vi.fn(driver) } },
  };

  TestBed.configureTestingModule({
    declarations: [HomePage, FakeYtPlayerComponent, BlankPage, PageNoticeComponent],
    imports: [VgCoreModule, VgControlsModule, ...(realRouter ? [RouterModule] : [])],
    providers: [
      { provide: Platform, useValue: platform },
      { provide: MenuController, useValue: menu },
      realRouter
        ? provideRouter([
            { path: 'home', component: BlankPage },
            { path: 'videos', component: BlankPage },
          ])
        : { provide: Router, useValue: { url: '/home', navigateByUrl: vi.fn(async () => true) } },
      { provide: CameraService, useValue: camera },
      { provide: PhotosService, useValue: { isPhotoExisting: vi.fn(async () => false) } },
      { provide: StorageService, useValue: storage },
      { provide: ErrorMessagesService, useValue: errorMessages },
      { provide: WindowRefService, useValue: { native: win } },
      { provide: DeviceVideoService, useValue: deviceVideo },
      PhotoListService,
      provideFakeStore(),
      PromisesService,
    ],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  const fixture: ComponentFixture<HomePage> = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  // Creates the view (and the page's creation steps), as the page outlet does before the first showing.
  fixture.detectChanges();
  const yt = page.ytPlayer as unknown as FakeYtPlayerComponent;
  return { fixture, page, yt, steps, reports, platform, camera, storage, errorMessages, win, deviceVideo };
}

const $ = (fixture: ComponentFixture<HomePage>, selector: string) =>
  (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);

/** Renders the page, lets the device player report ready and the device video open, and renders what came. */
async function render(fixture: ComponentFixture<HomePage>) {
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}

/** The handle the device player handed to the page when it became ready, with its pause watched. */
function deviceHandle(page: HomePage) {
  const ready = vi.spyOn(page, 'onPlayerReady');
  return (): Mock<() => void> | undefined => {
    const api = ready.mock.lastCall?.[0] as VgApiService | undefined;
    if (!api) return undefined;
    return (vi.isMockFunction(api.pause) ? api.pause : vi.spyOn(api, 'pause')) as Mock<() => void>;
  };
}

describe('HomePage attraction video', () => {
  let errorLog: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('initVideo', () => {
    it.each([
      {
        name: 'the navigation state wins over the stored record',
        state: youtube('from-state'),
        stored: device('http://localhost/_app_file_/stored.mp4'),
        youtube: 'from-state',
        deviceUrl: undefined,
      },
      {
        name: 'a stored YouTube record',
        state: undefined,
        stored: youtube('stored-id'),
        youtube: 'stored-id',
        deviceUrl: undefined,
      },
      {
        name: 'a stored device record',
        state: undefined,
        stored: device('http://localhost/_app_file_/clip.mp4'),
        youtube: undefined,
        deviceUrl: 'http://localhost/_app_file_/clip.mp4',
      },
      {
        name: 'a device record handed over by the navigation',
        state: device('http://localhost/_app_file_/picked.mp4'),
        stored: youtube('stored-id'),
        youtube: undefined,
        deviceUrl: 'http://localhost/_app_file_/picked.mp4',
      },
    ])('$name', async (row) => {
      const { page, yt, win, storage, fixture, deviceVideo } = setUp();
      win.history.state = { navigationId: 3, videoPlay: row.state };
      storage.data.set('videoPlay', row.stored);
      await page.initVideo();
      await render(fixture);

      expect(page.videoPlay).toEqual(row.state ?? row.stored);
      expect(storage.get.mock.calls.filter(([key]) => key === 'videoPlay')).toHaveLength(row.state ? 0 : 1);
      expect($(fixture, '.no-video-button')).toBeNull();
      expect($(fixture, 'app-yt-player')!.hidden).toBe(!row.youtube);
      expect(yt.loadVideo.mock.calls).toEqual(row.youtube ? [[row.youtube]] : []);
      const video = $(fixture, 'vg-player video#my-video') as HTMLVideoElement | null;
      expect(video?.getAttribute('src')).toBe(row.deviceUrl && deviceVideo.addresses.get(row.deviceUrl));
      expect(deviceVideo.open.mock.calls).toEqual(row.deviceUrl ? [[row.deviceUrl]] : []);
      if (video) {
        expect(video).toMatchObject({ loop: true, autoplay: true, preload: 'auto' });
        expect(video.hasAttribute('playsinline')).toBe(true);
      }
    });

    // Values an older app, another writer or a damaged store may have left under "videoPlay".
    const badRecords: [string, unknown][] = [
      ['a list', []],
      ['a text', 'youtube'],
      ['a number', 42],
      ['another origin', { origin: 'ftp', path: 'ftp://example.org/v.mp4' }],
      ['no origin', { path: 'abcdefghijk' }],
      ['no path', { origin: 'device' }],
      ['a path that is not text', { origin: 'youtube', path: ['abcdefghijk'] }],
      ['an empty path', { origin: 'device', path: '' }],
    ];
    it.each(badRecords)('a stored record that is %s offers the library instead of a dead player', async (_, bad) => {
      const { page, yt, storage, fixture, deviceVideo } = setUp();
      storage.data.set('videoPlay', bad);
      await page.initVideo();
      await render(fixture);
      expect(isVideoPlay(bad)).toBe(false);
      expect($(fixture, '.no-video-button')).not.toBeNull();
      expect($(fixture, 'vg-player')).toBeNull();
      expect(yt.loadVideo).not.toHaveBeenCalled();
      expect(deviceVideo.open).not.toHaveBeenCalled();
    });

    it('a bad record handed over by the navigation gives way to the stored one', async () => {
      const { page, yt, win, storage } = setUp();
      win.history.state = { videoPlay: { origin: 'ftp' } };
      storage.data.set('videoPlay', youtube('stored-id'));
      await page.initVideo();
      expect(yt.loadVideo.mock.calls).toEqual([['stored-id']]);
    });

    it('without a record anywhere shows the no-video button and leaves the players as they are', async () => {
      const { page, fixture } = setUp();
      page.showYtVideo = true;
      await page.initVideo();
      await render(fixture);
      expect(page.showNoVideo).toBe(true);
      expect(page.showYtVideo).toBe(true);
      expect($(fixture, '.no-video-button')).not.toBeNull();
      expect($(fixture, 'vg-player')).toBeNull();
    });

    it('fails with the storage read, starting nothing', async () => {
      const { page, yt, storage } = setUp();
      storage.get.mockRejectedValueOnce(new Error('store down'));
      await expect(page.initVideo()).rejects.toThrow('store down');
      expect(yt.loadVideo).not.toHaveBeenCalled();
      expect(page.showNoVideo).toBeFalsy();
    });

    it('starts nothing when the page was left while the stored record was read', async () => {
      const { page, yt, storage, platform } = setUp();
      let answer!: (value: unknown) => void;
      storage.get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const init = page.initVideo();
      await page.ionViewWillLeave();
      answer(youtube('late'));
      await init;
      expect(yt.loadVideo).not.toHaveBeenCalled();
      platform.pause.next();
      expect(yt.destroyVideo).not.toHaveBeenCalled();
    });
  });

  describe('YouTube video', () => {
    it('gives the id to the same player at every showing and on a resume while "/home" is current', async () => {
      const { page, yt, storage, platform, fixture } = setUp();
      storage.data.set('videoPlay', youtube('abc'));
      await fixture.whenStable();
      await page.ionViewWillEnter();
      await page.ionViewWillLeave();
      await page.ionViewWillEnter();
      platform.resume.next();
      await vi.waitFor(() => expect(yt.loadVideo).toHaveBeenCalledTimes(3));
      expect(yt.loadVideo.mock.calls).toEqual([['abc'], ['abc'], ['abc']]);
      await render(fixture);
      expect(fixture.nativeElement.querySelectorAll('app-yt-player')).toHaveLength(1);
    });

    it('writes a player error to the console and keeps the player shown', async () => {
      const { page, yt, storage, reports, fixture } = setUp();
      storage.data.set('videoPlay', youtube('gone'));
      await page.initVideo();
      await render(fixture);
      yt.onError.emit('notFound');
      expect(errorLog).toHaveBeenCalledWith('videoError', 'notFound');
      expect(page.showYtVideo).toBe(true);
      expect(reports).toEqual([]);
    });

    it('a device video after it removes the device player; the YouTube player stays', async () => {
      const { page, yt, storage, fixture } = setUp();
      storage.data.set('videoPlay', device('http://localhost/_app_file_/a.mp4'));
      await page.initVideo();
      await render(fixture);
      storage.data.set('videoPlay', youtube('abc'));
      await page.initVideo();
      await render(fixture);
      expect($(fixture, 'vg-player')).toBeNull();
      expect($(fixture, 'app-yt-player')!.hidden).toBe(false);
      expect(yt.loadVideo).toHaveBeenCalledWith('abc');
    });
  });

  describe('device video', () => {
    /** Counts the source changes of the video element. */
    function watchSource(video: HTMLElement) {
      const changes: string[] = [];
      new MutationObserver((records) => records.forEach(() => changes.push(video.getAttribute('src') ?? ''))).observe(
        video,
        { attributeFilter: ['src'] },
      );
      return changes;
    }

    it('given the same URL again keeps the element and its source, so a paused video stays paused', async () => {
      const { page, storage, fixture, deviceVideo } = setUp();
      const handle = deviceHandle(page);
      storage.data.set('videoPlay', device('http://localhost/_app_file_/a.mp4'));
      await page.ionViewWillEnter();
      await render(fixture);
      const video = $(fixture, 'video#my-video')!;
      const changes = watchSource(video);
      const pause = handle()!;
      await page.ionViewWillLeave();
      expect(pause).toHaveBeenCalledTimes(1);

      await page.ionViewWillEnter();
      await render(fixture);
      await new Promise((resolve) => setTimeout(resolve));
      expect($(fixture, 'video#my-video')).toBe(video);
      expect(changes).toEqual([]);

      storage.data.set('videoPlay', device('http://localhost/_app_file_/b.mp4'));
      await page.initVideo();
      await render(fixture);
      await new Promise((resolve) => setTimeout(resolve));
      const b = deviceVideo.addresses.get('http://localhost/_app_file_/b.mp4');
      expect(changes).toEqual([b]);
      // The first video's memory goes with it.
      expect(deviceVideo.release).toHaveBeenCalledWith(deviceVideo.addresses.get('http://localhost/_app_file_/a.mp4'));
      expect(deviceVideo.open).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['cannot be read', new DeviceVideoError('unreadable', '404'), DeviceVideoNotices.unreadable],
      ['is too large', new DeviceVideoError('tooLarge'), DeviceVideoNotices.tooLarge],
    ])('that %s is told on the page, with the no-video button, and reported', async (_, failure, notice) => {
      const { page, storage, fixture, deviceVideo, reports } = setUp();
      deviceVideo.open.mockRejectedValueOnce(failure);
      storage.data.set('videoPlay', device('http://localhost/_app_file_/gone.mp4'));
      await page.initVideo();
      await render(fixture);
      expect($(fixture, '.video-notice')?.textContent).toContain(notice);
      expect($(fixture, '.video-notice')?.getAttribute('role')).toBe('alert');
      expect($(fixture, '.no-video-button')).not.toBeNull();
      expect($(fixture, 'vg-player')).toBeNull();
      expect(reports.map((r) => r.errorName)).toEqual(['getDeviceVideoError']);
      $(fixture, '.video-notice')!.click();
      await render(fixture);
      expect($(fixture, '.video-notice')).toBeNull();
    });

    it('that the player cannot play is told on the page, with the no-video button, and reported', async () => {
      const { page, storage, fixture, deviceVideo, reports } = setUp();
      deviceVideo.open.mockResolvedValueOnce(URL.createObjectURL(new Blob(['not a video'], { type: 'video/mp4' })));
      storage.data.set('videoPlay', device('http://localhost/_app_file_/broken.mp4'));
      await page.initVideo();
      await render(fixture);
      await vi.waitFor(() => expect($(fixture, '.video-notice')).not.toBeNull(), { timeout: 5000 });
      expect($(fixture, '.video-notice')!.textContent).toContain(DeviceVideoNotices.notPlayable);
      await render(fixture);
      expect($(fixture, 'vg-player')).toBeNull();
      expect($(fixture, '.no-video-button')).not.toBeNull();
      expect(reports.map((r) => r.errorName)).toEqual(['playDeviceVideoError']);
    });

    it('drops the address of a video replaced while it was opening', async () => {
      const { page, storage, fixture, deviceVideo } = setUp();
      let finishFirst!: (address: string) => void;
      deviceVideo.open.mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)));
      storage.data.set('videoPlay', device('http://localhost/_app_file_/first.mp4'));
      await page.initVideo();
      storage.data.set('videoPlay', device('http://localhost/_app_file_/second.mp4'));
      await page.initVideo();
      await render(fixture);
      finishFirst('blob:late');
      await render(fixture);
      expect(deviceVideo.release).toHaveBeenCalledWith('blob:late');
      expect(page.videoFromDeviceUrl).toBe(deviceVideo.addresses.get('http://localhost/_app_file_/second.mp4'));
    });

    it('takes the first metadata event without changing the screen', async () => {
      const { page, reports } = setUp();
      page.showDeviceVideo = true;
      const metadata = new Subject<Event>();
      page.onPlayerReady(fakeHandle(metadata));
      metadata.next(new Event('loadedmetadata'));
      expect(metadata.observed).toBe(false);
      expect(page.showDeviceVideo).toBe(true);
      expect(reports).toEqual([]);
    });

    it('a failing metadata stream removes the device player, shows the no-video button and reports it', async () => {
      const { page, reports, fixture } = setUp();
      page.showDeviceVideo = true;
      page.onPlayerReady(fakeHandle(throwError(() => 'no media')));
      expect(page.showDeviceVideo).toBe(false);
      expect(page.showNoVideo).toBe(true);
      await fixture.whenStable();
      expect(reports).toEqual([{ local: 'homePage', errorName: 'getDefaultMediaError', errorDetails: 'no media' }]);
      expect(errorLog).not.toHaveBeenCalled();
    });

    function fakeHandle(loadedMetadata: Observable<Event>) {
      return { getDefaultMedia: () => ({ subscriptions: { loadedMetadata } }), pause: vi.fn() } as never;
    }
  });

  describe('pausing', () => {
    it.each([
      { origin: 'youtube', record: youtube('abc') },
      { origin: 'device', record: device('http://localhost/_app_file_/a.mp4') },
    ])('the shown $origin player pauses on every app pause, through one subscription', async ({ record }) => {
      const { page, yt, storage, platform, fixture } = setUp();
      const handle = deviceHandle(page);
      storage.data.set('videoPlay', record);
      await page.initVideo();
      await page.initVideo();
      await render(fixture);
      const devicePause = handle();
      platform.pause.next();
      platform.pause.next();
      const pauses = [yt.destroyVideo.mock.calls.length, devicePause?.mock.calls.length ?? 0];
      expect(pauses).toEqual(record.origin === 'youtube' ? [2, 0] : [0, 2]);
    });

    it.each([
      { origin: 'youtube', record: youtube('abc') },
      { origin: 'device', record: device('http://localhost/_app_file_/a.mp4') },
    ])('leaving pauses the shown $origin player after closing the menu; later app pauses do nothing', async (row) => {
      const { page, yt, storage, platform, steps, fixture } = setUp();
      const handle = deviceHandle(page);
      storage.data.set('videoPlay', row.record);
      await page.ionViewWillEnter();
      await render(fixture);
      yt.destroyVideo.mockImplementation(() => void steps.push('pause'));
      handle()?.mockImplementation(() => void steps.push('pause'));
      steps.length = 0;
      await page.ionViewWillLeave();
      expect(steps).toEqual(['menu close', 'pause', 'hide', 'stop']);
      platform.pause.next();
      platform.resume.next();
      expect(steps).toEqual(['menu close', 'pause', 'hide', 'stop']);
    });

    it('reports a failing pause stream', async () => {
      const { page, storage, platform, reports, fixture } = setUp();
      storage.data.set('videoPlay', youtube('abc'));
      await page.initVideo();
      platform.pause.error('bridge gone');
      await fixture.whenStable();
      expect(reports).toEqual([{ local: 'homePage', errorName: 'onAppPauseSubError', errorDetails: 'bridge gone' }]);
    });
  });

  describe('front-camera restart after the first YouTube player is ready', () => {
    async function firstShowing() {
      const setup = setUp();
      setup.storage.data.set('videoPlay', youtube('abc'));
      await setup.fixture.whenStable();
      await setup.page.ionViewWillEnter();
      await render(setup.fixture);
      setup.steps.length = 0;
      vi.useFakeTimers();
      return setup;
    }

    it('stops and starts the front camera 500 ms after the player is ready', async () => {
      const { yt, steps } = await firstShowing();
      yt.onReady.emit(true);
      await vi.advanceTimersByTimeAsync(499);
      expect(steps).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(steps).toEqual(['stop', 'start front']);
    });

    it('does nothing when the page is left within the 500 ms', async () => {
      const { page, yt, steps } = await firstShowing();
      yt.onReady.emit(true);
      await vi.advanceTimersByTimeAsync(200);
      await page.ionViewWillLeave();
      await page.ionViewWillEnter();
      steps.length = 0;
      await vi.advanceTimersByTimeAsync(1000);
      expect(steps).toEqual([]);
    });

    it('does nothing when the player becomes ready after the first showing', async () => {
      const { page, yt, steps } = await firstShowing();
      await page.ionViewWillLeave();
      await page.ionViewWillEnter();
      steps.length = 0;
      yt.onReady.emit(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(steps).toEqual([]);
    });
  });
});

describe('HomePage first-access tour', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  const popover = () => document.querySelector<HTMLElement>('.driver-popover');

  it.each([
    { name: 'nothing is stored', stored: undefined, fails: false, opens: true },
    { name: 'false is stored', stored: false, fails: false, opens: true },
    { name: 'the read fails', stored: undefined, fails: true, opens: true },
    { name: 'true is stored', stored: true, fails: false, opens: false },
  ])('when $name: opens $opens', async (row) => {
    const { page, storage, win, fixture } = setUp();
    if (row.stored !== undefined) storage.data.set('firstAccess', row.stored);
    if (row.fails) storage.get.mockRejectedValueOnce(new Error('store down'));
    await page.intro();
    await render(fixture);
    expect(win.driver.js.driver).toHaveBeenCalledTimes(row.opens ? 1 : 0);
    expect(Boolean(popover())).toBe(row.opens);
    expect(storage.data.get('firstAccess')).toBe(row.opens ? true : row.stored);
  });

  it('has one step on the video-search item, with its text and nothing else', async () => {
    const { page, fixture } = setUp();
    await page.intro();
    await render(fixture);
    const shown = popover()!;
    expect(shown.querySelector('.driver-popover-description')!.textContent).toBe(TOUR_TEXT);
    const visible = (selector: string) =>
      [...shown.querySelectorAll<HTMLElement>(selector)].filter((e) => e.style.display !== 'none');
    expect(visible('button')).toEqual([]);
    expect(visible('.driver-popover-progress-text')).toEqual([]);
    expect(visible('.driver-popover-title')).toEqual([]);
    expect(document.querySelector('.driver-active-element')?.id).toBe('item-btn-video-search');
  });

  it('is started by the showing steps without waiting for it, and not again once stored', async () => {
    const { page, storage, win } = setUp();
    storage.get.mockImplementation(async (key: string) => {
      if (key === 'firstAccess') await new Promise(() => undefined);
      return null;
    });
    await page.ionViewWillEnter();
    expect(console.log).toHaveBeenLastCalledWith('willEnter');
    storage.get.mockImplementation(async (key: string) => (key === 'firstAccess' ? true : null));
    await page.intro();
    expect(win.driver.js.driver).not.toHaveBeenCalled();
  });

  it.each([
    { target: '.camera-area', name: 'an empty spot of the camera area' },
    { target: '.switch-camera-button', name: 'the place of the invisible switch button' },
    { target: '.no-video-button', name: 'the no-video button' },
  ])('closes on a tap on $name', async ({ target }) => {
    const { page, fixture } = setUp();
    page.showNoVideo = true;
    await page.intro();
    await render(fixture);
    // As a finger would: whatever lies on top at the target's centre gets the tap, the tour's overlay included.
    const box = $(fixture, target)!.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) as HTMLElement;
    expect($(fixture, '.home-content')!.contains(hit)).toBe(true);
    hit.click();
    expect(popover()).toBeNull();
    expect(document.querySelector('.driver-active-element')).toBeNull();
  });

  it('a tap on the search item closes it and opens "/videos"', async () => {
    const { page, fixture } = setUp({ realRouter: true });
    await page.intro();
    await render(fixture);
    $(fixture, '#item-btn-video-search ion-button')!.click();
    expect(popover()).toBeNull();
    await fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/videos');
  });

  it('closes when the page is left', async () => {
    const { page, fixture } = setUp();
    await page.intro();
    await render(fixture);
    await page.ionViewWillLeave();
    expect(popover()).toBeNull();
  });

  it('stays closed when the page was left while "firstAccess" was read', async () => {
    const { page, storage, win } = setUp();
    storage.get.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(null), 5)));
    const intro = page.intro();
    await page.ionViewWillLeave();
    await intro;
    expect(win.driver.js.driver).not.toHaveBeenCalled();
    expect(storage.data.has('firstAccess')).toBe(false);
  });
});
