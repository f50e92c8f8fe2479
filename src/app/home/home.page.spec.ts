import { CUSTOM_ELEMENTS_SCHEMA, Component, EventEmitter, Input, Output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController, Platform } from '@ionic/angular/lazy';
import { Subject } from 'rxjs';

import {
  CameraService,
  ErrorMessagesService,
  PhotosService,
  PromisesService,
  StorageService,
  WindowRefService,
} from '../../injectables/services';
import { DeviceLibraryItem, ErrorReport } from '../../interfaces';
import { HomePage, withLibraryItem } from './home.page';

/** Every path the stand-in canvas was given, in order. */
let drawnPaths: string[] = [];

@Component({ selector: 'app-canvas-photo', template: '', standalone: false })
class FakeCanvasPhotoComponent {
  @Input() photoFromBackCamera?: boolean | null;
  @Output() readonly newPhotoData = new EventEmitter<string>();
  @Input() set photoData(path: string | null | undefined) {
    if (path) {
      drawnPaths.push(path);
    }
  }
}

const item = (n: number, fileName = `photo-${n}.jpg`): DeviceLibraryItem => ({
  id: `${n};/storage/Pictures/fotimo/${fileName}`,
  fileName,
  creationDate: new Date(Date.UTC(2026, 0, 1, 0, 0, n)).toISOString(),
});

/** An in-memory store whose reads and writes each take a macrotask of their own, like the real one. */
function createStorage(steps: string[]) {
  const data = new Map<string, unknown>();
  const later = <T>(fn: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(fn()), Math.random() * 3));
  return {
    data,
    get: vi.fn((key: string) => {
      steps.push(`get ${key}`);
      return later(() => (data.has(key) ? structuredClone(data.get(key)) : null));
    }),
    set: vi.fn((key: string, value: unknown) => {
      steps.push(`set ${key}`);
      return later(() => void data.set(key, structuredClone(value)));
    }),
  };
}

function setUp() {
  const steps: string[] = [];
  const reports: ErrorReport[] = [];
  const platform = {
    ready: vi.fn(async () => void steps.push('ready')),
    resume: new Subject<void>(),
  };
  const menu = {
    enable: vi.fn(async () => void steps.push('menu enable')),
    close: vi.fn(async () => void steps.push('menu close')),
  };
  const router = { url: '/home', navigateByUrl: vi.fn(async () => true) };
  let picture = 0;
  const camera = {
    startFrontCamera: vi.fn(async () => void steps.push('start front')),
    startBackCamera: vi.fn(async () => void steps.push('start back')),
    stopCamera: vi.fn(async () => void steps.push('stop')),
    hideCamera: vi.fn(async () => void steps.push('hide')),
    takePicture: vi.fn((): Promise<string[]> | undefined => Promise.resolve([`/files/picture-${++picture}.jpg`])),
  };
  let saved = 0;
  const photos = {
    saveToDevice: vi.fn(async (_dataUrl: string) => item(++saved)),
    getPhotoUrl: vi.fn((i: DeviceLibraryItem) => `http://localhost/_app_file_/${i.fileName}`),
    isPhotoExisting: vi.fn(async (_url: string) => true),
  };
  const storage = createStorage(steps);
  // A returning device: the first-access tour has been shown before.
  storage.data.set('firstAccess', true);
  const errorMessages = {
    handleError: vi.fn(async (report: ErrorReport) => void reports.push(report)),
  };

  TestBed.configureTestingModule({
    declarations: [HomePage, FakeCanvasPhotoComponent],
    providers: [
      { provide: Platform, useValue: platform },
      { provide: MenuController, useValue: menu },
      { provide: Router, useValue: router },
      { provide: CameraService, useValue: camera },
      { provide: PhotosService, useValue: photos },
      { provide: StorageService, useValue: storage },
      { provide: ErrorMessagesService, useValue: errorMessages },
      PromisesService,
      WindowRefService,
    ],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  const fixture: ComponentFixture<HomePage> = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  return { fixture, page, steps, reports, platform, menu, router, camera, photos, storage, errorMessages };
}

const el = (fixture: ComponentFixture<HomePage>, selector: string) =>
  (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);

describe('HomePage', () => {
  let errorLog: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    drawnPaths = [];
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  const errorLines = () => errorLog.mock.calls.map((call: unknown[]) => call[0]);

  describe('life cycle', () => {
    it('on creation marks the first load at once, then waits for the platform, enables the menu and checks the last photo', async () => {
      const { page, steps } = setUp();
      const created = page.ngOnInit();
      expect(page.fstPageLoad).toBe(true);
      await created;
      expect(steps).toEqual(['ready', 'menu enable', 'get deviceLibraryItem']);
    });

    it('re-initialises the video on a resume only while "/home" is current', async () => {
      const { page, router } = setUp();
      await page.ngOnInit();
      const initVideo = vi.spyOn(page, 'initVideo');
      router.url = '/photo';
      TestBed.inject(Platform).resume.next();
      expect(initVideo).not.toHaveBeenCalled();
      router.url = '/home';
      TestBed.inject(Platform).resume.next();
      expect(initVideo).toHaveBeenCalledTimes(1);
    });

    it('makes no resume subscription when the read of the last photo fails', async () => {
      const { page, storage } = setUp();
      storage.get.mockRejectedValueOnce(new Error('store down'));
      await expect(page.ngOnInit()).rejects.toThrow('store down');
      const initVideo = vi.spyOn(page, 'initVideo');
      TestBed.inject(Platform).resume.next();
      expect(initVideo).not.toHaveBeenCalled();
    });

    it.each([
      { reverse: false, start: 'start front' },
      { reverse: true, start: 'start back' },
    ])('when shown (back camera in use: $reverse) starts the camera, then the video area, then logs', async (row) => {
      const { page, steps, fixture } = setUp();
      page.showCameraReverse = row.reverse;
      await page.ionViewWillEnter();
      expect(steps).toEqual(['ready', row.start, 'get videoPlay', 'get firstAccess']);
      expect(page.isCameraOn).toBe(true);
      expect(page.showNoVideo).toBe(true);
      expect(log).toHaveBeenLastCalledWith('willEnter');
      fixture.detectChanges();
      expect(el(fixture, '.no-video-button')).not.toBeNull();
    });

    it('when left clears the first-load mark, closes the menu, hides and then stops the camera', async () => {
      const { page, steps } = setUp();
      await page.ionViewWillEnter();
      page.fstPageLoad = true;
      steps.length = 0;
      await page.ionViewWillLeave();
      expect(page.fstPageLoad).toBe(false);
      expect(steps).toEqual(['menu close', 'hide', 'stop']);
      expect(page.isCameraOn).toBe(false);
    });

    it('keeps the camera running when hiding it fails; the next showing stops it before starting', async () => {
      const { page, steps, camera } = setUp();
      await page.ionViewWillEnter();
      camera.hideCamera.mockRejectedValueOnce('hide failed');
      await expect(page.ionViewWillLeave()).rejects.toBe('hide failed');
      expect(page.isCameraOn).toBe(true);
      steps.length = 0;
      await page.ionViewWillEnter();
      expect(steps).toEqual(['ready', 'stop', 'start front', 'get videoPlay', 'get firstAccess']);
    });
  });

  describe('cameras', () => {
    it.each([
      { start: 'startFrontCamera', failure: new Error('Illegal access'), line: 'startFrontCameraError' },
      { start: 'startBackCamera', failure: 'Illegal access', line: 'startBackCameraError' },
    ] as const)('$start refused: both console lines, no running camera', async (row) => {
      const { page, camera } = setUp();
      camera[row.start].mockRejectedValueOnce(row.failure);
      await page[row.start]();
      expect(errorLog).toHaveBeenCalledWith(row.line, row.failure);
      expect(errorLines()).toContain('Permissão para foto e vídeo não autorizada pelo usuário');
      expect(page.isCameraOn).toBeFalsy();
    });

    it('writes only the start error for another reason', async () => {
      const { page, camera } = setUp();
      camera.startFrontCamera.mockRejectedValueOnce(new Error('busy'));
      await page.startFrontCamera();
      expect(errorLines()).toEqual(['startFrontCameraError']);
    });

    it('a failed stop leaves the camera marked as running', async () => {
      const { page, camera } = setUp();
      await page.startFrontCamera();
      camera.stopCamera.mockRejectedValueOnce('stop failed');
      await page._stopCamera();
      expect(errorLog).toHaveBeenCalledWith('stopCameraError', 'stop failed');
      expect(page.isCameraOn).toBe(true);
    });

    it('switching goes to the back camera and hides the video area, and back again', async () => {
      const { page, steps, camera, fixture } = setUp();
      await page.startFrontCamera();
      camera.startBackCamera.mockRejectedValueOnce('no back camera');
      steps.length = 0;
      await page.switchCameraView();
      expect(steps).toEqual(['stop']);
      expect(camera.startBackCamera).toHaveBeenCalledTimes(1);
      expect(page.isBackCamera).toBe(true);
      expect(page.showCameraReverse).toBe(true);
      fixture.detectChanges();
      expect(el(fixture, '.home-content')!.classList).toContain('camera-reverse');
      await page.switchCameraView();
      expect(page.isBackCamera).toBe(false);
      expect(page.showCameraReverse).toBe(false);
      expect(page.isCameraOn).toBe(true);
    });
  });

  describe('capture', () => {
    it('hides both thumbnails and shows the spinner, then hands the picture path to the canvas', async () => {
      const { page, fixture } = setUp();
      page.thumbnailImgVisibility = true;
      fixture.detectChanges();
      const capture = page.takePicture();
      expect(page.thumbnailImgVisibility).toBe(false);
      expect(page.thumbnailVisibility).toBe(false);
      expect(page.showThumnailLoader).toBe(true);
      expect(page.photoData).toBeNull();
      await capture;
      expect(page.photoData).toBe('/files/picture-1.jpg');
      expect(drawnPaths).toEqual(['/files/picture-1.jpg']);
      expect(el(fixture, '.thumbnail-loader')!.classList).toContain('loader-visibility');
      expect(el(fixture, '.thumbnail-canvas')!.classList).not.toContain('thumbnail-visibility');
    });

    it('without a known picture size makes no request and no report; the spinner keeps turning', async () => {
      const { page, camera, errorMessages } = setUp();
      camera.takePicture.mockReturnValueOnce(undefined);
      await page.takePicture();
      expect(page.photoData).toBeNull();
      expect(page.showThumnailLoader).toBe(true);
      expect(errorMessages.handleError).not.toHaveBeenCalled();
    });

    it('reports a failed picture request', async () => {
      const { page, camera, reports } = setUp();
      camera.takePicture.mockReturnValueOnce(Promise.reject('camera gone'));
      await page.takePicture();
      expect(errorLog).toHaveBeenCalledWith('takePictureError', 'camera gone');
      expect(reports).toEqual([{ local: 'homePage', errorName: 'takePictureError', errorDetails: 'camera gone' }]);
      expect(page.showThumnailLoader).toBe(true);
      expect(page.photoData).toBeNull();
    });

    it('draws every capture, also pictures that come back together or with the same path', async () => {
      const { page, camera, fixture } = setUp();
      fixture.detectChanges();
      camera.takePicture.mockReturnValue(Promise.resolve(['/files/same.jpg']));
      await Promise.all([page.takePicture(), page.takePicture(), page.takePicture()]);
      expect(drawnPaths).toEqual(['/files/same.jpg', '/files/same.jpg', '/files/same.jpg']);
    });
  });

  describe('saving', () => {
    it('shows the drawn photo, saves it, then appends it to the list and remembers it as the last one', async () => {
      const { page, photos, storage, steps, fixture } = setUp();
      fixture.detectChanges();
      await fixture.whenStable();
      steps.length = 0;
      page.showThumnailLoader = true;
      const saving = page.savePhoto('data:image/jpeg;base64,AAAA');
      expect(page.photoBase64).toBe('data:image/jpeg;base64,AAAA');
      expect(page.showThumnailLoader).toBe(false);
      expect(page.thumbnailVisibility).toBe(true);
      fixture.detectChanges();
      expect(el(fixture, '.thumbnail-canvas')!.classList).toContain('thumbnail-visibility');
      await saving;
      expect(photos.saveToDevice).toHaveBeenCalledWith('data:image/jpeg;base64,AAAA');
      expect(steps).toEqual(['get deviceLibraryItens', 'set deviceLibraryItens', 'set deviceLibraryItem']);
      expect(storage.data.get('deviceLibraryItens')).toEqual([item(1)]);
      expect(storage.data.get('deviceLibraryItem')).toEqual(item(1));
    });

    it.each([
      { failing: 'save', errorName: 'saveToDeviceError', list: undefined, last: undefined },
      { failing: 'get deviceLibraryItens', errorName: 'getDeviceLibraryItensError', list: undefined, last: item(1) },
      { failing: 'set deviceLibraryItens', errorName: 'setArrayError', list: undefined, last: item(1) },
      { failing: 'set deviceLibraryItem', errorName: 'deviceLibraryItemError', list: [item(1)], last: undefined },
    ])('reports a failure of "$failing" as $errorName', async (row) => {
      const { page, photos, storage, reports } = setUp();
      const failure = new Error(row.failing);
      if (row.failing === 'save') {
        photos.saveToDevice.mockRejectedValueOnce(failure);
      } else {
        const [op, key] = row.failing.split(' ') as ['get' | 'set', string];
        const real = storage[op].getMockImplementation()!;
        storage[op].mockImplementation(((k: string, v?: unknown) =>
          k === key ? Promise.reject(failure) : real(k, v)) as never);
      }
      await page.savePhoto('data:image/jpeg;base64,AAAA');
      expect(errorLog).toHaveBeenCalledWith(row.errorName, failure);
      expect(reports).toEqual([{ local: 'homePage', errorName: row.errorName, errorDetails: failure }]);
      expect(storage.data.get('deviceLibraryItens')).toEqual(row.list);
      expect(storage.data.get('deviceLibraryItem')).toEqual(row.last);
      expect(page.thumbnailVisibility).toBe(true);
    });

    it('a report that stops execution skips the remaining steps', async () => {
      const { page, storage, errorMessages } = setUp();
      errorMessages.handleError.mockRejectedValue(new Error('Parar execução'));
      storage.get.mockRejectedValueOnce(new Error('read failed'));
      await expect(page.savePhoto('data:image/jpeg;base64,AAAA')).rejects.toThrow('Parar execução');
      expect(storage.set).not.toHaveBeenCalled();
    });

    it('ten photos drawn in quick succession all end up in the list, once each, in the order of saving', async () => {
      const { page, storage } = setUp();
      await Promise.all(Array.from({ length: 10 }, (_, i) => page.savePhoto(`data:image/jpeg;base64,${i}`)));
      const list = storage.data.get('deviceLibraryItens') as DeviceLibraryItem[];
      expect(list.map((i) => i.fileName)).toEqual(Array.from({ length: 10 }, (_, i) => `photo-${i + 1}.jpg`));
      expect(storage.data.get('deviceLibraryItem')).toEqual(item(10));
    });

    it('a file name saved twice in quick succession stays listed once, as its newest record', async () => {
      const { page, photos, storage } = setUp();
      storage.data.set('deviceLibraryItens', [item(1), item(2)]);
      photos.saveToDevice.mockResolvedValueOnce(item(3, 'photo-1.jpg')).mockResolvedValueOnce(item(4, 'photo-1.jpg'));
      await Promise.all([page.savePhoto('data:a'), page.savePhoto('data:b')]);
      expect(storage.data.get('deviceLibraryItens')).toEqual([item(2), item(4, 'photo-1.jpg')]);
    });

    it('keeps updating the list after an update that failed', async () => {
      const { page, storage } = setUp();
      storage.set.mockRejectedValueOnce(new Error('disk full'));
      await Promise.all([page.savePhoto('data:a'), page.savePhoto('data:b')]);
      expect(storage.data.get('deviceLibraryItens')).toEqual([item(2)]);
    });
  });

  describe('list update rule', () => {
    const many = Array.from({ length: 800 }, (_, i) => item(i));
    it.each([
      { name: 'nothing stored', stored: null, added: item(1), result: [item(1)] },
      { name: 'a stored list', stored: [item(1), item(2)], added: item(3), result: [item(1), item(2), item(3)] },
      {
        name: 'the same file name listed',
        stored: [item(1), item(2), item(3)],
        added: item(9, 'photo-2.jpg'),
        result: [item(1), item(3), item(9, 'photo-2.jpg')],
      },
      {
        name: 'the file name listed twice (only the first goes)',
        stored: [item(2), item(1, 'photo-2.jpg')],
        added: item(9, 'photo-2.jpg'),
        result: [item(1, 'photo-2.jpg'), item(9, 'photo-2.jpg')],
      },
      { name: 'hundreds of entries', stored: many, added: item(900), result: [...many, item(900)] },
    ])('$name', ({ stored, added, result }) => {
      expect(withLibraryItem(stored, added)).toEqual(result);
    });
  });

  describe('last-photo thumbnail', () => {
    it('shows the stored last photo when its file loads', async () => {
      const { page, storage, photos, fixture } = setUp();
      storage.data.set('deviceLibraryItem', item(7));
      await page.showLastPhotoThumbnail();
      expect(photos.isPhotoExisting).toHaveBeenCalledWith('http://localhost/_app_file_/photo-7.jpg');
      expect(page.thumbnailImgVisibility).toBe(true);
      fixture.detectChanges();
      expect(el(fixture, '.thumbnail-img img')!.getAttribute('src')).toBe('http://localhost/_app_file_/photo-7.jpg');
      expect(el(fixture, 'app-canvas-photo')).toBeNull();
    });

    it.each([
      { name: 'nothing is stored', stored: undefined, loads: true },
      { name: 'the file is gone', stored: item(7), loads: false },
    ])('keeps the invisible canvas thumbnail when $name', async ({ stored, loads }) => {
      const { page, storage, photos, fixture } = setUp();
      if (stored) storage.data.set('deviceLibraryItem', stored);
      photos.isPhotoExisting.mockResolvedValue(loads);
      await page.showLastPhotoThumbnail();
      expect(page.thumbnailImgVisibility).toBeFalsy();
      fixture.detectChanges();
      expect(el(fixture, '.thumbnail-canvas')!.classList).not.toContain('thumbnail-visibility');
      expect(el(fixture, '.thumbnail-loader')!.classList).not.toContain('loader-visibility');
    });

    it('does not cover a capture that started while the stored photo was checked', async () => {
      const { page, storage } = setUp();
      storage.data.set('deviceLibraryItem', item(7));
      const check = page.showLastPhotoThumbnail();
      await page.takePicture();
      await check;
      expect(page.thumbnailImgVisibility).toBe(false);
    });
  });

  describe('screen', () => {
    it('opens the gallery from either thumbnail', async () => {
      const { page, router, fixture } = setUp();
      page.thumbnailVisibility = true;
      fixture.detectChanges();
      el(fixture, '.thumbnail-canvas')!.click();
      page.thumbnailImgVisibility = true;
      fixture.detectChanges();
      el(fixture, '.thumbnail-img')!.click();
      expect(router.navigateByUrl.mock.calls).toEqual([['/photo'], ['/photo']]);
    });

    it('the shutter and the middle bar camera button take pictures', async () => {
      const { page, fixture } = setUp();
      fixture.detectChanges();
      const takePicture = vi.spyOn(page, 'takePicture').mockResolvedValue();
      el(fixture, '.shutter')!.click();
      el(fixture, '.camera-button')!.click();
      expect(takePicture).toHaveBeenCalledTimes(2);
    });
  });
});
