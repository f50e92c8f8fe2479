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
/** An image that loads, named after photo n. */
const urlOf = (n: number) =>
  `data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7#photo-${n}`;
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
  const reads: number[] = [];
  const held = new Set<number>();
  /** Photos deleted from the library after the page was set up: reading them fails. */
  const deleted: number[] = [];
  /** With manualProbes, each probe waits here until the test answers it. */
  const pending = new Map<number, (loads: boolean) => void>();
  const photos = {
    getPhotoUrl: vi.fn((i: DeviceLibraryItem) => urlOf(Number(i.id.split(';')[0]))),
    getPhotoFileUrl: vi.fn((i: DeviceLibraryItem) => 'file://' + i.id.split(';')[1]),
    isAlbumPhoto: vi.fn((_i: DeviceLibraryItem) => true),
    /** Every photo read is held until released; `held` lists those not yet released. */
    resolvePhoto: vi.fn(async (i: DeviceLibraryItem) => {
      const n = Number(i.id.split(';')[0]);
      reads.push(n);
      if (deleted.includes(n)) return { url: '', release: () => undefined };
      held.add(n);
      return { url: urlOf(n), release: () => void held.delete(n) };
    }),
    fileToShare: vi.fn(async (i: DeviceLibraryItem) =>
      deleted.includes(Number(i.id.split(';')[0])) ? '' : 'file://' + i.id.split(';')[1],
    ),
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
  // a phone's screen, so that the slides control lays its slides out
  (fixture.nativeElement as HTMLElement).style.cssText = 'display: block; width: 360px; height: 640px';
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
  /** The user swipes to the slide at this position (at once): a move forward also starts the forward loading. */
  const goTo = (index: number) => {
    fixture.detectChanges();
    const swiper = page.slides!.swiper;
    swiper.update();
    swiper.slideTo(index, 0);
  };
  const images = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLImageElement>('.swiper-slide img')].map((img) => ({
      n: numberOf(img.src),
      alt: img.alt,
    }));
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
    reads,
    held,
    deleted,
    enter,
    show,
    forward,
    goTo,
    images,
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
      {
        // Android's media index dates photos without an EXIF date, as the app's, at the epoch
        name: 'photos dated at the epoch by the stored order, the later saved first, after dated ones',
        stored: [
          item(1, '1970-01-01T00:00:00.000Z'),
          item(2, '1970-01-01T00:00:00.000Z'),
          item(3, '2026-02-01T00:00:00Z'),
          item(4, new Date(0)),
        ],
        order: [3, 4, 2, 1],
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
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('.swiper-slide').length).toBe(4);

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

  describe('photos held', () => {
    const ten = [3, 1, 10, 7, 2, 9, 4, 8, 6, 5].map((n) => item(n));

    it('only the slides near the shown one hold their photo, whatever the number of swipes', async () => {
      const { fixture, show, goTo, images, held, shown } = setUp({ stored: ten });
      await show();
      // the first load reads four; the shown slide, and the two after it, keep theirs
      expect(images()).toEqual([
        { n: 10, alt: 'Foto 1' },
        { n: 9, alt: 'Foto 2' },
        { n: 8, alt: 'Foto 3' },
      ]);
      expect([...held].sort()).toEqual([10, 8, 9]);
      for (let index = 1; index <= 6; index++) {
        goTo(index);
        await settle();
      }
      fixture.detectChanges();
      expect(shown()).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
      expect(images().map(({ n }) => n)).toEqual([5, 4, 3, 2]);
      expect(images().map(({ alt }) => alt)).toEqual(['Foto 6', 'Foto 7', 'Foto 8', 'Foto 9']);
      expect([...held].sort((a, b) => b - a)).toEqual([5, 4, 3, 2]);
    });

    it('a slide that comes near again reads its photo afresh, and says so when it was deleted meanwhile', async () => {
      const { fixture, show, goTo, images, reads, deleted } = setUp({ stored: ten });
      await show();
      for (const index of [1, 2, 3]) {
        goTo(index);
        await settle();
      }
      deleted.push(10);
      reads.length = 0;
      goTo(1);
      goTo(0);
      await settle();
      fixture.detectChanges();
      expect(reads).toEqual([10, 9]);
      expect(images().map(({ n }) => n)).toEqual([9, 8]);
      const first = (fixture.nativeElement as HTMLElement).querySelector('.swiper-slide')!;
      expect(first.textContent).toContain('Foto removida do dispositivo');
      expect(first.querySelector('img, .share-button')).toBeNull();
    });

    it('a slide whose image stops loading says the photo was removed, and lets go of it', async () => {
      const { fixture, show, held, images } = setUp({ stored: [item(1), item(2)] });
      await show();
      const img = (fixture.nativeElement as HTMLElement).querySelector('.swiper-slide img')!;
      img.dispatchEvent(new Event('error'));
      fixture.detectChanges();
      expect(images().map(({ n }) => n)).toEqual([1]);
      expect([...held]).toEqual([1]);
      expect(text(fixture)).toContain('Foto removida do dispositivo');
    });

    it.each([
      { name: 'left', leave: (page: PhotoPage) => page.ionViewWillLeave() },
      { name: 'destroyed', leave: async (page: PhotoPage) => page.ngOnDestroy() },
    ])('once the page is $name, no photo is held and the slides control is destroyed', async ({ leave }) => {
      const { page, show, held } = setUp({ stored: ten });
      await show();
      const swiper = page.slides!.swiper;
      await leave(page);
      expect(held.size).toBe(0);
      expect(swiper.destroyed).toBe(true);
    });

    it('a photo read for a showing that has ended is let go of', async () => {
      const { page, fixture, show, held, answer } = setUp({ stored: [item(1), item(2)], manualProbes: true });
      const showing = show();
      await settle();
      await page.ionViewWillLeave();
      fixture.detectChanges();
      answer(2);
      await settle();
      answer(1);
      await showing;
      await settle();
      expect(held.size).toBe(0);
    });
  });

  it('passes over stored items that are not photos of the album, without reading them', async () => {
    const { photos, show, shown, reads } = setUp({ stored: [item(1), item(2), item(3)] });
    photos.isAlbumPhoto.mockImplementation((i: DeviceLibraryItem) => i.fileName !== 'photo-2.jpg');
    await show();
    expect(shown()).toEqual([3, 1]);
    expect(reads).toEqual([3, 1]);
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
    const shareButtons = (fixture: ComponentFixture<PhotoPage>) =>
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.share-button');

    it('each slide hands the share sheet its own photo, read when shared, and nothing else', async () => {
      const { fixture, photos, sharing, show } = setUp({ stored: [item(1), item(2)] });
      await show();
      shareButtons(fixture)[1].click();
      await settle();
      expect(photos.fileToShare).toHaveBeenCalledExactlyOnceWith(item(1));
      expect(sharing.shareWithOptions).toHaveBeenCalledWith({ files: ['file:///storage/Pictures/fotimo/photo-1.jpg'] });
      expect(log).toHaveBeenCalledWith('Compartilhado com sucesso', 'shared');
    });

    it('a photo deleted before it is shared is not shared, and its slide says it was removed', async () => {
      const { fixture, sharing, show, deleted } = setUp({ stored: [item(1), item(2)] });
      await show();
      deleted.push(2);
      shareButtons(fixture)[0].click();
      await settle();
      fixture.detectChanges();
      expect(sharing.shareWithOptions).not.toHaveBeenCalled();
      expect((fixture.nativeElement as HTMLElement).querySelector('.swiper-slide')!.textContent).toContain(
        'Foto removida do dispositivo',
      );
    });

    it('shares nothing for a file that no slide shows', async () => {
      const { page, sharing, show } = setUp({ stored: [item(1)] });
      await show();
      await page.sharePhoto('file:///data/data/br.com.fotimo/databases/x.db');
      expect(sharing.shareWithOptions).not.toHaveBeenCalled();
    });

    it('reports a failed share under the lower-case local', async () => {
      const { fixture, sharing, reports, show } = setUp({ stored: [item(1)] });
      await show();
      sharing.shareWithOptions.mockRejectedValueOnce('cancelled');
      shareButtons(fixture)[0].click();
      await settle();
      expect(errorLog).toHaveBeenCalledWith('socialSharingError', 'cancelled');
      expect(reports).toEqual([{ local: 'photoPage', errorName: 'socialSharingError', errorDetails: 'cancelled' }]);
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
