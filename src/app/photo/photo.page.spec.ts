import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SocialSharing } from '@awesome-cordova-plugins/social-sharing/ngx';
import { MenuController } from '@ionic/angular/lazy';
import { Subject } from 'rxjs';

import {
  ErrorMessagesService,
  LoadingService,
  PermissionService,
  PhotoListService,
  PhotosService,
  PromisesService,
  StorageService,
} from '../../injectables/services';
import { DeviceLibraryItem } from '../../interfaces';
import { createErrorReporterFake, createStorageFake, provideFakeStore } from '../../testing';
import { PhotoPage } from './photo.page';

/** Photo n, taken n minutes after midnight; its file name says which. */
const item = (n: number, creationDate: Date | string = new Date(Date.UTC(2026, 0, 1, 0, n))): DeviceLibraryItem => ({
  id: `${n};/storage/Pictures/fotimo/photo-${n}.jpg`,
  fileName: `photo-${n}.jpg`,
  creationDate,
});
const urlOf = (n: number) => `http://localhost/_app_file_/photo-${n}.jpg`;
const numberOf = (url: string) => Number(/photo-(\d+)/.exec(url)![1]);

const tick = () => new Promise((resolve) => setTimeout(resolve));
const settle = async () => {
  for (let i = 0; i < 10; i++) await tick();
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp({ stored = [] as DeviceLibraryItem[] | null, gone = [] as number[], manualProbes = false } = {}) {
  const steps: string[] = [];
  const probed: number[] = [];
  /** With manualProbes, each probe waits here until the test answers it. */
  const pending = new Map<number, (loads: boolean) => void>();
  const photos = {
    getPhotoUrl: vi.fn((i: DeviceLibraryItem) => urlOf(Number(i.id.split(';')[0]))),
    getPhotoFileUrl: vi.fn((i: DeviceLibraryItem) => 'file://' + i.id.split(';')[1]),
    isPhotoExisting: vi.fn((url: string) => {
      const n = numberOf(url);
      probed.push(n);
      steps.push('probe');
      if (!manualProbes) return Promise.resolve(!gone.includes(n));
      const answer = deferred<boolean>();
      pending.set(n, answer.resolve);
      return answer.promise;
    }),
  };
  const overlay = { dismissed: false };
  const loading = {
    create: vi.fn(async () => {
      steps.push('overlay');
      return overlay;
    }),
    dismiss: vi.fn(async (o?: typeof overlay) => {
      steps.push('dismiss');
      if (o) o.dismissed = true;
    }),
  };
  const storage = createStorageFake({ steps });
  if (stored !== null) storage.data.set('deviceLibraryItens', stored);
  const permission = {
    requestExternalStorageAuthorization: vi.fn(async () => void steps.push('permission')),
  };
  const menu = { close: vi.fn(async () => void steps.push('menu close')) };
  const sharing = { shareWithOptions: vi.fn(async (_options: unknown) => 'shared') };
  const errorMessages = createErrorReporterFake();
  const reports = errorMessages.reports;

  TestBed.configureTestingModule({
    declarations: [PhotoPage],
    providers: [
      { provide: MenuController, useValue: menu },
      { provide: SocialSharing, useValue: sharing },
      { provide: PhotosService, useValue: photos },
      { provide: PermissionService, useValue: permission },
      { provide: LoadingService, useValue: loading },
      { provide: StorageService, useValue: storage },
      { provide: ErrorMessagesService, useValue: errorMessages },
      PhotoListService,
      provideFakeStore(),
      PromisesService,
    ],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  const fixture: ComponentFixture<PhotoPage> = TestBed.createComponent(PhotoPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();

  /** The page is about to be shown (the test calls run outside Angular's zone, so the view is rendered here). */
  const enter = () => {
    const entering = page.ionViewWillEnter();
    fixture.detectChanges();
    return entering;
  };
  /** The page is about to be shown, and its first load has run as far as it can. */
  const show = async () => {
    await enter();
    await settle();
    fixture.detectChanges();
  };
  /** The user starts moving to the next slide. */
  const forward = () => page.slides!.swiper.emit('slideNextTransitionStart');
  const shown = () => page.photos!.map((p) => numberOf(p.url));
  const queued = () => page.photosData!.map((p) => numberOf(p.url));
  const answer = (n: number, loads = !gone.includes(n)) => pending.get(n)!(loads);

  return {
    fixture,
    page,
    steps,
    reports,
    probed,
    photos,
    loading,
    overlay,
    storage,
    menu,
    sharing,
    errorMessages,
    enter,
    show,
    forward,
    shown,
    queued,
    answer,
  };
}

const text = (fixture: ComponentFixture<PhotoPage>) => (fixture.nativeElement as HTMLElement).textContent ?? '';

describe('PhotoPage', () => {
  let errorLog: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('display order', () => {
    it.each([
      {
        name: 'newest first whatever the stored order',
        stored: [item(2), item(5), item(1), item(3)],
        order: [5, 3, 2, 1],
      },
      {
        name: 'equal times keep the stored order',
        stored: [item(1, '2026-01-01T00:00:00Z'), item(2, '2026-01-01T00:00:00Z'), item(3, '2025-01-01T00:00:00Z')],
        order: [1, 2, 3],
      },
      {
        name: 'date values within one second by their milliseconds',
        stored: [
          item(1, new Date(Date.UTC(2026, 0, 1, 0, 0, 0, 100))),
          item(2, new Date(Date.UTC(2026, 0, 1, 0, 0, 0, 900))),
        ],
        order: [2, 1],
      },
      {
        name: 'dates that do not parse last',
        stored: [item(1, 'not a date'), item(2, '2026-01-01T00:00:00Z'), item(3, '2026-02-01T00:00:00Z')],
        order: [3, 2, 1],
      },
    ])('$name', async ({ stored, order }) => {
      const { page } = setUp({ stored });
      const entries = await page._getPhotosData();
      expect(entries.map((e) => numberOf(e.url))).toEqual(order);
    });

    it('builds each entry from the library item', () => {
      const { page } = setUp();
      expect(page._getPhotoData(item(4, '2026-03-04T05:06:07.000Z'))).toEqual({
        id: '4;/storage/Pictures/fotimo/photo-4.jpg',
        url: urlOf(4),
        shareUrl: 'file:///storage/Pictures/fotimo/photo-4.jpg',
        createdAt: Date.UTC(2026, 2, 4, 5, 6, 7),
      });
    });
  });

  describe('first load', () => {
    const ten = [3, 1, 10, 7, 2, 9, 4, 8, 6, 5].map((n) => item(n));

    it('asks for storage access, shows the overlay, probes in display order, then closes the overlay', async () => {
      const { steps, show } = setUp({ stored: [item(1), item(2)] });
      await show();
      expect(steps).toEqual([
        'permission',
        'overlay',
        'get deviceLibraryItens',
        'probe',
        'probe',
        'dismiss',
        'get isPhotoParametrizationSaved',
      ]);
    });

    it('ten photos with the second newest gone: probes five, shows four, queues five; each forward move probes one', async () => {
      const { fixture, probed, show, forward, shown, queued } = setUp({ stored: ten, gone: [9] });
      await show();
      expect(probed).toEqual([10, 9, 8, 7, 6]);
      expect(shown()).toEqual([10, 8, 7, 6]);
      expect(queued()).toEqual([5, 4, 3, 2, 1]);
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('.swiper-slide img').length).toBe(4);

      forward();
      await settle();
      expect(probed).toEqual([10, 9, 8, 7, 6, 5]);
      expect(shown()).toEqual([10, 8, 7, 6, 5]);
      expect(queued()).toEqual([4, 3, 2, 1]);
    });

    it('overlapping forward moves each probe the next entry once, and slides keep the display order', async () => {
      const { probed, show, forward, shown, queued, answer } = setUp({ stored: ten, gone: [9, 4], manualProbes: true });
      const showing = show();
      await settle();
      answer(10);
      await settle();
      // The user swipes while the first load still probes.
      forward();
      forward();
      for (const n of [9, 8, 7, 6]) {
        answer(n);
        await settle();
      }
      await showing;
      forward();
      forward();
      for (const n of [5, 4, 3, 2]) {
        answer(n);
        await settle();
      }
      expect(probed).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2]);
      expect(shown()).toEqual([10, 8, 7, 6, 5, 3, 2]);
      expect(queued()).toEqual([1]);
    });

    it('with fewer than four loading photos shows them all and the first forward move ends the forward loading', async () => {
      const { page, probed, show, forward, shown, queued } = setUp({ stored: [item(1), item(2), item(3)], gone: [2] });
      await show();
      expect(probed).toEqual([3, 2, 1]);
      expect(shown()).toEqual([3, 1]);
      expect(queued()).toEqual([]);
      forward();
      await settle();
      expect(page.ionSlideNextStartSub!.closed).toBe(true);
    });

    it.each([
      { name: 'nothing stored', stored: null, gone: [] },
      { name: 'an empty list', stored: [], gone: [] },
      { name: 'every file gone', stored: [item(1), item(2)], gone: [1, 2] },
    ])('with $name shows "Nenhuma foto encontrada" and removes the slides', async ({ stored, gone }) => {
      const { page, fixture, overlay, show } = setUp({ stored, gone });
      await show();
      expect(overlay.dismissed).toBe(true);
      expect(page.noPhotos).toBe(true);
      expect(page.showSlides).toBe(false);
      expect(page.ionSlideNextStartSub!.closed).toBe(true);
      expect(text(fixture)).toContain('Nenhuma foto encontrada');
      expect((fixture.nativeElement as HTMLElement).querySelector('.swiper')).toBeNull();
    });

    it('passes over stored entries that are not photos and shows the others', async () => {
      const stored = [null, 7, 'photo', [item(9)], { id: 3 }, item(1), item(2)] as unknown as DeviceLibraryItem[];
      const { page, probed, show, shown, reports } = setUp({ stored });
      await show();
      expect(probed).toEqual([2, 1]);
      expect(shown()).toEqual([2, 1]);
      expect(page.noPhotos).toBeFalsy();
      expect(reports).toEqual([]);
    });

    it('shows no photo, and reports nothing, when the stored value is not a list', async () => {
      const { page, show, reports } = setUp({ stored: { fileName: 'photo-1.jpg' } as unknown as DeviceLibraryItem[] });
      await show();
      expect(page.noPhotos).toBe(true);
      expect(reports).toEqual([]);
    });

    it('reports a failed read of the list and goes on with no photos', async () => {
      const { page, storage, reports, overlay, show } = setUp();
      const failure = new Error('store down');
      storage.get.mockRejectedValueOnce(failure);
      await show();
      expect(errorLog).toHaveBeenCalledWith('getDeviceLibraryItensError', failure);
      expect(reports).toEqual([{ local: 'PhotoPage', errorName: 'getDeviceLibraryItensError', errorDetails: failure }]);
      expect(overlay.dismissed).toBe(true);
      expect(page.noPhotos).toBe(true);
    });

    it('leaves the overlay when the report stops execution', async () => {
      const { page, storage, errorMessages, overlay, show } = setUp({ stored: [item(1)] });
      storage.get.mockRejectedValueOnce(new Error('store down'));
      errorMessages.handleError.mockRejectedValueOnce(new Error('Parar execução'));
      await show();
      expect(overlay.dismissed).toBe(false);
      expect(page.noPhotos).toBeFalsy();
    });

    it('reports a failure of the next-slide-start stream', async () => {
      const { page, reports, show } = setUp({ stored: [item(1)] });
      await show();
      const failure = new Error('stream failed');
      (page.slides as unknown as { nextStart: Subject<void> }).nextStart.error(failure);
      await settle();
      expect(errorLog).toHaveBeenCalledWith('ionSlideNextStartError', failure);
      expect(reports).toEqual([{ local: 'PhotoPage', errorName: 'ionSlideNextStartError', errorDetails: failure }]);
    });
  });

  describe('showing again', () => {
    it('leaving ends the forward loading, closes the menu and removes the slides; coming back loads afresh', async () => {
      const { page, fixture, steps, probed, show, shown } = setUp({ stored: [item(1), item(2)] });
      await show();
      const firstSub = page.ionSlideNextStartSub!;
      await page.ionViewWillLeave();
      expect(firstSub.closed).toBe(true);
      expect(steps.at(-1)).toBe('menu close');
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('.swiper')).toBeNull();
      steps.length = 0;
      probed.length = 0;
      await show();
      expect(steps.slice(0, 3)).toEqual(['permission', 'overlay', 'get deviceLibraryItens']);
      expect(probed).toEqual([2, 1]);
      expect(shown()).toEqual([2, 1]);
    });

    it('a first load still probing when the page is left does not reach the next showing', async () => {
      const { page, fixture, enter, show, shown, answer } = setUp({ stored: [item(1), item(2)], manualProbes: true });
      const firstShowing = show();
      await settle();
      await page.ionViewWillLeave();
      fixture.detectChanges();
      const second = enter();
      answer(2);
      await settle();
      answer(1);
      await firstShowing;
      await second;
      await settle();
      answer(2);
      await settle();
      answer(1);
      await settle();
      expect(shown()).toEqual([2, 1]);
    });
  });

  describe('sharing', () => {
    it('hands the share sheet the one file and nothing else', async () => {
      const { page, sharing } = setUp();
      page.sharePhoto('file:///storage/Pictures/fotimo/photo-1.jpg');
      await settle();
      expect(sharing.shareWithOptions).toHaveBeenCalledWith({ files: ['file:///storage/Pictures/fotimo/photo-1.jpg'] });
      expect(log).toHaveBeenCalledWith('Compartilhado com sucesso', 'shared');
    });

    it('reports a failed share under the lower-case local', async () => {
      const { page, sharing, reports } = setUp();
      sharing.shareWithOptions.mockRejectedValueOnce('cancelled');
      page.sharePhoto('file:///x.jpg');
      await settle();
      expect(errorLog).toHaveBeenCalledWith('socialSharingError', 'cancelled');
      expect(reports).toEqual([{ local: 'photoPage', errorName: 'socialSharingError', errorDetails: 'cancelled' }]);
    });

    it('each slide shares its own photo', async () => {
      const { fixture, sharing, show } = setUp({ stored: [item(1), item(2)] });
      await show();
      const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.share-button');
      buttons[1].click();
      expect(sharing.shareWithOptions).toHaveBeenCalledWith({ files: ['file:///storage/Pictures/fotimo/photo-1.jpg'] });
    });
  });

  it('the dormant rotation tool stores its turn under "parametrization"', async () => {
    const { page, storage } = setUp();
    page.showParametrizationTool = true;
    page.rotatePhoto(-90);
    page.rotatePhoto(-90);
    await page.saveParametrization();
    expect(storage.set).toHaveBeenCalledWith('parametrization', -180);
    expect(page.showParametrizationTool).toBe(false);
  });
});
